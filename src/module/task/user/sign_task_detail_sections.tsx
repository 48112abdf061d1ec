/*
 * Draws the scrolling body of the application page through functions that return markup and keep
 * no state of their own. DetailContent asks bodyPlan what applies, stacks the failure reason,
 * arrival code, task card and tabs, and puts the manuscript side or the task side below them. The
 * manuscript side adds verdict, post link, figures and return shipping as the status advances; the
 * task side shows goods, requirements and material by task type. Hand-in steps leave through the
 * SectionSteps callbacks, while image taps and the map use the page context.
 */
import type { CSSProperties, ReactNode } from 'react';
import { RightOutline } from 'antd-mobile-icons';
import type { UserTaskDetailDto } from '../../../model/application_records';
import type { Products, TaskDetailDto } from '../../../model/task_records';
import type { PageContext } from '../../../routers/page_context';
import { Utils } from '../../../utils/app_utils';
import { currencyFormat } from '../../../widgets/format/x_format';
import {
  assetImage,
  brandIntroduce,
  imageWidget,
  platformLogo,
  richLabel,
  showResources,
  taskMaterial,
} from '../../../widgets/qel_widget';
import { QrCode } from '../../../widgets/qr_code';
import { materialImages, tapImage } from '../detail/task_detail_info';
import { _lookAddress } from '../jike/jike_store_widget';
import { MOMENTS } from '../../../utils/constants';
import { ApplyStatus, bodyPlan, figuresFor, mayChange, SLOT_FEE } from './sign_task_detail_state';
import styles from './sign_task_detail_page.module.css';

/**
 * The order carries meaning: _tabBar takes position 1 as the task tab, so swapping the titles
 * would swap what they open.
 */
export const TABS = ['稿子详情', '任务详情'] as const;

/** The hand-in steps the sections start: a value handed in again, or the return shipment. */
export interface SectionSteps {
  /**
   * Called from the change button beside a link already handed in.
   */
  onUploadUrl: () => void;
  /**
   * Called from the change button in the figures block, which stands for all the figures.
   */
  uploadData: () => void;
  /**
   * Serves both the first upload of a return number and its later change.
   */
  uploadTrackNumber: () => void;
  /** A tab was chosen: true for "任务详情". */
  onTab: (isTaskTab: boolean) => void;
}

export interface DetailContentProps {
  task: TaskDetailDto;
  /**
   * Null when there is no application; the body then falls back to the task side.
   */
  apply: UserTaskDetailDto | null;
  isTaskTab: boolean;
  context: PageContext;
  steps: SectionSteps;
}

/**
 * `pre` keeps runs of spaces, which the label "酬   劳：" needs to hold its width.
 */
const LABEL: CSSProperties = {
  color: 'var(--color-text-hint)',
  fontSize: 'var(--text-14)',
  whiteSpace: 'pre',
};
const VALUE: CSSProperties = { color: 'var(--color-text)', fontSize: 'var(--text-14)' };

/**
 * richLabel takes the value first and the label text second, so the arguments change places here.
 */
function label(text: string, value: string): ReactNode {
  return richLabel(value, text, { mainStyle: LABEL, subStyle: VALUE });
}

/** The scrolling body: what stands above and below the task card follows the status and the type. */
export function DetailContent({ task, apply, isTaskTab, context, steps }: DetailContentProps) {
  // The plan decides the optional parts. The manuscript side also needs an application, so that
  // branch tests for null again before passing it on.
  const plan = bodyPlan(task, apply, isTaskTab);
  return (
    <div className={styles.body}>
      {plan.failReason ? _taskFailReason(apply?.submitCheckRemarks ?? '') : null}
      {plan.arrivalQr ? _arrivalQRCode(apply?.taskQrUrl ?? '') : null}
      {_taskInfo(task)}
      {plan.tabs ? _tabBar(isTaskTab, steps.onTab) : null}
      {plan.manuscript && apply !== null
        ? _manuscriptDetail(task, apply, steps)
        : _taskDetail(task, apply, context)}
    </div>
  );
}

/**
 * An empty reason still gets its card, with "暂无数据" in place of the text.
 */
function _taskFailReason(reason: string): ReactNode {
  return (
    <section className={styles.card} data-testid="fail-reason">
      <h3 className={styles.failTitle}>任务失败原因</h3>
      <p className={styles.text}>{reason === '' ? '暂无数据' : reason}</p>
    </section>
  );
}

