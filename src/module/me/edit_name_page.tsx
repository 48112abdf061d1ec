import { PlaceholderPage } from '../../widgets/placeholder_page';

export function EditNamePage() {
  return <PlaceholderPage title="修改昵称" />;
}
