import { PlaceholderPage } from '../../widgets/placeholder_page';

export interface GeneralWebPageProps {
  url: string;
  isFromAdPage: boolean;
  title: string | null;
}

export function GeneralWebPage(props: GeneralWebPageProps) {
  return <PlaceholderPage title={props.title ?? ''} fields={{ ...props }} />;
}
