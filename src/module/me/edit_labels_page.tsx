import { PlaceholderPage } from '../../widgets/placeholder_page';

export function EditLabelsPage() {
  return <PlaceholderPage title="编辑标签" />;
}
