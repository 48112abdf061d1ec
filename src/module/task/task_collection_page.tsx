import { PlaceholderPage } from '../../widgets/placeholder_page';

export function TaskCollectionPage() {
  return <PlaceholderPage title="收藏的任务" />;
}
