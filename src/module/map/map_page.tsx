import { PlaceholderPage } from '../../widgets/placeholder_page';

export function MapPage() {
  return <PlaceholderPage title="地图" />;
}
