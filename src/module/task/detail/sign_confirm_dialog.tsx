import type { PageContext } from '../../../routers/page_context';
import { popEntry, showDialog } from '../../../routers/navigator';
import styles from './sign_confirm_dialog.module.css';

/** The card asking whether to sign up: "我再想想" closes it with false, "确认报名" with true. */
export function SignConfirmDialog({ context }: { context: PageContext }) {
  return (
    <div className={styles.card} role="dialog" aria-label="是否报名此任务">
      <h2 className={styles.title}>是否报名此任务</h2>
      <p className={styles.text}>报名后需认真完成任务，请务必详细阅读任务要求。</p>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => popEntry(context, false)}>
          我再想想
        </button>
        <button type="button" className={styles.confirm} onClick={() => popEntry(context, true)}>
          确认报名
        </button>
      </div>
    </div>
  );
}

/** Asks for the sign-up over the page; true only when the user confirmed. */
export async function showConfirmSignDialog(context: PageContext): Promise<boolean> {
  const answer = await showDialog<boolean>(context, (dialog) => <SignConfirmDialog context={dialog} />);
  return answer === true;
}
