import { stampNow } from './clock';
import { stepNotice, statusNotice } from './application_notices';
import {
  APPLICATION_STATUS,
  ARRIVED,
  EXPOSURE_ASKED,
  FIGURES_ASKED,
  LIKES_ASKED,
  MOMENTS,
  NOT_ARRIVED,
  NO_FIGURES_ASKED,
  NOT_SENT_BACK,
  STATUS_BY_VALUE,
  STORE_VISIT_TASK,
  passedReview,
  pendingReview,
  refusedReview,
  statusValueOf,
  valueOf,
  type ApplicationRow,
  type StatusValue,
} from './application_status';
import { postNotice } from './news_state';
import { applicationsOf } from './profile_state';
import { Bag, type Account, type ServerState } from './state';
import { taskById } from './task_state';
import { payReward } from './ops/wallet';

type Row = Record<string, unknown>;

/** Applications the double keeps at most, all users together. */
export const MAX_APPLICATIONS = 10_000;
/** The status of a task closed for sign-ups. */
const TASK_CLOSED = 50;
const MAX_REMARKS = 200;
const SHANGHAI_MS = 8 * 3_600_000;
const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A Shanghai wall-clock time as milliseconds since the epoch; null when it is not one. */
function shanghaiTime(text: unknown): number | null {
  const m = typeof text === 'string' ? STAMP.exec(text) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  return Date.UTC(y, mo - 1, d, h, mi, s) - SHANGHAI_MS;
}

/** Whether a task takes no more sign-ups: closed, or past its sign-up deadline. */
export function signUpsClosed(task: Row): boolean {
  const deadline = shanghaiTime(task['applyEndTime']);
  return valueOf(task['status']) === TASK_CLOSED || (deadline !== null && deadline < Date.now());
}

/** The application `id` of `userId`; undefined when there is none or it is another user's. */
export function ownApplication(
  state: ServerState,
  userId: string,
  id: string | undefined,
): ApplicationRow | undefined {
  return applicationsOf(state).find((a) => a['userId'] === userId && String(a['id']) === (id ?? ''));
}

/** Marks a row as changed now. */
export function touch(row: Row): void {
  row['gmtModified'] = stampNow();
}

/** Name and number as an application shows them to the merchant: all but the ends hidden. */
function maskedName(name: unknown): string | null {
  if (typeof name !== 'string' || name === '') return null;
  const chars = [...name];
  if (chars.length === 1) return name;
  if (chars.length === 2) return `${chars[0]}*`;
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}

function maskedNumber(no: unknown): string | null {
  if (typeof no !== 'string' || no.length < 8) return null;
  return no.slice(0, 4) + '*'.repeat(no.length - 8) + no.slice(-4);
}

/** Province, city, district and street as one line; a city-province is written once. */
function fullAddress(a: Row): string {
  const parts = [a['province'], a['city'], a['district']].filter((p): p is string => typeof p === 'string');
  const area = parts.filter((p, i) => parts.indexOf(p) === i).join('');
  return area + (typeof a['address'] === 'string' ? a['address'] : '');
}

const APPLICATION_IDS = new Bag((state) => ({
  last: Math.max(5000, ...state.fixture<Row[]>('applications').map((a) => Number(a['id']) || 0)),
}));

