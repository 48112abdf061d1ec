import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface PostLinkPageProps {
  id: string;
}

export function PostLinkPage(props: PostLinkPageProps) {
  return <PlaceholderPage title="提交链接" fields={{ ...props }} />;
}
