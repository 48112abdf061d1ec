import type { Ref } from 'react';
import { TabPlaceholderPage } from '../../widgets/placeholder_page';
import { useTabPage, type TabPageMixin } from '../../widgets/tab_page_mixin';

/** The 消息 tab. */
export function MsgPage({ ref }: { ref?: Ref<TabPageMixin> }) {
  useTabPage(ref);
  return <TabPlaceholderPage title="消息" />;
}
