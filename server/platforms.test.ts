/*
 * Runs the app's own platform actions against a test server and checks the replies, and the state
 * they leave, for linking, refreshing, deleting and reviewing a user's platform accounts. Requests
 * go through the app's client, while the operator's review goes through a separate test route and
 * one check reads the server's state directly. The expectations build on the same starting
 * accounts: 4001 verified, 4002 in verification and 4003 failed. Tests that change them therefore
 * rely on the next one starting afresh.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  addPlatform,
  deletePlatform,
  getPlatformSelection,
  getUserPlatforms,
  refreshPlatform,
} from '../src/api/platforms';
import { getStatistical } from '../src/api/users';
import type { ApiAction } from '../src/common/actions';
import { PlatformListDto } from '../src/model/user_records';
import { platformsOf } from './profile_state';
import { useDoubleForRequests } from './testing';

// The linked platform accounts of a user, as the app's pages call them.
describe('platform account operations', () => {
  // `double` and `http` are called at each use, so nothing is read from them while the suite is
  // still being collected.
  const { double, http, signIn } = useDoubleForRequests();
  // The action's parser goes along, which is why replies can be checked as model instances. A
  // refusal comes back as a reply with its code, not as an exception.
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  // Reads page 1 only, so the full-list comparisons below hold only while a user's accounts fit on
  // it.
  const accounts = async () => (await call(getUserPlatforms({ context: null, current: 1 }))).data!.records!;
  const brief = async () => (await accounts()).map((p) => [p?.type?.value, p?.authStatus?.value]);
  const link = (type: number | null, url: string) => call(addPlatform({ context: null, type, url }));
  // No slash is added before `__test`, so the double's `url` has to end with one.
  const control = (path: string, body: unknown) =>
    fetch(`${double().url}__test/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ ok: boolean }>);

  // Restores the clock even when an assertion fails; otherwise the faked date would carry over
  // into later tests.
  afterEach(() => void vi.useRealTimers());

  it('lists every platform with the user’s state on it, as the app’s records', async () => {
    await signIn();
    const reply = await call(getPlatformSelection({ context: null }));
    expect(reply.code).toBe('0');
    // `every` also passes on an empty list; the six rows compared next rule that out.
    expect(reply.data!.every((p) => p instanceof PlatformListDto)).toBe(true);
    expect(
      reply.data!.map((p) => [p.type?.value, p.type?.desc, p.authStatus?.value, p.authStatus?.desc]),
    ).toEqual([
      [10, '小红书', 20, '已认证'],
      [20, '抖音', 10, '认证中'],
      [30, '快手', 5, '去认证'],
      [40, '微博', 5, '去认证'],
      [50, '大众点评', 30, '认证失败'],
      [60, '朋友圈', 5, '去认证'],
    ]);
    // The row carries the linked account's own id and figures, not just the platform's.
    expect(reply.data![0]).toMatchObject({ id: '4001', nickName: '小岚的日常', fans: 2350 });
  });

  it('stores a new link first, verifying, and replaces a failed account of the platform', async () => {
    await signIn();
    const reply = await link(30, 'https://www.kuaishou.com/profile/abc');
    expect([reply.code, reply.msg]).toEqual(['0', '提交成功，请等待审核']);
    expect(await brief()).toEqual([
      [30, 10],
      [10, 20],
      [20, 10],
      [50, 30],
    ]);
    expect((await accounts())[0]).toMatchObject({
      url: 'https://www.kuaishou.com/profile/abc',
      userId: '10086',
    });

    // Platform 50 starts with failed account 4003. The single row [10, false] shows that the new
    // link took its place under a new id instead of standing beside it.
    expect((await link(50, 'http://m.dianping.com/userprofile/1')).code).toBe('0');
    const relinked = (await accounts()).filter((p) => p?.type?.value === 50);
    expect(relinked.map((p) => [p?.authStatus?.value, p?.id === '4003'])).toEqual([[10, false]]);
    const selection = (await call(getPlatformSelection({ context: null }))).data!;
    // In platform order 10 to 60: 30 and 50 are now in verification, while 40 and 60 still have no
    // account.
    expect(selection.map((p) => p.authStatus?.value)).toEqual([20, 10, 10, 5, 10, 5]);
  });

  it.each<[string, number | null, string, string, string]>([
    ['an unknown platform', 70, 'https://x.com/u', '400', '平台类型无效'],
    ['no platform', null, 'https://x.com/u', '400', '平台类型无效'],
    ['an ftp link', 30, 'ftp://files.example.com/u', '400', '请输入正确的个人主页链接'],
    ['a script link', 30, 'javascript:alert(1)', '400', '请输入正确的个人主页链接'],
    ['a link without a host', 30, 'https://', '400', '请输入正确的个人主页链接'],
    ['a link without a scheme', 30, 'www.kuaishou.com/u', '400', '请输入正确的个人主页链接'],
    ['a link with a space', 30, 'https://x.com/a b', '400', '请输入正确的个人主页链接'],
    ['a verified platform', 10, 'https://x.com/u', '4090', '该平台已认证'],
    ['a platform in verification', 20, 'https://x.com/u', '4090', '该平台正在认证中'],
  ])('refuses %s and keeps the accounts', async (_, type, url, code, msg) => {
    await signIn();
    const reply = await link(type, url);
    expect([reply.code, reply.msg]).toEqual([code, msg]);
    expect((await accounts()).map((p) => p?.id)).toEqual(['4001', '4002', '4003']);
  });

  // 4901 belongs to another user and gets the same answer as an id that does not exist.
  it.each([
    ['4002', '4003', '平台未认证，不可以更新数据'],
    ['4003', '4003', '平台未认证，不可以更新数据'],
    ['4901', '4004', '账号不存在'],
    ['nope', '4004', '账号不存在'],
  ])('refuses to update the figures of account %s', async (id, code, msg) => {
    await signIn();
    const reply = await call(refreshPlatform({ context: null, id }));
    expect([reply.code, reply.msg]).toEqual([code, msg]);
  });

  it('updates a verified account’s figures once a day', async () => {
    // Only `Date` is faked; real timers keep running so the requests can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T15:00:00Z')); // 23:00 in China
    await signIn();
    const refresh = () => call(refreshPlatform({ context: null, id: '4001' }));
    expect((await refresh()).code).toBe('0');
    expect((await accounts())[0]!.refreshFlag?.value).toBe(0);
    expect([(await refresh()).code, (await refresh()).msg]).toEqual(['4291', '今日已更新，请明天再试']);
    vi.setSystemTime(new Date('2026-12-21T16:30:00Z')); // 00:30 the next day
    // The flag came back with the date alone. 16:30 UTC is still the 21st there, so the day must
    // be counted in China time.
    expect((await accounts())[0]!.refreshFlag?.value).toBe(1);
    expect((await refresh()).code).toBe('0');
  });

  it('deletes a failed account only; others’ and unknown ids answer as unknown', async () => {
    await signIn();
    for (const [id, code, msg] of [
      ['4002', '4003', '平台认证中，不可以删除'],
      ['4001', '4003', '平台认证成功，不可以删除'],
      ['4901', '4004', '账号不存在'],
      ['nope', '4004', '账号不存在'],
    ]) {
      const reply = await call(deletePlatform({ context: null, id: id! }));
      expect([reply.code, reply.msg]).toEqual([code, msg]);
    }
    // Read from the server's state, because the signed-in user's list cannot show whether user
    // 10010 kept the account.
    expect(platformsOf(double().state, '10010').map((p) => p['id'])).toEqual(['4901']);
    const reply = await call(deletePlatform({ context: null, id: '4003' }));
    expect([reply.code, reply.msg]).toEqual(['0', '删除成功']);
    expect((await accounts()).map((p) => p?.id)).toEqual(['4001', '4002']);
    // The failed platform may be linked again.
    const selection = (await call(getPlatformSelection({ context: null }))).data!;
    // Index 4 is platform 50, back to 5 now that 4003 is gone.
    expect(selection[4]!.authStatus?.value).toBe(5);
  });

  it('the operator’s review moves an account; the Me tab counts verified accounts', async () => {
    await signIn();
    const verified = async () =>
      (await call(getStatistical({ context: null }))).data!.platformAuthSuccessCount;
    expect(await verified()).toBe(1);
    expect(await control('platform-status', { id: '4002', status: 20 })).toEqual({ ok: true });
    // Index 1 is 4002: approval also makes it refreshable, as the call below confirms.
    expect((await accounts())[1]).toMatchObject({ authStatus: { value: 20 }, refreshFlag: { value: 1 } });
    expect(await verified()).toBe(2);
    expect((await call(refreshPlatform({ context: null, id: '4002' }))).code).toBe('0');
    for (const body of [
      { id: '4002', status: 5 },
      { id: '4002', status: 'x' },
      { id: 'nope', status: 20 },
    ]) {
      expect(await control('platform-status', body)).toEqual({ ok: false });
    }
  });

  it('answers 1001 without a sign-in', async () => {
    for (const action of [
      getUserPlatforms({ context: null, current: 1 }),
      getPlatformSelection({ context: null }),
      addPlatform({ context: null, type: 30, url: 'https://x.com/u' }),
      refreshPlatform({ context: null, id: '4001' }),
      deletePlatform({ context: null, id: '4003' }),
    ] as ApiAction<unknown>[]) {
      // The ids exist and platform 30 is free, so the missing sign-in is what gets refused.
      expect((await call(action)).code).toBe('1001');
    }
  });
});
