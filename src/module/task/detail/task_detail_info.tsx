/*
 * Draws the body of a task's page and holds the rules that turn a task's codes into words: the
 * reward badge, the notice, the required figures and the material pictures. Those rules are plain
 * functions of the task, and the drawing helpers below call them, so wording can be changed
 * without touching the layout. Nearly everything comes from the task passed in; only the follower
 * count is fetched, through a small store that starts empty and is filled by the brand request
 * after the first layout. Taps leave through route pushes, to the picture viewer or the brand
 * page.
 */
import { useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { getBrandDetail } from '../../../api/brands';
import type { NoRecord } from '../../../common/qel_store';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import { BrandDetailDto } from '../../../model/brand_records';
import type { TaskDetailDto } from '../../../model/task_records';
import { Platform } from '../../../platform/platform';
import { useAfterFirstLayout } from '../../../routers/navigator';
import type { PageContext } from '../../../routers/page_context';
import { routePush } from '../../../routers/route_util';
import { Routes } from '../../../routers/routes';
import { Utils } from '../../../utils/app_utils';
import { MOMENTS } from '../../../utils/constants';
import { currencyFormat, XFormat } from '../../../widgets/format/x_format';
import {
  assetImage,
  brandIntroduce,
  imageWidget,
  mainColorText,
  platformLogo,
  richInfoText,
  sw,
} from '../../../widgets/qel_widget';
import { ClipPath, WaveTriangleClipper } from '../../../widgets/swiper_pagination';
import { TaskCountdown } from '../../../widgets/task_countdown';
import { JikeStoreWidget } from '../jike/jike_store_widget';
import styles from './task_detail_info.module.css';

/** The body's own store: the brand of the task, for its follower count. */
export class NewTaskDetailInfoState {
  /**
   * Null until a successful reply arrives, and still null after a failed one or when the task has
   * no brand id; the body then shows 0 followers.
   */
  brandDetailDto: BrandDetailDto | null = null;
}

export type TaskDetailInfoAction = BrandDetailDto | NoRecord;

/**
 * Writes into the state and returns the same object, so a redraw cannot be detected by comparing
 * the old state with the new. The instanceof test needs a real BrandDetailDto: an action that is
 * not one leaves the brand as it was.
 */
export function taskDetailInfoReducer(
  state: NewTaskDetailInfoState,
  action: TaskDetailInfoAction,
): NewTaskDetailInfoState {
  if (action instanceof BrandDetailDto) state.brandDetailDto = action;
  return state;
}

/** A gift comes with the task: a store visit, or a shipped product the user keeps. */
export function giftCondition(task: TaskDetailDto): boolean {
  const type = task.type?.value;
  // Type 20 is enough by itself. Type 10 needs both marketType 20 and marketHandleType 10, so a
  // shipped product that goes back is no gift, and type 30 gives none even when its other codes
  // match.
  return type === 20 || (type === 10 && task.marketType?.value === 20 && task.marketHandleType?.value === 10);
}

/** The task pays a fee; a task that names no amount counts as paying one. */
export function cashCondition(task: TaskDetailDto): boolean {
  // Null and undefined both differ from 0 under strict comparison. Such a task therefore has 现金 in
  // its badge while its fee line reads ¥0.00.
  return task.amount !== 0;
}

/** The words of the reward badge, top to bottom. */
export function rewardWords(task: TaskDetailDto): string[] {
  const cash = cashCondition(task);
  const gift = giftCondition(task);
  // The plus sign appears only between two words: cash and gift give 现金, +, 赠送; one of them gives
  // its word alone; neither gives an empty list.
  return [...(cash ? ['现金'] : []), ...(cash && gift ? ['+'] : []), ...(gift ? ['赠送'] : [])];
}

/** What the user must do and where to post it; empty for other kinds of task. */
export function noticeText(task: TaskDetailDto): string {
  const where = `${task.platform?.desc ?? ''}平台`;
  const type = task.type?.value;
  const market = task.marketType?.value;
  // Tested before marketType, which plays no part for a store visit. The two online cases differ
  // only in their opening: 录用后 when nothing is shipped, 试用后 when a product is.
  if (type === 20) return `需按时到线下门店试用，并按要求撰写感受发布在${where}`;
  if (type === 10 && market === 10) return `录用后，需按照商家要求撰写感受发布在${where}`;
  if (type === 10 && market === 20) return `试用后，需按照商家要求撰写感受发布在${where}`;
  // Type 30, or type 10 with another marketType, ends here. _taskInfo takes the empty text as the
  // sign to leave the strip out.
  return '';
}

/** Platforms without a forward figure, and WeChat Moments, which has no exposure or comment figure either. */
const NO_FORWARD = new Set([20, 30, MOMENTS]);

/** The post's required figures: label and value, "-" where the platform has no such figure. */
export function taskFigures(task: TaskDetailDto): [label: string, value: string][] {
  // A task without a platform becomes null, which is in neither exception, so all four of its
  // figures are shown as numbers.
  const platform = task.platform?.value ?? null;
  const moments = platform === MOMENTS;
  // A missing figure becomes "0", not "-", so the dash stays reserved for platforms that have no
  // such figure.
  const n = (v: number | null | undefined) => String(v ?? 0);
  // _requireInfo takes these rows apart by position, so their order and number must change
  // together with it. For platform 20 with a forwardQuantity of 10 the last row is still "-".
  return [
    ['曝光：', moments ? '-' : n(task.exposureQuantity)],
    ['评论：', moments ? '-' : n(task.commentQuantity)],
    ['点赞：', n(task.likeQuantity)],
    ['转发：', platform !== null && NO_FORWARD.has(platform) ? '-' : n(task.forwardQuantity)],
  ];
}

/** The addresses of the task's material pictures. */
export function materialImages(task: TaskDetailDto): string[] {
  // Empty and non-text entries are dropped here, so the heading, the buttons and the viewer all
  // work from one list, with the same indexes.
  return Utils.getImages(task.material ?? '').filter((u): u is string => typeof u === 'string' && u !== '');
}

export interface NewTaskDetailInfoProps {
  task: TaskDetailDto;
  context: PageContext;
}

/** Opens the picture viewer at `index` of `urls`. */
export function tapImage(context: PageContext, index: number, urls: string[]): void {
  // The index counts from 0 and travels in the path, while the addresses go along as route
  // arguments. The push is not awaited, since nothing here depends on the viewer's result.
  void routePush(context, `${Routes.picture}?index=${index}`, { settings: { arguments: urls } });
}

/**
 * Some labels are padded with runs of spaces, such as 稿      费： and the 15 spaces before the
 * gift's value. Without "pre" the browser would collapse them and the values would no longer line
 * up.
 */
const PRE: CSSProperties = { whiteSpace: 'pre', color: 'rgba(0,0,0,0.45)', fontSize: 'var(--text-14)' };
const LIGHT: CSSProperties = { color: 'var(--color-text-hint)', fontSize: 'var(--text-14)' };

/**
 * The label always takes the PRE style; the value has a style of its own only where one is passed,
 * as for the gift's price.
 */
function fact(label: string, value: string, valueStyle?: CSSProperties): ReactNode {
  return richInfoText(label, { sub: value, mainStyle: PRE, subStyle: valueStyle });
}

/** The scrolling body of the task page: info card, brand row, store card and requirements. */
/** The task's brand in a store of the body's own, loaded once when the body is first drawn. */
export function useTaskBrand(
  task: TaskDetailDto,
  context: PageContext,
  options: { showLoading?: boolean } = {},
): BrandDetailDto | null {
  const store = usePageStore(taskDetailInfoReducer, () => new NewTaskDetailInfoState());
  const { brandDetailDto } = useStoreState(store);
  const _getBrandAttentionRequest = () => {
    const id = task.brandId;
    // Without a brand id no request is sent, and the hook goes on returning null.
    if (!id) return;
    // Two dispatches are involved: this one hands the request to the store, and the one in the
    // callback hands over the brand it brought.
    store.dispatch(
      getBrandDetail({
        context,
        id,
        showLoading: options.showLoading ?? false,
        // Only code "0" reaches the reducer. Any other reply is dropped without a message from
        // here, and the count stays at 0.
        callback: (resp) => {
          if (resp.code === '0') store.dispatch(resp.data);
        },
      }),
    );
  };
  // The request is passed, not called, so the first drawing is done with a null brand and the
  // reply redraws it.
  useAfterFirstLayout(_getBrandAttentionRequest);
  return brandDetailDto;
}

export function NewTaskDetailInfo({ task, context }: NewTaskDetailInfoProps) {
  // The fetched brand supplies nothing but the follower count. Name and logo come from the task,
  // so the brand row is already filled in before the reply.
  const brandDetailDto = useTaskBrand(task, context);
  const descriptionKey = useRef<HTMLDivElement>(null);

  return (
    <div className={styles.body}>
      <section className={styles.infoCard}>
        {_rewardBadge(task)}
        {_taskName(task)}
        <div className={styles.divider} />
        {_taskInfo(task, context)}
      </section>
      {_taskBrand(task, brandDetailDto?.attentionCount ?? 0, context)}
      {task.type?.value === 20 ? <JikeStoreWidget task={task} isTaskDetail context={context} /> : null}
      {_requireInfo(task, context, descriptionKey)}
    </div>
  );
}

function _rewardBadge(task: TaskDetailDto): ReactNode {
  return (
    <div className={styles.badge} data-testid="reward-badge">
      {rewardWords(task).map((w, i) => (
        <span key={i}>{w}</span>
      ))}
      {/* The notch: a peak of the card's colour standing on the strip's lower edge. */}
      <ClipPath clipper={new WaveTriangleClipper(1)} style={NOTCH} />
    </div>
  );
}

/**
 * Declared below the function that uses it, which works because the constant is read only when a
 * badge is drawn, after the module has been evaluated.
 */
const NOTCH: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  height: 7,
  background: '#fff',
};

