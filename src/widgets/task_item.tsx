import type { ReactNode } from 'react';
import type { TaskDto } from '../model/task_records';
import { Utils } from '../utils/app_utils';
import { TimelineUtil } from '../utils/timeline_util';
import { assetImage } from './assets';
import { currencyFormat } from './format/x_format';
import { imageWidget, immediatelyTaskTag, platformTag, taskTypeTag } from './qel_widget';
import styles from './task_item.module.css';

/** A relative time ("3小时前") of a date-time text; the empty text, or one that is not a time, shows nothing. */
export function _timeStr(text: string): string {
  if (text === '') return '';
  try {
    return TimelineUtil.format(Utils.stringToTimestamp(text));
  } catch {
    return '';
  }
}

/** The reward in whole yuan; a reward of 0 is "0" for a slot-fee task and "置换" (barter) otherwise. */
export function taskItemAmount(task: TaskDto): string {
  return rewardAmount(task.amount, task.type?.value);
}

/** The same rule for a reward in fen and a task type given apart (an absent reward counts as 0 fen). */
export function rewardAmount(amount: number | null | undefined, type: number | null | undefined): string {
  if (amount === 0) return type === 30 ? '0' : '置换';
  return currencyFormat.format(amount ?? 0);
}

export interface TaskItemProps {
  onTap: () => void;
  task: TaskDto;
}

/** The compact card of a task in search results, a brand's tasks and collected tasks. */
export function TaskItem({ onTap, task }: TaskItemProps): ReactNode {
  const labels = (task.labels ?? []).map((label) => label?.name ?? '').join('、');
  const distance = task.distance ?? '';
  return (
    <div className={styles.card} role="button" tabIndex={0} data-testid="task-item" onClick={() => onTap()}>
      <div className={styles.logo}>
        {imageWidget(task.brandLogoUrl ?? '', { placeholder: '', width: 44, height: 44, fit: 'cover' })}
      </div>
      <div className={styles.info}>
        <div className={styles.name}>{task.name ?? ''}</div>
        <div className={styles.tagRow}>
          {platformTag(task.platform?.value)}
          {task.instantGuestFlag === 1 ? immediatelyTaskTag() : null}
        </div>
        <div className={styles.rewardRow}>
          <span className={styles.reward} data-testid="task-item-reward">
            ￥ {taskItemAmount(task)}
          </span>
          <span className={styles.labels}>
            <img src={assetImage('assets/images/ic_tag_1.webp')} alt="" />
            <span data-testid="task-item-labels">{labels}</span>
          </span>
          {distance !== '' ? (
            <span className={styles.distance} data-testid="task-item-distance">
              <img src={assetImage('assets/images/ic_loction.webp')} alt="" />
              {Utils.distanceFormat(distance, { address: task.merchantAddress ?? '' })}
            </span>
          ) : null}
        </div>
        <div className={styles.figures}>
          <span>
            粉丝要求{' '}
            <span className={styles.value}>{Utils.fansNumber(task.fansMin ?? 0, { demand: true })}</span>
          </span>
          <span>
            {' 招募人数 '}
            <span className={styles.value}>{task.needPeople ?? 0}</span>人
          </span>
          <span className={styles.time}>
            <img src={assetImage('assets/images/ic_time.webp')} alt="" />
            <span data-testid="task-item-time">{_timeStr(task.checkTime ?? '')}</span>
          </span>
        </div>
      </div>
      <div className={styles.typeTag}>{taskTypeTag(task.type?.value ?? 0)}</div>
    </div>
  );
}
