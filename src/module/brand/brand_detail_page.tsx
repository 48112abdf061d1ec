import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface BrandDetailPageProps {
  id: string;
  isFromAdPage: boolean;
}

export function BrandDetailPage(props: BrandDetailPageProps) {
  return <PlaceholderPage title="品牌详情" fields={{ ...props }} />;
}
