import type { PageContext } from '../../../common/page_context';
import type { QELStore } from '../../../common/qel_store';
import type { TaskDetailDto } from '../../../model/task_records';
import type { TaskDetailState } from './task_detail_state';

/** The page a sign-up runs on: its context, its store and the task id of its route. */
export interface SignUpPage {
  readonly context: PageContext;
  readonly store: QELStore<TaskDetailState>;
  readonly id: string;
}

/**
 * The sign-up of one task page: the chain of gates that ends with the application. One per page,
 * created with it.
 */
export class TaskSignUp {
  constructor(readonly page: SignUpPage) {}

  /** Loads the user's platform states into the page store (nothing without a signed-in user). */
  loadPlatformAuth(_options: { register?: boolean } = {}): void {}

  /** Runs the chain from its first gate; a tap while a chain runs does nothing. */
  async onSignUp(_task: TaskDetailDto): Promise<void> {}
}
