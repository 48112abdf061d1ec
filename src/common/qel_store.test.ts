/*
 * Dispatches a request and two record-like actions through a store and checks that each prints a
 * single timing line, which names the action but shows none of the values it carries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoginDto } from '../model/login_dto';
import { HttpRequest } from '../module/http/engine/http_request';
import { HttpResp } from '../module/http/engine/http_resp';
import { ApiAction, UserLogin } from './actions';
import { recordConsole } from '../console_test_support';
import { QELStore } from './qel_store';

afterEach(() => vi.restoreAllMocks());

describe('the timing logger', () => {
  const login = LoginDto.fromJson({ token: 'tok-secret', secretKey: 'key-secret', userId: 'u-42' })!;
  it.each([
    [
      'a request',
      new ApiAction({
        method: 'post',
        path: 'api/users/login',
        params: { password: 'pw-secret' },
        parser: HttpResp.parseData,
      }),
      'ApiAction(post api/users/login)',
    ],
    ['a sign-in', new UserLogin(login), "Instance of 'UserLogin'"],
    ['a record', login, "Instance of 'LoginDto'"],
  ])('names %s without its values, at the debug level only', (_name, action, named) => {
    vi.spyOn(HttpRequest.shared(), 'callAsync').mockResolvedValue(new HttpResp('0', null, null));
    const printed = recordConsole();
    const store = new QELStore<object, unknown>((state) => state, {});
    // The logger prints after the rest of the chain returns, still inside this call, so the checks
    // below need no await.
    store.dispatch(action);
    // The default console level stays quiet: one timing line per dispatch, at debug.
    expect(printed.levelsUsed()).toEqual(['debug']);
    // A dispatch of 1.5 ms reads 0:00:00.001500; `Object` is the constructor name of the `{}`
    // state.
    expect(printed.lines('debug')).toEqual([expect.stringMatching(/^0:00:00\.\d{6} Object /)]);
    expect(printed.all()).toContain(named);
    // Every case checks all four values, though the request carries only the password.
    for (const secret of ['pw-secret', 'tok-secret', 'key-secret', 'u-42'])
      expect(printed.all()).not.toContain(secret);
  });
});
