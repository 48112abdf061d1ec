import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function PlatformListPage() {
  return <PlaceholderPage title="选择平台" />;
}
