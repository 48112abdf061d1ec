import type { PlatformType } from '../../../routers/route_records';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface PlatformAddPageProps {
  type: PlatformType;
}

export function PlatformAddPage(props: PlatformAddPageProps) {
  return <PlaceholderPage title="添加平台账号" fields={{ ...props }} />;
}
