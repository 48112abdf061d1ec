/*
 * Draws one notice as a tappable card and hands the whole record to onTap, leaving what a tap does
 * to the parent.
 */
import type { PushItemDto } from '../../model/home_records';
import styles from './notice_item.module.css';

/** One notice: its business type, time and text, with a red dot while it is unread. */
export function NoticeItem({ notice, onTap }: { notice: PushItemDto; onTap: (notice: PushItemDto) => void }) {
  // The dot needs a read flag of exactly 0, so a notice without a flag counts as read.
  return (
    <div className={styles.gap}>
      <div
        role="button"
        tabIndex={0}
        className={styles.card}
        data-testid="notice-item"
        onClick={() => onTap(notice)}
      >
        <div className={styles.head}>
          <span className={styles.title}>{notice.businessType?.desc ?? ''}</span>
          <span className={styles.more}>详情 &gt;</span>
        </div>
        <div className={styles.time}>{notice.gmtCreate ?? ''}</div>
        <div className={styles.content}>{notice.content ?? ''}</div>
        {notice.readFlag?.value === 0 ? <span className={styles.dot} data-testid="notice-dot" /> : null}
      </div>
    </div>
  );
}
