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

/** Why an upload was not kept: the user's own quota, or the store's total, is full. */
export type StoreRefusal = 'quota' | 'full';

/**
 * The bytes of one upload on their way in: counted against the caps as they arrive, before
 * anything is stored, and given back when the upload is dropped.
 */
export class Incoming {
  private counted = 0;
  private done = false;
  refusal: StoreRefusal | null = null;

  constructor(
    private readonly store: FileStore,
    readonly owner: string,
  ) {}

  /** Counts `n` more bytes; false (and the reason in `refusal`) once they do not fit. */
  add(n: number): boolean {
    if (this.done || this.refusal) return false;
    this.refusal = this.store.room(this.owner, n);
    if (this.refusal) return false;
    this.counted += n;
    this.store.count(this.owner, n);
    return true;
  }

  /** Stores the file of the bytes counted; true when it is kept. */
  keep(file: StoredFile): boolean {
    if (this.done || this.refusal || file.body.length !== this.counted) {
      this.drop();
      return false;
    }
    this.done = true;
    this.store.keep(file, this.owner);
    return true;
  }

  /** Gives the counted bytes back: nothing of the upload is kept. */
  drop(): void {
    if (this.done) return;
    this.done = true;
    this.store.count(this.owner, -this.counted);
    this.counted = 0;
  }
}

/**
 * The uploads of a run, each owned by the user who sent it. Every user's files (and uploads on
 * their way in) stay within a quota, and all of them within a total: a full quota or a full store
 * refuses the next upload, and no upload ever pushes out a file that is already kept.
 */
export class FileStore {
  private readonly files = new Map<string, StoredFile & { owner: string }>();
  /** Bytes per owner, kept files and uploads on their way in together. */
  private readonly used = new Map<string, number>();
  private total = 0;

  constructor(
    readonly capBytes: number,
    readonly quotaBytes: number = Math.min(capBytes, FILE_QUOTA_BYTES),
  ) {}

  get size(): number {
    return this.files.size;
  }

  /** Bytes held and on their way in now. */
  get bytes(): number {
    return this.total;
  }

  /** Bytes of one owner, held and on their way in. */
  bytesOf(owner: string): number {
    return this.used.get(owner) ?? 0;
  }

  get(name: string): StoredFile | undefined {
    return this.files.get(name);
  }

  /** Whether `n` more bytes of `owner` fit; the reason when they do not. */
  room(owner: string, n: number): StoreRefusal | null {
    if (this.bytesOf(owner) + n > this.quotaBytes) return 'quota';
    if (this.total + n > this.capBytes) return 'full';
    return null;
  }

  /** An upload of `owner` about to arrive. */
  receive(owner: string): Incoming {
    return new Incoming(this, owner);
  }

  /** Keeps a file whose bytes are all here; false (nothing kept) when it does not fit. */
  put(file: StoredFile, owner: string): boolean {
    const incoming = this.receive(owner);
    return incoming.add(file.body.length) && incoming.keep(file);
  }

  /** For Incoming: bytes of `owner` come in (n > 0) or are given back (n < 0). */
  count(owner: string, n: number): void {
    const left = this.bytesOf(owner) + n;
    if (left > 0) this.used.set(owner, left);
    else this.used.delete(owner);
    this.total += n;
  }

  /** For Incoming: the counted bytes become a kept file. */
  keep(file: StoredFile, owner: string): void {
    this.delete(file.name);
    this.files.set(file.name, { ...file, owner });
  }

  delete(name: string): void {
    const old = this.files.get(name);
    if (!old) return;
    this.files.delete(name);
    this.count(old.owner, -old.body.length);
  }

  clear(): void {
    this.files.clear();
    this.used.clear();
    this.total = 0;
  }
}

/** Uploads held at most, all files together. */
export const FILES_CAP_BYTES = 200 * 1024 * 1024;
/** Uploads held at most for one user. */
export const FILE_QUOTA_BYTES = 60 * 1024 * 1024;

const KEY_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnpqrstuvwxyz23456789';

export function randomText(length: number): string {
  const bytes = randomBytes(length);
  return Array.from(bytes, (b) => KEY_CHARS[b % KEY_CHARS.length]).join('');
}

/**
 * One kind of per-run state of the double, typed: made by `make` on its first use in a run, and
 * made afresh after a reset. Each kind is one constant, shared by every operation that uses it.
 */
export class Bag<T> {
  private readonly held = new WeakMap<ServerState, { run: number; value: T }>();

  constructor(private readonly make: (state: ServerState) => T) {}

  /** This kind's state in the run of `state`. */
  of(state: ServerState): T {
    const kept = this.held.get(state);
    if (kept && kept.run === state.run) return kept.value;
    const value = this.make(state);
    this.held.set(state, { run: state.run, value });
    return value;
  }

  /** Forgets this kind's state: its next use makes it afresh. */
  drop(state: ServerState): void {
    this.held.delete(state);
  }
}

/** The double's data for one run, seeded from the fixtures; every server instance has its own. */
export class ServerState {
  accounts: Account[] = [];
  readonly sessions = new Map<string, Session>();
  readonly files: FileStore;
  /** Counts the resets: the state of every Bag belongs to one run. */
  private runs = 0;
  /** Where the SMS messages the double sends are shown (the console of `npm start`); none by default. */
  smsOutbox: ((line: string) => void) | null = null;

  constructor(filesCapBytes = FILES_CAP_BYTES, fileQuotaBytes?: number) {
    this.files = new FileStore(filesCapBytes, fileQuotaBytes);
    this.reset();
  }

  /** Back to the seeded data: the start of a run. */
  reset(): void {
    this.accounts = structuredClone((fixtures()['accounts'] as Account[] | undefined) ?? []);
    this.sessions.clear();
    this.files.clear();
    this.runs += 1;
  }

  /** The run the state of every Bag is kept for. */
  get run(): number {
    return this.runs;
  }

  /** A deep copy of a fixture, for operations that keep it as mutable state. */
  fixture<T>(name: string): T {
    const value = fixtures()[name];
    if (value === undefined) throw new Error(`no fixture ${name}`);
    return structuredClone(value) as T;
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
