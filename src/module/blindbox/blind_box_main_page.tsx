import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface BlindBoxMainPageProps {
  id: string;
}

export function BlindBoxMainPage(props: BlindBoxMainPageProps) {
  return <PlaceholderPage title="盲盒" fields={{ ...props }} />;
}
