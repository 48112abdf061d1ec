import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface MineRealnamePageProps {
  status: boolean;
}

export function MineRealnamePage(props: MineRealnamePageProps) {
  return <PlaceholderPage title="实名信息" fields={{ ...props }} />;
}
