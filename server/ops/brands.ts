import { fail, ok } from '../envelope';
import { defineOps, op, pageOf, textParam } from '../ops';
import { attentionsOf } from '../profile_state';
import type { Account, ServerState } from '../state';
import { tasksOf } from '../task_state';

type Row = Record<string, unknown>;

const brands = (state: ServerState): Row[] => state.fixture<Row[]>('brands');

export function brandById(state: ServerState, id: string): Row | undefined {
  return brands(state).find((b) => String(b['id']) === id);
}

/**
 * Followers of a brand: the sample's count stands for the users the double does not hold, less the
 * sample account's own follow, to which every account's current follow is added.
 */
function followerCount(state: ServerState, brand: Row): number {
  const id = String(brand['id']);
  const sampleFollows = (brand['attentionFlag'] as Row | null)?.['value'] === 1 ? 1 : 0;
  const others = Math.max(0, Number(brand['attentionCount'] ?? 0) - sampleFollows);
  return others + state.accounts.filter((a) => attentionsOf(state, a.id).brands.has(id)).length;
}

/** The longest name search kept; a longer one matches nothing anyway. */
const MAX_NAME = 100;
const SORT_FIELDS = { task_count: 'taskCount', attention_count: 'attentionCount' } as const;

/**
 * The label ids of a request: the engine sends a list as the key repeated once per id
 * (labelIds=201&labelIds=203), so one id arrives as a text and several as a list. Empty ids
 * (the "all brands" tab) are dropped.
 */
export function labelIdsOf(params: Record<string, unknown>): Set<string> {
  const raw = params['labelIds'];
  const all = Array.isArray(raw) ? raw : raw === undefined || raw === null ? [] : [raw];
  return new Set(all.map((v) => String(v).trim()).filter((v) => v !== ''));
}

/** The brand's tasks: every one the double holds, as its task lists show them. */
function taskCount(state: ServerState, brand: Row): number {
  const id = String(brand['id']);
  return tasksOf(state).filter((t) => String(t['brandId']) === id).length;
}

/** A brand as one user sees it: its task and follower counts and the user's own follow flag. */
function brandFor(state: ServerState, brand: Row, account: Account | null): Row {
  const follows = account !== null && attentionsOf(state, account.id).brands.has(String(brand['id']));
  return {
    ...structuredClone(brand),
    taskCount: taskCount(state, brand),
    attentionCount: followerCount(state, brand),
    attentionFlag: follows ? { value: 1, desc: '已关注' } : { value: 0, desc: '未关注' },
  };
}

const onShelf = (brand: Row): boolean => (brand['shelfStatus'] ?? 1) === 1;

interface BrandQuery {
  labels: Set<string>;
  name: string;
  shelfOnly: boolean;
  sort: { key: 'taskCount' | 'attentionCount'; sign: number } | null;
}

/** The filter and order of a brand-list request, or an error text. */
function brandQuery(params: Record<string, unknown>): BrandQuery | string {
  const name = (textParam(params, 'nameLike') ?? '').trim();
  if (name.length > MAX_NAME) return '搜索内容过长';
  const shelf = (textParam(params, 'shelfStatus') ?? '').trim();
  if (shelf !== '' && shelf !== '1') return '上架状态无效';
  const field = (textParam(params, 'sortField') ?? '').trim();
  const order = (textParam(params, 'sortOrder') ?? '').trim();
  if (field !== '' && !Object.hasOwn(SORT_FIELDS, field)) return '排序字段无效';
  if (order !== '' && order !== 'asc' && order !== 'desc') return '排序方式无效';
  const key = field === '' ? null : SORT_FIELDS[field as keyof typeof SORT_FIELDS];
  return {
    labels: labelIdsOf(params),
    name,
    shelfOnly: shelf === '1',
    sort: key === null ? null : { key, sign: order === 'desc' ? -1 : 1 },
  };
}

/** One page of brands that pass the query, each as the user sees it. */
function brandPage(
  state: ServerState,
  params: Record<string, unknown>,
  account: Account | null,
  from: Row[],
) {
  const page = pageOf(params);
  if (typeof page === 'string') return fail(400, page);
  const query = brandQuery(params);
  if (typeof query === 'string') return fail(400, query);
  const seen = from
    .filter((b) => !query.shelfOnly || onShelf(b))
    .filter((b) => query.name === '' || String(b['name'] ?? '').includes(query.name))
    .filter((b) => {
      if (query.labels.size === 0) return true;
      const labels = Array.isArray(b['labels']) ? (b['labels'] as Row[]) : [];
      return labels.some((l) => query.labels.has(String(l?.['id'])));
    })
    .map((b) => brandFor(state, b, account));
  if (query.sort) {
    const { key, sign } = query.sort;
    // A stable sort: brands of equal figures keep the order of the hall.
    seen.sort((a, b) => sign * (Number(a[key] ?? 0) - Number(b[key] ?? 0)));
  }
  const start = (page.current - 1) * page.size;
  return ok({ total: seen.length, records: seen.slice(start, start + page.size) });
}

export const ops = defineOps(
  // The brand hall and the brand search; guests see it too.
  op('get', 'api/brands', {}, ({ params, account, state }) =>
    brandPage(state, params, account, brands(state)),
  ),

  // The brands the user follows, in the order of the hall.
  op('get', 'api/brands/attentions', { user: true }, ({ params, account, state }) => {
    const mine = attentionsOf(state, account.id).brands;
    return brandPage(
      state,
      params,
      account,
      brands(state).filter((b) => mine.has(String(b['id']))),
    );
  }),

  op('get', 'api/brands/:id', {}, ({ pathParams, account, state }) => {
    const brand = brandById(state, pathParams['id'] ?? '');
    if (!brand) return fail(4004, '品牌不存在');
    return ok(brandFor(state, brand, account));
  }),
);