/**
 * A badge needs its flag to be exactly 1; 0, null or a missing flag shows none.
 */
function _taskName(task: TaskDetailDto): ReactNode {
  return (
    <div className={styles.nameBlock}>
      <div className={styles.nameRow}>
        {platformLogo(task.platform?.value, { width: 22 })}
        <h2 className={styles.name}>{task.name ?? ''}</h2>
      </div>
      <div className={styles.badges}>
        {task.exemptEmployFlag === 1 ? mainColorText(6, '100%录用') : null}
        {task.exemptManuscriptFlag === 1 ? mainColorText(6, '免审稿') : null}
      </div>
    </div>
  );
}

function _taskInfo(task: TaskDetailDto, context: PageContext): ReactNode {
  // Only the first product is shown. With a null or empty list this is null, and the lines below
  // fall back to an empty name and a price of 0.
  const product = task.products?.[0] ?? null;
  // A task without a product picture has nothing to open in the viewer.
  const path = product?.imageUrl ?? '';
  // The button is drawn even without a picture, so the check is made at the tap. The viewer gets
  // the full address from Utils.imageUrl, in a list of one, hence index 0.
  const openPicture = () => {
    if (path !== '') tapImage(context, 0, [Utils.imageUrl(path)]);
  };
  // One size serves as both width and height, which keeps the picture square; the base is 110 on
  // iOS and 100 elsewhere, passed through sw.
  const size = sw(Platform.isIOS ? 110 : 100);
  const notice = noticeText(task);
  return (
    <div className={styles.info}>
      <div className={styles.infoRow}>
        <button
          type="button"
          className={styles.product}
          style={{ width: size, height: size }}
          aria-label="商品图片"
          onClick={openPicture}
        >
          {imageWidget(product?.imageUrl, { width: '100%', height: '100%', fit: 'cover' })}
        </button>
        <div className={styles.facts} data-testid="task-facts">
          <div className={styles.factPair}>
            {fact('报名人数：', `${task.applyTotal ?? 0}人`)}
            {fact('名额', `${task.applyPeopleMax ?? 0}人`)}
          </div>
          {fact('商品名称：', product?.name ?? '')}
          {fact('粉丝要求：', Utils.fansNumber(task.fansMin ?? 0, { demand: true }))}
          {fact('稿      费：', `¥${new XFormat().format(task.amount ?? 0, { isPrice: true })}`)}
          {giftCondition(task) ? (
            <>
              {fact('赠      品：', product?.name ?? '')}
              {fact(' '.repeat(15), `价值${currencyFormat.format(product?.price ?? 0)}元`, LIGHT)}
            </>
          ) : null}
        </div>
      </div>
      {notice !== '' ? (
        <div
          className={`${styles.notice} ${Platform.isIOS ? styles.noticeIos : ''}`}
          data-testid="task-notice"
        >
          {notice}
        </div>
      ) : null}
    </div>
  );
}

