import { fail, ok } from '../envelope';
import { defineOps, intParam, op, pageOf } from '../ops';
import { Bag, type ServerState } from '../state';

const BANNERS = new Bag((state) => state.fixture<Record<string, unknown[]>>('banners'));

/** The banners of every position ("10", "20", "40"), seeded from the fixture. */
export function bannersOf(state: ServerState): Record<string, unknown[]> {
  return BANNERS.of(state);
}

export const ops = defineOps(
  // Banners of one position: 10 the home carousel, 20 the brand hall, 40 the start-up advertisement.
  op('get', 'api/banner/items', {}, ({ params, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const position = intParam(params, 'showPosition');
    if (position === null) return fail(400, '展示位置无效');
    const all = bannersOf(state);
    const key = String(position);
    const banners = Object.hasOwn(all, key) ? all[key]! : [];
    const start = (page.current - 1) * page.size;
    return ok({ total: banners.length, records: banners.slice(start, start + page.size) });
  }),
);
