import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface TaskDetailPageProps {
  id: string;
  isFromAdPage: boolean;
}

export function TaskDetailPage(props: TaskDetailPageProps) {
  return <PlaceholderPage title="任务详情" fields={{ ...props }} />;
}