/**
 * The code encodes the text exactly as given; a missing taskQrUrl arrives here as an empty string.
 */
function _arrivalQRCode(text: string): ReactNode {
  return (
    <section className={`${styles.card} ${styles.spread}`} data-testid="arrival-qr">
      <div>
        <h3 className={styles.heading}>到店二维码</h3>
        <p className={styles.hint}>到店后</p>
        <p className={styles.hint}>请向店员出示到店二维码</p>
      </div>
      <QrCode text={text} pixels={198} className={styles.qr} alt="到店二维码" />
    </section>
  );
}

/** The reward's words: the amount, "置换" for none, and "0" for a slot fee of none. */
export function rewardText(task: TaskDetailDto): string {
  const amount = task.amount ?? 0;
  // Tests the field itself and not the default above. An amount of 120 is formatted, a missing one
  // is formatted as 0, and an exact 0 goes on to the words below.
  if (task.amount !== 0) return currencyFormat.format(amount);
  return task.type?.value === SLOT_FEE ? '0' : '置换';
}

function _taskInfo(task: TaskDetailDto): ReactNode {
  // A slot-fee task names its amount "坑位费" and has no hand-in or settlement dates, so that pair is
  // left out.
  const slotFee = task.type?.value === SLOT_FEE;
  return (
    <section className={`${styles.card} ${styles.taskCard}`} data-testid="task-card">
      <span className={styles.logo} style={{ background: Utils.randomColor() }}>
        {imageWidget(task.brandLogoUrl, { width: '100%', height: '100%', fit: 'cover', placeholder: '' })}
      </span>
      <h2 className={styles.taskName}>{task.name ?? ''}</h2>
      {label('品牌名称：', task.brandName ?? '')}
      {label('任务平台：', task.platform?.desc ?? '')}
      <div className={styles.halves}>
        {label(slotFee ? '坑位费：' : '酬   劳：', rewardText(task))}
        {label('粉丝要求：', Utils.fansNumber(task.fansMin ?? 0, { demand: true }))}
      </div>
      <div className={styles.halves}>
        {label('招募人数：', String(task.needPeople ?? 0))}
        {label('已报名人数：', String(task.applyTotal ?? 0))}
      </div>
      {slotFee ? null : (
        <div className={styles.halves}>
          {label('交稿时间：', Utils.getFormatDate(task.handoverEndTime ?? ''))}
          {label('结算时间：', Utils.getFormatDate(task.settleEndTime ?? ''))}
        </div>
      )}
    </section>
  );
}

/**
 * Holds no choice of its own: the click reports the tab, and the highlight follows the isTaskTab
 * passed in.
 */
function _tabBar(isTaskTab: boolean, onTab: (isTaskTab: boolean) => void): ReactNode {
  return (
    <div className={styles.tabs} role="tablist">
      {TABS.map((title, i) => {
        // Compares two booleans. With isTaskTab false, tab 0 gives false === false and is chosen,
        // while tab 1 gives true === false and is not.
        const chosen = (i === 1) === isTaskTab;
        return (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={chosen}
            className={`${styles.tab} ${chosen ? styles.tabChosen : ''}`}
            onClick={() => onTab(i === 1)}
          >
            {title}
          </button>
        );
      })}
    </div>
  );
}

/** "修改" beside a value handed in; nothing once the application has ended. */
function updateWidget(apply: UserTaskDetailDto, onTap: () => void, name: string): ReactNode {
  // Asked here once for link, figures and return number, so these change buttons appear and
  // disappear together. `name` goes into the accessible label, since the visible text is the same
  // for each.
  if (!mayChange(apply)) return null;
  return (
    <button type="button" className={styles.change} aria-label={`修改${name}`} onClick={onTap}>
      修改
    </button>
  );
}

/**
 * A rejected manuscript shows its verdict with the remarks; an approved, published or succeeded
 * one shows the approval block. Any other status gets neither and starts with the manuscript's
 * title.
 */
