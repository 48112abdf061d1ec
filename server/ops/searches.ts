import { fail, ok } from '../envelope';
import { defineOps, intParam, op } from '../ops';
import { applicationsOf } from '../profile_state';
import { Bag, type ServerState } from '../state';

type Row = Record<string, unknown>;

/** The searches a user's history keeps, newest first. */
const HISTORY_SIZE = 10;

const SEARCHES = new Bag((state) => {
  const seeded = state.fixture<{ history: Row[] }>('hotwords').history;
  // The sample account starts with the history of its earlier runs.
  const owner = applicationsOf(state)[0]?.['userId'];
  return new Map<string, Row[]>(owner ? [[String(owner), seeded]] : []);
});
const SEARCH_IDS = new Bag(() => ({ next: 100 }));

/** The searches of each user, newest first, each word once. */
function historyOf(state: ServerState, userId: string): Row[] {
  const all = SEARCHES.of(state);
  let mine = all.get(userId);
  if (!mine) {
    mine = [];
    all.set(userId, mine);
  }
  return mine;
}

/** Keeps a search in the user's history: first, once, and only the latest few. */
export function recordSearch(state: ServerState, userId: string, word: string, now: string): void {
  const history = historyOf(state, userId);
  const at = history.findIndex((h) => h['content'] === word);
  if (at >= 0) history.splice(at, 1);
  const id = String(9300 + SEARCH_IDS.of(state).next++);
  history.unshift({ content: word, gmtCreate: now, gmtModified: now, id, type: 10 });
  history.splice(HISTORY_SIZE);
}

export const ops = defineOps(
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
);
