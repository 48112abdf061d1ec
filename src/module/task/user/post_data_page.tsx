import type { UserTaskDetailDto } from '../../../model/application_records';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface PostDataPageProps {
  userTaskDetailDto: UserTaskDetailDto | null;
}

export function PostDataPage(props: PostDataPageProps) {
  return <PlaceholderPage title="提交数据" fields={{ ...props }} />;
}
