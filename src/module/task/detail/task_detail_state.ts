import type { NoRecord } from '../../../common/qel_store';
import { AddressDto } from '../../../model/address_records';
import { TaskDetailDto } from '../../../model/task_records';

/** What the task page holds: the task, the user's marks on it and what the sign-up picked so far. */
export class TaskDetailState {
  task: TaskDetailDto | null = null;
  isCollected = false;
  isApplied = false;
  /** The delivery address picked during sign-up; kept for the page's life. */
  address: AddressDto | null = null;
  /** Platform code to the status of the user's account on it; null until loaded. */
  platformAuth: Map<number, number> | null = null;
}

/** The text that marks the task as applied for. */
export const SIGNED_UP = 'signUp';

/** Whether the user collects the task. */
type Collected = boolean;
/** Platform code to the status of the user's account on it. */
type PlatformAuth = Map<number, number>;
export type TaskDetailAction =
  TaskDetailDto | Collected | typeof SIGNED_UP | AddressDto | PlatformAuth | NoRecord;

export function taskDetailReducer(state: TaskDetailState, action: TaskDetailAction): TaskDetailState {
  if (action instanceof TaskDetailDto) {
    state.task = action;
    state.isCollected = action.attentionFlag?.value === 1;
    state.isApplied = action.applyFlag?.value === 1;
  } else if (typeof action === 'boolean') {
    state.isCollected = action;
  } else if (action === SIGNED_UP) {
    state.isApplied = true;
  } else if (action instanceof AddressDto) {
    state.address = action;
  } else if (action instanceof Map) {
    state.platformAuth = action as Map<number, number>;
  }
  return state;
}