function _taskBrand(task: TaskDetailDto, followers: number, context: PageContext): ReactNode {
  // The id is encoded so that a character such as & in it cannot end the query value early.
  const open = () =>
    void routePush(
      context,
      `${Routes.brandDetail}?id=${encodeURIComponent(task.brandId ?? '')}&isFromAdPage=false`,
    );
  return (
    <button type="button" className={styles.brand} onClick={open} data-testid="task-brand">
      <span className={styles.brandLeft}>
        <span className={styles.logo} style={{ background: Utils.randomColor() }}>
          {imageWidget(task.brandLogoUrl, { width: '100%', height: '100%', fit: 'cover', placeholder: '' })}
        </span>
        <span className={styles.brandName}>{task.brandName ?? ''}</span>
      </span>
      <span className={styles.followers}>
        <img src={assetImage('assets/images/ic_task_collect.png')} alt="" />
        <span data-testid="brand-followers">{followers}人关注 &gt;</span>
      </span>
    </button>
  );
}

function _requireInfo(
  task: TaskDetailDto,
  context: PageContext,
  descriptionKey: RefObject<HTMLDivElement | null>,
): ReactNode {
  // Relies on taskFigures returning its four rows in this order; the first three share a line and
  // the fourth gets its own.
  const [exposure, comment, like, forward] = taskFigures(task);
  const figure = ([label, value]: [string, string]) => richInfoText(label, { sub: value });
  // Null and the empty string are treated alike, and either hides the hand-in date. The settlement
  // date is always drawn: 2100-01-31 23:59:59 reads 2100.01.31, and a missing one reads "-".
  const handover = task.handoverEndTime ?? '';
  // Worked out once, so the heading and the pictures appear or stay away together.
  const images = materialImages(task);
  return (
    <section className={styles.require}>
      <div className={styles.spread}>
        <h3 className={styles.heading}>发布要求</h3>
        <TaskCountdown endTime={task.applyEndTime} title="剩余报名时间：" isRed={false} isBold />
      </div>
      <div className={styles.figures} data-testid="task-figures">
        {figure(exposure!)}
        {figure(comment!)}
        {figure(like!)}
      </div>
      <div className={styles.line} data-testid="task-forward">
        {figure(forward!)}
      </div>
      <div className={styles.spread} data-testid="task-dates">
        {handover !== '' ? richInfoText('交稿截止：', { sub: Utils.formatTimeString(handover) }) : null}
        {richInfoText('结算日期：', { sub: Utils.formatTimeString(task.settleEndTime ?? '') })}
      </div>
      <div className={styles.divider} />
      <h3 className={styles.heading}>详细要求</h3>
      {brandIntroduce(task.description ?? '', { globalKey: descriptionKey })}
      {images.length > 0 ? <h3 className={styles.heading}>任务素材</h3> : null}
      {_taskMaterial(images, context)}
    </section>
  );
}

function _taskMaterial(images: string[], context: PageContext): ReactNode {
  // Returns a bare div without the test id, so a task without material has no material block to be
  // found.
  if (images.length === 0) return <div />;
  return (
    <div className={styles.material} data-testid="task-material">
      {images.map((url, i) => (
        <button
          key={i}
          type="button"
          className={styles.materialImage}
          aria-label={`任务素材${i + 1}`}
          onClick={() => tapImage(context, images.indexOf(url), images)}
        >
          {imageWidget(url, { placeholder: '', width: '100%' })}
        </button>
      ))}
    </div>
  );
}
