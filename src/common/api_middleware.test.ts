/*
 * Drives the store's handling of `ApiAction` with a fake network and a fake overlay, so that each
 * test decides when and in which order replies arrive. A dispatched action reaches the mocked
 * `callAsync`, which parks its promise in `pending` until `finish` answers it by path. The overlay
 * calls made on the way are written to `events`, and whatever reaches the reducer to `reduced`.
 * `beforeEach` rebuilds these records and the store but does not itself reset the counts behind
 * `requestsInFlight`, so every test settles all the requests it dispatches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpRequest } from '../module/http/engine/http_request';
import { HttpResp } from '../module/http/engine/http_resp';
import type { PageContext } from '../routers/page_context';
import { ApiAction } from './actions';
import { requestsInFlight } from './api_middleware';
import { Loading } from './loading';
import { QELStore } from './qel_store';
import { Settings } from './settings';

/**
 * A request waiting for its reply, with the two functions that settle the promise its caller
 * holds.
 */
type Pending = { path: string; resolve: (resp: HttpResp) => void; reject: (e: unknown) => void };

describe('ApiMiddleware', () => {
  let pending: Pending[];
  let shown: boolean;
  let events: string[];
  let reduced: unknown[];
  let store: QELStore<object, unknown>;

  beforeEach(async () => {
    await Settings.shared().init();
    pending = [];
    shown = false;
    events = [];
    reduced = [];
    // No reply comes by itself: the promise stays open until a test settles it, which is what lets
    // requests overlap.
    vi.spyOn(HttpRequest.shared(), 'callAsync').mockImplementation(
      (path) =>
        new Promise((resolve, reject) => {
          pending.push({ path, resolve: resolve as (r: HttpResp) => void, reject });
        }) as never,
    );
    // The getter reads `shown`, which the fakes below keep up to date, so code asking whether the
    // overlay is up gets an answer that fits the calls made so far.
    vi.spyOn(Loading, 'isShow', 'get').mockImplementation(() => shown);
    vi.spyOn(Loading, 'show').mockImplementation((text) => {
      shown = true;
      events.push(`show ${text}`);
    });
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => {
      shown = false;
      events.push('dismiss');
    });
    // A toast clears `shown` too: in this fake it takes the overlay's place.
    vi.spyOn(Loading, 'toast').mockImplementation((msg) => {
      shown = false;
      events.push(`toast ${msg}`);
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store = new QELStore<object, unknown>((state, action) => {
      reduced.push(action);
      return state;
    }, {});
  });
  // The spies sit on shared objects, the console among them, and would otherwise outlast the test.
  afterEach(() => vi.restoreAllMocks());

  // A zero timeout runs after the queued promise callbacks, so what follows a settled request is
  // done before the test goes on.
  const flush = () => new Promise((r) => setTimeout(r, 0));
  const action = (path: string, extra: Partial<ConstructorParameters<typeof ApiAction>[0]> = {}) =>
    new ApiAction({ method: 'get', path, parser: HttpResp.parseData, ...extra });
  // Answers the oldest pending request with this path. The path must be pending: for -1 `splice`
  // would take the last entry instead.
  const finish = async (path: string, code: string, msg: string | null = null) => {
    const i = pending.findIndex((p) => p.path === path);
    pending.splice(i, 1)[0]!.resolve(new HttpResp(code, msg, null));
    await flush();
  };

  // When `a` ends, one request with the overlay is still running, so no dismiss is recorded until
  // `b` ends.
  it('shows the overlay once for overlapping requests and hides it when the last one ends', async () => {
    store.dispatch(action('a', { showLoading: true }));
    store.dispatch(action('b', { showLoading: true }));
    await finish('a', '0');
    expect(events).toEqual(['show 加载中...']);
    await finish('b', '0');
    expect(events).toEqual(['show 加载中...', 'dismiss']);
  });

  // The overlay follows the requests that asked for it: it goes when `loading` ends, although
  // `quiet` still runs.
  it('hides the overlay even when a request without it finishes last', async () => {
    store.dispatch(action('loading', { showLoading: true, msg: '更新中...' }));
    store.dispatch(action('quiet'));
    await finish('loading', '0');
    expect(events).toEqual(['show 更新中...', 'dismiss']);
    await finish('quiet', '0');
    expect(requestsInFlight()).toEqual({ all: 0, withLoading: 0 });
  });

  // Only a null message gets the default text; an empty one is toasted as it is.
  it.each([
    ['2', null, 'toast 数据获取失败'],
    ['2', '', 'toast '],
    ['-3', '当前网络不可用，请稍后再试', 'toast 当前网络不可用，请稍后再试'],
  ])('code %s with message %j toasts', async (code, msg, toast) => {
    store.dispatch(action('a', { showLoading: true }));
    await finish('a', code, msg);
    expect(events).toEqual(['show 加载中...', 'dismiss', toast]);
  });

  // Each row lists replies in the order they end, then the expected events. A failure's message is
  // held until the overlay goes, and a later failure replaces an earlier one.
  it.each<[string, [string, string, string | null][], string[]]>([
    [
      'a failure that ends first is told when the last one ends',
      [
        ['a', '2001', '服务繁忙'],
        ['b', '0', null],
      ],
      ['show 加载中...', 'dismiss', 'toast 服务繁忙'],
    ],
    [
      'two failures: the last one is told',
      [
        ['a', '2001', '服务繁忙'],
        ['b', '-3', '当前网络不可用，请稍后再试'],
      ],
      ['show 加载中...', 'dismiss', 'toast 当前网络不可用，请稍后再试'],
    ],
    [
      'no failure: nothing is told',
      [
        ['a', '0', null],
        ['b', '0', null],
      ],
      ['show 加载中...', 'dismiss'],
    ],
  ])('of two overlapping requests, %s', async (_, replies, told) => {
    store.dispatch(action('a', { showLoading: true }));
    store.dispatch(action('b', { showLoading: true }));
    for (const [path, code, msg] of replies) await finish(path, code, msg);
    expect(events).toEqual(told);
    // Told once: the next request starts afresh.
    events.length = 0;
    store.dispatch(action('c', { showLoading: true }));
    await finish('c', '0');
    expect(events).toEqual(['show 加载中...', 'dismiss']);
  });

  // With `mounted` false nothing is shown, yet the request counts as one with loading, so start
  // and end stay balanced.
  it('brings no overlay back for a page that has gone, and still keeps the count', async () => {
    const gone: PageContext = { routeName: '/write', navigator: { popUntilRoot: () => {} }, mounted: false };
    store.dispatch(action('late', { showLoading: true, context: gone }));
    expect(events).toEqual([]);
    expect(requestsInFlight()).toEqual({ all: 1, withLoading: 1 });
    await finish('late', '0');
    expect(requestsInFlight()).toEqual({ all: 0, withLoading: 0 });
  });

  // The same -3 reply that toasts for a request with the overlay is silent here; only the callback
  // learns of it.
  it('shows nothing for a request without the overlay and still calls back', async () => {
    const callback = vi.fn();
    store.dispatch(action('a', { callback }));
    await finish('a', '-3', '当前网络不可用，请稍后再试');
    expect(events).toEqual([]);
    expect(callback).toHaveBeenCalledWith(expect.objectContaining({ code: '-3' }));
  });

  // `order` is written by both the navigator and the callbacks, which proves the sequence. The
  // first two requests each lack one of the two conditions and leave the token alone.
  it('signs out on 1001 before calling back, only with a callback and a context', async () => {
    Settings.shared().token = 'tok';
    Settings.shared().secretKey = 'key';
    const popUntilRoot = vi.fn();
    const context: PageContext = { routeName: '/x', navigator: { popUntilRoot }, mounted: true };
    const order: string[] = [];
    popUntilRoot.mockImplementation(() => order.push('logout'));

    store.dispatch(action('no-callback', { context }));
    await finish('no-callback', '1001');
    expect(Settings.shared().token).toBe('tok');

    store.dispatch(action('no-context', { callback: () => undefined }));
    await finish('no-context', '1001');
    expect(Settings.shared().token).toBe('tok');

    store.dispatch(action('both', { context, callback: (r) => order.push(`callback ${r.code}`) }));
    await finish('both', '1001');
    expect(order).toEqual(['logout', 'callback 1001']);
    expect([Settings.shared().token, Settings.shared().secretKey]).toEqual(['', '']);

    // The token is already empty, so a second 1001 does not pop the pages again, but its callback
    // still runs.
    store.dispatch(action('again', { context, callback: () => order.push('again') }));
    await finish('again', '1001');
    expect(order).toEqual(['logout', 'callback 1001', 'again']);
  });

  it('keeps the count and the overlay right when the engine fails without a reply', async () => {
    const callback = vi.fn();
    store.dispatch(action('broken', { showLoading: true, callback }));
    // Rejects directly, as `finish` can only resolve. Without an `HttpResp` there is nothing to
    // hand to the callback, and no toast is expected either.
    pending.pop()!.reject(new Error('programming error'));
    await flush();
    expect(events).toEqual(['show 加载中...', 'dismiss']);
    expect(requestsInFlight()).toEqual({ all: 0, withLoading: 0 });
    expect(callback).not.toHaveBeenCalled();
  });

  it('passes every other action to the reducer and never the ApiAction itself', async () => {
    class SomeRecord {}
    const record = new SomeRecord();
    store.dispatch(record);
    store.dispatch('logout');
    store.dispatch(action('a'));
    await finish('a', '0');
    expect(reduced).toEqual([record, 'logout']);
    // Only the start of the logged line is matched, since the six fraction digits differ from run
    // to run.
    expect(console.debug).toHaveBeenCalledWith(expect.stringMatching(/^0:00:00\.\d{6} Object /));
  });
});
