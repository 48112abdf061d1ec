import { fail, ok } from '../envelope';
import { defineOps, op, textParam } from '../ops';

export const ops = defineOps(
  op('get', 'api/parameters/query', {}, ({ params, state }) => {
    const key = textParam(params, 'key');
    const all = state.bag('parameters', () => state.fixture<Record<string, unknown>>('parameters'));
    if (key === null) return fail(400, '缺少参数 key');
    return ok(all[key] ?? null);
  }),
);
