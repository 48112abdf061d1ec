import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface VideoPlayerPageProps {
  url: string;
}

export function VideoPlayerPage(props: VideoPlayerPageProps) {
  return <PlaceholderPage title="视频" fields={{ ...props }} />;
}
