import type { PageContext } from '../../../common/page_context';
import type { TaskDetailDto } from '../../../model/task_records';

export interface JikeStoreWidgetProps {
  task: TaskDetailDto;
  /** True on the ordinary task page, false on the instant-task page. */
  isTaskDetail: boolean;
  context: PageContext;
}

/** The store card of a store-visit task. */
export function JikeStoreWidget(_props: JikeStoreWidgetProps) {
  return null;
}
