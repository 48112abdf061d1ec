// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startDouble, type RunningDouble } from '../testing';
import { ImCode } from './service';
import { imService } from './socket';
import { connectTo, signedInTo, text } from './test_connection';

/** A double whose message service has small bounds and short times, so that a test reaches them. */
let double: RunningDouble;
const wsUrl = () => `${double.url.replace(/^http/, 'ws')}im/ws`;
/** Node's timers may fire a millisecond or so before `Date.now()` shows their whole delay. */
const atLeast = (ms: number) => ms - 5;

beforeAll(async () => {
  double = await startDouble({
    filesCapBytes: 96 * 1024,
    fileQuotaBytes: 88 * 1024,
    im: {
      maxUnsentBytes: 256 * 1024,
      sendsPerSecond: 0.1,
      sendBurst: 5,
      keptPerConversation: 4,
      uploadsPerConnection: 2,
      uploadBytesInTransit: 128 * 1024,
      signInWithinMs: 300,
      pingEveryMs: 100,
      pongWithinMs: 600,
    },
  });
});
afterAll(() => double.close());
beforeEach(() => double.state.reset());

describe('connections that say nothing', () => {
  it('one never signed in and one that answers no ping are closed; one that answers stays', async () => {
    const startedAt = Date.now();
    const never = await connectTo(wsUrl());
    const silent = await signedInTo(wsUrl(), '10086', { autoPong: false });
    const answering = await signedInTo(wsUrl(), '10087');

    await never.closed;
    const neverAfter = Date.now() - startedAt;
    await silent.closed;
    const silentAfter = Date.now() - startedAt;
    // Each was given its time, and the one that answers its pings is still served.
    expect(neverAfter).toBeGreaterThanOrEqual(atLeast(300));
    expect(silentAfter).toBeGreaterThanOrEqual(atLeast(600));
    expect(answering.ws.readyState).toBe(answering.ws.OPEN);
    expect(await answering.call('getConversationList')).toMatchObject({ code: 0 });
    answering.ws.close();
  });

  it('a connection signed out is given the sign-in time again, then closed', async () => {
    const c = await signedInTo(wsUrl(), '10086');
    const outAt = Date.now();
    expect(await c.call('logout')).toMatchObject({ code: 0 });
    await c.closed;
    expect(Date.now() - outAt).toBeGreaterThanOrEqual(atLeast(300));
  });
});

describe('a client that misbehaves', () => {
  it('one that stops reading is closed once its unsent bytes pass the bound; the sender is served on', async () => {
    const reader = await signedInTo(wsUrl(), '10086');
    reader.ws.pause();
    const sender = await signedInTo(wsUrl(), '10087');
    // The brand account posts through the service itself, without the rate of users' own sends.
    const words = '满'.repeat(3900);
    const online = () => imService(double.state).online('10086').online;
    let posted = 0;
    while (online() > 0 && posted < 2000) {
      imService(double.state).post('brand_3001', text('10086', words), Math.floor(Date.now() / 1000), '');
      posted += 1;
      // Lets the socket write and tell how much stays unsent.
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Closed after about its bound (each message goes out twice, as itself and in its conversation),
    // not after everything piled up.
    expect(online()).toBe(0);
    expect(posted).toBeLessThan(2000);
    reader.ws.resume();
    expect(await reader.closed).toBe(1006);
    expect(await sender.call('getConversationList')).toMatchObject({ code: 0 });
    sender.ws.close();
  });

  it('a sender over its rate gets the code for it; what was taken is delivered', async () => {
    const sender = await signedInTo(wsUrl(), '10087');
    const replies = await Promise.all(
      Array.from({ length: 8 }, (_, i) => sender.call('send', text('10086', `第${i + 1}条`))),
    );
    expect(replies.map((r) => r['code'])).toEqual([0, 0, 0, 0, 0, 6030, 6030, 6030]);
    expect(replies[5]).toMatchObject({ code: ImCode.tooFrequent });
    sender.ws.close();
  });

  it('each conversation keeps its newest messages; the older ones are gone from its history', async () => {
    const reader = await signedInTo(wsUrl(), '10086');
    for (let i = 1; i <= 7; i++)
      imService(double.state).post('brand_3001', text('10086', `第${i}条`), 1_800_000_000 + i, '');
    const history = await reader.call('getC2CHistoryMessageList', { userID: 'brand_3001', count: 20 });
    const texts = (history['data'] as Array<{ textElem: { text: string } }>).map((m) => m.textElem.text);
    expect(texts).toEqual(['第7条', '第6条', '第5条', '第4条']);
    reader.ws.close();
  });
});

describe('uploads in transit', () => {
  const chunk = (bytes: number) => Buffer.alloc(bytes, 7).toString('base64');
  const part = (uploadId: string, bytes: number) => ({ uploadId, kind: 'image', chunk: chunk(bytes) });

  it('a connection has at most two under way; a finished or refused one makes room', async () => {
    const c = await signedInTo(wsUrl(), '10086');
    expect(await c.call('upload', part('upload-one', 1024))).toMatchObject({ code: 0 });
    expect(await c.call('upload', part('upload-two', 1024))).toMatchObject({ code: 0 });
    expect(await c.call('upload', part('upload-three', 1024))).toMatchObject({ code: ImCode.uploadBusy });
    // More of one under way is taken; its end (here refused: not a picture) frees its place.
    expect(await c.call('upload', part('upload-one', 1024))).toMatchObject({ code: 0 });
    expect(await c.call('upload', { ...part('upload-one', 16), last: true })).toMatchObject({
      code: ImCode.badFile,
    });
    expect(await c.call('upload', part('upload-three', 1024))).toMatchObject({ code: 0 });
    c.ws.close();
  });

  it('all of them together hold at most the smaller of their bound and the file cap; a closed connection frees its own', async () => {
    const service = () => imService(double.state);
    const a = await signedInTo(wsUrl(), '10086');
    const b = await signedInTo(wsUrl(), '10087');
    // The file cap (96 KB) is below the bound of bytes in transit (128 KB).
    expect(await a.call('upload', part('upload-a1', 40 * 1024))).toMatchObject({ code: 0 });
    expect(await b.call('upload', part('upload-b1', 40 * 1024))).toMatchObject({ code: 0 });
    expect(await b.call('upload', part('upload-b2', 20 * 1024))).toMatchObject({ code: ImCode.uploadBusy });
    expect(service().uploadBytesInTransit).toBe(80 * 1024);

    a.ws.close();
    await a.closed;
    await expect.poll(() => service().uploadBytesInTransit).toBe(40 * 1024);
    expect(await b.call('upload', part('upload-b2', 40 * 1024))).toMatchObject({ code: 0 });
    b.ws.close();
  });

  it('their bytes count against the user’s file quota as they come, and are given back when they end', async () => {
    const files = double.state.files;
    const c = await signedInTo(wsUrl(), '10086');
    const fill = Math.floor(files.quotaBytes / 2);
    expect(await c.call('upload', part('upload-q1', fill))).toMatchObject({ code: 0 });
    expect(files.bytesOf('10086')).toBe(fill);
    // The quota is full before the store's total (here also below the bound of bytes in transit).
    expect(await c.call('upload', part('upload-q2', files.quotaBytes - fill + 1))).toMatchObject({
      code: ImCode.uploadBusy,
    });
    expect(files.bytesOf('10086')).toBe(fill);
    c.ws.close();
    await c.closed;
    await expect.poll(() => files.bytesOf('10086')).toBe(0);
  });
});
