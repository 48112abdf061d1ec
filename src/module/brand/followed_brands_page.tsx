import { PlaceholderPage } from '../../widgets/placeholder_page';

export function FollowedBrandsPage() {
  return <PlaceholderPage title="关注的品牌" />;
}