function _manuscriptDetail(task: TaskDetailDto, apply: UserTaskDetailDto, steps: SectionSteps): ReactNode {
  const status = apply.status?.value;
  // Drops entries that are empty or not strings, so that no blank medium is drawn; when none are
  // left the media block is omitted.
  const media = Utils.getImages(apply.manuscriptAnnex ?? '').filter(
    (u): u is string => typeof u === 'string' && u !== '',
  );
  return (
    <section className={styles.card} data-testid="manuscript">
      {status === ApplyStatus.rejected ? (
        <>
          <h3 className={styles.verdict}>稿件不合格</h3>
          <p className={styles.text}>{apply.manuscriptCheckRemarks ?? ''}</p>
        </>
      ) : null}
      {status === ApplyStatus.approved || status === ApplyStatus.published || status === ApplyStatus.succeeded
        ? _manuscriptAualified(task, apply, steps)
        : null}
      <p className={`${styles.manuscriptTitle} ${styles.selectable}`}>{apply.manuscriptTitle ?? ''}</p>
      <p className={`${styles.text} ${styles.selectable}`}>{apply.manuscriptContent ?? ''}</p>
      {media.length > 0 ? (
        <div className={styles.media} data-testid="manuscript-media">
          {media.map((url, i) => (
            <div key={i}>{showResources(url)}</div>
          ))}
        </div>
      ) : null}
    </section>
  );
}

/**
 * Grows with the status: the link row is there from approval on, and the figures join once the
 * post is published or succeeded. Return shipping depends on the task's marketHandleType being 20,
 * not on the status.
 */
function _manuscriptAualified(task: TaskDetailDto, apply: UserTaskDetailDto, steps: SectionSteps): ReactNode {
  const status = apply.status?.value;
  // A missing link and an empty one are treated alike. The row then reads "-" for Moments and
  // "未发布" for other platforms, with no change button.
  const url = apply.submitUrl ?? '';
  return (
    <div className={styles.approval} data-testid="approval">
      <h3 className={styles.verdict}>稿件合格</h3>
      <div className={styles.row}>
        <span className={styles.rowLabel}>发布平台</span>
        {platformLogo(task.platform?.value, { width: 20 })}
      </div>
      <div className={styles.row} data-testid="post-link">
        <span className={styles.rowLabel}>发布链接</span>
        {url !== '' ? (
          <span className={styles.rowEnd}>
            <span className={styles.link}>{url}</span>
            {updateWidget(apply, steps.onUploadUrl, '发布链接')}
          </span>
        ) : (
          <span className={styles.orange}>{apply.platform?.value === MOMENTS ? '-' : '未发布'}</span>
        )}
      </div>
      {status === ApplyStatus.published || status === ApplyStatus.succeeded
        ? _dataWidget(apply, steps)
        : null}
      {task.marketHandleType?.value === 20 ? _backSendInfo(task, apply, steps) : null}
    </div>
  );
}

/**
 * `extra` takes a node to stand after the value, such as a change button; without it nothing is
 * added.
 */
function _dataItem(name: string, value: string, extra?: ReactNode): ReactNode {
  return (
    <span className={styles.dataItem}>
      <span>{name}</span>
      <span className={styles.grey}>{value}</span>
      {extra}
    </span>
  );
}

/**
 * The change button sits beside the exposure but is labelled for the data as a whole, so the other
 * figures have none.
 */
function _dataWidget(apply: UserTaskDetailDto, steps: SectionSteps): ReactNode {
  const kpi = apply.taskApplyKpi;
  // Label and value of the fourth figure both come from figuresFor, so they must be used as a
  // pair. The platform is the application's, whereas _taskRequirements uses the task's.
  const f = figuresFor(kpi, apply.platform?.value);
  return (
    <div className={styles.data} data-testid="figures">
      <div className={styles.row}>
        {_dataItem('曝光', f.exposure, updateWidget(apply, steps.uploadData, '数据'))}
        {_dataItem('评论', f.comment)}
      </div>
      <div className={styles.row}>
        {_dataItem('点赞', f.like)}
        {_dataItem(f.fourthLabel, f.fourth)}
      </div>
      <div className={styles.row}>
        {_dataItem('数据更新时间', '')}
        <span className={styles.grey}>{kpi?.gmtModified ?? '-'}</span>
      </div>
      <div className={styles.row}>
        <span />
        <span className={styles.alert}>数据每日24时自动更新</span>
      </div>
    </div>
  );
}

