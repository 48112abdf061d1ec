import { PlaceholderPage } from '../../widgets/placeholder_page';

export function TagSelectionPage() {
  return <PlaceholderPage title="选择标签" />;
}
