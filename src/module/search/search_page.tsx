import { PlaceholderPage } from '../../widgets/placeholder_page';

export function SearchPage() {
  return <PlaceholderPage title="搜索" />;
}
