/*
 * Signs a user up for an ordinary task and builds the application row that records it. The
 * operation finds the task, then lets refusal give either a reply code or the address to ship to;
 * only after that is a row built, stored and counted on the task. The row takes over task and
 * account details as they are at that moment, with the name and identity number masked. The time
 * parser and the row builder are exported because the instant tasks use them too.
 */
import { stampNow } from '../clock';
import { fail, ok } from '../envelope';
import { defineOps, op, textParam } from '../ops';
import { applicationsOf, platformsOf } from '../profile_state';
import type { Account, ServerState } from '../state';
import { hasApplied, taskById } from '../task_state';
import { addressBook } from './addresses';

type Row = Record<string, unknown>;

/** Applications the double keeps at most, all users together. */
const MAX_APPLICATIONS = 10_000;
/** The platform whose posts need no linked account: the user's own WeChat Moments. */
const MOMENTS = 60;
/**
 * The market type whose tasks need a delivery address; a sign-up for any other type stores none.
 */
const SHIPPED = 20;
const CLOSED = 50;
const SHANGHAI_MS = 8 * 3_600_000;
const STAMP = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

const valueOf = (v: unknown): unknown => (v as Row | null)?.['value'];

/** A Shanghai wall-clock time as milliseconds since the epoch; null when it is not one. */
export function shanghaiTime(text: unknown): number | null {
  // Anything but text in the exact form 2024-05-01 08:00:00 gives null, which callers treat as
  // having no deadline.
  const m = typeof text === 'string' ? STAMP.exec(text) : null;
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [number, number, number, number, number, number];
  // Date.UTC counts months from 0. The fields are read as if they were UTC and then moved back 8
  // hours: 2024-05-01 08:00:00 in Shanghai is midnight UTC of the same day.
  return Date.UTC(y, mo - 1, d, h, mi, s) - SHANGHAI_MS;
}

/** Name and number as an application shows them to the merchant: all but the ends hidden. */
function maskedName(name: unknown): string | null {
  if (typeof name !== 'string' || name === '') return null;
  // Spreading splits by code point, so a rare character stored as two UTF-16 units counts as one
  // and isn't cut in half.
  const chars = [...name];
  if (chars.length === 1) return name;
  if (chars.length === 2) return `${chars[0]}*`;
  // A name of four characters keeps the first and the last with two stars between; the
  // two-character case above hides the second.
  return chars[0] + '*'.repeat(chars.length - 2) + chars[chars.length - 1];
}

function maskedNumber(no: unknown): string | null {
  // Below 8 characters the two visible ends would overlap and the repeat count would be negative,
  // which throws. An 18-character number shows 4, hides 10 and shows 4.
  if (typeof no !== 'string' || no.length < 8) return null;
  return no.slice(0, 4) + '*'.repeat(no.length - 8) + no.slice(-4);
}

/** Province, city, district and street as one line; a city-province is written once. */
function fullAddress(a: Row): string {
  const parts = [a['province'], a['city'], a['district']].filter((p): p is string => typeof p === 'string');
  // A part is kept only at its first position, so 北京市, 北京市, 朝阳区 becomes 北京市朝阳区. Parts that aren't
  // text were dropped before.
  const area = parts.filter((p, i) => parts.indexOf(p) === i).join('');
  return area + (typeof a['address'] === 'string' ? a['address'] : '');
}

/** A new application id, never one given before in the run, even when that application is gone. */
function nextApplicationId(state: ServerState): string {
  // An id that isn't a number counts as 0 and so can't turn the maximum into NaN.
  const idOf = (a: Row) => Number(a['id']) || 0;
  // The counter starts at the highest id of the sample applications, but no lower than 5000, so
  // the first id handed out is at least 5001.
  const seq = state.bag('application_ids', () => ({
    last: Math.max(5000, ...state.fixture<Row[]>('applications').map(idOf)),
  }));
  // The stored rows are looked at again in case one has a higher id than the counter: with last at
  // 5003 and a row 5007 the next id is 5008. The counter never goes down, so removing a row
  // doesn't free its number.
  seq.last = Math.max(seq.last, ...applicationsOf(state).map(idOf)) + 1;
  return String(seq.last);
}

/**
 * Makes a new object on each call, so the three check states of a row can change independently.
 */
const pending = (desc: string) => ({ adminDesc: desc, desc, merchantDesc: desc, value: 10 });

