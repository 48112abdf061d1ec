import { fail, ok } from '../envelope';
import { defineOps, op, textParam } from '../ops';

export const ops = defineOps(
  op('get', 'api/parameters/query', {}, ({ params, state }) => {
    const key = textParam(params, 'key');
    const all = state.bag('parameters', () => state.fixture<Record<string, unknown>>('parameters'));
    if (key === null) return fail(400, '缺少参数 key');
    // Only the table's own keys: "constructor" or "__proto__" never reach the object's prototype.
    if (!Object.hasOwn(all, key)) return fail(404, '参数不存在');
    return ok(all[key]);
  }),
);
