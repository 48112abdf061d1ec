import { useImperativeHandle, type Ref } from 'react';
import { getTaskApplys, type TaskApplysFilter } from '../../../api/task_applys';
import { usePageStore } from '../../../common/store_provider';
import type { UserTaskDto } from '../../../model/application_records';
import { useAfterFirstLayout, usePageContext } from '../../../routers/navigator';
import { routePush } from '../../../routers/route_util';
import { Routes } from '../../../routers/routes';
import type { PagedList, PagedListOptions } from '../../../widgets/paged_list';
import { usePagedList } from '../../../widgets/paged_list';
import { RefreshList } from '../../../widgets/refresh_list';
import { TaskStatusItem } from '../task_status_item';

/** The page store carries the list's requests; the records and the page number are the paged list's. */
class _TaskListState {}

function taskListReducer(state: _TaskListState): _TaskListState {
  return state;
}

/** The paged list of the user's applications that `filter` picks, ten to a page. */
export function useTaskApplys(filter: TaskApplysFilter, options?: PagedListOptions): PagedList<UserTaskDto> {
  const context = usePageContext();
  const store = usePageStore(taskListReducer, () => new _TaskListState());
  return usePagedList<UserTaskDto>(
    ({ page, showLoading, reply }) =>
      store.dispatch(
        getTaskApplys({
          context,
          current: page,
          filter,
          showLoading,
          callback: (resp) => reply(resp, resp.data?.records),
        }),
      ),
    options,
  );
}

/** The application page of `task`: opened from a my-tasks tab it carries the tab's `index`. */
export function applicationPath(task: UserTaskDto, index?: number): string {
  const id = encodeURIComponent(task.id ?? '');
  const taskId = encodeURIComponent(task.taskId ?? '');
  const path = `${Routes.signTaskDetail}?id=${id}&taskId=${taskId}`;
  return index === undefined ? path : `${path}&index=${index}`;
}

/** What the page reaches a tab's list through. */
export interface TaskStatusListHandle {
  /** The first page again, with the loading overlay. */
  getTaskList: () => void;
}

export interface TaskStatusListProps {
  statuses: string;
  index: number;
  ref?: Ref<TaskStatusListHandle>;
}

/** One my-tasks tab: the applications of its statuses, pulled to refresh and paged. */
export function TaskStatusList({ statuses, index, ref }: TaskStatusListProps) {
  const context = usePageContext();
  const list = useTaskApplys({ statuses });
  const _getTaskList = (isRefresh?: boolean) => list.load(isRefresh);

  useImperativeHandle(ref, () => ({ getTaskList: () => list.load() }), [list]);
  useAfterFirstLayout(() => _getTaskList());

  const _onTap = (task: UserTaskDto) => {
    const path =
      task.instantGuestFlag === 1
        ? `${Routes.signJikeTaskDetails}?id=${encodeURIComponent(task.id ?? '')}`
        : applicationPath(task, index);
    void routePush(context, path).then(() => _getTaskList());
  };

  return (
    <RefreshList
      {...list.listProps}
      itemKey={(t, i) => t.id ?? `#${i}`}
      renderItem={(t) => <TaskStatusItem task={t} onTap={() => _onTap(t)} />}
    />
  );
}
