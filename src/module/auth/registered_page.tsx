import { PlaceholderPage } from '../../widgets/placeholder_page';

export function RegisteredPage() {
  return <PlaceholderPage title="注册" />;
}
