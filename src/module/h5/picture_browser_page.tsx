import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface PictureBrowserPageProps {
  urls: string[] | null;
  index: number | null;
}

export function PictureBrowserPage(props: PictureBrowserPageProps) {
  return <PlaceholderPage title="图片" fields={{ ...props }} />;
}
