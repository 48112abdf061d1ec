import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface SignTrackingNumPageProps {
  id: string;
}

export function SignTrackingNumPage(props: SignTrackingNumPageProps) {
  return <PlaceholderPage title="填写退货单号" fields={{ ...props }} />;
}
