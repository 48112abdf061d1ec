import { PlaceholderPage } from '../../widgets/placeholder_page';

export function SearchBrandPage() {
  return <PlaceholderPage title="搜索品牌" />;
}
