import { PlaceholderPage } from '../../widgets/placeholder_page';

export function UserTaskSearchPage() {
  return <PlaceholderPage title="搜索我的任务" />;
}
