import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface SignTaskDetailPageProps {
  id: string;
  taskId: string;
  index: number | null;
}

export function SignTaskDetailPage(props: SignTaskDetailPageProps) {
  return <PlaceholderPage title="报名详情" fields={{ ...props }} />;
}
