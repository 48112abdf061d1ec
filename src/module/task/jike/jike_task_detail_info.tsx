/*
 * Draws the scrolling body of the instant-task page from a task record that is already loaded:
 * product card, quota and countdown, brand row, store block and description, top to bottom. The
 * pieces are plain functions called during render and hold no state; JikeTaskDetailInfo runs the
 * hooks and hands their results down as arguments. The page context travels along for the brand
 * request and the picture tap. Missing names, counts and prices fall back to empty text or 0, so a
 * sparse record still draws.
 */
import { useRef, type ReactNode } from 'react';
import type { TaskDetailDto } from '../../../model/task_records';
import type { PageContext } from '../../../routers/page_context';
import { Utils } from '../../../utils/app_utils';
import { currencyFormat } from '../../../widgets/format/x_format';
import { assetImage, brandIntroduce, imageWidget, platformCircleLogo } from '../../../widgets/qel_widget';
import { TaskCountdown } from '../../../widgets/task_countdown';
import { tapImage, useTaskBrand } from '../detail/task_detail_info';
import { JikeStoreWidget } from './jike_store_widget';
import { remainingQuota } from './jike_task_detail_state';
import styles from './jike_task_detail_info.module.css';

/** The follower count of the task's brand, loaded once when the body is first drawn; 0 until then. */
export function useBrandFollowers(task: TaskDetailDto, context: PageContext): number {
  // A brand that has not arrived and a brand without a count both read as 0, so the row can be
  // drawn at once and corrected by a later render.
  return useTaskBrand(task, context, { showLoading: true })?.attentionCount ?? 0;
}

/** The card of the task's first product: picture, name, value as a free gift, the platform. */
export function _taskInfo(task: TaskDetailDto, context: PageContext): ReactNode {
  // A missing list and an empty one both give null; the card is then still drawn, with an empty
  // name and a price of 0.
  const product = task.products?.[0] ?? null;
  const path = product?.imageUrl ?? '';
  const open = () => {
    // The button stays clickable without a picture, so the empty address has to be caught here
    // before it is turned into an image URL.
    if (path !== '') tapImage(context, 0, [Utils.imageUrl(path)]);
  };
  return (
    <button type="button" className={styles.product} onClick={open} data-testid="product-card">
      <span className={styles.picture}>
        {imageWidget(product?.imageUrl, { width: '100%', height: '100%', fit: 'cover', placeholder: '' })}
      </span>
      <span className={styles.productFacts}>
        <span className={styles.productName}>{product?.name ?? ''}</span>
        <span className={styles.priceRow}>
          <span className={styles.price} data-testid="product-price">
            ¥ {currencyFormat.format(product?.price ?? 0)} 元
          </span>
          <span className={styles.free}>免费赠送</span>
        </span>
        <span className={styles.platform}>
          {platformCircleLogo(task.platform?.value)}
          <span>{`${task.platform?.desc ?? ''}发稿`}</span>
        </span>
      </span>
    </button>
  );
}

/** The brand row: logo, name and follower count; it takes no taps. */
export function _logoAndFollow(task: TaskDetailDto, followers: number): ReactNode {
  return (
    <div className={styles.brand} data-testid="task-brand">
      <span className={styles.brandLeft}>
        <span className={styles.logo}>
          {imageWidget(task.brandLogoUrl, { width: '100%', height: '100%', fit: 'cover', placeholder: '' })}
        </span>
        <span className={styles.brandName}>{task.brandName ?? ''}</span>
      </span>
      <span className={styles.followers}>
        <img src={assetImage('assets/images/ic_task_collect.png')} alt="" />
        <span data-testid="brand-followers">{followers} 人关注</span>
      </span>
    </div>
  );
}

/** The task's name and its description. */
export function _description(
  task: TaskDetailDto,
  descriptionKey?: React.RefObject<HTMLDivElement | null>,
): ReactNode {
  // The key is passed on when the caller gave one; otherwise brandIntroduce gets an empty options
  // object rather than a globalKey set to undefined.
  return (
    <section className={styles.description}>
      <h3 className={styles.taskName}>{task.name ?? ''}</h3>
      {brandIntroduce(task.description ?? '', descriptionKey ? { globalKey: descriptionKey } : {})}
    </section>
  );
}

/**
 * The two counts can disagree with each other on purpose: for 20 people needed and 23 taken,
 * remainingQuota shows 0 while the participants still read 23. The countdown gets applyEndTime,
 * the same field that taskEnded reads to grey out the main button.
 */
function _taskQuotaAndTime(task: TaskDetailDto): ReactNode {
  return (
    <div className={styles.quota} data-testid="task-quota">
      <span className={styles.red}>剩余名额：{remainingQuota(task)}</span>
      <span className={styles.red}>参与人数：{task.applySuccessTotal ?? 0}</span>
      <TaskCountdown endTime={task.applyEndTime} title="剩余时间：" isRed isBold={false} />
    </div>
  );
}

/** The scrolling body of the instant-task page. */
export function JikeTaskDetailInfo({ task, context }: { task: TaskDetailDto; context: PageContext }) {
  // The page mounts this component once it has a task, so the hook can rely on a non-null record.
  const followers = useBrandFollowers(task, context);
  const descriptionKey = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.body}>
      {_taskInfo(task, context)}
      <div className={styles.band} />
      {_taskQuotaAndTime(task)}
      <div className={styles.gap} />
      {_logoAndFollow(task, followers)}
      <div className={styles.rule} />
      <JikeStoreWidget task={task} isTaskDetail={false} context={context} />
      <div className={styles.band} />
      {_description(task, descriptionKey)}
    </div>
  );
}
