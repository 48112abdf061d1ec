import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function MineWalletPage() {
  return <PlaceholderPage title="我的钱包" />;
}
