import { fail, ok } from '../envelope';
import { defineOps, op, textParam } from '../ops';
import { Bag, type ServerState } from '../state';

const PARAMETERS = new Bag((state) => state.fixture<Record<string, unknown>>('parameters'));
const VERSIONS = new Bag((state) => state.fixture<Record<string, unknown>>('versions'));

/** The parameter records by key, seeded from the fixture. */
export function parametersOf(state: ServerState): Record<string, unknown> {
  return PARAMETERS.of(state);
}

/** The released versions: {lowestAvailableVersion, versionList}, seeded from the fixture. */
export function versionsOf(state: ServerState): Record<string, unknown> {
  return VERSIONS.of(state);
}

export const ops = defineOps(
  op('get', 'api/parameters/query', {}, ({ params, state }) => {
    const key = textParam(params, 'key');
    const all = parametersOf(state);
    if (key === null) return fail(400, '缺少参数 key');
    // Only the table's own keys: "constructor" or "__proto__" never reach the object's prototype.
    if (!Object.hasOwn(all, key)) return fail(404, '参数不存在');
    return ok(all[key]);
  }),

  // The released versions, newest last, and the oldest one still usable.
  op('get', 'api/parameters/version', {}, ({ state }) => ok(versionsOf(state))),
);
