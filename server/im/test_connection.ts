import { expect } from 'vitest';
import { WebSocket } from 'ws';
import { serverSettings } from '../settings';
import { signUserSig } from './user_sig';

/** A bare connection to the message service: its replies by seq, its events by name. */
export interface Connection {
  ws: WebSocket;
  /** The next frame, whatever it is. */
  next: () => Promise<unknown>;
  /** Sends a request and answers its reply; events that come meanwhile are kept for `event`. */
  call: (op: string, args?: Record<string, unknown>) => Promise<Record<string, unknown>>;
  /** The next event of this name (one already come, or the next to come). */
  event: (name: string) => Promise<unknown>;
  closed: Promise<number>;
}

export async function connectTo(url: string, options: { autoPong?: boolean } = {}): Promise<Connection> {
  const ws = new WebSocket(url, options);
  const frames: Array<Record<string, unknown>> = [];
  const waiting: Array<{ wanted: (f: Record<string, unknown>) => boolean; resolve: (f: unknown) => void }> =
    [];
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as Record<string, unknown>;
    const i = waiting.findIndex((w) => w.wanted(frame));
    if (i >= 0) waiting.splice(i, 1)[0]!.resolve(frame);
    else frames.push(frame);
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const take = (wanted: (f: Record<string, unknown>) => boolean) => {
    const i = frames.findIndex(wanted);
    if (i >= 0) return Promise.resolve(frames.splice(i, 1)[0]);
    return new Promise<unknown>((resolve) => waiting.push({ wanted, resolve }));
  };
  let seq = 1000;
  return {
    ws,
    closed,
    next: () => take(() => true),
    call: (op, args = {}) => {
      seq += 1;
      const mine = seq;
      ws.send(JSON.stringify({ seq: mine, op, args }));
      return take((f) => f['seq'] === mine) as Promise<Record<string, unknown>>;
    },
    event: async (name) => ((await take((f) => f['event'] === name)) as { data: unknown }).data,
  };
}

export function signature(userId: string, validFor = 3600, issuedAtMs = Date.now()): string {
  return signUserSig(serverSettings.imSigSecret, serverSettings.imAppId, {
    userId,
    issuedAtMs,
    expiresAt: Math.floor(Date.now() / 1000) + validFor,
  });
}

/** A connection signed in as `userId`. */
export async function signedInTo(url: string, userId: string, options: { autoPong?: boolean } = {}) {
  const c = await connectTo(url, options);
  const reply = await c.call('login', {
    sdkAppID: serverSettings.imAppId,
    userID: userId,
    userSig: signature(userId),
  });
  expect(reply).toMatchObject({ code: 0 });
  return c;
}

export const text = (receiver: string, words: string) => ({
  receiver,
  elemType: 1,
  textElem: { text: words },
});
