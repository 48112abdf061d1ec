/*
 * Covers captcha, SMS codes, registration, password reset, carrier sign-in and first-run choices
 * by sending the app's requests to a running double and comparing code and message. What a user
 * would read off a picture or a phone is taken from the double's state instead. The order of calls
 * matters: a captcha must be fetched before each SMS, and a code must be sent before it can be
 * checked or spent. The inner group covers the limits on guessing and sending, some of them with a
 * clock set by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Settings } from '../src/common/settings';
import type { HttpMethod } from '../src/module/http/engine/http_request';
import { HttpRequest } from '../src/module/http/engine/http_request';
import { HttpResp } from '../src/module/http/engine/http_resp';
import {
  captchaOf,
  carrierOf,
  MAX_CODES_PER_DEVICE,
  MAX_CODES_PER_PHONE,
  SmsCodes,
  smsCodes,
} from './sign_in_state';
import { useDoubleForRequests, type RunningDouble } from './testing';

const REGISTER = 'app_user_register';
const RESET = 'app_user_reset_password';
const KNOWN = '13800138000';
const NEW = '13912345678';

describe('sign-in operations of the double', () => {
  const requests = useDoubleForRequests();
  let double: RunningDouble;
  let http: HttpRequest;
  beforeEach(() => {
    double = requests.double();
    http = requests.http();
  });

  const call = (path: string, params: Record<string, unknown>, method: HttpMethod = 'post') =>
    http.callAsync(path, params, method, HttpResp.parseData<Record<string, unknown>>);
  // Reduces a reply to its code and message, so one comparison covers both. Refusals arrive as
  // values here too, not as exceptions.
  const answer = async (path: string, params: Record<string, unknown>, method: HttpMethod = 'post') => {
    const resp = await call(path, params, method);
    return [resp.code, resp.msg];
  };
  /** The captcha picture fetched by this caller, and its text as the user reads it. */
  const captcha = async () => {
    await http.getImage('commons/captcha', { data: { height: 48, width: 130 } });
    return captchaOf(double.state, 'test-device')!;
  };
  // Fetches a fresh captcha for every send, because an accepted one cannot be used again. A
  // refusal seen through this helper therefore comes from the phone, the business type or the
  // sending limits, not from a stale picture.
  const sendSms = async (businessType: string, phone: string) =>
    answer('commons/sendSms', { businessType, phone, checkCode: (await captcha()).toUpperCase() });
  const signInWith = (username: string, password: string) =>
    answer('api/users/login', { encryptedData: '', iv: '', password, type: 1, username });

  it('sends an SMS code only behind the caller’s own captcha, once per picture', async () => {
    expect(
      await answer('commons/sendSms', { businessType: REGISTER, phone: NEW, checkCode: 'abcd' }),
    ).toEqual(['2101', '请先获取图形验证码']);
    const text = await captcha();
    // A wrong answer does not use up the picture: the same text is still accepted further down,
    // after this try and the other device's.
    expect(await answer('commons/sendSms', { businessType: REGISTER, phone: NEW, checkCode: 'zz' })).toEqual([
      '2101',
      '图形验证码错误',
    ]);
    // Another device cannot use the picture this one was shown.
    const other = await fetch(`${double.url}commons/sendSms`, {
      method: 'POST',
      headers: { ...headersOf(http), deviceId: 'another-device' },
      body: JSON.stringify({ businessType: REGISTER, phone: NEW, checkCode: text }),
    });
    // The raw reply holds the code as a number, while the app's parser hands it on as a string;
    // hence 2101 here and '2101' elsewhere.
    expect(((await other.json()) as { code: number }).code).toBe(2101);
    expect(await answer('commons/sendSms', { businessType: REGISTER, phone: NEW, checkCode: text })).toEqual([
      '0',
      '发送成功',
    ]);
    expect(smsCodes(double.state).current(NEW, REGISTER)).toMatch(/^\d{4}$/);
    // The picture is used up.
    expect(
      (await answer('commons/sendSms', { businessType: REGISTER, phone: NEW, checkCode: text }))[0],
    ).toBe('2101');
  });

  it.each([
    ['a taken phone for registering', REGISTER, KNOWN, '该手机号已注册'],
    ['an unknown phone for a reset', RESET, NEW, '该手机号未注册'],
    ['no mobile number', REGISTER, '1234', '手机号格式不正确'],
    ['an unknown business type', 'other', NEW, '业务类型无效'],
  ])('refuses an SMS code for %s', async (_n, type, phone, msg) => {
    expect((await sendSms(type, phone))[1]).toBe(msg);
  });

  it('waits a minute before sending another code to the same phone', async () => {
    expect((await sendSms(REGISTER, NEW))[0]).toBe('0');
    expect(await sendSms(REGISTER, NEW)).toEqual(['2104', '发送过于频繁，请稍后再试']);
  });

  it('shows each code it sends in the local outbox, the phone masked, and nothing it refused', async () => {
    const outbox: string[] = [];
    // Collects the lines in an array for the length of this case. The `finally` clears the hook
    // even if a send throws.
    double.state.smsOutbox = (line) => outbox.push(line);
    try {
      await sendSms(REGISTER, NEW);
      await sendSms(REGISTER, NEW); // too soon: not sent
      await sendSms(REGISTER, KNOWN); // taken: not sent
      await sendSms(RESET, KNOWN);
    } finally {
      double.state.smsOutbox = null;
    }
    // Four sends give two lines, in sending order. The mask keeps the first three and last four
    // digits: 13912345678 becomes 139****5678.
    expect(outbox).toEqual([
      `[短信] 发往 139****5678：验证码 ${smsCodes(double.state).current(NEW, REGISTER)}，用于注册，5分钟内有效`,
      `[短信] 发往 138****8000：验证码 ${smsCodes(double.state).current(KNOWN, RESET)}，用于重置密码，5分钟内有效`,
    ]);
    expect(outbox.join('\n')).not.toContain(NEW);
  });

  it('registers with the SMS code sent, signs the new user in, and refuses what a server refuses', async () => {
    await sendSms(REGISTER, NEW);
    const code = smsCodes(double.state).current(NEW, REGISTER)!;
    // The code differs from run to run, so a fixed wrong guess could happen to be right; 1111
    // stands in when the code is 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    const register = (params: Record<string, unknown>) =>
      answer('api/users/register', {
        checkCode: code,
        password: 'secret1',
        type: 1,
        username: NEW,
        ...params,
      });
    // The four refusals come before the successful call and use the same code, which shows that a
    // refused registration does not spend it.
    expect(await register({ checkCode: wrong })).toEqual(['2105', '短信验证码错误']);
    expect(await register({ password: '12345' })).toEqual(['400', '密码最少6位']);
    // The code was sent to the new phone, yet the answer is that the phone is taken and not that
    // the code is wrong: the phone is checked before the code. The last registration below is
    // refused with 2102 for the same reason.
    expect(await register({ username: KNOWN })).toEqual(['2102', '该手机号已注册']);
    expect(await register({ type: 2 })).toEqual(['400', '注册类型无效']);
    const made = await call('api/users/register', {
      checkCode: code,
      password: 'secret1',
      type: 1,
      username: NEW,
    });
    expect(made.code).toBe('0');
    expect(Object.keys(made.data!).sort()).toEqual(['secretKey', 'token', 'userId', 'username']);
    // The code is used up, and the phone is now taken.
    expect((await register({}))[0]).toBe('2102');
    expect(await signInWith(NEW, 'secret1')).toEqual(['0', 'ok']);
  });

  it('checks a reset code without using it up; the reset ends earlier sign-ins and changes the password', async () => {
    // This sign-in is made only for its token, which the last line uses to see that the reset
    // ended the session.
    const before = await call('api/users/login', { username: KNOWN, password: 'vinzo123', type: 1 });
    await sendSms(RESET, KNOWN);
    const code = smsCodes(double.state).current(KNOWN, RESET)!;
    const wrong = code === '0000' ? '1111' : '0000';
    const check = async (checkCode: string) =>
      (await call('commons/check/sms', { businessType: RESET, phone: KNOWN, checkCode })).data;
    expect(await check(wrong)).toEqual({ result: false });
    // Asked twice on purpose: a check that spent the code would answer false the second time, and
    // the reset below would fail.
    expect(await check(code)).toEqual({ result: true });
    expect(await check(code)).toEqual({ result: true });

    const reset = (params: Record<string, unknown>) =>
      answer(
        'api/users/resetPassword',
        { password: 'new-pass', phone: KNOWN, checkCode: code, ...params },
        'put',
      );
    expect(await reset({ checkCode: wrong })).toEqual(['2105', '短信验证码错误']);
    expect(await reset({ password: '123' })).toEqual(['400', '密码最少6位']);
    expect(await reset({ phone: NEW })).toEqual(['2103', '该手机号未注册']);
    expect(await reset({})).toEqual(['0', '密码修改成功']);
    expect(await signInWith(KNOWN, 'vinzo123')).toEqual(['2001', '账号或密码错误']);
    expect((await signInWith(KNOWN, 'new-pass'))[0]).toBe('0');
    expect(double.state.sessions.get(before.data!['token'] as string)?.valid).toBe(false);
  });

  it('exchanges a carrier token once, for the number it was issued to, making the account when new', async () => {
    const carrier = carrierOf(double.state);
    // Type 3 reuses the fields of an ordinary registration: the carrier token travels as the
    // password and the app id as the username.
    const oneKey = (token: string, appId = 'app-1') =>
      call('api/users/register', { checkCode: '', password: token, type: 3, username: appId });
    // No token is issued until the carrier knows a phone number, so the number has to be set
    // first.
    expect(carrier.issueToken('app-1')).toBeNull();
    carrier.phone = '13700001111';
    const token = carrier.issueToken('app-1')!;
    expect((await oneKey(token, 'another-app')).code).toBe('2004');
    // A new token is issued for the good exchange, so the result does not depend on whether the
    // refused try above spent the first one.
    const second = carrier.issueToken('app-1')!;
    const signed = await oneKey(second);
    expect(signed.code).toBe('0');
    expect((await oneKey(second)).code).toBe('2004');
    // The new account has no password to sign in with yet.
    expect((await signInWith('13700001111', ''))[0]).toBe('2001');
    expect(double.state.accounts.find((a) => a.phone === '13700001111')?.id).toBe(signed.data!['userId']);
  });

  it('saves the first-run choice of sex and user labels, refusing values it does not know', async () => {
    const login = await call('api/users/login', { username: KNOWN, password: 'vinzo123', type: 1 });
    // The login went out as a plain call, so its token and key are put into the shared settings by
    // hand before the calls that need a signed-in user.
    Settings.shared().token = login.data!['token'] as string;
    Settings.shared().secretKey = login.data!['secretKey'] as string;
    const save = (params: Record<string, unknown>) => answer('api/users', params, 'put');
    expect(await save({ sex: 30, labelIds: [] })).toEqual(['400', '性别无效']);
    expect(await save({ sex: 10, labelIds: ['101'] })).toEqual(['400', '标签不存在']);
    expect(await save({ sex: 10, labelIds: 'x' })).toEqual(['400', '标签无效']);
    expect(await save({ phone: '13900000000' })).toEqual(['400', '不支持修改 phone']);
    // Null is an accepted choice of sex and is read back as null, unlike 30, which is refused.
    expect(await save({ sex: null, labelIds: ['303'] })).toEqual(['0', 'ok']);
    const me = await call('api/users', {}, 'get');
    expect([me.data!['sex'], (me.data!['labels'] as Array<{ id: string }>).map((l) => l.id)]).toEqual([
      null,
      ['303'],
    ]);
  });

  describe('under attack', () => {
    // Runs after every case of the group, so a failed expectation in the case with the fake clock
    // cannot leave the date frozen for the next one.
    afterEach(() => vi.useRealTimers());
    // Gives the n-th wrong code, counting on from the right one and wrapping at 10000. With code
    // 9998 and n = 4 the sum is 10003, which becomes '0003'. For the small n used here it cannot
    // meet the right code.
    const wrongOf = (code: string, n: number) => String((Number(code) + 1 + n) % 10_000).padStart(4, '0');

    it.each<[string, string, string, (code: string) => Promise<unknown[]>]>([
      [
        'the check of a reset code',
        RESET,
        KNOWN,
        async (checkCode) => {
          // This row also returns the data, which the others lack; the test cuts each result to
          // code and message before comparing.
          const resp = await call('commons/check/sms', { businessType: RESET, phone: KNOWN, checkCode });
          return [resp.code, resp.msg, resp.data];
        },
      ],
      [
        'a password reset',
        RESET,
        KNOWN,
        (checkCode) =>
          answer('api/users/resetPassword', { password: 'taken-over', phone: KNOWN, checkCode }, 'put'),
      ],
      [
        'a registration',
        REGISTER,
        NEW,
        (checkCode) =>
          answer('api/users/register', { checkCode, password: 'taken-over', type: 1, username: NEW }),
      ],
    ])(
      'code guessing through %s stops after five wrong tries, and the code is dead',
      async (_, type, phone, attempt) => {
        await sendSms(type, phone);
        const code = smsCodes(double.state).current(phone, type)!;
        // Wrong tries through every operation that takes the code count together.
        const check = (checkCode: string) =>
          call('commons/check/sms', { businessType: type, phone, checkCode });
        // Four wrong tries go through the check, and the fifth through the operation under test.
        // It is refused with 2106 only if both add to one counter; separate counters would let a
        // caller start over by changing operation.
        for (let i = 0; i < 4; i++) expect((await check(wrongOf(code, i))).data).toEqual({ result: false });
        expect((await attempt(wrongOf(code, 4))).slice(0, 2)).toEqual([
          '2106',
          '验证码错误次数过多，请重新获取',
        ]);
        // Even the right code is refused now. The two lines after it confirm that no password was
        // set and that no current code is left.
        expect((await attempt(code)).slice(0, 2)).toEqual(['2106', '验证码错误次数过多，请重新获取']);
        expect(await signInWith(phone, 'taken-over')).not.toEqual(['0', 'ok']);
        expect(smsCodes(double.state).current(phone, type)).toBeNull();
      },
    );

    // The first row keeps phone and device the same. The second changes the phone with each send,
    // so n = 3 gives 13900000003, and only the device's limit can stop it.
    it.each<[string, number, (n: number) => [string, string]]>([
      ['one phone', MAX_CODES_PER_PHONE, () => [NEW, 'device-1']],
      ['one device', MAX_CODES_PER_DEVICE, (n) => [`139${String(n).padStart(8, '0')}`, 'device-1']],
    ])('sends at most a day’s codes to %s', (_, most, target) => {
      const codes = new SmsCodes();
      const start = Date.UTC(2026, 0, 1);
      // Uses `withType` ahead of its declaration, which works because `send` is first called after
      // both constants are set.
      const send = (n: number, at: number) => codes.issue(...withType(target(n)), at);
      const withType = ([phone, device]: [string, string]) => [phone, REGISTER, device] as const;
      // Sends are 61 seconds apart to stay clear of the one-minute wait, so the next refusal can
      // only be the daily limit.
      for (let n = 0; n < most; n++) expect(send(n, start + n * 61_000)).toMatch(/^\d{4}$/);
      expect(send(most, start + most * 61_000)).toBe('daily');
      // One millisecond past 24 hours the first send no longer counts, which frees one place. The
      // window slides with the sends and does not reset at midnight.
      expect(send(most, start + 24 * 3_600_000 + 1)).toMatch(/^\d{4}$/);
    });

    it('draws the captcha as strokes: its markup holds no letter of it', async () => {
      const res = await http.getImage('commons/captcha', { data: { height: 48, width: 130 } });
      const svg = new TextDecoder().decode(res.data);
      const text = captchaOf(double.state, 'test-device')!;
      // These elements would either hold the text itself or draw it by reference to something
      // else.
      expect(svg).not.toMatch(/<(text|tspan|textPath|font|glyph|use|image|foreignObject)\b/i);
      // Nothing between the tags, and inside them only numbers, path commands and known names.
      expect(svg.replace(/<[^>]*>/g, '')).toBe('');
      // Hex colours are removed first, since one such as #abcdef would look like a word. Single
      // letters are path commands and pass; a run of two or more letters must be on the short list
      // below.
      const values = [...svg.matchAll(/="([^"]*)"/g)]
        .map((m) => m[1]!.replace(/^#[0-9a-f]{3,8}$/i, ''))
        .join(' ');
      const words = values.match(/[A-Za-z]{2,}/g) ?? [];
      expect(words.filter((w) => ![...'http www org svg none round'.split(' ')].includes(w))).toEqual([]);
      expect(text).toMatch(/^[A-Z2-9]{4}$/);
    });

    it('locks an account after five wrong passwords: the right one is refused until its time is up', async () => {
      // Only `Date` is faked. The requests still go over a real connection, whose timers must keep
      // running.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(Date.UTC(2026, 0, 1));
      // The eight guesses are sent together, so the counter has to hold while they overlap: four
      // read as a wrong password, and from the fifth on the account is locked. A count taken too
      // late would let more than four through.
      const wrong = await Promise.all(Array.from({ length: 8 }, () => signInWith(KNOWN, 'guess-1')));
      expect(wrong.filter(([code]) => code === '2001')).toHaveLength(4);
      expect(wrong.filter(([code]) => code === '2005')).toHaveLength(4);
      expect(await signInWith(KNOWN, 'vinzo123')).toEqual(['2005', '密码错误次数过多，请15分钟后再试']);
      // One millisecond before the 15 minutes are up the account is still locked, and exactly at
      // 15 minutes it opens. The tries made while it was locked did not extend the time.
      vi.setSystemTime(Date.UTC(2026, 0, 1) + 15 * 60_000 - 1);
      expect((await signInWith(KNOWN, 'vinzo123'))[0]).toBe('2005');
      vi.setSystemTime(Date.UTC(2026, 0, 1) + 15 * 60_000);
      expect(await signInWith(KNOWN, 'vinzo123')).toEqual(['0', 'ok']);
    });

    it('a password reset by SMS lifts the lock; passwords are kept only as salted hashes', async () => {
      for (let i = 0; i < 5; i++) await signInWith(KNOWN, `guess-${i}`);
      expect((await signInWith(KNOWN, 'vinzo123'))[0]).toBe('2005');
      await sendSms(RESET, KNOWN);
      const code = smsCodes(double.state).current(KNOWN, RESET)!;
      expect(
        (
          await answer(
            'api/users/resetPassword',
            { password: 'new-pass', phone: KNOWN, checkCode: code },
            'put',
          )
        )[0],
      ).toBe('0');
      // The clock has not been moved here, so it is the reset that ended the lock, not the passing
      // of time.
      expect((await signInWith(KNOWN, 'new-pass'))[0]).toBe('0');
      const stored = JSON.stringify(double.state.accounts);
      expect(stored).not.toContain('new-pass');
      expect(stored).not.toContain('vinzo123');
      // The stored form names scrypt and its cost numbers, followed by two base64 parts whose 24
      // and 44 characters fit a 16-byte salt and a 32-byte hash.
      expect(double.state.account('10086')!.passwordHash).toMatch(
        /^scrypt\$16384\$8\$1\$[\w+/=]{24}\$[\w+/=]{44}$/,
      );
    });
  });

  it('answers the labels of a kind', async () => {
    const labels = await call('commons/labels', { type: 30 }, 'get');
    // The data is a bare array here, while `call` types it as a record, hence the double cast.
    expect((labels.data as unknown as unknown[]).length).toBeGreaterThan(0);
    expect((await call('commons/labels', { type: 40 }, 'get')).code).toBe('400');
  });
});

/** The headers the engine sends, to make a request of another device by hand. */
function headersOf(http: HttpRequest): Record<string, string> {
  // A caller that spreads these and then sets its own `deviceId` replaces that one header, as the
  // later key wins.
  return { ...http.configHeaders({ url: http.baseUrl }), 'content-type': 'application/json' };
}
