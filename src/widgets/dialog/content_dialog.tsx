/*
 * Shows the activity rules in a titled card whose text area has its own height; the cross closes
 * the entry of the given context without passing a result.
 */
import { CloseOutline } from 'antd-mobile-icons';
import { Platform } from '../../platform/platform';
import { popEntry } from '../../common/navigator';
import type { PageContext } from '../../common/page_context';
import styles from './content_dialog.module.css';

export interface ContentDialogProps {
  /**
   * Identifies the navigator entry that the cross closes.
   */
  context: PageContext;
  /** Height of the scrolling text area. */
  height: number;
  /**
   * Rendered as plain text, so markup in it appears literally.
   */
  desc: string;
}

/** "活动规则": a fixed card with a close cross and a scrolling text. */
export function ContentDialog({ context, height, desc }: ContentDialogProps) {
  // Scaled by the CSS variable --sw, or 1 if unset: 300 at 1.2 becomes 360px.
  const cardHeight = Platform.isIOS ? 360 : 300;
  return (
    <div
      className={styles.card}
      style={{ height: `calc(${cardHeight}px * var(--sw, 1))` }}
      role="dialog"
      aria-label="活动规则"
    >
      <div className={styles.header}>
        <span className={styles.spacer} />
        <span className={styles.title}>活动规则</span>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => popEntry(context)}>
          <CloseOutline fontSize={24} />
        </button>
      </div>
      <div className={styles.text} style={{ height: `calc(${height}px * var(--sw, 1))` }}>
        {desc}
      </div>
    </div>
  );
}
