import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface BlindBoxTaskListPageProps {
  type: number;
  id: string;
}

export function BlindBoxTaskListPage(props: BlindBoxTaskListPageProps) {
  return <PlaceholderPage title="盲盒记录" fields={{ ...props }} />;
}
