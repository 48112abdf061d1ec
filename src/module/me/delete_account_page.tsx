import { PlaceholderPage } from '../../widgets/placeholder_page';

export function DeleteAccountPage() {
  return <PlaceholderPage title="注销账号" />;
}
