import { usePageContext } from '../../../routers/navigator';
import { textAppBar } from '../../../widgets/app_bar';
import { primaryButton } from '../../../widgets/qel_widget';
import styles from './withdrawal_progress_page.module.css';

/** 提现: the progress of a withdrawal; its card has nothing to show yet and 完成 does nothing. */
export function WithdrawalProgressPage() {
  const context = usePageContext();
  return (
    <div className={styles.page}>
      {textAppBar(context, '提现')}
      <div className={styles.card} data-testid="withdrawal-progress-card" />
      <div className={styles.button}>
        {primaryButton(() => {}, '完成', {
          width: 164,
          height: 40,
          textStyle: { borderRadius: 5 },
        })}
      </div>
    </div>
  );
}
