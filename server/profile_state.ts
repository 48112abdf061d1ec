import type { ApplicationRow } from './application_status';
import { Bag, type ServerState } from './state';

type Row = Record<string, unknown>;

const APPLICATIONS = new Bag((state) => state.fixture<ApplicationRow[]>('applications'));

/** The applications of every user, seeded from the fixture; operations that move one change it here. */
export function applicationsOf(state: ServerState): ApplicationRow[] {
  return APPLICATIONS.of(state);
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
const ATTENTIONS = new Bag((state) => {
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

export function attentionsOf(state: ServerState, userId: string): Attentions {
  const all = ATTENTIONS.of(state);
  let mine = all.get(userId);
  if (!mine) {
    mine = { brands: new Set(), tasks: new Set() };
    all.set(userId, mine);
  }
  return mine;
}

const USER_PLATFORMS = new Bag((state) => state.fixture<Row[]>('user_platforms'));

/** Every user's linked social-platform accounts, seeded from the fixture; linking changes it here. */
export function platformTable(state: ServerState): Row[] {
  return USER_PLATFORMS.of(state);
}

/** The user's linked social-platform accounts. */
export function platformsOf(state: ServerState, userId: string): Row[] {
  return platformTable(state).filter((p) => p['userId'] === userId);
}

const WALLET = new Bag((state) => state.fixture<{ flows: Row[] }>('wallet'));

/** Every user's wallet ledger lines, seeded from the fixture; a booking adds its line here. */
export function walletLedger(state: ServerState): Row[] {
  return WALLET.of(state).flows;
}

/** The user's wallet ledger. */
export function walletFlowsOf(state: ServerState, userId: string): Row[] {
  return walletLedger(state).filter((f) => f['userId'] === userId);
}

/** The deletion requests the operator reviews: one row per request. */
export interface LogoutRecord {
  userId: string;
  logoutRemark: string;
  status: number;
  gmtCreate: string;
}

const LOGOUT_RECORDS = new Bag<LogoutRecord[]>(() => []);

export function logoutRecordsOf(state: ServerState): LogoutRecord[] {
  return LOGOUT_RECORDS.of(state);
}

const LABELS = new Bag((state) => state.fixture<Record<string, unknown[]>>('labels'));

/** The labels of each kind ("10", "20", ...) users choose their interests from. */
export function labelsOf(state: ServerState): Record<string, unknown[]> {
  return LABELS.of(state);
}
