/*
 * Runs the app's own HTTP client against a started server double, so that request signing, reply
 * parsing and the server's session checks are tested together. One double serves the whole block,
 * while a new client is set up before each test; sessions, files and task changes on the server
 * can therefore outlast the test that made them. The client takes its token and key from the
 * shared Settings, which the tests write to directly to move between signed-in, wrongly signed and
 * expired states.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../src/common/settings';
import { HttpRequest } from '../src/module/http/engine/http_request';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { setUpRequests } from '../src/test_support';
import { startDouble, type RunningDouble } from './testing';

describe('the server double', () => {
  let double: RunningDouble;
  let http: HttpRequest;
  beforeAll(async () => {
    double = await startDouble();
  });
  afterAll(() => double.close());
  beforeEach(async () => {
    http = await setUpRequests(double.url);
  });

  // Logs in through the API and puts both token and key into Settings, since later calls need the
  // pair: the token names the session and the key signs the request.
  const signIn = async () => {
    const resp = await http.callAsync(
      'api/users/login',
      { encryptedData: '', iv: '', password: 'vinzo123', type: 1, username: '13800138000' },
      'post',
      HttpResp.parseData<{ token: string; secretKey: string; userId: string }>,
    );
    expect(resp.code).toBe('0');
    Settings.shared().token = resp.data!.token;
    Settings.shared().secretKey = resp.data!.secretKey;
    return resp.data!;
  };
  const me = () => http.callAsync('api/users', null, 'get', HttpResp.parseData<{ nickName: string }>);

  it('serves the user to a signed-in request signed with the user key', async () => {
    // This relies on the setup before each test leaving no usable session in Settings.
    expect((await me()).code).toBe('1001');
    await signIn();
    const resp = await me();
    expect([resp.code, resp.data?.nickName]).toEqual(['0', '小岚']);
  });

  it('refuses a wrong password, a wrong signature and a token it no longer accepts', async () => {
    const bad = await http.callAsync(
      'api/users/login',
      { username: '13800138000', password: 'x' },
      'post',
      HttpResp.parseData,
    );
    expect([bad.code, bad.msg]).toEqual(['2001', '账号或密码错误']);

    const { token } = await signIn();
    // The token stays valid here, so code 1002 can only come from the signature; a session that is
    // not accepted gives 1001.
    Settings.shared().secretKey = 'not-the-key';
    expect((await me()).code).toBe('1002');

    // Both values are cleared so that the next login does not start out with the wrong key.
    Settings.shared().token = '';
    Settings.shared().secretKey = '';
    await signIn();
    // Only the server forgets the session. Settings still holds the token and its matching key, so
    // the refusal comes from the expiry.
    double.state.expire(Settings.shared().token!);
    expect((await me()).code).toBe('1001');
    // The expired token is still in Settings, yet this operation answers, because it needs no
    // sign-in.
    const open = await http.callAsync(
      'api/parameters/query',
      { key: 'PrivacyKey' },
      'get',
      HttpResp.parseData,
    );
    expect(open.code).toBe('0');

    // A token of the right length that was never issued gets the same 1001 as an expired one.
    Settings.shared().token = token.replace(/./g, 'x');
    expect((await me()).code).toBe('1001');
  });

  it('answers a header set that is not the app’s', async () => {
    const res = await fetch(`${double.url}api/parameters/query?key=PrivacyKey`);
    expect(res.status).toBe(200);
    // The raw JSON carries the code as a number; the other tests see strings because HttpResp
    // converts it.
    expect(((await res.json()) as { code: number }).code).toBe(1003);
  });

  it('keeps an uploaded picture and answers its address', async () => {
    await signIn();
    const form = new FormData();
    form.append('type', '30');
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }), 'avatar.png');
    const res = await http.uploadImage(form, 'api/commons/file/upload');
    const resp = HttpResp.parseData<{ result: string }>(res!.data);
    expect(resp.code).toBe('0');
    expect(resp.data!.result).toMatch(/^http:\/\/127\.0\.0\.2:\d+\/files\/[0-9a-f]{16}\.png$/);
    const back = await fetch(resp.data!.result);
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));

    const text = new FormData();
    text.append('type', '30');
    text.append('file', new Blob(['hi'], { type: 'text/plain' }), 'a.txt');
    expect(HttpResp.parseData((await http.uploadImage(text, 'api/commons/file/upload'))!.data).code).toBe(
      '415',
    );
  });

  it('answers a captcha picture', async () => {
    const res = await http.getImage('commons/captcha', { data: { height: 48, width: 130 } });
    expect(res.headers.get('content-type')).toContain('image/svg+xml');
    expect(new TextDecoder().decode(res.data)).toContain('<svg');
  });

  it('changes a task with the task control, refuses what it cannot apply, and forgets it at a reset', async () => {
    // The host header matters: under the web host's name the control paths answer code 404
    // instead.
    const control = async (body: unknown) =>
      (
        await double.app.inject({
          method: 'POST',
          url: '/__test/task',
          headers: { host: '127.0.0.1' },
          payload: body as object,
        })
      ).json();
    const handling = async () =>
      (
        await http.callAsync(
          'api/tasks/1008',
          null,
          'get',
          HttpResp.parseData<{ marketHandleType: { value: number } }>,
        )
      ).data?.marketHandleType.value;
    expect(await handling()).toBe(10);
    const returned = { marketHandleType: { value: 20, desc: '商品回寄' } };
    expect(await control({ id: '1008', fields: returned })).toEqual({ ok: true });
    expect(await handling()).toBe(20);
    // In turn: an id that no task has, fields given as an array, and no fields at all.
    for (const body of [{ id: '9999', fields: returned }, { id: '1008', fields: [1] }, { id: '1008' }]) {
      expect(await control(body)).toEqual({ ok: false });
    }
    // The double is shared by the block, so without this reset task 1008 would keep the value 20
    // for later tests.
    await double.app.inject({ method: 'POST', url: '/__test/reset', headers: { host: '127.0.0.1' } });
    expect(await handling()).toBe(10);
  });
});
