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
  /** The password's salted hash (see passwords.ts); empty while the account has none. */
  passwordHash: string;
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

/** The uploads of a run, held within a total size: a new file pushes out the oldest ones. */
export class FileStore {
  private readonly files = new Map<string, StoredFile>();
  private total = 0;

  constructor(readonly capBytes: number) {}

  get size(): number {
    return this.files.size;
  }

  /** Bytes held now. */
  get bytes(): number {
    return this.total;
  }

  get(name: string): StoredFile | undefined {
    return this.files.get(name);
  }

  /** Keeps the file; false (nothing kept) when it alone is larger than the cap. */
  put(file: StoredFile): boolean {
    if (file.body.length > this.capBytes) return false;
    this.delete(file.name);
    for (const name of this.files.keys()) {
      if (this.total + file.body.length <= this.capBytes) break;
      this.delete(name);
    }
    this.files.set(file.name, file);
    this.total += file.body.length;
    return true;
  }

  delete(name: string): void {
    const old = this.files.get(name);
    if (!old) return;
    this.files.delete(name);
    this.total -= old.body.length;
  }

  clear(): void {
    this.files.clear();
    this.total = 0;
  }
}

/** Uploads held at most, all files together. */
export const FILES_CAP_BYTES = 200 * 1024 * 1024;

const KEY_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

export function randomText(length: number): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => KEY_CHARS[b % KEY_CHARS.length]).join('');
}

/** The double's data for one run, seeded from the fixtures; every server instance has its own. */
export class ServerState {
  accounts: Account[] = [];
  readonly sessions = new Map<string, Session>();
  readonly files: FileStore;
  private readonly bags = new Map<string, unknown>();

  constructor(filesCapBytes = FILES_CAP_BYTES) {
    this.files = new FileStore(filesCapBytes);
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
