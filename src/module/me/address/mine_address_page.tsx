import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface MineAddressPageProps {
  type: number | null;
  fromActivity: boolean;
}

export function MineAddressPage(props: MineAddressPageProps) {
  return <PlaceholderPage title="收货地址" fields={{ ...props }} />;
}
