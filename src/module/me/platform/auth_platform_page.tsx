import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function AuthPlatformPage() {
  return <PlaceholderPage title="平台账号" />;
}
