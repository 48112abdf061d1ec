/*
 * Sends malformed, unfinished and prototype-named requests to the double, and checks that each
 * gets an error envelope and that the double still serves afterwards. `head` builds a request as
 * text, `rawExchange` writes it to a bare socket and `envelopeOf` picks the status and code out of
 * the reply. One double serves the whole suite, so damage done by one case can show in a later
 * one.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signWith, unsignedInHeaders } from './signature';
import { startDouble, type RunningDouble } from './testing';

const HEADERS = { ...unsignedInHeaders('stranger'), 'content-type': 'application/json' };
/** A sign-in of the sample user that the tests put into the double's state. */
const SESSION = {
  token: 'hostile-session-token',
  secretKey: 'hostile-session-key',
  userId: '10086',
  valid: true,
};
/**
 * Has no content type, unlike `HEADERS`: the upload case brings its own multipart type through
 * `extra`.
 */
const SIGNED_IN = {
  ...unsignedInHeaders('stranger'),
  TOKEN: SESSION.token,
  SIGN: signWith(SESSION.secretKey),
};

/** Writes `text` on a bare connection and gives what came back once the double closed it. */
function rawExchange(port: number, text: string): Promise<{ reply: string; closed: boolean }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let reply = '';
    // Ends the wait when the double keeps the connection open. `destroy` also leads to a `close`
    // event, but that comes later, and a settled promise ignores the second `resolve`.
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ reply, closed: false });
    }, 5000);
    socket.on('data', (chunk) => (reply += chunk.toString('utf8')));
    socket.on('error', reject);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ reply, closed: true });
    });
    // The socket is not ended after the write, so a body shorter than its content-length stays
    // pending, as the 408 cases need.
    socket.write(text);
  });
}

/** The envelope of a raw HTTP reply (HTTP 200 expected). */
function envelopeOf(reply: string): { status: string; code: unknown; msg: unknown } {
  const [head = '', body = ''] = reply.split('\r\n\r\n');
  const parsed = JSON.parse(body) as { code: unknown; msg: unknown };
  return { status: head.split(' ')[1] ?? '', code: parsed.code, msg: parsed.msg };
}

/**
 * A raw request head with the app's headers, of nobody or of the signed-in sample user; `extra`
 * that starts with a content type replaces the JSON one.
 */
const head = (method: string, path: string, extra = '', signedIn = false) =>
  `${method} /${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n` +
  Object.entries(
    extra.startsWith('content-type:') ? (signedIn ? SIGNED_IN : unsignedInHeaders('stranger')) : HEADERS,
  )
    .map(([k, v]) => `${k}: ${v}\r\n`)
    .join('') +
  extra;

describe('the double under hostile requests', () => {
  let double: RunningDouble;
  let port: number;
  beforeAll(async () => {
    // With 300 ms the unfinished bodies time out well inside the 5 s that `rawExchange` waits.
    double = await startDouble({ bodyTimeoutMs: 300 });
    double.state.sessions.set(SESSION.token, SESSION);
    port = Number(new URL(double.url).port);
  });
  afterAll(() => double.close());

  // The number is the `code` in the envelope, not the HTTP status. Each complete body must match
  // its content-length: `{"a":tru` is exactly 8 bytes, so it reaches the parser and gives 400, and
  // the `__proto__` body is 61. A body edited shorter than its length would end as 408 instead.
  it.each<[string, string, number]>([
    ['a method the HTTP parser does not know', `${head('FOO', 'api/users')}\r\n`, 400],
    ['a method no operation has', `${head('PROPFIND', 'api/users')}\r\n`, 404],
    ['a request line that is not HTTP', 'GET /api users HTTP/9\r\n\r\n', 400],
    [
      'a body that never ends',
      `${head('POST', 'api/users/login', 'content-length: 1000\r\n')}\r\n{"username":`,
      408,
    ],
    [
      'an upload whose body stops half-way',
      `${head('POST', 'api/commons/file/upload', 'content-type: multipart/form-data; boundary=vz\r\ncontent-length: 90000\r\n', true)}\r\n` +
        '--vz\r\ncontent-disposition: form-data; name="type"\r\n\r\n30\r\n--vz\r\n' +
        'content-disposition: form-data; name="file"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n\x89PNG',
      408,
    ],
    [
      'a JSON body that does not parse',
      `${head('POST', 'api/users/login', 'content-length: 8\r\n')}\r\n{"a":tru`,
      400,
    ],
    ['the parameter key "constructor"', `${head('GET', 'api/parameters/query?key=constructor')}\r\n`, 404],
    ['the parameter key "__proto__"', `${head('GET', 'api/parameters/query?key=__proto__')}\r\n`, 404],
    ['the parameter key "toString"', `${head('GET', 'api/parameters/query?key=toString')}\r\n`, 404],
    [
      'a "__proto__" field in a JSON body',
      `${head('POST', 'api/users/login', 'content-length: 61\r\n')}\r\n` +
        '{"__proto__":{"password":"x"},"username":"13800138000","x":1}',
      2001,
    ],
  ])('%s: the envelope with an error code, and the double answers on', async (_name, request, code) => {
    const { reply } = await rawExchange(port, request);
    expect(envelopeOf(reply)).toMatchObject({ status: '200', code });
    const after = await fetch(new URL('api/parameters/query?key=PrivacyKey', double.url), {
      headers: HEADERS,
    });
    expect(((await after.json()) as { code: number }).code).toBe(0);
  });

  it('closes the connection of a body that never ends', async () => {
    const started = Date.now();
    const { reply, closed } = await rawExchange(
      port,
      `${head('POST', 'api/users/login', 'content-length: 50\r\n')}\r\n{`,
    );
    // `rawExchange` also gives a reply when its own timer runs out, so only `closed` shows that
    // the double ended the connection.
    expect(closed).toBe(true);
    expect(envelopeOf(reply).code).toBe(408);
    expect(Date.now() - started).toBeLessThan(3000);
  });
});
