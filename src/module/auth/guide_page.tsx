import { useEffect } from 'react';
import { Settings } from '../../common/settings';
import { usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';
import styles from './guide_page.module.css';

/** The first-run guide: opening it marks the guide as seen. */
export function GuidePage() {
  const context = usePageContext();
  useEffect(() => {
    Settings.shared().secondIn = true;
  }, []);
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>欢迎来到岚果</h1>
      <p className={styles.line}>体验好物，分享生活</p>
      <button
        type="button"
        className={styles.button}
        onClick={() => void routePush(context, Routes.root, { clearStack: true })}
      >
        立即体验
      </button>
    </div>
  );
}
