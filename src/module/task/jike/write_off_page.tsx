import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface WriteOffPageProps {
  id: string;
  product: string;
}

export function WriteOffPage(props: WriteOffPageProps) {
  return <PlaceholderPage title="核销码" fields={{ ...props }} />;
}
