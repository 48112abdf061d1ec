import { PlaceholderPage } from '../../../widgets/placeholder_page';

export function WithdrawalProgressPage() {
  return <PlaceholderPage title="提现进度" />;
}
