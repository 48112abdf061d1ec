import { getBrandTasks } from '../../api/tasks';
import { usePageStore } from '../../common/store_provider';
import type { TaskDto } from '../../model/task_records';
import { useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import { routePush } from '../../routers/route_util';
import { usePagedList } from '../../widgets/paged_list';
import { RefreshList } from '../../widgets/refresh_list';
import { TaskItem } from '../../widgets/task_item';
import { feedTaskRoute } from '../home/home_state';

/** One brand's tasks in `statuses`, paged; it keeps its list while the brand page lives. */
export function BrandTaskList({ statuses, brandId }: { statuses: string; brandId: string }) {
  const context = usePageContext();
  const store = usePageStore(
    (s: object) => s,
    () => ({}),
  );
  const tasks = usePagedList<TaskDto>(({ page, reply }) => {
    store.dispatch(
      getBrandTasks({
        context,
        current: page,
        brandId,
        statuses,
        showLoading: false,
        callback: (resp) => reply(resp, resp.data?.records),
      }),
    );
  });
  // The first page goes without the overlay, like every page of this list.
  useAfterFirstLayout(() => tasks.load(true));
  return (
    <RefreshList
      {...tasks.listProps}
      footerOverlay
      itemKey={(t, i) => t.id ?? `#${i}`}
      renderItem={(t) => <TaskItem task={t} onTap={() => void routePush(context, feedTaskRoute(t))} />}
    />
  );
}
