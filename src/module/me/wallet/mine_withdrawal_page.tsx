import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface MineWithdrawalPageProps {
  amount: number | null;
}

export function MineWithdrawalPage(props: MineWithdrawalPageProps) {
  return <PlaceholderPage title="提现" fields={{ ...props }} />;
}
