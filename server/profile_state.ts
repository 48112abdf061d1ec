import type { ServerState } from './state';

type Row = Record<string, unknown>;

/** The applications of every user, seeded from the fixture; operations that move one change it here. */
export function applicationsOf(state: ServerState): Row[] {
  return state.bag('applications', () => state.fixture<Row[]>('applications'));
}

/** The statuses of one user's applications, in the values the app knows. */
export function statusesOf(state: ServerState, userId: string): number[] {
  return applicationsOf(state)
    .filter((a) => a['userId'] === userId)
    .map((a) => (a['status'] as Row | null)?.['value'])
    .filter((v): v is number => typeof v === 'number');
}

interface Attentions {
  brands: Set<string>;
  tasks: Set<string>;
}

const flagged = (rows: Row[]): Set<string> =>
  new Set(
    rows.filter((r) => (r['attentionFlag'] as Row | null)?.['value'] === 1).map((r) => String(r['id'])),
  );

/**
 * The brands a user follows and the tasks a user collected. The sample data's flags are the sample
 * account's; every other user starts with none.
 */
export function attentionsOf(state: ServerState, userId: string): Attentions {
  const all = state.bag('attentions', () => {
    const sample = state.accounts[0]?.id;
    const map = new Map<string, Attentions>();
    if (sample !== undefined) {
      map.set(sample, {
        brands: flagged(state.fixture<Row[]>('brands')),
        tasks: flagged(state.fixture<Row[]>('tasks')),
      });
    }
    return map;
  });
  let mine = all.get(userId);
  if (!mine) {
    mine = { brands: new Set(), tasks: new Set() };
    all.set(userId, mine);
  }
  return mine;
}

/** Every user's linked social-platform accounts, seeded from the fixture; linking changes it here. */
export function platformTable(state: ServerState): Row[] {
  return state.bag('user_platforms', () => state.fixture<Row[]>('user_platforms'));
}

/** The user's linked social-platform accounts. */
export function platformsOf(state: ServerState, userId: string): Row[] {
  return platformTable(state).filter((p) => p['userId'] === userId);
}

/** The user's wallet ledger. */
export function walletFlowsOf(state: ServerState, userId: string): Row[] {
  const wallet = state.bag('wallet', () => state.fixture<{ flows: Row[] }>('wallet'));
  return wallet.flows.filter((f) => f['userId'] === userId);
}

/** The deletion requests the operator reviews: one row per request. */
export interface LogoutRecord {
  userId: string;
  logoutRemark: string;
  status: number;
  gmtCreate: string;
}

export function logoutRecordsOf(state: ServerState): LogoutRecord[] {
  return state.bag<LogoutRecord[]>('logout_records', () => []);
}
