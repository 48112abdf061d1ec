import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function MineRealnameAuthPage() {
  return <PlaceholderPage title="实名认证" />;
}
