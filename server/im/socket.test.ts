// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { serverSettings } from '../settings';
import { startDouble, type RunningDouble } from '../testing';
import { signUserSig } from './user_sig';

let double: RunningDouble;
const wsUrl = () => `${double.url.replace(/^http/, 'ws')}im/ws`;

/** A bare connection to the message service that hands back each frame it gets. */
async function connection(): Promise<{
  ws: WebSocket;
  next: () => Promise<unknown>;
  closed: Promise<number>;
}> {
  const ws = new WebSocket(wsUrl());
  const frames: unknown[] = [];
  const waiting: Array<(f: unknown) => void> = [];
  ws.on('message', (raw) => {
    const frame = JSON.parse(raw.toString()) as unknown;
    const w = waiting.shift();
    if (w) w(frame);
    else frames.push(frame);
  });
  const closed = new Promise<number>((resolve) => ws.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  const next = () =>
    frames.length > 0
      ? Promise.resolve(frames.shift())
      : new Promise<unknown>((resolve) => waiting.push(resolve));
  return { ws, next, closed };
}

function signature(userId: string, validFor = 3600): string {
  const now = Date.now();
  return signUserSig(serverSettings.imSigSecret, serverSettings.imAppId, {
    userId,
    issuedAtMs: now,
    expiresAt: Math.floor(now / 1000) + validFor,
  });
}

beforeAll(async () => {
  double = await startDouble();
});
afterAll(() => double.close());
beforeEach(() => double.state.reset());

describe('the message service over its WebSocket', () => {
  it.each([
    ['an operation before sign-in', { seq: 1, op: 'getConversationList', args: {} }, 6014],
    ['an unknown operation', { seq: 1, op: 'dropTables', args: {} }, 6017],
    ['no operation', { seq: 1, args: {} }, 6017],
    ['arguments that are a list', { seq: 1, op: 'login', args: [1, 2] }, 70013],
    [
      'a sign-in for another app',
      { seq: 1, op: 'login', args: { sdkAppID: 1, userID: '10086', userSig: signature('10086') } },
      70013,
    ],
    [
      'a sign-in of an unknown user',
      {
        seq: 1,
        op: 'login',
        args: { sdkAppID: serverSettings.imAppId, userID: 'ghost', userSig: signature('ghost') },
      },
      20003,
    ],
    [
      'a sign-in with a signature that ran out',
      {
        seq: 1,
        op: 'login',
        args: { sdkAppID: serverSettings.imAppId, userID: '10086', userSig: signature('10086', -1) },
      },
      70001,
    ],
  ])('answers %s with its code and stays open', async (_name, frame, code) => {
    const c = await connection();
    c.ws.send(JSON.stringify(frame));
    expect(await c.next()).toMatchObject({ seq: 1, code });
    c.ws.send(JSON.stringify({ seq: 2, op: 'logout', args: {} }));
    expect(await c.next()).toMatchObject({ seq: 2, code: 0 });
    c.ws.close();
  });

  it('passes over frames that are not requests, and closes on one over its size', async () => {
    const c = await connection();
    for (const junk of ['not json', '[]', 'null', '{"op":"login"}', '{"seq":"1","op":"logout"}'])
      c.ws.send(junk);
    c.ws.send(Buffer.from([1, 2, 3]));
    c.ws.send(
      '{"seq":9,"op":"logout","args":{"__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}}}}',
    );
    expect(await c.next()).toEqual({ seq: 9, code: 0, desc: 'ok' });
    expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
    c.ws.send('x'.repeat(1024 * 1024 + 1));
    expect(await c.closed).toBe(1009);
  });

  it('takes no upgrade on any other path', async () => {
    const ws = new WebSocket(`${double.url.replace(/^http/, 'ws')}api/users`);
    const outcome = await new Promise<string>((resolve) => {
      ws.on('open', () => resolve('open'));
      ws.on('error', () => resolve('refused'));
    });
    expect(outcome).toBe('refused');
  });

  it('a message is sent as the signed-in user whatever the frame says of its sender', async () => {
    const c = await connection();
    c.ws.send(
      JSON.stringify({
        seq: 1,
        op: 'login',
        args: { sdkAppID: serverSettings.imAppId, userID: '10087', userSig: signature('10087') },
      }),
    );
    expect(await c.next()).toMatchObject({ code: 0 });
    c.ws.send(
      JSON.stringify({
        seq: 2,
        op: 'send',
        args: { sender: '10086', receiver: '10086', elemType: 1, textElem: { text: '冒名' } },
      }),
    );
    let reply = (await c.next()) as Record<string, unknown>;
    while (!('seq' in reply)) reply = (await c.next()) as Record<string, unknown>;
    expect(reply).toMatchObject({ seq: 2, code: 0, data: { sender: '10087', userID: '10086' } });
    c.ws.close();
  });
});
