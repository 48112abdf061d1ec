import { memo, type ReactNode } from 'react';
import type { TaskDto } from '../model/task_records';
import { Platform } from '../platform/platform';
import { MOMENTS } from '../utils/constants';
import { imageUrl } from '../utils/image_url';
import { distanceFormat, formatString } from '../utils/text_format';
import { currencyFormat } from './format/x_format';
import { labelWidget, markBackground, type MarkOptions } from './list_marks';
import { platformMark } from './qel_widget_tables';
import styles from './home_task_item.module.css';

// The card's sizes are in its style sheet, scaled there from the design canvas: a row coming into
// view while the feed is flung sets no style of its own and makes as few boxes as it can (a fling
// brings rows in by the dozen, and each lives a few frames).

/** The card's classes: the iPhone's sizes come with its class; the last row has no divider. */
const CARD_CLASS = [styles.card, `${styles.card} ${styles.last}`] as const;
const CARD_CLASS_IOS = [
  `${styles.card} ${styles.ios}`,
  `${styles.card} ${styles.ios} ${styles.last}`,
] as const;
/** The card's small marks are the backgrounds of their boxes. */
const LIGHT_CHIP: MarkOptions = { marks: 'light', testId: 'home-task-chip' };

/** Prices by amount in fen ("50.00"): the feed's tasks share a few amounts, each written once. */
const prices = new Map<number, string>();
const PRICES_KEPT = 256;

function price(fen: number): string {
  let text = prices.get(fen);
  if (text === undefined) {
    if (prices.size >= PRICES_KEPT) prices.clear();
    text = currencyFormat.format(fen, { isPrice: true });
    prices.set(fen, text);
  }
  return text;
}

/** A shipped or store-visit sample that the user keeps. */
function givesSample(task: TaskDto): boolean {
  return task.type?.value === 20 || (task.marketType?.value === 20 && task.marketHandleType?.value === 10);
}

/** "赠送" at the head of the reward line when the user keeps a sample or the task is instant; else empty. */
function homeRewardGift(task: TaskDto): string {
  return task.instantGuestFlag === 1 || givesSample(task) ? '赠送' : '';
}

/** " ¥" and the amount; empty without reward money. */
function homeRewardMoney(task: TaskDto): string {
  return task.amount !== 0 ? ` ¥${price(task.amount ?? 0)}` : '';
}

/** The reward line's text after "赠送": "+" and the amount, or the amount alone. */
function homeRewardRest(task: TaskDto): string {
  if (task.amount === 0) return '';
  return givesSample(task) ? `+${homeRewardMoney(task)}` : homeRewardMoney(task);
}

/** The chip under the reward: the product's value, "图文直发" or "试用后，产品需寄回". */
export function homeValueText(task: TaskDto): string {
  const worth = () => `价值${price(task.products?.[0]?.price ?? 0)}元`;
  if (task.instantGuestFlag === 1 || task.type?.value === 20) return worth();
  if (task.marketType?.value === 10) return '图文直发';
  if (task.marketType?.value === 20 && task.marketHandleType?.value === 10) return worth();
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
  onTap: (task: TaskDto) => void;
  task: TaskDto;
  /** The last row of the list: no divider under it. */
  isLast: boolean;
}

/**
 * A row of the home feed, built around the task's first product; nothing for a task without
 * products. The card is the row, its divider's room under it. It is drawn again only when its
 * task, its being last or its tap handler changes: a page of the feed that arrives leaves the rows
 * already shown as they are.
 */
export const HomeTaskItem = memo(function HomeTaskItem({
  onTap,
  task,
  isLast,
}: HomeTaskItemProps): ReactNode {
  const product = task.products?.[0];
  if (!task.products || task.products.length === 0) return null;
  const ios = Platform.isIOS;
  const gift = homeRewardGift(task);
  const distance = task.type?.value !== 10 ? numericDistance(task.distance) : null;
  const platform = platformMark(task.platform?.value).logo;
  return (
    <div
      className={(ios ? CARD_CLASS_IOS : CARD_CLASS)[isLast ? 1 : 0]}
      role="button"
      tabIndex={0}
      onClick={() => onTap(task)}
      data-testid="home-task-item"
    >
      {product?.imageUrl ? (
        <img className={styles.image} src={imageUrl(product.imageUrl)} alt="" decoding="async" />
      ) : (
        <span className={styles.image} />
      )}
      <div className={styles.name}>{task.name ?? ''}</div>
      {task.exemptEmployFlag === 1 ? (
        <span className={styles.badge}>{task.instantGuestFlag === 1 ? '现场做现场得' : '100%录用'}</span>
      ) : null}
      <div className={styles.rewardLine} data-testid="home-task-reward">
        <span className={styles.rewardLabel}>酬劳：</span>
        {/* "赠送" is set larger than the rest on iPhone only; elsewhere the line is one text. */}
        {ios && gift !== '' ? <span className={styles.gift}>{gift}</span> : null}
        {ios && gift !== '' ? homeRewardRest(task) : gift + homeRewardRest(task)}
      </div>
      {labelWidget(homeValueText(task), task.labels?.[0]?.attribute, LIGHT_CHIP)}
      {/* The platform's logo is the row's background; WeChat Moments always shows "微信". */}
      <div className={styles.platformRow} data-asset={platform} style={markBackground(platform)}>
        {task.platform?.value === MOMENTS ? '微信' : (task.platform?.desc ?? '')}
        {distance !== null ? (
          <span className={styles.location} data-testid="home-task-location">
            {distance < 100000 ? formatString(task.business ?? '') : null}
            {distance < 100000 ? <span className={styles.separator} /> : null}
            {distanceFormat(task.distance ?? '', { address: task.merchantAddress ?? '' })}
          </span>
        ) : null}
      </div>
    </div>
  );
});
