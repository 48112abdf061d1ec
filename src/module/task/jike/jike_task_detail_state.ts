import type { NoRecord } from '../../../common/qel_store';
import { UserTaskDetailDto } from '../../../model/application_records';
import type { BrandDetailDto } from '../../../model/brand_records';
import { GeneralStatus } from '../../../model/record_values';
import { TaskDetailDto } from '../../../model/task_records';
import { Env } from '../../../common/env';
import { DateUtil } from '../../../utils/date_util';
import type { UploadImageInfo } from '../user/upload_image_info';

/** A task's status once its sign-up has closed. */
export const CLOSED = 50;
/** An application's status once the store wrote its benefit code off. */
export const WRITTEN_OFF = 100;
/** The screenshots an instant hand-in holds at most. */
export const INSTANT_PLACES = 2;

/** The link field's text after a change; it is kept without a redraw of its own. */
export class LinkText {
  constructor(readonly text: string) {}
}

/** What the instant-task page holds. */
export class JikeTaskDetailState {
  taskDetail: TaskDetailDto | null = null;
  userTaskDetail: UserTaskDetailDto | null = null;
  isSignUp = false;
  isEdit = false;
  showImgTips = true;
  isWriteOff = false;
  hasUrlOrImage = false;
  showAddBtn = false;
  showDel = false;
  dataUrl = '';
  images: UploadImageInfo[] = [];
}

/** Redraws after the page changed its state in place (the screenshots, the link). */
export type Redraw = 'refresh';

const INSTANT_FLAGS = {
  signUp: (s) => void (s.isSignUp = true),
  hasNoUrlOrImage: (s) => void (s.hasUrlOrImage = false),
  hasUrlOrImage: (s) => void (s.hasUrlOrImage = true),
  edit: (s) => void (s.isEdit = true),
  endEdit: (s) => void (s.isEdit = false),
  showAddBtn: (s) => void (s.showAddBtn = true),
  showDel: (s) => void (s.showDel = true),
  showImgTips: (s) => void (s.showImgTips = true),
  endShowImgTips: (s) => void (s.showImgTips = false),
} satisfies Record<string, (s: JikeTaskDetailState) => void>;

/** The name of a flag of the instant-task page that the dispatch turns on or off. */
export type InstantFlag = keyof typeof INSTANT_FLAGS;
const isInstantFlag = (name: string): name is InstantFlag => Object.hasOwn(INSTANT_FLAGS, name);

export type JikeTaskDetailAction =
  TaskDetailDto | UserTaskDetailDto | LinkText | InstantFlag | Redraw | NoRecord;

export function jikeTaskDetailReducer(
  state: JikeTaskDetailState,
  action: JikeTaskDetailAction,
): JikeTaskDetailState {
  if (action instanceof TaskDetailDto) {
    state.taskDetail = action;
    state.isSignUp = (action.applyFlag?.value ?? 0) === 1;
  } else if (action instanceof UserTaskDetailDto) {
    state.userTaskDetail = action;
    state.isWriteOff = action.status?.value === WRITTEN_OFF;
  } else if (action instanceof LinkText) {
    state.dataUrl = action.text;
  } else if (typeof action === 'string' && isInstantFlag(action)) {
    INSTANT_FLAGS[action](state);
  }
  return state;
}

/** What the instant application page holds. */
export class SignJikeTaskDetailState {
  userTaskDetail: UserTaskDetailDto | null = null;
  taskDetail: TaskDetailDto | null = null;
  platform: GeneralStatus | null = null;
  isEdit = false;
  isWriteOff = false;
  hasUrlOrImage = false;
  showAddBtn = false;
  dataUrl = '';
  images: UploadImageInfo[] = [];
}

const APPLICATION_FLAGS = {
  hasNoUrlOrImage: (s) => void (s.hasUrlOrImage = false),
  hasUrlOrImage: (s) => void (s.hasUrlOrImage = true),
  edit: (s) => void (s.isEdit = true),
  endEdit: (s) => void (s.isEdit = false),
  showAddBtn: (s) => void (s.showAddBtn = true),
} satisfies Record<string, (s: SignJikeTaskDetailState) => void>;

/** The name of a flag of the instant application page that the dispatch turns on or off. */
export type ApplicationFlag = keyof typeof APPLICATION_FLAGS;
const isApplicationFlag = (name: string): name is ApplicationFlag => Object.hasOwn(APPLICATION_FLAGS, name);

/** The brand's record: the page keeps nothing of it (its body loads the brand's follow state itself). */
type BrandLoaded = BrandDetailDto;

export type SignJikeTaskDetailAction =
  UserTaskDetailDto | BrandLoaded | TaskDetailDto | LinkText | ApplicationFlag | Redraw | NoRecord;

export function signJikeTaskDetailReducer(
  state: SignJikeTaskDetailState,
  action: SignJikeTaskDetailAction,
): SignJikeTaskDetailState {
  if (action instanceof UserTaskDetailDto) {
    state.userTaskDetail = action;
    state.isWriteOff = action.status?.value === WRITTEN_OFF;
    state.platform = GeneralStatus.fromJson({
      value: action.platform?.value ?? null,
      desc: action.platform?.desc ?? null,
    });
  } else if (action instanceof TaskDetailDto) {
    state.taskDetail = action;
  } else if (action instanceof LinkText) {
    state.dataUrl = action.text;
  } else if (typeof action === 'string' && isApplicationFlag(action)) {
    APPLICATION_FLAGS[action](state);
  }
  return state;
}

/**
 * Whether the task takes no more hand-ins: its deadline passed or its sign-up closed. A deadline
 * that is missing or cannot be read stops nothing: the server answers such a hand-in itself.
 */
export function taskEnded(task: TaskDetailDto, now: Date = new Date()): boolean {
  if (task.status?.value === CLOSED) return true;
  const end = task.applyEndTime;
  return typeof end === 'string' && DateUtil.getDateTime(end) !== null && DateUtil.compareDate(end, now);
}

/** The main button's look and text on the instant-task page. */
export function instantButton(
  task: TaskDetailDto,
  isSignUp: boolean,
  isEdit: boolean,
  now: Date = new Date(),
): { text: string; active: boolean } {
  if (taskEnded(task, now)) return { text: '报名已结束', active: false };
  if (!isSignUp) return { text: '获取免费体验权益', active: true };
  return { text: isEdit ? '提交并获取免费体验权益' : '查看权益页面', active: true };
}

/** The free places of a task; never below 0, also when more hand-ins were taken than it needed. */
export function remainingQuota(task: TaskDetailDto): number {
  return Math.max(0, (task.needPeople ?? 0) - (task.applySuccessTotal ?? 0));
}

const HELP_PAGES: Record<number, string> = {
  10: 'helper_xhs',
  20: 'helper_dy',
  30: 'helper_ks',
  40: 'helper_sina',
  50: 'helper_dzdp',
};

/** The help page on copying a post's link on the platform; null for a platform without one. */
export function helpPage(platform: number | null | undefined): string | null {
  return platform == null ? null : (HELP_PAGES[platform] ?? null);
}

/** What the benefit code's QR holds: the store's write-off page of the application. */
export function benefitCodeText(id: string, h5Url: string = Env._instance.h5Url): string {
  return `${h5Url}profitCancel/${id}`;
}

/** The product the benefit is given for: the task's first; "" when the task names none. */
export function firstProductName(task: TaskDetailDto | null): string {
  return task?.products?.[0]?.name ?? '';
}
