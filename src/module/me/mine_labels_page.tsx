import { PlaceholderPage } from '../../widgets/placeholder_page';

export function MineLabelsPage() {
  return <PlaceholderPage title="我的标签" />;
}
