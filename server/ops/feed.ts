import { fail, ok } from '../envelope';
import { defineOps, intParam, op, textParam } from '../ops';
import { applicationsOf } from '../profile_state';
import type { ServerState } from '../state';
import { taskFor, tasksOf } from '../task_state';
import { pageOf } from './addresses';
import { storeDistance } from './tasks';

type Row = Record<string, unknown>;

/** The longest search text kept; a longer one matches nothing anyway. */
const MAX_NAME = 100;
/** The searches a user's history keeps, newest first. */
const HISTORY_SIZE = 10;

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

const valueOf = (row: Row, key: string): unknown => (row[key] as Row | null | undefined)?.['value'];

/** A coordinate: absent gives undefined, one that is not a number in range gives null. */
function coordinate(params: Record<string, unknown>, key: string, limit: number): number | null | undefined {
  const text = textParam(params, key);
  if (text === null || text.trim() === '') return undefined;
  const value = Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : null;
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
  const name = (textParam(params, 'nameLike') ?? '').trim();
  if (name.length > MAX_NAME) return '搜索内容过长';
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
  if (f.type !== null && valueOf(task, 'type') !== f.type) return false;
  if (f.instant !== null && (task['instantGuestFlag'] === 1 ? 1 : 0) !== f.instant) return false;
  if (f.brandId !== '' && String(task['brandId']) !== f.brandId) return false;
  if (f.statuses.size > 0 && !f.statuses.has(valueOf(task, 'status') as number)) return false;
  if (f.platforms.size > 0 && !f.platforms.has(valueOf(task, 'platform') as number)) return false;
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

/** The searches of each user, newest first, each word once. */
function historyOf(state: ServerState, userId: string): Row[] {
  const all = state.bag('searches', () => {
    const seeded = state.fixture<{ history: Row[] }>('hotwords').history;
    // The sample account starts with the history of its earlier runs.
    const owner = applicationsOf(state)[0]?.['userId'];
    return new Map<string, Row[]>(owner ? [[String(owner), seeded]] : []);
  });
  let mine = all.get(userId);
  if (!mine) {
    mine = [];
    all.set(userId, mine);
  }
  return mine;
}

/** Keeps a search in the user's history: first, once, and only the latest few. */
function recordSearch(state: ServerState, userId: string, word: string, now: string): void {
  const history = historyOf(state, userId);
  const at = history.findIndex((h) => h['content'] === word);
  if (at >= 0) history.splice(at, 1);
  const id = String(9300 + state.bag('searchIds', () => ({ next: 100 })).next++);
  history.unshift({ content: word, gmtCreate: now, gmtModified: now, id, type: 10 });
  history.splice(HISTORY_SIZE);
}

function shanghaiNow(): string {
  return new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ');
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

  // Banners of one position: 10 the home carousel, 20 the brand hall, 40 the start-up advertisement.
  op('get', 'api/banner/items', {}, ({ params, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const position = intParam(params, 'showPosition');
    if (position === null) return fail(400, '展示位置无效');
    const all = state.bag('banners', () => state.fixture<Record<string, Row[]>>('banners'));
    const key = String(position);
    const banners = Object.hasOwn(all, key) ? all[key]! : [];
    const start = (page.current - 1) * page.size;
    return ok({ total: banners.length, records: banners.slice(start, start + page.size) });
  }),

  // The notices of the user's tasks; a guest has none.
  op('get', 'api/tasks/track', {}, ({ account, state }) => {
    const owner = String(applicationsOf(state)[0]?.['userId'] ?? '');
    const records =
      account && account.id === owner ? state.bag('tracks', () => state.fixture<Row[]>('task_tracks')) : [];
    return ok({ total: records.length, records });
  }),

  // The user opened a credit notice: it counts as seen.
  op('get', 'api/tasks/track/click', { user: true }, ({ account, state }) => {
    const seen = state.bag('trackClicks', () => new Map<string, number>());
    seen.set(account!.id, (seen.get(account!.id) ?? 0) + 1);
    return ok(null);
  }),

  // The hot search words of one kind (10 tasks, 20 brands).
  op('get', 'api/hot/searchs', {}, ({ params, state }) => {
    const type = intParam(params, 'type');
    if (type === null) return fail(400, '类型无效');
    const hot = state.fixture<{ hot: Row[] }>('hotwords').hot;
    return ok(hot.filter((h) => h['type'] === type));
  }),

  // The user's own searches of one kind, newest first; a guest has none.
  op('get', 'api/user/searchs', {}, ({ params, account, state }) => {
    const type = intParam(params, 'type');
    if (type === null) return fail(400, '类型无效');
    if (!account) return ok([]);
    return ok(historyOf(state, account.id).filter((h) => h['type'] === type));
  }),

  // The released versions, newest last, and the oldest one still usable.
  op('get', 'api/parameters/version', {}, ({ state }) =>
    ok(state.bag('versions', () => state.fixture<Row>('versions'))),
  ),
);
