import { stampNow, todayShanghai } from '../clock';
import { fail, ok } from '../envelope';
import { defineOps, intParam, op, pageOf, textParam } from '../ops';
import { platformsOf, platformTable } from '../profile_state';
import { Bag, type ServerState } from '../state';

type Row = Record<string, unknown>;

/** The social platforms accounts can be linked on, by code. */
const PLATFORMS: ReadonlyMap<number, string> = new Map([
  [10, '小红书'],
  [20, '抖音'],
  [30, '快手'],
  [40, '微博'],
  [50, '大众点评'],
  [60, '朋友圈'],
]);

/** Verification states of an account; "not linked" exists only on the selection. */
export const AUTH_STATUS: ReadonlyMap<number, string> = new Map([
  [5, '去认证'],
  [10, '认证中'],
  [20, '已认证'],
  [30, '认证失败'],
]);

const CAN_REFRESH = { value: 1, desc: '可刷新' };
const REFRESHED = { value: 0, desc: '不可刷新' };

/** Accounts the double keeps at most, all users together. */
const MAX_ACCOUNTS = 10_000;
const MAX_URL = 500;

/** The calendar day in China: the figures may be updated once per such day. */
function today(): string {
  return todayShanghai();
}

const statusOf = (row: Row): number | undefined => (row['authStatus'] as Row | null)?.['value'] as number;

const PLATFORM_REFRESHES = new Bag(() => new Map<string, string>());

/** The day each account's figures were last updated (by id). */
function refreshDays(state: ServerState): Map<string, string> {
  return PLATFORM_REFRESHES.of(state);
}

/** The user's accounts, with the update allowed again on a verified account refreshed before today. */
function accountsOf(state: ServerState, userId: string): Row[] {
  const days = refreshDays(state);
  const mine = platformsOf(state, userId);
  for (const row of mine) {
    const day = days.get(String(row['id']));
    if (day !== undefined && day < today()) {
      days.delete(String(row['id']));
      if (statusOf(row) === 20) row['refreshFlag'] = { ...CAN_REFRESH };
    }
  }
  return mine;
}

/** A profile link as the server takes it: http or https with a host, or null. */
function profileUrl(text: string): string | null {
  if (text.length === 0 || text.length > MAX_URL || /\s/.test(text)) return null;
  try {
    const url = new URL(text);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.hostname === '' ? null : text;
  } catch {
    return null;
  }
}

/** Moves an account to `status` (the operator's review); verified accounts may update their figures. */
export function moveAccountStatus(state: ServerState, id: string, status: number): boolean {
  const row = platformTable(state).find((p) => p['id'] === id);
  const desc = AUTH_STATUS.get(status);
  if (!row || desc === undefined || status === 5) return false;
  row['authStatus'] = { desc, value: status };
  row['refreshFlag'] = status === 20 ? { ...CAN_REFRESH } : { ...REFRESHED };
  row['gmtModified'] = stampNow();
  return true;
}

export const ops = defineOps(
  // The user's accounts, newest first.
  op('get', 'api/user/platforms', { user: true }, ({ params, account, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const mine = accountsOf(state, account.id);
    const start = (page.current - 1) * page.size;
    return ok({ total: mine.length, records: structuredClone(mine.slice(start, start + page.size)) });
  }),

  // Every platform with the user's state on it: the account itself once linked.
  op('get', 'api/user/platforms/selection', { user: true }, ({ account, state }) => {
    const mine = accountsOf(state, account.id);
    const list = [...PLATFORMS].map(([value, desc]) => {
      const linked = mine.find((p) => (p['type'] as Row | null)?.['value'] === value);
      if (linked) return structuredClone(linked);
      return { type: { desc, value }, authStatus: { desc: AUTH_STATUS.get(5), value: 5 } };
    });
    return ok(list);
  }),

  // A link for verification; a failed account of the platform is replaced by the new one.
  op('post', 'api/user/platforms', { user: true }, ({ params, account, state }) => {
    const type = intParam(params, 'type');
    const name = type === null ? undefined : PLATFORMS.get(type);
    if (type === null || name === undefined) return fail(400, '平台类型无效');
    const url = profileUrl(textParam(params, 'url') ?? '');
    if (url === null) return fail(400, '请输入正确的个人主页链接');
    const table = platformTable(state);
    const old = table.find(
      (p) => p['userId'] === account.id && (p['type'] as Row | null)?.['value'] === type,
    );
    if (old && statusOf(old) === 10) return fail(4090, '该平台正在认证中');
    if (old && statusOf(old) !== 30) return fail(4090, '该平台已认证');
    if (!old && table.length >= MAX_ACCOUNTS) return fail(4290, '账号数量已达上限');
    if (old) table.splice(table.indexOf(old), 1);
    const id = String(Math.max(4000, ...table.map((p) => Number(p['id']) || 0)) + 1);
    const stamp = stampNow();
    table.unshift({
      authStatus: { desc: AUTH_STATUS.get(10), value: 10 },
      avatarUrl: null,
      fans: 0,
      gmtCreate: stamp,
      gmtModified: stamp,
      id,
      nickName: null,
      platformUserId: null,
      platformUserNo: null,
      signature: null,
      type: { desc: name, value: type },
      url,
      userId: account.id,
      refreshFlag: { ...REFRESHED },
    });
    return ok(null, '提交成功，请等待审核');
  }),

  // The figures of a verified account are updated at most once a day.
  op('put', 'api/user/platforms/:id/refresh', { user: true }, ({ pathParams, account, state }) => {
    const row = accountsOf(state, account.id).find((p) => p['id'] === pathParams['id']);
    if (!row) return fail(4004, '账号不存在');
    if (statusOf(row) !== 20) return fail(4003, '平台未认证，不可以更新数据');
    if ((row['refreshFlag'] as Row | null)?.['value'] !== 1) return fail(4291, '今日已更新，请明天再试');
    row['refreshFlag'] = { ...REFRESHED };
    row['gmtModified'] = stampNow();
    refreshDays(state).set(String(row['id']), today());
    return ok(null, '数据更新中');
  }),

  // Someone else's account answers as an unknown one.
  op('delete', 'api/user/platforms/:id', { user: true }, ({ pathParams, account, state }) => {
    const table = platformTable(state);
    const i = table.findIndex((p) => p['id'] === pathParams['id'] && p['userId'] === account.id);
    if (i < 0) return fail(4004, '账号不存在');
    const status = statusOf(table[i]!);
    if (status === 10) return fail(4003, '平台认证中，不可以删除');
    if (status === 20) return fail(4003, '平台认证成功，不可以删除');
    table.splice(i, 1);
    refreshDays(state).delete(pathParams['id']!);
    return ok(null, '删除成功');
  }),
);
