import { DateUtil } from '../../../utils/date_util';
import type { PlatformListDto } from '../../../model/user_records';
import type { TaskDetailDto } from '../../../model/task_records';

/** `marketType` of a task whose product is shipped to the user. */
export const SHIPPED = 20;
/** The state of a platform the user has not linked an account on yet. */
export const NOT_LINKED = 5;

/**
 * Whether the task's apply deadline lies before `now`. A deadline that is missing or cannot be read
 * stops nothing: the server answers such a sign-up itself.
 */
export function deadlinePassed(task: TaskDetailDto, now: Date = new Date()): boolean {
  const end = task.applyEndTime;
  if (typeof end !== 'string' || DateUtil.getDateTime(end) === null) return false;
  return DateUtil.compareDate(end, now);
}

/**
 * Platform code to the state of the user's account on it; the first record of a platform wins.
 * Records without a code or a state are passed over.
 */
export function platformAuthOf(list: readonly (PlatformListDto | null | undefined)[]): Map<number, number> {
  const map = new Map<number, number>();
  for (const item of list) {
    const type = item?.type?.value;
    const status = item?.authStatus?.value;
    if (typeof type !== 'number' || typeof status !== 'number' || map.has(type)) continue;
    map.set(type, status);
  }
  return map;
}
