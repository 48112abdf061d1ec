import { PlaceholderPage } from '../../widgets/placeholder_page';

export function UserPage() {
  return <PlaceholderPage title="个人信息" />;
}
