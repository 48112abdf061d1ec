/*
 * Handles tasks where applying and handing in are one request, from that first submission up to
 * the write-off. Applying takes a row from the shared application builder and overwrites its
 * status and hand-in fields; a later change replaces the hand-in on the same row. Both go through
 * the same hand-in check before they touch any state. The operator's step changes the status
 * separately and notifies the applicant, and once it sets 100 the hand-in can no longer be
 * changed.
 */
import { stampNow } from '../clock';
import { fail, ok } from '../envelope';
import { defineOps, op, textParam } from '../ops';
import { statusNotice } from '../application_notices';
import { postNotice } from '../news_state';
import { applicationsOf } from '../profile_state';
import type { ServerState } from '../state';
import { isWebAddress, mediaOf } from '../hand_in_texts';
import { hasApplied, taskById } from '../task_state';
import { newApplication, shanghaiTime } from './task_apply';

type Row = Record<string, unknown>;

const MAX_APPLICATIONS = 10_000;
const MOMENTS = 60;
const CLOSED = 50;
/** An instant application's benefit code waits to be shown at the store. */
const AWAITING_VISIT = { value: 30, desc: '待到店' };
/** The store wrote the benefit code off. */
export const WRITTEN_OFF = 100;
/**
 * Doubles as the list of statuses an application can be moved to: a number without an entry here
 * is refused by moveApplicationStatus.
 */
const STATUS_DESC = new Map<number, string>([
  [10, '待录取'],
  [20, '未录取'],
  [30, '待到店'],
  [40, '待交稿'],
  [50, '待审稿'],
  [60, '稿件不合格'],
  [70, '待发布'],
  [80, '已发布'],
  [90, '任务失败'],
  [WRITTEN_OFF, '已核销'],
]);
const MAX_SCREENSHOTS = 2;

/**
 * Reads the code out of a value and desc pair; null or undefined gives undefined instead of
 * throwing.
 */
const valueOf = (v: unknown): unknown => (v as Row | null)?.['value'];

/** What the hand-in carries, checked against the task's platform; or why it is refused. */
function handIn(
  task: Row,
  params: Record<string, unknown>,
  filesOrigin: string,
): { submitUrl: string | null; supplemenImages: string | null } | { code: number; msg: string } {
  // A Moments task is proved by one or two screenshots, any other platform by a link. The field
  // that doesn't apply is set to null, so a row never carries both.
  if (valueOf(task['platform']) === MOMENTS) {
    const text = textParam(params, 'supplemenImages');
    const urls = mediaOf(text, filesOrigin, 1, MAX_SCREENSHOTS);
    if (urls === null) return { code: 400, msg: '请上传朋友圈截图' };
    // The addresses are kept as JSON text, in the form {"images":[...]}, not as an array.
    return { submitUrl: null, supplemenImages: JSON.stringify({ images: urls }) };
  }
  const link = (textParam(params, 'dataUrl') ?? '').trim();
  if (!isWebAddress(link)) return { code: 400, msg: '请补充任务发布链接' };
  return { submitUrl: link, supplemenImages: null };
}

/**
 * Builds a fresh set of zero figures for each hand-in, so changing a hand-in also drops the
 * figures held with the earlier one.
 */
function kpiWith(images: string | null): Row {
  return {
    commentQuantity: 0,
    exposureQuantity: 0,
    forwardQuantity: 0,
    likeQuantity: 0,
    starQuantity: 0,
    gmtModified: stampNow(),
    supplemenImages: images,
    supplemenFields: null,
  };
}

function ownApplication(state: ServerState, userId: string, id: string): Row | undefined {
  // The owner is part of the match, so another user's application looks the same as an unknown id.
  return applicationsOf(state).find((a) => a['userId'] === userId && String(a['id']) === id);
}

/**
 * The operator's step that moves an application, e.g. the store writing its benefit code off; the
 * applicant gets a notice of it.
 */
export function moveApplicationStatus(state: ServerState, id: string, status: number): boolean {
  const row = applicationsOf(state).find((a) => String(a['id']) === id);
  const desc = STATUS_DESC.get(status);
  // Row and label are both settled before anything is written: false means that nothing changed
  // and no notice was sent.
  if (!row || desc === undefined) return false;
  row['status'] = { value: status, desc };
  row['gmtModified'] = stampNow();
  const task = taskById(state, String(row['taskId'] ?? ''));
  // The notice is built from the row after the new status has been set on it.
  postNotice(state, String(row['userId']), statusNotice(row, task, status === WRITTEN_OFF));
  return true;
}

