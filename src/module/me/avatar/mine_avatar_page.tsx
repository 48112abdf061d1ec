import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function MineAvatarPage() {
  return <PlaceholderPage title="头像" />;
}
