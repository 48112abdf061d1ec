/*
 * Shows the draws of one activity under two tabs, the user's own and the hidden-task history, with
 * a separate paged list behind each. Requests go out through the page store, and `reply` hands the
 * records to the list that asked. `shown` picks the list, the column heads and the function that
 * makes a record's cells, so these change together. The starting tab loads after the first layout;
 * a later tap on a tab empties its list and loads it again.
 */
import { useState } from 'react';
import { getActivityRecords, RECORD_PAGE_SIZE, RecordType } from '../../api/activities';
import { Settings } from '../../common/settings';
import { usePageStore } from '../../common/store_provider';
import type { BlindboxTask } from '../../model/blindbox_tasklist_dto';
import { useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import { Utils } from '../../utils/app_utils';
import { currencyFormat } from '../../widgets/format/x_format';
import { usePagedList, type PageFetcher } from '../../widgets/paged_list';
import { normalAppBar } from '../../widgets/qel_widget';
import { RefreshList } from '../../widgets/refresh_list';
import { ShanyanUtils } from '../auth/shanyan_utils';
import styles from './blind_box_task_list_page.module.css';

export interface BlindBoxTaskListPageProps {
  type: number;
  id: string;
}

/** The four cells of a row of the user's own draws: date, how it was opened, task name, value. */
export function myTaskCells(task: BlindboxTask): [string, string, string, string] {
  // Mode 10 is the invitation; any other mode, a missing one included, shows as paid, with 0 for a
  // null amount.
  const how =
    task.participateMode === 10
      ? '邀请抽奖'
      : `${currencyFormat.format(task.payAmount ?? 0, { isPrice: true, noDecimal: true })}元抽奖`;
  return [dateOf(task), how, Utils.formatBlindTaskName(task.activityProductName ?? ''), valueOf(task)];
}

/** The four cells of a row of the hidden-task history: who, date, task name, value. */
export function historyCells(task: BlindboxTask): [string, string, string, string] {
  return [
    Utils.formatBlindTaskName(task.userNickname ?? ''),
    dateOf(task),
    Utils.formatBlindTaskName(task.activityProductName ?? ''),
    valueOf(task),
  ];
}

/** The date part of the draw's time; "-" when the time is missing or too short to hold one. */
function dateOf(task: BlindboxTask): string {
  const time = task.gmtCreate ?? '';
  // "2026-12-01 10:30:00" gives "2026-12-01"; a string of nine characters gives "-".
  return time.length >= 10 ? time.slice(0, 10) : '-';
}

function valueOf(task: BlindboxTask): string {
  return currencyFormat.format(task.activityProductAmount ?? 0, { isPrice: true });
}

/**
 * Heads and cells are matched only by position, so a new order here needs the same order in
 * `myTaskCells` or `historyCells`.
 */
const HEADS: Record<'mine' | 'history', string[]> = {
  mine: ['抽中时间', '类型', '任务名称', '价值'],
  history: ['昵称', '抽中时间', '任务名称', '价值'],
};

/** The shown type: 10 for the user's own draws, anything else for the hidden-task history. */
type ShownType = number;

function keep(state: { type: number }, action: ShownType) {
  if (typeof action === 'number') state.type = action;
  return state;
}

/** 我的盲盒 and 历史隐藏任务: the user's draws in the activity, and the hidden tasks anyone drew. */
export function BlindBoxTaskListPage({ type, id }: BlindBoxTaskListPageProps) {
  const context = usePageContext();
  const store = usePageStore(keep, () => ({ type }));
  // The prop counts only at mount; afterwards `select` alone moves the tab.
  const [shown, setShown] = useState(type);

  // The list type is bound first, then the inner function serves each page asked for. A reply that
  // arrives after a switch of tabs therefore still goes to its own list.
  const fetcherFor =
    (listType: RecordType): PageFetcher<BlindboxTask> =>
    ({ page, showLoading, reply }) =>
      store.dispatch(
        getActivityRecords({
          context,
          type: listType,
          current: page,
          activityId: id,
          showLoading,
          callback: (resp) => reply(resp, resp.data?.records),
        }),
      );
  // Each list keeps its own page number; both show the overlay on every page.
  const paging = { pageSize: RECORD_PAGE_SIZE, overlayOnEveryPage: true };
  const mine = usePagedList(fetcherFor(RecordType.mine), paging);
  const history = usePagedList(fetcherFor(RecordType.hidden), paging);
  const isMine = shown === RecordType.mine;
  const list = isMine ? mine : history;

  const select = (t: number) => {
    store.dispatch(t);
    setShown(t);
    // `setShown` takes effect at the next render, so `list` still means the old tab here and the
    // target has to come from `t`.
    const target = t === RecordType.mine ? mine : history;
    // Emptying comes before the token check, so a signed-out user sees no rows of an earlier load.
    target.update(() => []);
    // Only the user's own draws ask for a token here, null and empty both counting as none. The
    // tab has switched by now, but its load is skipped until it is tapped again.
    if (t === RecordType.mine && (Settings.shared().token ?? '') === '') {
      new ShanyanUtils().shanyanInit(context);
      return;
    }
    target.load();
  };

  useAfterFirstLayout(() => {
    store.dispatch(type);
    (type === RecordType.mine ? mine : history).load();
  });

  // With the history shown `isMine` is false, and for the hidden tab `t === RecordType.mine` is
  // false too: the two agree, so that tab is lit.
  const labelBtn = (t: RecordType, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={isMine === (t === RecordType.mine)}
      className={isMine === (t === RecordType.mine) ? `${styles.tab} ${styles.tabOn}` : styles.tab}
      onClick={() => select(t)}
    >
      {label}
    </button>
  );

  const heads = HEADS[isMine ? 'mine' : 'history'];
  const cellsOf = isMine ? myTaskCells : historyCells;
  // The `key` differs between the tabs, so React mounts a new RefreshList on a switch and no
  // component state passes from one list to the other.
  return (
    <div className={styles.page}>
      {normalAppBar(context, isMine ? '我的盲盒' : '历史隐藏盲盒')}
      <div className={styles.tabs} role="tablist">
        {labelBtn(RecordType.mine, '我的盲盒')}
        {labelBtn(RecordType.hidden, '历史隐藏任务')}
      </div>
      <div className={styles.heads} role="row">
        {heads.map((h) => (
          <span key={h} role="columnheader">
            {h}
          </span>
        ))}
      </div>
      <RefreshList
        key={isMine ? 'mine' : 'history'}
        {...list.listProps}
        className={styles.list}
        itemKey={(_, i) => i}
        renderItem={(task, i) => (
          <div
            className={i === list.records.length - 1 ? styles.row : `${styles.row} ${styles.rowLined}`}
            role="row"
            data-testid="record-row"
          >
            {cellsOf(task).map((c, j) => (
              <span key={j} role="cell">
                {c}
              </span>
            ))}
          </div>
        )}
      />
    </div>
  );
}