/** A new application id, never one given before in the run, even when that application is gone. */
function nextApplicationId(state: ServerState): string {
  const idOf = (a: Row) => Number(a['id']) || 0;
  const seq = APPLICATION_IDS.of(state);
  seq.last = Math.max(seq.last, ...applicationsOf(state).map(idOf)) + 1;
  return String(seq.last);
}
/** The new application of `account` for `task`, with the rows' keys, waiting for admission. */
export function newApplication(
  state: ServerState,
  task: Row,
  account: Account,
  address: Row | null,
): ApplicationRow {
  const info = account.info;
  const id = nextApplicationId(state);
  const stamp = stampNow();
  const rules = Array.isArray(task['taskApplyRules']) ? (task['taskApplyRules'] as Row[]) : [];
  return {
    abnormalType: 0,
    beforeFailStatus: null,
    submitCheckRemarks: null,
    applyCheckStatus: pendingReview('待审核'),
    applyEndTime: task['applyEndTime'] ?? null,
    applyStartTime: task['checkTime'] ?? null,
    arriveStatus: { ...NOT_ARRIVED },
    basisCredit: 100,
    brandId: task['brandId'] ?? null,
    brandLogoUrl: task['brandLogoUrl'] ?? null,
    brandName: task['brandName'] ?? null,
    busiId: `B${id}`,
    deliveryStatus: { value: 10, desc: '未寄送' },
    gmtCreate: stamp,
    gmtModified: stamp,
    id,
    incrementCredit: 0,
    labels: structuredClone(task['labels'] ?? []),
    manuscriptAnnex: null,
    manuscriptCheckRemarks: null,
    manuscriptCheckStatus: pendingReview('待审核'),
    manuscriptContent: null,
    manuscriptRemarks: null,
    manuscriptTitle: null,
    platform: structuredClone(task['platform'] ?? null),
    returnStatus: { desc: NOT_SENT_BACK.desc, value: NOT_SENT_BACK.value },
    status: { ...APPLICATION_STATUS.admission },
    submitCheckStatus: pendingReview('待审核'),
    submitImages: null,
    submitTime: null,
    submitUrl: null,
    taskAmount: task['amount'] ?? 0,
    taskApplyExt: null,
    taskApplyKpi: null,
    taskApplyRuleId: rules[0]?.['id'] ?? null,
    taskCheckTime: task['checkTime'] ?? null,
    taskFansMin: task['fansMin'] ?? 0,
    taskId: String(task['id']),
    taskName: task['name'] ?? null,
    taskNeedPeople: task['needPeople'] ?? 0,
    taskType: structuredClone(task['type'] ?? null),
    totalCredit: 100,
    userAddress: address ? fullAddress(address) : null,
    userAddressId: address ? address['id'] : null,
    userAddressName: address?.['name'] ?? null,
    userAddressPhone: address?.['phone'] ?? null,
    userAvatarUrl: info['avatarUrl'] ?? null,
    userId: account.id,
    userIdentityName: maskedName(info['identityName']),
    userIdentityNoAlias: maskedNumber(info['identityNo']),
    userNickName: info['nickName'] ?? null,
    userSex:
      info['sex'] === 10 ? { desc: '男', value: 10 } : info['sex'] === 20 ? { desc: '女', value: 20 } : null,
    userTaskApplySuccessCount: info['taskApplySuccessCount'] ?? 0,
    userTaskCompleteCount: info['taskCompleteCount'] ?? 0,
    userTaskCompleteRate: 0,
    userTaskPlatformFans: 0,
    supplemenFlag: { ...NO_FIGURES_ASKED },
    taskQrUrl: null,
    taskStatus: valueOf(task['status']) ?? null,
    taskApplySuccessCount: info['taskApplySuccessCount'] ?? 0,
    taskCompleteCount: info['taskCompleteCount'] ?? 0,
    taskCompleteRate: 0,
    taskPlatformFans: 0,
    instantGuestFlag: 0,
  };
}

/** The operator's and the merchant's steps that move an application on. */
export type ApplicationStep =
  'admit' | 'visit' | 'approve' | 'refuse' | 'publish' | 'figures' | 'succeed' | 'fail';

const S = APPLICATION_STATUS;
/** The statuses each step starts from; a step from any other status is refused. */
const FROM: Record<ApplicationStep, readonly number[]> = {
  admit: [S.admission.value],
  visit: [S.storeVisit.value],
  approve: [S.inReview.value],
  refuse: [S.inReview.value],
  publish: [S.approved.value],
  figures: [S.approved.value, S.published.value],
  succeed: [S.published.value],
  fail: [
    S.admission.value,
    S.storeVisit.value,
    S.manuscriptDue.value,
    S.inReview.value,
    S.rejected.value,
    S.approved.value,
    S.published.value,
  ],
};

export const STEPS = Object.keys(FROM) as ApplicationStep[];

function setStatus(row: ApplicationRow, status: StatusValue): void {
  row['status'] = { ...status };
  row['gmtModified'] = stampNow();
}

function remarksOf(text: unknown, fallback: string): string {
  return typeof text === 'string' && text.trim() !== '' ? text.trim().slice(0, MAX_REMARKS) : fallback;
}

