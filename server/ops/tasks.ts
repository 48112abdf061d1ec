import { MAX_APPLICATIONS, newApplication, signUpsClosed } from '../applications';
import { MOMENTS, valueOf } from '../application_status';
import { fail, ok } from '../envelope';
import { defineOps, includesFilter, intParam, nameFilter, op, pageOf, textParam } from '../ops';
import { applicationsOf, attentionsOf, platformsOf } from '../profile_state';
import { Bag, type Account, type ServerState } from '../state';
import { hasApplied, taskById, taskFor, tasksOf } from '../task_state';
import { addressBook } from './addresses';
import { recordSearch } from './searches';

type Row = Record<string, unknown>;

/** The market type of a task whose product is shipped to the applicant. */
const SHIPPED = 20;

const TRACKS = new Bag((state) => state.fixture<Row[]>('task_tracks'));
const TRACK_CLICKS = new Bag(() => new Map<string, number>());

const EARTH_RADIUS_M = 6_371_000;

/** A coordinate parameter: absent gives undefined, a text or number out of range gives null. */
function coordinate(params: Record<string, unknown>, key: string, limit: number): number | null | undefined {
  const text = textParam(params, key);
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
}

/** Metres along the earth's surface between two points given in decimal degrees. */
export function metresBetween(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The store's distance from the user in metres with one decimal, as text; null without a store position. */
export function storeDistance(task: Row, latitude: number, longitude: number): string | null {
  const lat = Number(task['merchantAddressLatitude']);
  const lon = Number(task['merchantAddressLongitude']);
  if (task['merchantAddressLatitude'] == null || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  return (Math.round(metresBetween(latitude, longitude, lat, lon) * 10) / 10).toFixed(1);
}

/** The integers of a comma-separated parameter ("10,20"); empty for none, null when one is no integer. */
function intList(params: Record<string, unknown>, key: string): Set<number> | null {
  const parts = (textParam(params, key) ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (!parts.every((p) => /^\d{1,6}$/.test(p))) return null;
  return new Set(parts.map(Number));
}

/** The texts of a comma-separated parameter ("101,102"); empty for none. */
function textList(params: Record<string, unknown>, key: string): Set<string> {
  return new Set(
    (textParam(params, key) ?? '')
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p !== ''),
  );
}

interface FeedFilter {
  type: number | null;
  instant: number | null;
  name: string;
  brandId: string;
  statuses: Set<number>;
  platforms: Set<number>;
  labelIds: Set<string>;
}

/** The filter of a task-list request, or an error text. */
function feedFilter(params: Record<string, unknown>): FeedFilter | string {
  const typeText = (textParam(params, 'type') ?? '').trim();
  const type = typeText === '' ? null : intParam(params, 'type');
  if (typeText !== '' && type === null) return '任务类型无效';
  const instantText = (textParam(params, 'instantGuestFlag') ?? '').trim();
  const instant = instantText === '' ? null : intParam(params, 'instantGuestFlag');
  if (instantText !== '' && instant !== 0 && instant !== 1) return '即刻任务参数无效';
  const name = nameFilter(params, 'nameLike');
  if (typeof name !== 'string') return name.error;
  const statuses = intList(params, 'statuses');
  const platforms = intList(params, 'platforms');
  if (statuses === null) return '状态参数无效';
  if (platforms === null) return '平台参数无效';
  return {
    type,
    instant,
    name,
    brandId: (textParam(params, 'brandId') ?? '').trim(),
    statuses,
    platforms,
    labelIds: textList(params, 'labelIds'),
  };
}

/** Whether the task passes the filter: the instant flag 0 asks for the ordinary tasks only. */
function matches(task: Row, f: FeedFilter): boolean {
  if (f.type !== null && valueOf(task['type']) !== f.type) return false;
  if (f.instant !== null && (task['instantGuestFlag'] === 1 ? 1 : 0) !== f.instant) return false;
  if (f.brandId !== '' && String(task['brandId']) !== f.brandId) return false;
  if (f.statuses.size > 0 && !f.statuses.has(valueOf(task['status']) as number)) return false;
  if (f.platforms.size > 0 && !f.platforms.has(valueOf(task['platform']) as number)) return false;
  if (f.labelIds.size > 0) {
    const labels = Array.isArray(task['labels']) ? (task['labels'] as Row[]) : [];
    if (!labels.some((l) => f.labelIds.has(String(l?.['id'])))) return false;
  }
  if (f.name !== '') {
    const text = `${String(task['name'] ?? '')} ${String(task['brandName'] ?? '')}`;
    if (!text.includes(f.name)) return false;
  }
  return true;
}

function shanghaiNow(): string {
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
}

/** Why the user may not sign up for the task, as the reply says it; else the address to ship to. */
function refusal(
  state: ServerState,
  task: Row,
  account: Account,
  addressId: string | null,
): { code: number; msg: string } | { address: Row | null } {
  const taskId = String(task['id']);
  if (task['instantGuestFlag'] === 1) return { code: 4003, msg: '该任务请在探店页报名' };
  if (hasApplied(state, account.id, taskId)) return { code: 4090, msg: '您已报名该任务' };
  if (signUpsClosed(task)) {
    return { code: 4091, msg: '报名已结束' };
  }
  const total = task['applyTotal'];
  const max = task['applyPeopleMax'];
  if (typeof total === 'number' && typeof max === 'number' && total >= max) {
    return { code: 4092, msg: '报名人数已满' };
  }
  const platform = valueOf(task['platform']);
  if (platform !== MOMENTS) {
    const linked = platformsOf(state, account.id).some((p) => valueOf(p['type']) === platform);
    if (!linked) return { code: 4031, msg: '请先认证该任务的平台账号' };
  }
  if (account.info['identityAuthFlag'] !== 1) return { code: 4032, msg: '请先完成实名认证' };
  if (valueOf(task['marketType']) !== SHIPPED) return { address: null };
  if (addressId === null || addressId === '') return { code: 400, msg: '请选择收货地址' };
  const address = addressBook(state).find((a) => a.id === addressId && a.userId === account.id);
  if (!address) return { code: 4004, msg: '收货地址不存在' };
  return { address };
}

export const ops = defineOps(
  // The task feed and the task search: guests see it too; a position gives each store's distance.
  op('get', 'api/tasks', {}, ({ params, account, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const filter = feedFilter(params);
    if (typeof filter === 'string') return fail(400, filter);
    const latitude = coordinate(params, 'latitude', 90);
    const longitude = coordinate(params, 'longitude', 180);
    if (latitude === null || longitude === null) return fail(400, '位置参数无效');
    const found = tasksOf(state).filter((t) => matches(t, filter));
    if (account && filter.name !== '' && page.current === 1) {
      recordSearch(state, account.id, filter.name, shanghaiNow());
    }
    const start = (page.current - 1) * page.size;
    const records = found.slice(start, start + page.size).map((t) => {
      const seen = taskFor(state, t, account?.id ?? null);
      if (latitude !== undefined && longitude !== undefined) {
        seen['distance'] = storeDistance(t, latitude, longitude);
      }
      return seen;
    });
    return ok({ total: found.length, records });
  }),

  // The notices of the user's tasks; a guest has none.
  op('get', 'api/tasks/track', {}, ({ account, state }) => {
    const owner = String(applicationsOf(state)[0]?.['userId'] ?? '');
    const records = account && account.id === owner ? TRACKS.of(state) : [];
    return ok({ total: records.length, records });
  }),

  // The user opened a credit notice: it counts as seen.
  op('get', 'api/tasks/track/click', { user: true }, ({ account, state }) => {
    const seen = TRACK_CLICKS.of(state);
    seen.set(account.id, (seen.get(account.id) ?? 0) + 1);
    return ok(null);
  }),

  // Guests see the task too, with no marks of their own; a position sent gives the store's distance.
  op('get', 'api/tasks/:id', {}, ({ params, pathParams, account, state }) => {
    const task = taskById(state, pathParams['id'] ?? '');
    if (!task) return fail(4004, '任务不存在或已下架');
    const latitude = coordinate(params, 'latitude', 90);
    const longitude = coordinate(params, 'longitude', 180);
    if (latitude === null || longitude === null) return fail(400, '位置参数无效');
    const seen = taskFor(state, task, account?.id ?? null);
    if (latitude !== undefined && longitude !== undefined) {
      seen['distance'] = storeDistance(task, latitude, longitude);
    }
    return ok(seen);
  }),

  // The tasks the user collected, in the order of the task list, by task name.
  op('get', 'api/tasks/attentions', { user: true }, ({ params, account, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const name = nameFilter(params, 'nameLike');
    if (typeof name !== 'string') return fail(400, name.error);
    const collected = attentionsOf(state, account.id).tasks;
    const mine = tasksOf(state).filter(
      (t) => collected.has(String(t['id'])) && includesFilter(t['name'], name),
    );
    const start = (page.current - 1) * page.size;
    return ok({
      total: mine.length,
      records: mine.slice(start, start + page.size).map((t) => taskFor(state, t, account.id)),
    });
  }),

  // A sign-up: the user's application waits for the merchant's admission.
  op('post', 'api/tasks/:id/apply', { user: true }, ({ params, pathParams, account, state }) => {
    const task = taskById(state, pathParams['id'] ?? '');
    if (!task) return fail(4004, '任务不存在');
    const verdict = refusal(state, task, account, textParam(params, 'userAddressId'));
    if ('code' in verdict) return fail(verdict.code, verdict.msg);
    const rows = applicationsOf(state);
    if (rows.length >= MAX_APPLICATIONS) return fail(503, '报名人数过多，请稍后再试');
    rows.unshift(newApplication(state, task, account, verdict.address));
    task['applyTotal'] = (typeof task['applyTotal'] === 'number' ? task['applyTotal'] : 0) + 1;
    return ok(null, '报名成功');
  }),
);
