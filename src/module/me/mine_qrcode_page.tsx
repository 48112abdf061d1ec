import { PlaceholderPage } from '../../widgets/placeholder_page';

export function MineQrcodePage() {
  return <PlaceholderPage title="我的二维码" />;
}
