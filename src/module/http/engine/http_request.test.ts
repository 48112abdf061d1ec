/*
 * Checks the HTTP gateway from its callers' side, in three groups. The first two replace the
 * global fetch with a stub that records what would be sent, so headers, addresses, bodies and the
 * number of requests can be compared exactly; the last one talks over real sockets to a local
 * server double that can be told to fail. The gateway is one shared instance, so setUpRequests
 * runs before each test, and token, key or time-out changes come after it.
 */
import { createServer as createHttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '../../../common/env';
import { Settings } from '../../../common/settings';
import { Utils } from '../../../utils/app_utils';
import { startDouble, type RunningDouble } from '../../../../server/testing';
import { recordConsole } from '../../../console_test_support';
import { setUpRequests } from '../../../test_support';
import { AHEAD_MS, HttpRequest } from './http_request';
import { HttpResp } from './http_resp';

/**
 * The text failureReply gives for an HttpClientError, written out rather than imported, so that a
 * changed wording in the gateway fails here.
 */
const NETWORK = '当前网络不可用，请稍后再试';

describe('request headers and shape', () => {
  const sent: Request[] = [];

  beforeEach(async () => {
    sent.length = 0;
    await setUpRequests('https://api.example.test/');
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      // Building a real Request applies the platform's own rules: header names turn lower case and
      // the address is parsed, so the assertions see the final form.
      sent.push(new Request(input, init));
      return new Response('{"code":0,"msg":"ok","data":null}', { status: 200 });
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  const last = () => sent[sent.length - 1]!;

  it('sends the eight headers, signed with the default key until a key is stored', async () => {
    await HttpRequest.shared().callAsync('api/users', null, 'get', HttpResp.parseData);
    // Worked out here from time stamp and key instead of through requestSign, so a change in the
    // signing recipe shows up.
    const defaultSign = Utils.generateMD5(`${buildSettings.timestamp}_${buildSettings.signKey}`);
    // Compares the whole header set, so an additional header fails the test just as a missing one
    // does.
    expect(Object.fromEntries(last().headers)).toEqual({
      token: '',
      timestamp: buildSettings.timestamp,
      sign: defaultSign,
      'content-type': 'application/json',
      appversion: '1.0.0',
      deviceid: 'test-device',
      devicetype: '2',
      devicename: 'Test Phone',
    });

    Settings.shared().token = 'tok';
    Settings.shared().secretKey = 'user-key';
    await HttpRequest.shared().callAsync('api/users', null, 'get', HttpResp.parseData);
    expect(last().headers.get('TOKEN')).toBe('tok');
    expect(last().headers.get('SIGN')).toBe(Utils.generateMD5(`${buildSettings.timestamp}_user-key`));

    Settings.shared().secretKey = '';
    await HttpRequest.shared().callAsync('api/users', null, 'get', HttpResp.parseData);
    expect(last().headers.get('SIGN')).toBe(defaultSign);
  });

  it('in debug mode logs the operation at the debug level, never its parameters or the reply', async () => {
    // Replaces the recording stub for this test; the reply carries secrets of its own, so the
    // check below covers the reply as well as the parameters.
    vi.stubGlobal(
      'fetch',
      async () => new Response('{"code":0,"data":{"token":"reply-token","secretKey":"k-1"}}'),
    );
    const log = recordConsole();
    const http = HttpRequest.shared();
    await http.setup('https://api.example.test/', true, 'test-device', 'Test Phone', 2, '1.0.0');
    await http.callAsync(
      'api/users/login',
      { username: '13800138000', password: 'pw-secret' },
      'post',
      HttpResp.parseData,
    );
    // The phone number ends up in the address and the code in the query, yet the log line prints
    // the path as passed, with {phone} still unfilled.
    await http.callAsync(
      'api/sms/{phone}',
      { phone: '13800138000', code: '246810' },
      'get',
      HttpResp.parseData,
    );
    expect(log.levelsUsed()).toEqual(['debug']);
    const printed = log.all();
    expect(printed).toContain('POST api/users/login');
    for (const secret of ['13800138000', 'pw-secret', '246810', 'reply-token', 'k-1']) {
      expect(printed).not.toContain(secret);
    }
    log.restore();
  });

  it('puts parameters in the query for get and in the body otherwise', async () => {
    const http = HttpRequest.shared();
    await http.callAsync('api/tasks/{id}', { id: 7 }, 'get', HttpResp.parseData);
    // Filling a placeholder does not use the parameter up: id goes into the path and is sent again
    // in the query.
    expect(last().url).toBe('https://api.example.test/api/tasks/7?id=7');
    await http.callAsync('api/tasks', {}, 'get', HttpResp.parseData);
    expect(last().url).toBe('https://api.example.test/api/tasks');
    for (const method of ['post', 'put', 'delete'] as const) {
      // Null parameters count as an empty object, so even a delete carries the body "{}".
      await http.callAsync('api/x', null, method, HttpResp.parseData);
      expect(last().method).toBe(method.toUpperCase());
      expect(await last().text()).toBe('{}');
    }
    await http.callAsync('api/x/{id}', { id: 3, name: '岚' }, 'post', HttpResp.parseData);
    expect(last().url).toBe('https://api.example.test/api/x/3');
    expect(await last().json()).toEqual({ id: 3, name: '岚' });
  });

  it('keeps unknown placeholders and encodes values so they cannot change the path', async () => {
    const http = HttpRequest.shared();
    await http.callAsync('api/tasks/{id}/{other}', { id: '../users?x=1#' }, 'post', HttpResp.parseData);
    // The slash, question mark, equals sign and hash are escaped, so "..%2Fusers…" stays one path
    // segment and the address parser does not climb a level. No parameter is named other, so its
    // braces remain and are merely escaped.
    expect(last().url).toBe('https://api.example.test/api/tasks/..%2Fusers%3Fx%3D1%23/%7Bother%7D');
  });

  // Lower case, as Headers lists its names. content-type is left out because it describes the body
  // and goes to other hosts too.
  const APP_HEADERS = ['token', 'sign', 'timestamp', 'appversion', 'deviceid', 'devicetype', 'devicename'];
  const appHeadersOf = (request: Request) =>
    [...request.headers.keys()].filter((h) => APP_HEADERS.includes(h));
  const form = () => {
    const data = new FormData();
    data.append('type', '1');
    return data;
  };

  // callAsync reaches configHeaders through prepare, while uploadImage and getImage call it
  // themselves, so each way in needs its own row.
  it.each<[string, (http: HttpRequest, url: string) => Promise<unknown>]>([
    ['callAsync get', (http, url) => http.callAsync(url, { a: 1 }, 'get', HttpResp.parseData)],
    ['callAsync post', (http, url) => http.callAsync(url, { a: 1 }, 'post', HttpResp.parseData)],
    ['uploadImage', (http, url) => http.uploadImage(form(), url)],
    ['getImage', (http, url) => http.getImage(url)],
  ])('%s sends no header of the app to another host, and all of them to the API', async (_name, call) => {
    Settings.shared().token = 'tok';
    Settings.shared().secretKey = 'user-key';
    const http = HttpRequest.shared();
    // Each address differs from the API's in one part of the origin: the host name, the scheme,
    // the port, or an added subdomain. A check by host name alone would let the second and third
    // through.
    for (const other of [
      'https://elsewhere.test/a',
      'http://api.example.test/a',
      'https://api.example.test:8443/a',
      'https://cdn.api.example.test/a',
    ]) {
      await call(http, other);
      expect({ url: last().url, headers: appHeadersOf(last()) }).toEqual({
        url: expect.stringContaining(other),
        headers: [],
      });
    }
    await call(http, 'https://api.example.test/b');
    expect(appHeadersOf(last()).sort()).toEqual([...APP_HEADERS].sort());
    expect(last().headers.get('TOKEN')).toBe('tok');
  });

  // The rows come from a function called on the spot because a cycle needs statements to build.
  // JSON.stringify throws a TypeError for a cycle and for a BigInt; a bare BigInt in a query would
  // not fail, since textForm writes it as plain digits, so those rows use bodies.
  it.each<[string, Record<string, unknown>, string]>(
    (() => {
      const cycle: Record<string, unknown> = { name: 'a' };
      cycle['self'] = cycle;
      return [
        ['a cycle in a post body', { task: cycle }, 'post'],
        ['a cycle in a query value', { task: cycle }, 'get'],
        ['a cycle in a path placeholder', { id: cycle }, 'put'],
        ['a BigInt in a post body', { amount: 10n }, 'post'],
        ['a BigInt nested in a delete body', { ids: [1n] }, 'delete'],
      ];
    })(),
  )('%s gives the "-4" reply and sends nothing', async (_name, params, method) => {
    // Only the put row needs a placeholder: there the cycle already fails while the path is
    // filled, before the body is encoded.
    const path = method === 'put' ? 'api/x/{id}' : 'api/x';
    const resp = await HttpRequest.shared().callAsync(path, params, method, HttpResp.parseData);
    expect(resp.code).toBe('-4');
    // The s flag lets the dot match line breaks, which an engine's message about a cycle can
    // contain.
    expect(resp.msg).toMatch(/^请求失败:\(.+\)$/s);
    expect(resp.data).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('refuses a method it does not know without sending anything', async () => {
    // The method is checked before the try block of _sendRequest, so the promise rejects instead
    // of giving a failure reply.
    await expect(
      HttpRequest.shared().callAsync('api/x', null, 'patch', HttpResp.parseData),
    ).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });
});

describe('requests sent ahead of their callers', () => {
  const sent: string[] = [];
  let status = 200;

  beforeEach(async () => {
    sent.length = 0;
    status = 200;
    await setUpRequests('https://api.example.test/');
    Settings.shared().token = 'tok';
    // Only Date is faked: the age of a reply sent ahead then changes just when a test moves the
    // clock, while the gateway's time-outs keep running on real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      const request = new Request(input, init);
      sent.push(`${request.method} ${request.url} ${request.headers.get('TOKEN')}`);
      // Each reply tells which request it answers.
      return new Response(JSON.stringify({ code: 0, msg: 'ok', data: { n: sent.length } }), { status });
    });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  const FEED = { current: 1, type: '' };
  // The defaults repeat the request sent ahead, so each case below changes just the part it names.
  const call = (path = 'api/tasks', params: Record<string, unknown> | null = FEED, method = 'get') =>
    HttpRequest.shared().callAsync(path, params, method, HttpResp.parseData);

  it("gives the caller's same request the reply sent for, once; its next call goes out afresh", async () => {
    HttpRequest.shared().sendAhead('api/tasks', FEED, 'get');
    // No await is needed first: sendAhead runs synchronously up to the fetch call, and the stub
    // records at once.
    expect(sent).toEqual(['GET https://api.example.test/api/tasks?current=1&type= tok']);
    expect((await call()).data).toEqual({ n: 1 });
    expect(sent).toHaveLength(1);
    expect((await call()).data).toEqual({ n: 2 });
    expect(sent).toHaveLength(2);
  });

  it.each<[string, () => Promise<HttpResp<unknown>>]>([
    ['other parameters', () => call('api/tasks', { current: 2, type: '' })],
    ['another address', () => call('api/banner/items', FEED)],
    ['another method', () => call('api/tasks', FEED, 'post')],
    [
      'another sign-in',
      () => {
        Settings.shared().token = 'other';
        return call();
      },
    ],
    [
      'a call too late',
      () => {
        // One millisecond past the limit is needed, because takeAhead drops an entry only when its
        // end lies before now; at exactly AHEAD_MS it would still be handed out.
        vi.setSystemTime(Date.now() + AHEAD_MS + 1);
        return call();
      },
    ],
  ])('a call with %s sends its own request and gets its own reply', async (_name, make) => {
    HttpRequest.shared().sendAhead('api/tasks', FEED, 'get');
    const resp = await make();
    expect(sent).toHaveLength(2);
    expect(resp.data).toEqual({ n: 2 });
  });

  // Both rows keep the method and address, so they share the route of the waiting reply and make
  // takeAhead discard it.
  it.each<[string, () => Promise<HttpResp<unknown>>]>([
    ['other parameters', () => call('api/tasks', { current: 2, type: '' })],
    [
      'another sign-in',
      () => {
        Settings.shared().token = 'other';
        return call();
      },
    ],
  ])(
    'after a first call with %s, a later call goes out afresh rather than take the stale reply',
    async (_n, first) => {
      HttpRequest.shared().sendAhead('api/tasks', FEED, 'get');
      await first();
      // Restores the first sign-in, so the later call has exactly the key of the request sent
      // ahead. Had the entry survived, the reply would be n 1 with two requests sent, not n 3 with
      // three.
      Settings.shared().token = 'tok';
      const later = await call();
      expect(sent).toHaveLength(3);
      expect(later.data).toEqual({ n: 3 });
    },
  );

  it('keeps a reply sent ahead for a route that no call has asked yet', async () => {
    HttpRequest.shared().sendAhead('api/tasks', FEED, 'get');
    // Its route differs, so the waiting feed reply stays; the two requests counted below are the
    // one sent ahead and this one.
    await call('api/banner/items', FEED);
    expect((await call()).data).toEqual({ n: 1 });
    expect(sent).toHaveLength(2);
  });

  it('hands a failure of the request sent ahead to its caller, without sending again', async () => {
    status = 500;
    HttpRequest.shared().sendAhead('api/tasks', FEED, 'get');
    // The stub has already built its 500 reply by now, so a second request would succeed; code
    // "-3" therefore proves that the call took the first one's failure.
    status = 200;
    const resp = await call();
    expect(resp.code).toBe('-3');
    expect(resp.msg).toBe(NETWORK);
    expect(sent).toHaveLength(1);
  });

  it('leaves a request it cannot make to its caller', async () => {
    const cycle: Record<string, unknown> = {};
    cycle['self'] = cycle;
    HttpRequest.shared().sendAhead('api/tasks', { task: cycle }, 'get');
    expect(sent).toHaveLength(0);
    // sendAhead swallowed the encoding error, and the caller now meets it in its own call.
    expect((await call('api/tasks', { task: cycle })).code).toBe('-4');
    expect(sent).toHaveLength(0);
  });
});

describe('failure replies', () => {
  let double: RunningDouble;
  beforeAll(async () => {
    double = await startDouble();
  });
  afterAll(() => double.close());
  beforeEach(async () => {
    await setUpRequests(double.url);
  });

  const query = () =>
    HttpRequest.shared().callAsync('api/parameters/query', { key: 'PrivacyKey' }, 'get', HttpResp.parseData);

  it('answers the double with the signed request', async () => {
    const resp = await query();
    expect(resp.code).toBe('0');
    expect((resp.data as { value: string }).value).toBe('3');
  });

  // A null message marks rows whose text depends on the error thrown, so only its frame is
  // checked. A bad status is a client error, "-3"; a reply that arrives but cannot be used gives
  // "-4".
  it.each([
    ['500', '-3', NETWORK],
    ['not-json', '-4', null],
    ['array', '-4', null],
    ['wrong-type', '-4', null],
  ] as const)('a reply of kind %s gives code %s', async (kind, code, msg) => {
    double.fault({ kind });
    const resp = await query();
    expect(resp.code).toBe(code);
    expect(resp.data).toBeNull();
    if (msg) expect(resp.msg).toBe(msg);
    else expect(resp.msg).toMatch(/^请求失败:\(.*\)$/s);
  });

  it('gives -3 when no reply comes before the receive time-out', async () => {
    // Shortened from 15 seconds to keep the test quick; the lower bound of 250 below leaves some
    // slack for timer precision.
    HttpRequest.shared().receiveTimeout = 300;
    double.fault({ kind: 'hang' });
    const started = Date.now();
    const resp = await query();
    expect(resp.code).toBe('-3');
    expect(resp.msg).toBe(NETWORK);
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  it('gives -3 when the connection is refused', async () => {
    // Listening on port 0 has the system pick a free port; once the server is closed, nothing
    // answers there and the connection is refused.
    const closed = createHttpServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((r) => closed.close(() => r()));
    const resp = await HttpRequest.shared().callAsync(
      `http://127.0.0.1:${port}/api/x`,
      null,
      'get',
      HttpResp.parseData,
    );
    expect([resp.code, resp.msg]).toEqual(['-3', NETWORK]);
  });

  it('gives -4 when the record parser meets a value of the wrong type', async () => {
    const parser = (json: unknown) =>
      HttpResp.fromJson(json, (data) => {
        // Thrown inside the try block of _sendRequest, this becomes the "-4" reply. The same
        // parser then reads that reply, whose data is null, so fromJson must not call this
        // function for null data, or the call would reject.
        throw new TypeError(`not a record: ${JSON.stringify(data)}`);
      });
    const resp = await HttpRequest.shared().callAsync(
      'api/parameters/query',
      { key: 'PrivacyKey' },
      'get',
      parser,
    );
    expect(resp.code).toBe('-4');
    expect(resp.msg).toContain('not a record');
  });
});
