import type { AddressDto } from '../../../model/address_records';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface EditAddressPageProps {
  pageType: number | null;
  fromActivity: boolean;
  addressDto: AddressDto | null;
}

export function EditAddressPage(props: EditAddressPageProps) {
  return <PlaceholderPage title="编辑地址" fields={{ ...props }} />;
}