function _backSendInfo(task: TaskDetailDto, apply: UserTaskDetailDto, steps: SectionSteps): ReactNode {
  const ext = apply.taskApplyExt;
  // The courier's id decides this, not the number. Without an ext record the id reads as '' and
  // the upload button is shown; with "sf" the courier's name and number stand there instead.
  const sent = (ext?.returnExpressId ?? '') !== '';
  return (
    <div className={styles.backSend} data-testid="return-shipping">
      <div className={styles.row}>
        <span className={styles.rowLabel}>商品回寄</span>
        {sent ? (
          <span className={styles.rowEnd}>
            <span
              className={styles.orange}
            >{`${ext?.returnExpressName ?? ''}  ${ext?.returnExpressNo ?? ''}`}</span>
            {updateWidget(apply, steps.uploadTrackNumber, '快递单号')}
          </span>
        ) : (
          <button type="button" className={styles.orangeLink} onClick={steps.uploadTrackNumber}>
            上传快递单号
            <RightOutline />
          </button>
        )}
      </div>
      <div className={styles.row}>
        <span>{task.merchantAddressName ?? ''}</span>
        <span>{task.merchantAddressPhone ?? ''}</span>
      </div>
      <p className={styles.text}>{task.merchantAddress ?? ''}</p>
    </div>
  );
}

/**
 * The goods card also holds the store and delivery addresses, so a task without products shows
 * neither. Requirements always follow, and the material is left out for a slot fee.
 */
function _taskDetail(task: TaskDetailDto, apply: UserTaskDetailDto | null, context: PageContext): ReactNode {
  const products = task.products ?? [];
  const slotFee = task.type?.value === SLOT_FEE;
  // One list feeds both the thumbnails and tapImage, so the tapped index points at the same image
  // in both.
  const images = materialImages(task);
  return (
    <div data-testid="task-section">
      {products.length > 0 ? (
        <>
          <h3 className={styles.sectionHeading}>{`${task.type?.desc ?? ''}商品`}</h3>
          {_taskGoodsInfo(task, apply, products, context)}
        </>
      ) : null}
      <h3 className={styles.sectionHeading}>效果要求</h3>
      {_taskRequirements(task)}
      {slotFee ? null : (
        <>
          <h3 className={styles.sectionHeading}>任务素材</h3>
          <div className={styles.material}>{taskMaterial(images, (i) => tapImage(context, i, images))}</div>
        </>
      )}
    </div>
  );
}

/** The red tag in the corner of a product row. */
export function goodsTag(task: TaskDetailDto): string {
  // Type 10 derives the tag from how the goods are handled and marketed, and type 20 has a fixed
  // text. Any other type gives '', which _goodsInfo takes as no tag at all.
  switch (task.type?.value) {
    case 10:
      return Utils.goodsWithType(task.marketHandleType?.value, task.marketType?.value);
    case 20:
      return '商品赠送';
    default:
      return '';
  }
}

