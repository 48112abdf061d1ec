/*
 * Lists the collected tasks page by page, filtered by the text in the search field. First load,
 * search and clearing the field all go through the paged list, which calls back for a page and is
 * given the records by `reply`. Un-collecting a row here, or a TaskRefreshEvent from elsewhere,
 * reloads from the top instead of editing the list in place. The store holds no data and only
 * dispatches requests.
 */
import { useEffect, useState } from 'react';
import { AttentionType, cancelAttention } from '../../api/attentions';
import { getTaskAttentions } from '../../api/tasks';
import { EventBus } from '../../common/event_bus';
import { TaskRefreshEvent } from '../../common/events';
import { Loading } from '../../common/loading';
import { usePageStore } from '../../common/store_provider';
import type { TaskDto } from '../../model/task_records';
import { useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import { routePush } from '../../routers/route_util';
import { Routes } from '../../routers/routes';
import { normalAppBar, rightSearchButton } from '../../widgets/app_bar';
import { usePagedList, type PagedList } from '../../widgets/paged_list';
import { qelTextField } from '../../widgets/qel_text_field';
import { RefreshList } from '../../widgets/refresh_list';
import { SwipeRow } from '../../widgets/swipe_row';
import { TaskItem } from '../../widgets/task_item';
import { TextEditingController } from '../../widgets/text_controller';
import { onTapOutsideFields } from '../auth/auth_widgets';
import styles from './task_collection_page.module.css';

/** The page store carries the page's requests; the records and the page number are the paged list's. */
class _TaskCollectionState {}

/**
 * No action changes anything; records handed to the store would be lost, so replies go to the
 * paged list instead.
 */
function taskCollectionReducer(state: _TaskCollectionState): _TaskCollectionState {
  return state;
}

/**
 * A pull-down refresh of `list`. While the empty holder shows there is nothing to pull (and while
 * a refresh runs its reply may predate the change), so page 1 is asked for at once.
 */
function refreshFromTop(list: PagedList<TaskDto>): void {
  if (!list.controller.requestRefresh()) list.load(true);
}

/** The tasks the user collected, searchable by name; a row swiped left offers "取消收藏". */
export function TaskCollectionPage() {
  const context = usePageContext();
  const store = usePageStore(taskCollectionReducer, () => new _TaskCollectionState());
  // Kept in state so the typed text and the controller survive renders.
  const [searchController] = useState(() => new TextEditingController());

  // The search text is read when a page is requested, not when the search began, and is trimmed,
  // so " tea " asks for "tea".
  const tasks = usePagedList<TaskDto>(({ page, showLoading, reply }) =>
    store.dispatch(
      getTaskAttentions({
        context,
        current: page,
        nameLike: searchController.text.trim(),
        showLoading,
        // Refused replies are passed on as well, so the paged list hears the end of each request;
        // the records are then whatever the body holds, possibly undefined.
        callback: (resp) => reply(resp, resp.data?.records),
      }),
    ),
  );
  const _getAttList = (isRefresh?: boolean) => tasks.load(isRefresh);

  useAfterFirstLayout(() => _getAttList());
  // Un-collecting on the task page posts this event, which makes the task drop out of this list
  // too. The subscription is renewed whenever `tasks` changes and cancelled on leaving; otherwise
  // the shared bus would go on calling a page that is gone.
  useEffect(() => {
    const sub = EventBus.shared()
      .on(TaskRefreshEvent)
      .listen(() => refreshFromTop(tasks));
    return () => sub.cancel();
  }, [tasks]);

  const _onSearch = () => _getAttList();

  const _onTap = (task: TaskDto) =>
    void routePush(
      context,
      `${Routes.taskDetail}?id=${encodeURIComponent(task.id ?? '')}&isFromAdPage=false`,
    );

  const _cancelAttention = (id: string) =>
    store.dispatch(
      cancelAttention({
        context,
        id,
        type: AttentionType.task,
        showLoading: true,
        callback: (resp) => {
          // A refused request leaves the row in place.
          if (resp.code !== '0') return;
          Loading.toast('已取消');
          // The row is not removed by hand; it disappears when the reloaded list no longer has it.
          refreshFromTop(tasks);
        },
      }),
    );

  // Taps are handled by the SwipeRow, which tells them from swipes, so the TaskItem inside gets an
  // empty handler.
  const row = (task: TaskDto) => (
    <div className={styles.row}>
      <SwipeRow
        actionText="取消收藏"
        actionWidth="20%"
        actionColor="var(--color-accent)"
        onAction={() => _cancelAttention(task.id ?? '')}
        onTap={() => _onTap(task)}
      >
        <TaskItem task={task} onTap={() => {}} />
      </SwipeRow>
    </div>
  );

  return (
    <div className={styles.page} onClick={onTapOutsideFields}>
      {normalAppBar(context, '收藏任务')}
      <div className={styles.searchRow}>
        {qelTextField(searchController, {
          hintText: '搜索你寻找的…',
          showBorder: true,
          height: 40,
          // Clearing the field brings the full list back at once; any other text waits for the
          // search button.
          onChange: () => {
            if (searchController.text === '') _getAttList();
          },
        })}
        {rightSearchButton(_onSearch)}
      </div>
      <div className={styles.list}>
        <RefreshList {...tasks.listProps} itemKey={(t, i) => t.id ?? `#${i}`} renderItem={row} />
      </div>
    </div>
  );
}
