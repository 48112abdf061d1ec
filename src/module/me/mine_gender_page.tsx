import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface MineGenderPageProps {
  type: number | null;
}

export function MineGenderPage(props: MineGenderPageProps) {
  return <PlaceholderPage title="性别" fields={{ ...props }} />;
}
