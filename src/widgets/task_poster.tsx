import { toBlob } from 'html-to-image';
import { useRef, type ReactNode } from 'react';
import { Loading } from '../common/loading';
import type { TaskDetailDto } from '../model/task_records';
import { PhotoLibrary, type SavedAsset } from '../platform/photo_library';
import { popEntry, showDialog } from '../common/navigator';
import type { PageContext } from '../common/page_context';
import { mayWritePhotos, Utils } from '../utils/app_utils';
import { ScreenUtil } from '../utils/screen_util';
import { assetImage } from './assets';
import { showCupDialog } from './dialog/dialogs';
import { currencyFormat } from './format/x_format';
import { Line } from './line';
import styles from './task_poster.module.css';

/** The inset of the centre block's texts; the right column is placed from the block's edge. */
const BODY_LEFT = 14;

/** The operator's notice at the foot of every poster. */
const FOOTER_NOTICE = '本海报由Vinzo岚果生成，任务信息以App内展示为准';

/** "坑位费：" or "任务酬劳：" and the reward: whole yuan with "元", or "0元" / "置换" for none. */
export function posterReward(task: TaskDetailDto): { label: string; amount: string } {
  const slotFee = task.type?.value === 30;
  const label = slotFee ? '坑位费：' : '任务酬劳：';
  if (task.amount !== 0) return { label, amount: `${currencyFormat.format(task.amount ?? 0)}元` };
  return { label, amount: slotFee ? '0元' : '置换' };
}

/** The date (yyyy-MM-dd) of the sign-up deadline; empty when there is none or it is not a date. */
function deadline(text: string): string {
  try {
    return Utils.getFormatDate(text);
  } catch {
    return '';
  }
}

/** Opens the poster of a task as a dialog over the page. */
export function showTaskPoster(context: PageContext, task: TaskDetailDto): Promise<unknown> {
  return showDialog(context, (dialog) => <TaskPoster context={dialog} task={task} />, { fullScreen: true });
}

export interface TaskPosterProps {
  /** The dialog's own context: saving and a tap outside the save button close it. */
  context: PageContext;
  task: TaskDetailDto;
}

/** A shareable poster of a task, which the user can save into the photo library. */
export function TaskPoster({ context, task }: TaskPosterProps): ReactNode {
  // The captured area.
  const boundary = useRef<HTMLDivElement>(null);
  // A save in progress: further taps on the button are ignored until it ends.
  const saving = useRef(false);

  /** The PNG bytes of the poster at the screen's pixel density; null when the capture fails. */
  const _capturePngToByteData = async (): Promise<Uint8Array | null> => {
    try {
      const node = boundary.current;
      if (node === null) throw new Error('the poster is not drawn');
      const blob = await toBlob(node, { pixelRatio: window.devicePixelRatio || 1 });
      if (blob === null) throw new Error('the poster gave no image');
      return new Uint8Array(await blob.arrayBuffer());
    } catch (error) {
      console.warn(`capture of the poster failed: ${String(error)}`);
      return null;
    }
  };

  const _saveSteps = async (): Promise<void> => {
    if (!(await mayWritePhotos(context, showCupDialog))) return;
    const bytes = await _capturePngToByteData();
    if (bytes === null) return;
    let saved: SavedAsset | null = null;
    try {
      saved = await PhotoLibrary.saveImage(new Uint8Array(bytes));
    } catch (error) {
      console.warn(`saving the poster failed: ${String(error)}`);
    }
    Loading.toast(saved !== null ? '保存成功' : '保存失败');
    popEntry(context);
  };

  const shareUiImage = async (): Promise<void> => {
    if (saving.current) return;
    saving.current = true;
    try {
      await _saveSteps();
    } finally {
      saving.current = false;
    }
  };

  const _posterHeader = () => (
    <div className={styles.header}>
      <img className={styles.logo} src={assetImage('assets/images/ic_logo.webp')} alt="" />
      <div className={styles.brandText}>
        <div className={styles.appName}>Vinzo！岚果</div>
        <div className={styles.slogan}>价值成长·有效变现</div>
      </div>
    </div>
  );

  const _posterCenter = () => {
    const reward = posterReward(task);
    return (
      <div className={styles.center}>
        <img
          className={styles.cover}
          src={Utils.imageUrl(task.brandImages ?? '')}
          crossOrigin="anonymous"
          alt=""
          onError={(e) => (e.currentTarget.style.visibility = 'hidden')}
        />
        <div className={styles.veil} />
        <div className={styles.centerBody}>
          <div className={styles.taskName}>{task.name ?? ''}</div>
          <div className={styles.deadline} data-testid="poster-deadline">
            截止日期：{deadline(task.applyEndTime ?? '')}
          </div>
          <div className={styles.line14}>品牌名称：{task.brandName ?? ''}</div>
          <div className={styles.columns}>
            <div className={styles.column}>
              <div>推广平台：{task.platform?.desc ?? ''}</div>
              <div data-testid="poster-fans">
                粉丝要求：{Utils.fansNumber(task.fansMin ?? 0, { demand: true })}
              </div>
            </div>
            <div className={styles.column} style={{ left: ScreenUtil.shared().setWidth(192) - BODY_LEFT }}>
              <div>招募人数：{task.needPeople ?? 0}</div>
              <div data-testid="poster-reward">
                {reward.label}
                {reward.amount}
              </div>
            </div>
          </div>
          <div className={styles.rule}>
            <Line width={Infinity} height={1} color="#979797" />
          </div>
          <div className={styles.detailTitle}>详细要求</div>
          <div className={styles.description}>{task.descriptionPlaintext ?? ''}</div>
          <div className={styles.more}>——更多详情请扫码查看</div>
        </div>
      </div>
    );
  };

  const _posterBottom = () => (
    <div className={styles.bottom}>
      <div className={styles.scanRow}>
        <span className={styles.qr}>
          <img src={assetImage('assets/images/ic_download.png')} alt="" />
        </span>
        <img className={styles.hand} src={assetImage('assets/images/ic_hand_left.webp')} alt="" />
        <span className={styles.scanText}>扫一扫，开启你的主线任务</span>
      </div>
      <div className={styles.notice}>{FOOTER_NOTICE}</div>
    </div>
  );

  const _posterContent = () => (
    <div className={styles.poster} ref={boundary} data-testid="task-poster">
      {_posterHeader()}
      {_posterCenter()}
      {_posterBottom()}
    </div>
  );

  return (
    <div className={styles.surface} onClick={() => popEntry(context)}>
      {_posterContent()}
      <button
        type="button"
        className={styles.save}
        aria-label="保存图片"
        onClick={(e) => {
          e.stopPropagation();
          void shareUiImage();
        }}
      >
        <img src={assetImage('assets/images/ic_poster_save.png')} alt="" />
      </button>
    </div>
  );
}
