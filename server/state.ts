import { randomBytes } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const fixturesDir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures') + '/';

/** Reads every fixture file once: name (without .json) to its decoded content. */
function readFixtures(): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const file of readdirSync(fixturesDir).sort()) {
    if (file.endsWith('.json')) out[file.slice(0, -5)] = JSON.parse(readFileSync(fixturesDir + file, 'utf8'));
  }
  return out;
}

let fixtureCache: Record<string, unknown> | null = null;

export function fixtures(): Record<string, unknown> {
  fixtureCache ??= readFixtures();
  return fixtureCache;
}

export interface Account {
  id: string;
  phone: string;
  password: string;
  /** The reply of GET api/users for this user. */
  info: Record<string, unknown>;
}

export interface Session {
  token: string;
  secretKey: string;
  userId: string;
  valid: boolean;
}

export interface StoredFile {
  name: string;
  contentType: string;
  body: Buffer;
}

const KEY_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

export function randomText(length: number): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => KEY_CHARS[b % KEY_CHARS.length]).join('');
}

/** The double's data for one run, seeded from the fixtures; every server instance has its own. */
export class ServerState {
  accounts: Account[] = [];
  readonly sessions = new Map<string, Session>();
  readonly files = new Map<string, StoredFile>();
  private readonly bags = new Map<string, unknown>();

  constructor() {
    this.reset();
  }

  /** Back to the seeded data: the start of a run. */
  reset(): void {
    this.accounts = structuredClone((fixtures()['accounts'] as Account[] | undefined) ?? []);
    this.sessions.clear();
    this.files.clear();
    this.bags.clear();
  }

  /** A deep copy of a fixture, for operations that keep it as mutable state. */
  fixture<T>(name: string): T {
    const value = fixtures()[name];
    if (value === undefined) throw new Error(`no fixture ${name}`);
    return structuredClone(value) as T;
  }

  /** Per-run state of one group of operations, made on first use. */
  bag<T>(key: string, init: () => T): T {
    if (!this.bags.has(key)) this.bags.set(key, init());
    return this.bags.get(key) as T;
  }

  account(userId: string): Account | undefined {
    return this.accounts.find((a) => a.id === userId);
  }

  signIn(account: Account): Session {
    const session: Session = {
      token: randomText(32),
      secretKey: randomText(26),
      userId: account.id,
      valid: true,
    };
    this.sessions.set(session.token, session);
    return session;
  }

  /** Ends a sign-in: the token is no longer accepted, but its key still checks its signatures. */
  expire(token: string): void {
    const s = this.sessions.get(token);
    if (s) s.valid = false;
  }
}
