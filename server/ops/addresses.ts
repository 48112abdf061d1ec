import { fail, ok } from '../envelope';
import { defineOps, intParam, op } from '../ops';
import type { ServerState } from '../state';

/** A delivery address as the double keeps it: the reply record's keys, owner included. */
type Address = Record<string, unknown> & { id: string; userId: string };

const PAGE_SIZE = 10;

/** Every user's addresses for the run, seeded from the fixture. */
export function addressBook(state: ServerState): Address[] {
  return state.bag('addresses', () => state.fixture<Address[]>('addresses'));
}

/** `current` (from 1) and `size` (1 to 100, 10 when absent) of a paged request, or an error reply. */
export function pageOf(params: Record<string, unknown>): { current: number; size: number } | string {
  const current = params['current'] === undefined ? 1 : intParam(params, 'current');
  const size = params['size'] === undefined ? PAGE_SIZE : intParam(params, 'size');
  if (current === null || current < 1) return '页码无效';
  if (size === null || size < 1 || size > 1000) return '每页条数无效';
  return { current, size };
}

export const ops = defineOps(
  op('get', 'api/user/addresses', { user: true }, ({ params, account, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const mine = addressBook(state).filter((a) => a.userId === account!.id);
    const start = (page.current - 1) * page.size;
    return ok({ total: mine.length, records: mine.slice(start, start + page.size) });
  }),

  // Someone else's address answers as an unknown one: the reply tells nothing of other users.
  op('delete', 'api/user/addresses/:id', { user: true }, ({ pathParams, account, state }) => {
    const book = addressBook(state);
    const i = book.findIndex((a) => a.id === pathParams['id'] && a.userId === account!.id);
    if (i < 0) return fail(4004, '地址不存在');
    book.splice(i, 1);
    return ok(null, '删除成功');
  }),
);
