import { usePageContext } from '../../routers/navigator';
import { Utils } from '../../utils/app_utils';
import { normalAppBar } from '../../widgets/app_bar';
import styles from './mine_qrcode_page.module.css';

/** 我的二维码: a placeholder card (no screen opens it yet), its two shapes in random colours. */
export function MineQrcodePage() {
  const context = usePageContext();
  return (
    <div className={styles.page}>
      {normalAppBar(context, '我的二维码', { color: '#FAFAFA' })}
      <div className={styles.card}>
        <div className={styles.circle} style={{ background: Utils.randomColor() }} />
        <div className={styles.code} style={{ background: Utils.randomColor() }} />
      </div>
    </div>
  );
}
