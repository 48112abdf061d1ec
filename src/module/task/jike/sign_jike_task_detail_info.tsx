/*
 * Stacks the task info, the brand row, the stores and the description into one column, using
 * drawing helpers shared with jike_task_detail_info. The brand's followers are obtained here and
 * handed down to the brand row, while the store widget gets the task and context directly.
 */
import type { UserTaskDetailDto } from '../../../model/application_records';
import type { TaskDetailDto } from '../../../model/task_records';
import type { PageContext } from '../../../routers/page_context';
import { SignJikeStoreWidget } from './jike_store_widget';
import { _description, _logoAndFollow, _taskInfo, useBrandFollowers } from './jike_task_detail_info';
import styles from './jike_task_detail_info.module.css';

export interface SignJikeTaskDetailInfoProps {
  /** The application; the body shows only its task. */
  detail: UserTaskDetailDto;
  task: TaskDetailDto;
  context: PageContext;
}

/** The scrolling body of the instant application page: the task without quota or countdown. */
export function SignJikeTaskDetailInfo({ task, context }: SignJikeTaskDetailInfoProps) {
  // This hook has to run on every render, so it stays at the top; `_logoAndFollow` is called as a
  // plain function and only receives the result.
  const followers = useBrandFollowers(task, context);
  return (
    <div className={styles.body}>
      {_taskInfo(task, context)}
      <div className={styles.band} />
      <div className={styles.gap} />
      {_logoAndFollow(task, followers)}
      <div className={styles.rule} />
      <SignJikeStoreWidget task={task} context={context} />
      <div className={styles.band} />
      {_description(task)}
      <div className={styles.fullRule} />
    </div>
  );
}
