import type { Ref } from 'react';
import { usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';
import { TabPlaceholderPage } from '../../widgets/placeholder_page';
import styles from '../../widgets/placeholder_page.module.css';
import { useTabPage, type TabPageMixin } from '../../widgets/tab_page_mixin';

/** The 首页 tab. */
export function HomePage({ ref }: { ref?: Ref<TabPageMixin> }) {
  const context = usePageContext();
  useTabPage(ref, { active: async () => {} });
  return (
    <TabPlaceholderPage title="首页">
      <button type="button" className={styles.entry} onClick={() => void routePush(context, Routes.search)}>
        搜索任务
      </button>
    </TabPlaceholderPage>
  );
}
