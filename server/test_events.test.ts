// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type DoubleServer } from './app';

/**
 * Filled by `start` and emptied by `afterEach`, so a test may start one server at most: a second
 * call would overwrite the reference and leave the first server listening.
 */
let double: DoubleServer | null = null;

async function start(testControls: boolean): Promise<string> {
  double = await createServer({ testControls });
  // Port 0 lets the system choose a free port, so the real number can be read from the server only
  // once `listen` has resolved.
  await double.app.listen({ port: 0, host: '127.0.0.1' });
  const address = double.app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}

afterEach(async () => {
  await double?.app.close();
  double = null;
});

/** Reads the stream until `count` events arrived. */
async function readEvents(body: ReadableStream<Uint8Array>, count: number): Promise<string[]> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  // A blank line ends each frame. The filter drops the stream's opening `: listening` comment and
  // the empty piece after the last separator, leaving the pushes alone.
  const events = () => text.split('\n\n').filter((f) => f.startsWith('event:'));
  while (events().length < count) {
    const { value, done } = await reader.read();
    if (done) break;
    // With `stream: true` a character whose bytes are split over two chunks is held back until the
    // rest arrives.
    text += decoder.decode(value, { stream: true });
  }
  await reader.cancel();
  return events();
}

const push = (url: string, body: unknown) =>
  fetch(`${url}__test/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  }).then((r) => r.json() as Promise<{ delivered: number }>);

describe('push events of the double', () => {
  it('sends a push to the listening app, and keeps one sent before the app listens', async () => {
    const url = await start(true);
    // No stream is open yet, so the count is 0 and the frame waits; it comes out first below, with
    // the kind `message` and a null alias filled in.
    await expect(push(url, { payload: 'early' })).resolves.toMatchObject({ delivered: 0 });
    const stream = await fetch(`${url}__test/events`);
    expect(stream.headers.get('content-type')).toMatch(/^text\/event-stream/);
    // Not awaited here: the promise settles only after the second event, which the push below has
    // yet to send.
    const reading = readEvents(stream.body!, 2);
    await expect
      .poll(() => push(url, { payload: 'p1', kind: 'payload', alias: '10086' }))
      .toMatchObject({
        delivered: 1,
      });
    expect(await reading).toEqual([
      'event: push\ndata: {"kind":"message","payload":"early","alias":null}',
      'event: push\ndata: {"kind":"payload","payload":"p1","alias":"10086"}',
    ]);
  });

  it('forgets undelivered pushes on reset', async () => {
    const url = await start(true);
    await push(url, { payload: 'stale' });
    await fetch(`${url}__test/reset`, { method: 'POST' });
    const stream = await fetch(`${url}__test/events`);
    // Only one event is read, so a `stale` frame that survived the reset would come first and take
    // the place of `fresh`.
    const reading = readEvents(stream.body!, 1);
    await expect.poll(() => push(url, { payload: 'fresh' })).toMatchObject({ delivered: 1 });
    expect(await reading).toEqual(['event: push\ndata: {"kind":"message","payload":"fresh","alias":null}']);
  });

  it.each([
    [true, 'vinzo-test-controls'],
    [false, null],
  ])('with test controls %s, marks its replies for the app with %s', async (controls, mark) => {
    const url = await start(controls);
    const res = await fetch(`${url}index.html`);
    expect(res.headers.get('server-timing')).toBe(mark);
    await res.body?.cancel();
  });

  it('has no event stream without test controls', async () => {
    const url = await start(false);
    const res = await fetch(`${url}__test/events`);
    // The fallback to an empty text lets a reply without any content type pass as well.
    expect(res.headers.get('content-type') ?? '').not.toMatch(/event-stream/);
    await res.body?.cancel();
  });
});
