import { PlaceholderPage } from '../../widgets/placeholder_page';

export function AdPage() {
  return <PlaceholderPage title="广告" />;
}
