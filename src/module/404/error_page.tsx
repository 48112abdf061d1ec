import { usePageContext } from '../../routers/navigator';
import { normalAppBar } from '../../widgets/app_bar';
import styles from './error_page.module.css';

/** The page of a route the app does not know, and of a page that failed to draw. */
export function ErrorPage() {
  const context = usePageContext();
  return (
    <div className={styles.page}>
      {normalAppBar(context, '页面出错')}
      <div className={styles.body}>该功能未实现</div>
    </div>
  );
}
