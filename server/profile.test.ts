/*
 * Sends profile changes, label and statistics reads and deletion requests through the app's own
 * HTTP client to a running double. Before each case the double and client are taken from the
 * shared helper and a user is signed in, so the small helpers below carry no credentials. Most
 * cases write, then read back over HTTP; two also touch the double's state directly, to move a row
 * or to see what was stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpMethod } from '../src/module/http/engine/http_request';
import type { HttpRequest } from '../src/module/http/engine/http_request';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { applicationsOf, logoutRecordsOf } from './profile_state';
import { useDoubleForRequests, type RunningDouble } from './testing';

describe('profile operations of the double', () => {
  const requests = useDoubleForRequests();
  let double: RunningDouble;
  let http: HttpRequest;
  beforeEach(async () => {
    double = requests.double();
    http = requests.http();
    await requests.signIn();
  });

  // A refusal by the double comes back as a code in the parsed reply, so cases compare `code` and
  // need no try/catch.
  const call = async (path: string, params: Record<string, unknown> = {}, method: HttpMethod = 'get') =>
    http.callAsync(path, params, method, HttpResp.parseData<Record<string, unknown>>);
  const user = async () => (await call('api/users')).data!;

  it.each([
    ['a name, trimmed', { nickName: '  新名字 ' }, { nickName: '新名字' }],
    ['a signature', { signature: 'a&b+c?' }, { signature: 'a&b+c?' }],
    ['the area', { province: '广东省', city: '深圳市', district: '南山区' }, { city: '深圳市' }],
    ['no sex', { sex: null }, { sex: null }],
    [
      'an avatar address',
      { avatarUrl: 'http://127.0.0.1:1/files/a.png' },
      { avatarUrl: 'http://127.0.0.1:1/files/a.png' },
    ],
  ])('changes only the keys sent: %s', async (_n, body, expected) => {
    // The profile is read before the change because the loop below compares old and new values key
    // by key; a handler that reset unsent keys would pass the `expected` check yet fail there.
    const before = await user();
    const resp = await call('api/users', body, 'put');
    expect(resp.code).toBe('0');
    const after = await user();
    expect(after).toMatchObject(expected);
    for (const key of ['nickName', 'signature', 'sex', 'avatarUrl', 'city', 'labels']) {
      if (!(key in body) && !(key === 'city' && 'province' in body)) expect(after[key]).toEqual(before[key]);
    }
  });

  it.each([
    ['a name too long', { nickName: 'x'.repeat(21) }],
    ['a name that is no text', { nickName: 7 }],
    ['an avatar that is no address', { avatarUrl: 'javascript:alert(1)' }],
    ['an unknown key', { phone: '13900000000' }],
    ['an unknown label', { labelIds: ['999'] }],
  ])('refuses %s and changes nothing', async (_n, body) => {
    const before = await user();
    expect((await call('api/users', body, 'put')).code).toBe('400');
    expect(await user()).toEqual(before);
  });

  it('answers the labels the profile holds after a change', async () => {
    expect((await call('api/user/labels')).data).toMatchObject({ total: 2 });
    // The ids sent replace the whole set: two labels before, one after, and that one is 303. A
    // handler that added to the set would answer a total of 3.
    await call('api/users', { labelIds: ['303'] }, 'put');
    const labels = (await call('api/user/labels')).data!;
    expect(labels['total']).toBe(1);
    expect((labels['records'] as Array<{ id: string }>)[0]!.id).toBe('303');
  });

  it('counts the statistics and the stages from the user’s own data, and the counts move with the applications', async () => {
    expect((await call('api/statistics/my/index')).data).toEqual({
      earnAmt: 14850,
      platformAuthSuccessCount: 1,
      statisticsUserAttention: { collectionTaskCount: 1, followBrandCount: 2 },
    });
    expect((await call('api/task/applys/statisticsStatusTotal')).data).toEqual({
      stayAdmissionTotal: 1,
      stayStoreTotal: 1,
      stayHandManuscriptTotal: 2,
      stayCheckManuscriptTotal: 1,
      stayPushTotal: 2,
    });
    // The application awaiting admission is admitted and waits for the store visit.
    const waiting = applicationsOf(double.state).find((a) => a['id'] === '5004')!;
    // The row found is the state's own object, so setting its status is enough for the next
    // request to count it elsewhere: admission goes from 1 to 0 and store visits from 1 to 2.
    waiting['status'] = { value: 30, desc: '待到店' };
    expect((await call('api/task/applys/statisticsStatusTotal')).data).toMatchObject({
      stayAdmissionTotal: 0,
      stayStoreTotal: 2,
    });
  });

  it('takes one deletion request for review; the account stays signed in and a second reads as under review', async () => {
    expect((await call('api/users/logoutRecord', { logoutRemark: '', status: 10 }, 'post')).code).toBe('400');
    const first = await call('api/users/logoutRecord', { logoutRemark: ' 不再使用\n', status: 10 }, 'post');
    expect(first.code).toBe('0');
    // Matching an array also checks its length, so this shows that the refused blank remark left
    // no row. The remark is kept as sent, with its leading space and line break.
    expect(logoutRecordsOf(double.state)).toMatchObject([{ userId: '10086', logoutRemark: ' 不再使用\n' }]);
    expect((await user())['logoutStatus']).toBe(10);
    const second = await call('api/users/logoutRecord', { logoutRemark: '再次', status: 10 }, 'post');
    expect([second.code, second.msg]).toEqual(['3001', '审核中，请勿重复提交']);
  });
});
