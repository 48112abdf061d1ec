/*
 * Shows the invited users in a dialog, one row each with nickname, phone number and download
 * state. The list may be null and may hold null entries; these are dropped before drawing, and
 * when nothing is left the empty holder takes the place of the rows. The opener builds the dialog
 * with the context it receives for it, which the close button then pops.
 */
import { CloseOutline } from 'antd-mobile-icons';
import type { InviteRecords } from '../../model/invite_pay_records';
import { popEntry, showDialog } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import { Utils } from '../../utils/app_utils';
import { buildEmptyHolder } from '../../widgets/qel_widget';
import styles from './blind_box_dialogs.module.css';

/** "已下载" unless the invited user's app version is "0". */
export function downloadText(record: InviteRecords): string {
  // Only the exact string "0" counts as not downloaded; a missing version falls on the "已下载" side.
  return record.appVersion === '0' ? '未下载' : '已下载';
}

/**
 * Called as a plain function inside a keyed wrapper, not mounted as a component, so it must not
 * use hooks. `isLast` leaves out the line under the final row.
 */
function records({ record, isLast = false }: { record: InviteRecords; isLast?: boolean }) {
  return (
    <div className={isLast ? styles.inviteRow : `${styles.inviteRow} ${styles.inviteRowLined}`} role="row">
      <span role="cell">{Utils.formatBlindTaskName(record.nickName ?? '')}</span>
      <span role="cell">{Utils.formatPhoneNum(record.phone ?? '')}</span>
      <span role="cell">{downloadText(record)}</span>
    </div>
  );
}

/** The users the signed-in user invited for the activity. */
export function InviteRecordsDialog({
  context,
  list,
}: {
  context: PageContext;
  list: readonly (InviteRecords | null)[] | null | undefined;
}) {
  // The type predicate lets the rows be used without null checks. Filtering comes first so that
  // `rows.length` is right both for the empty case and for finding the last row.
  const rows = (list ?? []).filter((r): r is InviteRecords => r !== null);
  return (
    <div className={styles.inviteCard} role="dialog" aria-label="邀请记录">
      <div className={styles.inviteHeader}>
        <span />
        <span className={styles.inviteTitle}>邀请记录</span>
        <button
          type="button"
          className={styles.inviteClose}
          aria-label="关闭"
          onClick={() => popEntry(context)}
        >
          <CloseOutline fontSize={20} />
        </button>
      </div>
      <div className={styles.inviteHeads} role="row">
        <span>昵称</span>
        <span>手机号</span>
        <span>下载</span>
      </div>
      <div className={styles.inviteList} role="table">
        {rows.length === 0
          ? buildEmptyHolder()
          : rows.map((record, i) => (
              <div key={record.id ?? i}>{records({ record, isLast: i === rows.length - 1 })}</div>
            ))}
      </div>
    </div>
  );
}

export function showInviteRecordsDialog(
  context: PageContext,
  list: readonly (InviteRecords | null)[] | null | undefined,
): Promise<unknown> {
  // `dialog` is the context handed over for the new entry; passing the caller's `context` instead
  // would aim the close button at the page below.
  return showDialog(context, (dialog) => <InviteRecordsDialog context={dialog} list={list} />);
}
