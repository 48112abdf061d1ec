import type { NoRecord } from '../../../common/qel_store';
import { UserTaskDetailDto } from '../../../model/application_records';
import { TaskDetailDto } from '../../../model/task_records';
import { MOMENTS } from '../../../utils/constants';

/** What the application page holds: the task, the user's application and the chosen tab. */
export class SignTaskDetailState {
  taskDetail: TaskDetailDto | null = null;
  userTaskDetail: UserTaskDetailDto | null = null;
  /** The app bar's text: the status as the server words it. */
  title: string | null = null;
  /** True while "任务详情" is the chosen tab. */
  isTaskTab = false;
}

/** Whether the task's tab (not the application's) is shown. */
type TaskTabShown = boolean;
export type SignTaskDetailAction = TaskDetailDto | UserTaskDetailDto | TaskTabShown | NoRecord;

export function signTaskDetailReducer(
  state: SignTaskDetailState,
  action: SignTaskDetailAction,
): SignTaskDetailState {
  if (action instanceof TaskDetailDto) {
    state.taskDetail = action;
  } else if (action instanceof UserTaskDetailDto) {
    state.userTaskDetail = action;
    state.title = action.status?.desc ?? '';
  } else if (typeof action === 'boolean') {
    state.isTaskTab = action;
  }
  return state;
}

/** Application statuses as the page treats them. */
export const ApplyStatus = {
  admission: 10,
  refused: 20,
  storeVisit: 30,
  manuscriptDue: 40,
  inReview: 50,
  rejected: 60,
  approved: 70,
  published: 80,
  failed: 90,
  succeeded: 100,
} as const;

/** The task's own status while its applications may still be withdrawn. */
const TASK_RECRUITING = 30;
/** Slot-fee tasks: no manuscript tabs, no deadlines, no material. */
export const SLOT_FEE = 30;

export type HandInStep = 'cancel' | 'write' | 'link' | 'figures';

export interface BottomAction {
  text: string;
  step: HandInStep;
}

/** The one step the application asks for next, or null; asked-for figures win over everything. */
export function bottomAction(apply: UserTaskDetailDto | null): BottomAction | null {
  if (apply === null) return null;
  const status = apply.status?.value ?? null;
  const moments = apply.platform?.value === MOMENTS;
  let action: BottomAction | null = null;
  if (apply.taskStatus === TASK_RECRUITING && status === ApplyStatus.admission) {
    action = { text: '取消报名', step: 'cancel' };
  }
  if (status === ApplyStatus.storeVisit || status === ApplyStatus.manuscriptDue) {
    action = { text: '写稿', step: 'write' };
  }
  if (status === ApplyStatus.inReview || status === ApplyStatus.rejected) {
    action = { text: '改稿', step: 'write' };
  }
  if (status === ApplyStatus.approved && !moments) action = { text: '上传发布链接', step: 'link' };
  if (apply.supplemenFlag?.value === 1) {
    action = { text: moments ? '上传点赞数' : '上传曝光数', step: 'figures' };
  }
  return action;
}

const TABBED: ReadonlySet<number> = new Set([
  ApplyStatus.inReview,
  ApplyStatus.rejected,
  ApplyStatus.approved,
  ApplyStatus.published,
  ApplyStatus.succeeded,
]);

/** Which blocks the body shows, top to bottom, for the two records and the chosen tab. */
export interface BodyPlan {
  failReason: boolean;
  arrivalQr: boolean;
  tabs: boolean;
  /** The manuscript side below the card; else the task side. */
  manuscript: boolean;
}

export function bodyPlan(task: TaskDetailDto, apply: UserTaskDetailDto | null, isTaskTab: boolean): BodyPlan {
  const status = apply?.status?.value ?? null;
  const tabs = status !== null && TABBED.has(status) && task.type?.value !== SLOT_FEE;
  return {
    failReason: status === ApplyStatus.failed,
    arrivalQr: status === ApplyStatus.storeVisit,
    tabs,
    manuscript: tabs && !isTaskTab,
  };
}

/** Whether a value already handed in may be handed in again ("修改"). */
export function mayChange(apply: UserTaskDetailDto): boolean {
  const status = apply.status?.value;
  return status !== ApplyStatus.failed && status !== ApplyStatus.succeeded;
}

/** Platforms without a forward figure. */
const NO_FORWARD = new Set([20, 30, MOMENTS]);
/** Platforms that count stars where others count forwards. */
const STARS = new Set([10, 50]);

export interface Figures {
  exposure: string;
  comment: string;
  like: string;
  /** "收藏" or "转发", by the platform. */
  fourthLabel: string;
  fourth: string;
}

interface FigureSource {
  exposureQuantity?: number | null;
  commentQuantity?: number | null;
  likeQuantity?: number | null;
  forwardQuantity?: number | null;
  starQuantity?: number | null;
}

/**
 * The post's figures as one platform has them, the required ones of the task or those handed in:
 * "-" for a figure the platform does not have and for a like or star count not given.
 */
export function figuresFor(
  source: FigureSource | null | undefined,
  platform: number | null | undefined,
): Figures {
  const moments = platform === MOMENTS;
  const n = (v: number | null | undefined) => String(v ?? 0);
  const dash = (v: number | null | undefined) => (v === null || v === undefined ? '-' : String(v));
  const stars = platform !== null && platform !== undefined && STARS.has(platform);
  return {
    exposure: moments ? '-' : n(source?.exposureQuantity),
    comment: moments ? '-' : n(source?.commentQuantity),
    like: dash(source?.likeQuantity),
    fourthLabel: stars ? '收藏' : '转发',
    fourth: stars
      ? dash(source?.starQuantity)
      : platform !== null && platform !== undefined && NO_FORWARD.has(platform)
        ? '-'
        : n(source?.forwardQuantity),
  };
}