/** The new application of `account` for `task`, with the rows' keys, waiting for admission. */
export function newApplication(state: ServerState, task: Row, account: Account, address: Row | null): Row {
  // Only takes an id and builds the row; storing it and raising the task's counters is left to the
  // caller.
  const info = account.info;
  const id = nextApplicationId(state);
  const stamp = stampNow();
  // A task without a list of rules is treated as having none, and taskApplyRuleId becomes null.
  const rules = Array.isArray(task['taskApplyRules']) ? (task['taskApplyRules'] as Row[]) : [];
  // The task's labels, platform and type are cloned, so a later change inside those objects
  // doesn't reach applications already made.
  return {
    abnormalType: 0,
    beforeFailStatus: null,
    submitCheckRemarks: null,
    applyCheckStatus: pending('待审核'),
    applyEndTime: task['applyEndTime'] ?? null,
    applyStartTime: task['checkTime'] ?? null,
    arriveStatus: { value: 10, desc: '未到店' },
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
    manuscriptCheckStatus: pending('待审核'),
    manuscriptContent: null,
    manuscriptRemarks: null,
    manuscriptTitle: null,
    platform: structuredClone(task['platform'] ?? null),
    returnStatus: { desc: '未回寄', value: 10 },
    status: { value: 10, desc: '待录取' },
    submitCheckStatus: pending('待审核'),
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
    supplemenFlag: { value: 0, desc: '无需补充' },
    taskQrUrl: null,
    taskStatus: valueOf(task['status']) ?? null,
    taskApplySuccessCount: info['taskApplySuccessCount'] ?? 0,
    taskCompleteCount: info['taskCompleteCount'] ?? 0,
    taskCompleteRate: 0,
    taskPlatformFans: 0,
    instantGuestFlag: 0,
  };
}

/** Why the user may not sign up for the task, as the reply says it; else the address to ship to. */
function refusal(
  state: ServerState,
  task: Row,
  account: Account,
  addressId: string | null,
): { code: number; msg: string } | { address: Row | null } {
  // The checks run in a fixed order and the first that fails decides the reply: a user who has
  // already applied to a closed task is told of the earlier application, not of the closing.
  const taskId = String(task['id']);
  if (task['instantGuestFlag'] === 1) return { code: 4003, msg: '该任务请在探店页报名' };
  if (hasApplied(state, account.id, taskId)) return { code: 4090, msg: '您已报名该任务' };
  const deadline = shanghaiTime(task['applyEndTime']);
  // Either sign is enough, a closed status or a deadline in the past. A null deadline never ends
  // the sign-up.
  if (valueOf(task['status']) === CLOSED || (deadline !== null && deadline < Date.now())) {
    return { code: 4091, msg: '报名已结束' };
  }
  const total = task['applyTotal'];
  const max = task['applyPeopleMax'];
  // The limit holds only when both figures are numbers. With a maximum of 20, a total of 19 still
  // passes and 20 is refused.
  if (typeof total === 'number' && typeof max === 'number' && total >= max) {
    return { code: 4092, msg: '报名人数已满' };
  }
  const platform = valueOf(task['platform']);
  if (platform !== MOMENTS) {
    const linked = platformsOf(state, account.id).some((p) => valueOf(p['type']) === platform);
    if (!linked) return { code: 4031, msg: '请先认证该任务的平台账号' };
  }
  if (account.info['identityAuthFlag'] !== 1) return { code: 4032, msg: '请先完成实名认证' };
  // A task that ships nothing passes here, and an address id sent along with the request is
  // ignored.
  if (valueOf(task['marketType']) !== SHIPPED) return { address: null };
  if (addressId === null || addressId === '') return { code: 400, msg: '请选择收货地址' };
  // Id and owner must both match, so another user's address gets the same answer as one that
  // doesn't exist.
  const address = addressBook(state).find((a) => a.id === addressId && a.userId === account.id);
  if (!address) return { code: 4004, msg: '收货地址不存在' };
  return { address };
}

export const ops = defineOps(
  // A sign-up: the user's application waits for the merchant's admission.
  op('post', 'api/tasks/:id/apply', { user: true }, ({ params, pathParams, account, state }) => {
    const task = taskById(state, pathParams['id'] ?? '');
    if (!task) return fail(4004, '任务不存在');
    const verdict = refusal(state, task, account!, textParam(params, 'userAddressId'));
    // Only a refusal has a code; past this line the verdict holds the address, which may be null.
    if ('code' in verdict) return fail(verdict.code, verdict.msg);
    const rows = applicationsOf(state);
    // Checked before the row is built, so a full store doesn't use up an application id.
    if (rows.length >= MAX_APPLICATIONS) return fail(503, '报名人数过多，请稍后再试');
    // New rows go to the front, which keeps the list newest first.
    rows.unshift(newApplication(state, task, account!, verdict.address));
    // This is the total refusal compares with applyPeopleMax. The handler never awaits, so no
    // other request can run between that check and this count. A missing total starts from 0.
    task['applyTotal'] = (typeof task['applyTotal'] === 'number' ? task['applyTotal'] : 0) + 1;
    return ok(null, '报名成功');
  }),
);
