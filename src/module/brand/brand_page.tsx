import { TabPlaceholderPage } from '../../widgets/placeholder_page';

/** The 品牌馆 tab. */
export function BrandPage() {
  return <TabPlaceholderPage title="品牌馆" />;
}
