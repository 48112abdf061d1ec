import type { PlatformType } from '../../../model/record_values';
import { PlaceholderPage } from '../../../widgets/placeholder_page';

export interface PlatformAddPageProps {
  type: PlatformType;
}

export function PlatformAddPage(props: PlatformAddPageProps) {
  return <PlaceholderPage title="添加平台账号" fields={{ ...props }} />;
}
