import { popEntry, showModalBottomSheet } from '../common/navigator';
import { usePageContext } from '../common/navigator_context';
import type { PageContext } from '../common/page_context';
import styles from './action_sheet.module.css';

/** The system-style sheet of actions over a separate "取消"; a tap closes it with the action's index. */
export function ActionSheet({ actions }: { actions: readonly string[] }) {
  const context = usePageContext();
  return (
    <div className={styles.sheet} data-testid="action-sheet">
      <div className={styles.group} role="group">
        {actions.map((title, index) => (
          <button
            key={title}
            type="button"
            className={styles.action}
            onClick={() => popEntry(context, index)}
          >
            {title}
          </button>
        ))}
      </div>
      <button type="button" className={styles.cancel} onClick={() => popEntry(context)}>
        取消
      </button>
    </div>
  );
}

/** Opens the sheet; the chosen action's index, or null after "取消" or a tap outside it. */
export function showActionSheet(context: PageContext, actions: readonly string[]): Promise<number | null> {
  return showModalBottomSheet<number>(context, () => <ActionSheet actions={actions} />);
}
