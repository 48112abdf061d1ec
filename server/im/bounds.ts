import type { Incoming } from '../state';
/**
 * What the message service holds for a client at most, and how long it waits for one: the bounds
 * that keep a client that misbehaves (reads nothing, floods, leaves uploads half done, says
 * nothing) from taking the service's memory or its connections.
 */
export interface ImLimits {
  /** A connection whose unsent bytes pass this is closed. */
  maxUnsentBytes: number;
  /** Messages a user may send a second, on average... */
  sendsPerSecond: number;
  /** ...and at once after a pause. */
  sendBurst: number;
  /** Messages each conversation keeps, the newest. */
  keptPerConversation: number;
  /** Uploads one connection may have under way. */
  uploadsPerConnection: number;
  /** Bytes of all unfinished uploads together. */
  uploadBytesInTransit: number;
  /** A connection not signed in this long after it opened (or signed out) is closed. */
  signInWithinMs: number;
  /** A connection is pinged this often... */
  pingEveryMs: number;
  /** ...and closed when it has answered no ping this long. */
  pongWithinMs: number;
}

export const DEFAULT_IM_LIMITS: ImLimits = {
  maxUnsentBytes: 4 * 1024 * 1024,
  sendsPerSecond: 20,
  sendBurst: 50,
  keptPerConversation: 1000,
  uploadsPerConnection: 2,
  uploadBytesInTransit: 50 * 1024 * 1024,
  signInWithinMs: 10_000,
  pingEveryMs: 20_000,
  pongWithinMs: 60_000,
};

/**
 * Sends of each user, as a bucket of tokens: full at `burst`, filled at `perSecond`, one taken by
 * each send; a send finding less than one token is refused.
 */
export class SendRate {
  private readonly buckets = new Map<string, { tokens: number; atMs: number }>();

  constructor(
    private readonly perSecond: number,
    private readonly burst: number,
  ) {}

  /** Takes a token of `userId` at `nowMs`; false when none is left. */
  take(userId: string, nowMs: number): boolean {
    const bucket = this.buckets.get(userId) ?? { tokens: this.burst, atMs: nowMs };
    const elapsed = Math.max(0, nowMs - bucket.atMs);
    bucket.tokens = Math.min(this.burst, bucket.tokens + (elapsed * this.perSecond) / 1000);
    bucket.atMs = nowMs;
    this.buckets.set(userId, bucket);
    if (bucket.tokens < 1) return false;
    bucket.tokens -= 1;
    return true;
  }
}

/**
 * One connection's unfinished uploads: id to the chunks received so far, whose bytes are
 * already counted by the file store against its user's quota and the store's total.
 */
export type UploadsInTransit = Map<string, { bytes: Buffer[]; size: number; incoming: Incoming }>;

/**
 * The bytes of all unfinished uploads of the service: each connection has at most
 * `perConnection` under way, and all of them together hold at most `maxBytes`. The file store
 * counts the same bytes against its user's quota and its cap as they come (they become its files).
 */
export class UploadLedger {
  private inTransit = 0;

  constructor(
    private readonly perConnection: number,
    private readonly maxBytes: number,
  ) {}

  get bytes(): number {
    return this.inTransit;
  }

  /** Why a chunk of `size` bytes for the upload `id` of `uploads` cannot be taken, or null. */
  refusal(uploads: UploadsInTransit, id: string, size: number): 'busy' | 'full' | null {
    if (!uploads.has(id) && uploads.size >= this.perConnection) return 'busy';
    if (this.inTransit + size > this.maxBytes) return 'full';
    return null;
  }

  /** Counts a chunk taken. */
  add(size: number): void {
    this.inTransit += size;
  }

  /** An upload ended (finished, refused or left with its connection): its bytes are no longer held. */
  release(uploads: UploadsInTransit, id: string): void {
    this.take(uploads, id)?.incoming.drop();
  }

  /** The last chunk of `id` came: it leaves the service's count, its bytes still counted by the store. */
  take(uploads: UploadsInTransit, id: string) {
    const part = uploads.get(id);
    if (!part) return undefined;
    uploads.delete(id);
    this.inTransit -= part.size;
    return part;
  }

  releaseAll(uploads: UploadsInTransit): void {
    for (const id of [...uploads.keys()]) this.release(uploads, id);
  }
}