/**
 * Moves application `id` by `step`; null when it moved, else why not. A success pays the task's
 * reward into the applicant's wallet, once. Every move posts a notice to the applicant.
 */
export function stepApplication(
  state: ServerState,
  id: string,
  step: string,
  remarks?: unknown,
): string | null {
  const row = applicationsOf(state).find((a) => String(a['id']) === id);
  if (!row) return 'no such application';
  if (!(STEPS as string[]).includes(step)) return 'no such step';
  const from = FROM[step as ApplicationStep];
  const status = statusValueOf(row);
  if (typeof status !== 'number' || !from.includes(status))
    return `status ${String(status)} does not allow ${step}`;
  const task = taskById(state, String(row['taskId'] ?? ''));
  switch (step as ApplicationStep) {
    case 'admit':
      row['applyCheckStatus'] = passedReview('审核通过');
      if (valueOf(task?.['type']) === STORE_VISIT_TASK) {
        row['taskQrUrl'] = `vinzo://arrive?apply=${id}`;
        setStatus(row, APPLICATION_STATUS.storeVisit);
      } else {
        setStatus(row, APPLICATION_STATUS.manuscriptDue);
      }
      break;
    case 'visit':
      row['arriveStatus'] = { ...ARRIVED };
      setStatus(row, APPLICATION_STATUS.manuscriptDue);
      break;
    case 'approve':
      row['manuscriptCheckStatus'] = passedReview('审核通过');
      row['manuscriptCheckRemarks'] = null;
      setStatus(row, APPLICATION_STATUS.approved);
      break;
    case 'refuse':
      row['manuscriptCheckStatus'] = refusedReview('审核不通过');
      row['manuscriptCheckRemarks'] = remarksOf(remarks, '稿件内容与任务要求不符，请修改后重新提交');
      setStatus(row, APPLICATION_STATUS.rejected);
      break;
    case 'publish':
      setStatus(row, APPLICATION_STATUS.published);
      break;
    case 'figures': {
      // The figure asked for: the like count of a Moments post, else the exposure count.
      const asked = valueOf(row['platform']) === MOMENTS ? LIKES_ASKED : EXPOSURE_ASKED;
      const kpi = (row['taskApplyKpi'] as Row | null | undefined) ?? {};
      row['taskApplyKpi'] = {
        commentQuantity: 0,
        exposureQuantity: 0,
        forwardQuantity: 0,
        likeQuantity: 0,
        starQuantity: 0,
        gmtModified: stampNow(),
        ...kpi,
        supplemenFields: asked,
      };
      row['supplemenFlag'] = { ...FIGURES_ASKED };
      row['gmtModified'] = stampNow();
      break;
    }
    case 'succeed': {
      row['supplemenFlag'] = { ...NO_FIGURES_ASKED };
      setStatus(row, APPLICATION_STATUS.succeeded);
      const amount = typeof row['taskAmount'] === 'number' ? row['taskAmount'] : 0;
      if (amount > 0 && row['rewardPaid'] !== true) {
        row['rewardPaid'] = true;
        payReward(state, String(row['userId']), amount, `R${id}`, String(row['taskName'] ?? '任务酬劳'));
      }
      break;
    }
    case 'fail':
      row['beforeFailStatus'] = status;
      row['submitCheckRemarks'] = remarksOf(remarks, '未按要求完成任务');
      setStatus(row, APPLICATION_STATUS.failed);
      break;
  }
  const notice = stepNotice(step, row, task);
  if (notice) postNotice(state, String(row['userId']), notice);
  return null;
}

/**
 * The operator's step that moves an application, e.g. the store writing its benefit code off; the
 * applicant gets a notice of it.
 */
export function moveApplicationStatus(state: ServerState, id: string, status: number): boolean {
  const row = applicationsOf(state).find((a) => String(a['id']) === id);
  const next = STATUS_BY_VALUE.get(status);
  if (!row || next === undefined) return false;
  row['status'] = { ...next };
  row['gmtModified'] = stampNow();
  const task = taskById(state, String(row['taskId'] ?? ''));
  postNotice(
    state,
    String(row['userId']),
    statusNotice(row, task, status === APPLICATION_STATUS.writtenOff.value),
  );
  return true;
}