export const ops = defineOps(
  // The user's application of one task; no application is a reply without data.
  op(
    'get',
    'api/task/applys/:taskId/getTaskApplyByTaskId',
    { user: true },
    ({ pathParams, account, state }) => {
      const taskId = pathParams['taskId'] ?? '';
      const row = applicationsOf(state).find(
        (a) => a['userId'] === account!.id && String(a['taskId']) === taskId,
      );
      // The reply gets a copy, so nothing done to it can reach the stored row.
      return row ? ok(structuredClone(row)) : ok(null, '暂无报名记录');
    },
  ),

  op('get', 'api/task/applys/:id', { user: true }, ({ pathParams, account, state }) => {
    const row = ownApplication(state, account!.id, pathParams['id'] ?? '');
    return row ? ok(structuredClone(row)) : fail(4004, '报名记录不存在');
  }),

  // An instant task's first hand-in: the application is made at once and waits for the store visit.
  op(
    'post',
    'api/tasks/:id/applyImmediately',
    { user: true },
    ({ params, pathParams, account, state, filesOrigin }) => {
      const task = taskById(state, pathParams['id'] ?? '');
      if (!task) return fail(4004, '任务不存在');
      if (task['instantGuestFlag'] !== 1) return fail(4003, '该任务不是即刻任务');
      if (hasApplied(state, account!.id, String(task['id']))) return fail(4090, '您已参与该任务');
      // A missing or malformed end time gives null, which leaves the task open until its status is
      // closed.
      const deadline = shanghaiTime(task['applyEndTime']);
      if (valueOf(task['status']) === CLOSED || (deadline !== null && deadline < Date.now())) {
        return fail(4091, '报名已结束');
      }
      const need = task['needPeople'];
      const done = typeof task['applySuccessTotal'] === 'number' ? task['applySuccessTotal'] : 0;
      // With needPeople 5 and 4 successes the request passes and the total becomes 5; the next one
      // is refused. Without a numeric needPeople there is no limit.
      if (typeof need === 'number' && done >= need) return fail(4092, '名额已满');
      // Checked before a row is built, so a refused hand-in uses up neither an application id nor
      // a place.
      const given = handIn(task, params, filesOrigin);
      if ('code' in given) return fail(given.code, given.msg);
      const rows = applicationsOf(state);
      if (rows.length >= MAX_APPLICATIONS) return fail(503, '参与人数过多，请稍后再试');
      const row = newApplication(state, task, account!, null);
      // The builder returns a row waiting for admission with no hand-in. These fields move it
      // straight to the store visit, and the flag is what updateImmediately later looks for.
      Object.assign(row, {
        status: { ...AWAITING_VISIT },
        submitUrl: given.submitUrl,
        submitTime: stampNow(),
        taskApplyKpi: kpiWith(given.supplemenImages),
        instantGuestFlag: 1,
      });
      rows.unshift(row);
      task['applyTotal'] = (typeof task['applyTotal'] === 'number' ? task['applyTotal'] : 0) + 1;
      // No admission step follows, so the application counts as a success at once and takes one of
      // the needed places.
      task['applySuccessTotal'] = done + 1;
      return ok(null, '提交成功');
    },
  ),

  // A changed hand-in, until the benefit code has been written off.
  op(
    'put',
    'api/task/applys/:id/updateImmediately',
    { user: true },
    ({ params, pathParams, account, state, filesOrigin }) => {
      const row = ownApplication(state, account!.id, pathParams['id'] ?? '');
      // Applications made through the ordinary sign-up carry flag 0 and are answered here as
      // unknown.
      if (!row || row['instantGuestFlag'] !== 1) return fail(4004, '报名记录不存在');
      if (valueOf(row['status']) === WRITTEN_OFF) return fail(4093, '权益码已核销，不能修改');
      const task = taskById(state, String(row['taskId']));
      if (!task) return fail(4004, '任务不存在');
      const given = handIn(task, params, filesOrigin);
      if ('code' in given) return fail(given.code, given.msg);
      row['submitUrl'] = given.submitUrl;
      row['submitTime'] = stampNow();
      row['gmtModified'] = stampNow();
      row['taskApplyKpi'] = kpiWith(given.supplemenImages);
      return ok(null, '修改成功');
    },
  ),
);
