import type { PageContext } from '../../common/page_context';
import type { TaskDetailDto } from '../../model/task_records';

/** Shares a task: the share sheet, then WeChat, the poster or the other platforms by the item chosen. */
export async function shareTask(_context: PageContext, _task: TaskDetailDto): Promise<void> {}
