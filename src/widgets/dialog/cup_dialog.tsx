/*
 * Draws an alert with a fixed title and the caller's message; its one button pops the dialog's
 * navigator entry with true, which is the value a caller waiting on that entry receives.
 */
import { popEntry } from '../../common/navigator';
import type { PageContext } from '../../common/page_context';
import styles from './cup_dialog.module.css';

/** The iPhone-style alert "无法保存" with the one action "好". */
export function CupDialog({ context, message }: { context: PageContext; message: string }) {
  return (
    <div className={styles.alert} role="alertdialog" aria-label="无法保存">
      <div className={styles.body}>
        <div className={styles.title}>无法保存</div>
        <div className={styles.message}>{message}</div>
      </div>
      <button type="button" className={styles.action} onClick={() => popEntry(context, true)}>
        好
      </button>
    </div>
  );
}
