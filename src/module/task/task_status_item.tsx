/*
 * Draws one application as a card with its logo, name, reward, labels, requirements, status and
 * type tag. It keeps no state: what it shows comes from the `task` prop, formatted by shared
 * widget helpers, and a click goes back to the parent through `onTap`.
 */
import type { ReactNode } from 'react';
import type { UserTaskDto } from '../../model/application_records';
import { Utils } from '../../utils/app_utils';
import { imageWidget, tagWiget, taskTypeTag } from '../../widgets/qel_widget';
import { rewardAmount } from '../../widgets/task_item';
import styles from './task_status_item.module.css';

/**
 * `onTap` is called with no argument, so the parent has to know from its own closure which
 * application was tapped.
 */
export interface TaskStatusItemProps {
  onTap: () => void;
  task: UserTaskDto;
}

/** The card of one of the user's applications in my tasks and in the search over them. */
export function TaskStatusItem({ onTap, task }: TaskStatusItemProps): ReactNode {
  // Missing texts become empty and missing numbers 0, so a sparse record still draws the full
  // layout. The instant badge needs a flag of exactly 1. The spaces around "招募人数" are written as a
  // string expression because JSX would trim them at the line ends.
  return (
    <div
      className={styles.card}
      role="button"
      tabIndex={0}
      data-testid="task-status-item"
      onClick={() => onTap()}
    >
      <div className={styles.logo}>
        {imageWidget(task.brandLogoUrl ?? '', { placeholder: '', width: 44, height: 44, fit: 'cover' })}
      </div>
      <div className={styles.info}>
        <div className={styles.name}>{task.taskName ?? ''}</div>
        <div className={styles.rewardRow}>
          <span className={styles.reward} data-testid="task-status-reward">
            ￥ {rewardAmount(task.taskAmount, task.taskType?.value)}
          </span>
          <div className={styles.labels}>{task.labels ? tagWiget(task.labels) : null}</div>
          {task.instantGuestFlag === 1 ? <span className={styles.instant}>即刻任务</span> : null}
        </div>
        <div className={styles.figures}>
          <span>
            粉丝要求{' '}
            <span className={styles.value} data-testid="task-status-fans">
              {Utils.fansNumber(task.taskFansMin ?? 0, { demand: true })}
            </span>
          </span>
          <span className={styles.people}>
            {' 招募人数 '}
            <span className={styles.value} data-testid="task-status-people">
              {task.taskNeedPeople ?? 0}
            </span>
            人
          </span>
          <span className={styles.status} data-testid="task-status-desc">
            {task.status?.desc ?? ''}
          </span>
        </div>
      </div>
      <div className={styles.typeTag}>{taskTypeTag(task.taskType?.value ?? 0)}</div>
    </div>
  );
}
