import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface TaskContainerPageProps {
  status: string;
}

export function TaskContainerPage(props: TaskContainerPageProps) {
  return <PlaceholderPage title="我的任务" fields={{ ...props }} />;
}
