import type { PageContext } from '../../common/page_context';
import { popEntry } from '../../common/navigator';
import styles from './confirm_dialog.module.css';

export interface ConfirmDialogProps {
  /** The dialog's own context: closing it closes this entry. */
  context: PageContext;
  height: number;
  content: string;
  confirmText: string;
  /** Replaces the closing with true; it receives a function that closes the dialog. */
  okFunc?: (close: (value?: unknown) => void) => void;
}

/** "提示" with a text and two buttons: "我再想想" (false) and the confirm button (true). */
export function ConfirmDialog({ context, height, content, confirmText, okFunc }: ConfirmDialogProps) {
  const onConfirm = () => {
    if (okFunc) okFunc((value) => popEntry(context, value));
    else popEntry(context, true);
  };
  return (
    <div
      className={styles.card}
      style={{ height: `calc(${height}px * var(--sw, 1))` }}
      role="dialog"
      aria-label="提示"
    >
      <div className={styles.title}>提示</div>
      <div className={styles.content}>{content}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.cancel} onClick={() => popEntry(context, false)}>
          我再想想
        </button>
        <button type="button" className={styles.confirm} onClick={onConfirm}>
          {confirmText}
        </button>
      </div>
    </div>
  );
}
