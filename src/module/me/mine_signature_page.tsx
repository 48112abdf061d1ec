import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface MineSignaturePageProps {
  signature: string;
}

export function MineSignaturePage(props: MineSignaturePageProps) {
  return <PlaceholderPage title="个性签名" fields={{ ...props }} />;
}
