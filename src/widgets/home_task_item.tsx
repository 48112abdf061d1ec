import type { CSSProperties, ReactNode } from 'react';
import type { TaskDto } from '../model/task_records';
import { Platform } from '../platform/platform';
import { imageUrl } from '../utils/image_url';
import { ScreenUtil } from '../utils/screen_util';
import { distanceFormat, formatString } from '../utils/text_format';
import { XFormat } from './format/x_format';
import { assetMark, labelWidget, platformWithName, type MarkOptions } from './list_marks';
import styles from './home_task_item.module.css';

const sp = (size: number) => `calc(${size}px * var(--sp, 1))`;
/** The row's classes: the iPhone's text sizes come with its class. */
const ROW_CLASS = styles.row;
const ROW_CLASS_IOS = `${styles.row} ${styles.ios}`;
/** The card's small marks are backgrounds, not picture elements: a fling brings rows in by the dozen. */
const LIGHT: MarkOptions = { marks: 'light' };
const LIGHT_CHIP: MarkOptions = { marks: 'light', testId: 'home-task-chip' };

/** A shipped or store-visit sample that the user keeps. */
function givesSample(task: TaskDto): boolean {
  return task.type?.value === 20 || (task.marketType?.value === 20 && task.marketHandleType?.value === 10);
}

/** The reward line after "酬劳：": "赠送", "+" and " ¥" with the amount, each empty when it does not apply. */
export function homeRewardParts(task: TaskDto): { gift: string; plus: string; money: string } {
  const gives = task.instantGuestFlag === 1 || givesSample(task);
  const paid = task.amount !== 0;
  return {
    gift: gives ? '赠送' : '',
    plus: givesSample(task) && paid ? '+' : '',
    money: paid ? ` ¥${new XFormat().format(task.amount ?? 0, { isPrice: true })}` : '',
  };
}

/** The chip under the reward: the product's value, "图文直发" or "试用后，产品需寄回". */
export function homeValueText(task: TaskDto): string {
  const worth = `价值${new XFormat().format(task.products?.[0]?.price ?? 0, { isPrice: true })}元`;
  if (task.instantGuestFlag === 1 || task.type?.value === 20) return worth;
  if (task.marketType?.value === 10) return '图文直发';
  if (task.marketType?.value === 20 && task.marketHandleType?.value === 10) return worth;
  return '试用后，产品需寄回';
}

/** The distance in metres when it is a number; null otherwise (the row then shows no location). */
function numericDistance(distance: string | null): number | null {
  if (distance === null || distance.trim() === '') return null;
  const value = Number(distance);
  return Number.isFinite(value) ? value : null;
}

/** The card's height; every row of the feed takes it and its divider's 21 px, the last one too. */
export function homeTaskItemHeight(): number {
  return (Platform.isIOS ? 160 : 150) + 21;
}

export interface HomeTaskItemProps {
  onTap: () => void;
  task: TaskDto;
  /** The last row of the list: no divider under it. */
  isLast: boolean;
}

/** A row of the home feed, built around the task's first product; nothing for a task without products. */
export function HomeTaskItem({ onTap, task, isLast }: HomeTaskItemProps): ReactNode {
  const product = task.products?.[0];
  if (!task.products || task.products.length === 0) return null;
  const ios = Platform.isIOS;
  const screen = ScreenUtil.shared();
  const reward = homeRewardParts(task);
  const distance = numericDistance(task.distance);
  const imageBox: CSSProperties = ios
    ? { width: 140, height: 160 }
    : { width: screen.setWidth(131), height: screen.setHeight(150) };
  return (
    <div className={ios ? ROW_CLASS_IOS : ROW_CLASS} data-testid="home-task-item">
      <div
        className={styles.card}
        style={{ height: ios ? 160 : 150 }}
        role="button"
        tabIndex={0}
        onClick={() => onTap()}
      >
        {/* The placeholder is the box's own background: it shows until the picture covers it, and
            stays when the picture cannot be loaded. */}
        <div className={styles.image} style={imageBox}>
          {product?.imageUrl ? <img src={imageUrl(product.imageUrl)} alt="" decoding="async" /> : null}
        </div>
        <div className={styles.column}>
          <div
            className={styles.name}
            style={{ fontSize: sp(ios ? 17 : 14), width: screen.screenWidth - (ios ? 184 : 173) }}
          >
            {task.name ?? ''}
          </div>
          {task.exemptEmployFlag === 1 ? (
            <span className={styles.badge}>{task.instantGuestFlag === 1 ? '现场做现场得' : '100%录用'}</span>
          ) : null}
          <div className={styles.reward}>
            <div className={styles.rewardLine} data-testid="home-task-reward">
              <span className={styles.rewardLabel}>酬劳：</span>
              {/* "赠送" is set larger than the rest on iPhone only. */}
              {ios && reward.gift !== '' ? <span className={styles.gift}>{reward.gift}</span> : reward.gift}
              {reward.plus + reward.money}
            </div>
            {labelWidget(homeValueText(task), task.labels?.[0]?.attribute, LIGHT_CHIP)}
          </div>
          <div className={styles.platformRow} style={{ width: screen.screenWidth - 185 }}>
            {platformWithName(task.platform?.desc, task.platform?.value, LIGHT)}
            {task.type?.value !== 10 && distance !== null ? (
              <span className={styles.location} data-testid="home-task-location">
                {assetMark('assets/images/ic_location_grey.png', styles.locationMark!)}
                {distance < 100000 ? formatString(task.business ?? '') : null}
                {distance < 100000 ? <span className={styles.separator} /> : null}
                {distanceFormat(task.distance ?? '', { address: task.merchantAddress ?? '' })}
              </span>
            ) : null}
          </div>
        </div>
      </div>
      {isLast ? null : <div className={styles.divider} data-testid="home-task-divider" />}
    </div>
  );
}
