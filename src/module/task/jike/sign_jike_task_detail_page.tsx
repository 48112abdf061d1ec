import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface SignJikeTaskDetailPageProps {
  id: string;
}

export function SignJikeTaskDetailPage(props: SignJikeTaskDetailPageProps) {
  return <PlaceholderPage title="即刻任务详情" fields={{ ...props }} />;
}
