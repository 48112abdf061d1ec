import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface EditAvatarPageProps {
  path: string;
}

export function EditAvatarPage(props: EditAvatarPageProps) {
  return <PlaceholderPage title="编辑头像" fields={{ ...props }} />;
}
