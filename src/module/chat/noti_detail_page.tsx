import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface NotiDetailPageProps {
  id: string;
}

export function NotiDetailPage(props: NotiDetailPageProps) {
  return <PlaceholderPage title="通知详情" fields={{ ...props }} />;
}
