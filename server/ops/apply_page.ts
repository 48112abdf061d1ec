/*
 * Moves task applications through their statuses and lets a user withdraw a sign-up. A step is
 * first checked against the statuses it may start from, then changes the application row in place,
 * and finally a notice is built from the changed row. Rows, tasks, notices and wallets live in the
 * shared server state, so a change shows in the next request that reads them. Refusals are
 * returned as text before anything is changed.
 */
import { stampNow } from '../clock';
import { fail, ok } from '../envelope';
import { defineOps, op } from '../ops';
import { stepNotice } from '../application_notices';
import { postNotice } from '../news_state';
import { applicationsOf } from '../profile_state';
import type { ServerState } from '../state';
import { taskById } from '../task_state';
import { payReward } from './wallet';

type Row = Record<string, unknown>;

const STATUS = {
  admission: { value: 10, desc: '待录取' },
  storeVisit: { value: 30, desc: '待到店' },
  manuscriptDue: { value: 40, desc: '待交稿' },
  inReview: { value: 50, desc: '待审稿' },
  rejected: { value: 60, desc: '稿件不合格' },
  approved: { value: 70, desc: '待发布' },
  published: { value: 80, desc: '已发布' },
  failed: { value: 90, desc: '任务失败' },
  succeeded: { value: 100, desc: '已完成' },
} as const;
const STORE_VISIT_TASK = 20;
const MOMENTS = 60;
const MAX_REMARKS = 200;

/**
 * Status-like fields are { value, desc } records; a null or missing one gives undefined instead of
 * throwing.
 */
const valueOf = (v: unknown): unknown => (v as Row | null)?.['value'];
const passed = (desc: string) => ({ adminDesc: desc, desc, merchantDesc: desc, value: 20 });
const refused = (desc: string) => ({ adminDesc: desc, desc, merchantDesc: desc, value: 30 });

/** The operator's and the merchant's steps that move an application on. */
export type ApplicationStep =
  'admit' | 'visit' | 'approve' | 'refuse' | 'publish' | 'figures' | 'succeed' | 'fail';

/** The statuses each step starts from; a step from any other status is refused. */
const FROM: Record<ApplicationStep, readonly number[]> = {
  admit: [10],
  visit: [30],
  approve: [50],
  refuse: [50],
  publish: [70],
  figures: [70, 80],
  succeed: [80],
  fail: [10, 30, 40, 50, 60, 70, 80],
};

/**
 * Derived from the table above, so a step added there is also accepted by stepApplication's name
 * check.
 */
export const STEPS = Object.keys(FROM) as ApplicationStep[];

function setStatus(row: Row, status: { value: number; desc: string }): void {
  // Copied so that no two rows share, and could alter, the constant's object.
  row['status'] = { ...status };
  row['gmtModified'] = stampNow();
}

function remarksOf(text: unknown, fallback: string): string {
  // Text that is blank or not a string gives the fallback; the rest is trimmed first and then cut
  // to 200 characters.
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
  const status = valueOf(row['status']);
  // Publishing needs 70, so an application at 50 is refused with "status 50 does not allow
  // publish". No step starts from 90 or 100, which makes failure and success final here.
  if (typeof status !== 'number' || !from.includes(status))
    return `status ${String(status)} does not allow ${step}`;
  const task = taskById(state, String(row['taskId'] ?? ''));
  switch (step as ApplicationStep) {
    case 'admit':
      row['applyCheckStatus'] = passed('审核通过');
      // An application whose task can't be found takes the other branch and goes straight to the
      // manuscript.
      if (valueOf(task?.['type']) === STORE_VISIT_TASK) {
        row['taskQrUrl'] = `vinzo://arrive?apply=${id}`;
        setStatus(row, STATUS.storeVisit);
      } else {
        setStatus(row, STATUS.manuscriptDue);
      }
      break;
    case 'visit':
      row['arriveStatus'] = { value: 20, desc: '已到店' };
      setStatus(row, STATUS.manuscriptDue);
      break;
    case 'approve':
      row['manuscriptCheckStatus'] = passed('审核通过');
      // Clears what an earlier refusal may have left, so an approved manuscript shows no old
      // complaint.
      row['manuscriptCheckRemarks'] = null;
      setStatus(row, STATUS.approved);
      break;
    case 'refuse':
      row['manuscriptCheckStatus'] = refused('审核不通过');
      row['manuscriptCheckRemarks'] = remarksOf(remarks, '稿件内容与任务要求不符，请修改后重新提交');
      setStatus(row, STATUS.rejected);
      break;
    case 'publish':
      setStatus(row, STATUS.published);
      break;
    case 'figures': {
      // The figure asked for: the like count of a Moments post, else the exposure count.
      const asked = valueOf(row['platform']) === MOMENTS ? '10' : '20';
      const kpi = (row['taskApplyKpi'] as Row | null | undefined) ?? {};
      // The zeros come first and the stored figures after them: a row with only likeQuantity 5
      // keeps the 5 and gets 0 for the other counts. The field asked for comes last, so it
      // replaces an earlier request. The status itself stays as it is.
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
      row['supplemenFlag'] = { value: 1, desc: '需补充数据' };
      row['gmtModified'] = stampNow();
      break;
    }
    case 'succeed': {
      row['supplemenFlag'] = { value: 0, desc: '无需补充' };
      setStatus(row, STATUS.succeeded);
      // An amount that is missing or not a number counts as 0 and pays nothing.
      const amount = typeof row['taskAmount'] === 'number' ? row['taskAmount'] : 0;
      if (amount > 0 && row['rewardPaid'] !== true) {
        // The mark stays on the row, so a second success after the status was set back elsewhere
        // would not pay again. For application 5004 the payment's reference is R5004.
        row['rewardPaid'] = true;
        payReward(state, String(row['userId']), amount, `R${id}`, String(row['taskName'] ?? '任务酬劳'));
      }
      break;
    }
    case 'fail':
      // Takes the status read before the switch, since setStatus below overwrites the one in the
      // row.
      row['beforeFailStatus'] = status;
      row['submitCheckRemarks'] = remarksOf(remarks, '未按要求完成任务');
      setStatus(row, STATUS.failed);
      break;
  }
  // Built after the switch, so it sees the new status and remarks.
  const notice = stepNotice(step, row, task);
  if (notice) postNotice(state, String(row['userId']), notice);
  return null;
}

export const ops = defineOps(
  // A sign-up withdrawn before admission: the place goes back to the task.
  op('get', 'api/task/applys/:id/channelApply', { user: true }, ({ pathParams, account, state }) => {
    const rows = applicationsOf(state);
    const i = rows.findIndex(
      (a) => a['userId'] === account!.id && String(a['id']) === (pathParams['id'] ?? ''),
    );
    const row = rows[i];
    // An unknown id or another user's row gives index -1, and rows[-1] is undefined, so both end
    // here.
    if (!row) return fail(4004, '报名记录不存在');
    if (valueOf(row['status']) !== STATUS.admission.value) return fail(4093, '当前状态不可取消报名');
    rows.splice(i, 1);
    const task = taskById(state, String(row['taskId'] ?? ''));
    // The count never goes below zero, and a task that is gone doesn't stop the withdrawal.
    if (task && typeof task['applyTotal'] === 'number' && task['applyTotal'] > 0) task['applyTotal'] -= 1;
    return ok(null, '取消报名成功');
  }),
);