/** A share rate as a decimal that keeps its fraction: 5 reads "5.0". */
export function shareRateText(rate: number | null | undefined): string {
  // A missing rate counts as 0 and reads "0.0". A rate with a fraction is printed as it stands, so
  // 5.25 stays "5.25" and is not rounded.
  const value = rate ?? 0;
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

function _taskGoodsInfo(
  task: TaskDetailDto,
  apply: UserTaskDetailDto | null,
  products: readonly (Products | null)[],
  context: PageContext,
): ReactNode {
  // The two address blocks hang on different fields, the task's type and its marketType, so a task
  // may show both, one or neither. Null products are skipped, and the rest keep their position in
  // the list as key.
  return (
    <section className={styles.card} data-testid="goods">
      {products.map((p, i) => (p === null ? null : _goodsInfo(task, p, i)))}
      {task.type?.value === 20 ? _storeAddress(task, context) : null}
      {task.marketType?.value === 20 ? _userAddress(apply) : null}
    </section>
  );
}

/**
 * The key is the product's position, so it is unique within one list but says nothing about which
 * product it is.
 */
function _goodsInfo(task: TaskDetailDto, product: Products, key: number): ReactNode {
  // The tag depends on the task alone, so all products of a task carry the same one.
  const tag = goodsTag(task);
  return (
    <div key={key} className={styles.goods}>
      <span className={styles.goodsImage}>
        {imageWidget(product.imageUrl, { width: '100%', height: '100%', fit: 'cover' })}
      </span>
      <div className={styles.goodsFacts}>
        <span className={styles.goodsName}>{product.name ?? ''}</span>
        <span
          className={styles.hint}
        >{`价值：${currencyFormat.format(product.price ?? 0, { isPrice: true })}元`}</span>
        {task.type?.value === SLOT_FEE ? (
          <span className={styles.hint}>
            分成：<span className={styles.amber}>{`${shareRateText(task.shareRate)}%`}</span>
          </span>
        ) : null}
        <span className={styles.twoLines}>{product.description ?? ''}</span>
      </div>
      {tag !== '' ? <span className={styles.tag}>{tag}</span> : null}
    </div>
  );
}

function _storeAddress(task: TaskDetailDto, context: PageContext): ReactNode {
  // The visiting time is taken from the first rule; without a rule the label stands with nothing
  // after it.
  const rule = task.taskApplyRules?.[0];
  // Distance comes as text. After trimming, a blank one leaves a single space before the arrow
  // instead of a distance.
  const distance = (task.distance ?? '').trim();
  // The click does not wait for the lookup, so a failure is caught and logged here; otherwise the
  // rejection would go unhandled.
  const look = () => void _lookAddress(context, task, false).catch((e: unknown) => console.error(e));
  return (
    <div className={styles.block} data-testid="store">
      <p className={styles.text}>
        <span className={styles.alert}>到店时间：</span>
        {rule
          ? `${Utils.getFormatDate(rule.applyStartTime ?? '')} ~ ${Utils.getFormatDate(rule.applyEndTime ?? '')}`
          : ''}
      </p>
      <div className={styles.row}>
        <span className={styles.rowLabel}>店铺地址</span>
        <button type="button" className={styles.plainLink} onClick={look} aria-label="查看店铺位置">
          <img src={assetImage('assets/images/ic_location_orange.png')} alt="" className={styles.pin} />
          {distance !== '' ? ` 距您${Utils.distanceFormat(distance)} ` : ' '}
          <RightOutline />
        </button>
      </div>
      <p className={styles.text}>{task.merchantAddressPhone ?? ''}</p>
      <p className={styles.text}>{task.merchantAddress ?? ''}</p>
    </div>
  );
}

/**
 * Works without an application too: the heading stays and the missing parts become empty text. The
 * note that the sample is not yet sent appears for delivery status 10.
 */
function _userAddress(apply: UserTaskDetailDto | null): ReactNode {
  const ext = apply?.taskApplyExt;
  return (
    <div className={styles.block} data-testid="delivery">
      <div className={styles.row}>
        <span>
          <b>我的收货地址</b>
          {apply?.deliveryStatus?.value === 10 ? (
            <span className={`${styles.orange} ${styles.gap}`}>样品未寄送</span>
          ) : null}
        </span>
        <span
          className={styles.orange}
        >{`${ext?.deliveryExpressName ?? ''}  ${ext?.deliveryExpressNo ?? ''}`}</span>
      </div>
      <p className={styles.text}>{`${apply?.userAddressName ?? ''} ${apply?.userAddressPhone ?? ''}`}</p>
      <p className={styles.text}>{apply?.userAddress ?? ''}</p>
    </div>
  );
}

function _taskRequirements(task: TaskDetailDto): ReactNode {
  // A slot-fee task asks for no figures, so its card holds the description alone and the function
  // returns before they are worked out.
  if (task.type?.value === SLOT_FEE) {
    return (
      <section className={styles.card} data-testid="requirements">
        {brandIntroduce(task.description ?? '')}
      </section>
    );
  }
  // The task itself goes in where _dataWidget passes the reported figures, so both cards share the
  // platform rules for what to show and how the fourth figure is named.
  const f = figuresFor(task, task.platform?.value);
  return (
    <section className={styles.card} data-testid="requirements">
      <div className={styles.row}>
        {label('曝光：', f.exposure)}
        {label('评论：', f.comment)}
      </div>
      <div className={styles.row}>
        {label('点赞：', f.like)}
        {label(`${f.fourthLabel}：`, f.fourth)}
      </div>
      <h4 className={styles.subHeading}>其他要求</h4>
      {brandIntroduce(task.description ?? '')}
    </section>
  );
}
