import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface JikeTaskDetailPageProps {
  id: string;
}

export function JikeTaskDetailPage(props: JikeTaskDetailPageProps) {
  return <PlaceholderPage title="即刻任务" fields={{ ...props }} />;
}
