import { PlaceholderPage } from '../../widgets/placeholder_page';

export function HelpCenterPage() {
  return <PlaceholderPage title="帮助中心" />;
}
