/*
 * Calls the task detail, collect, un-collect and brand operations and checks the replies for a
 * guest and for the signed-in sample user. Small helpers wrap the request functions; `at` and one
 * refusal case send raw parameters instead, to try values such as a latitude of 91. Marks and
 * follower counts are checked by asking again after a change, so the order of calls inside a test
 * matters.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { addAttention, AttentionType, cancelAttention } from '../src/api/attentions';
import { getBrandDetail } from '../src/api/brands';
import { getTaskDetail } from '../src/api/tasks';
import type { ApiAction } from '../src/common/actions';
import { Settings } from '../src/common/settings';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { useDoubleForRequests } from './testing';

// The operations of the task page, called with the app's own request functions.
describe('task page operations', () => {
  const { http, signIn } = useDoubleForRequests();
  afterEach(() => {
    // The settings object is shared between tests, so a position left by a distance case would
    // still be set for the tests that follow.
    Settings.shared().location = null;
  });
  // The request's method, path and parameters as the app sends them; the reply parsed by its record.
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  const task = (id: string) => call(getTaskDetail({ context: null, id }));
  const collect = (id: string, type = AttentionType.task) => call(addAttention({ context: null, id, type }));
  const uncollect = (id: string, type = AttentionType.task) =>
    call(cancelAttention({ context: null, id, type }));
  const at = (id: string, params: Record<string, unknown>) =>
    http().callAsync(`api/tasks/${id}`, params, 'get', HttpResp.parseData);
  const brand = (id: string) => call(getBrandDetail({ context: null, id }));
  const codeAndMsg = (resp: HttpResp<unknown>) => [resp.code, resp.msg];

  it('serves a task to guests without marks and to the signed-in user with theirs', async () => {
    const guest = (await task('1001')).data!;
    expect([guest.name, guest.attentionFlag?.value, guest.applyFlag?.value]).toEqual([
      '花间集山茶花修护精华体验官招募',
      0,
      0,
    ]);
    await signIn();
    expect((await task('1001')).data!.attentionFlag?.value).toBe(1);
    expect((await task('1002')).data!.attentionFlag?.value).toBe(0);
  });

  // A string is the distance exactly as the task holds it; a number is metres to be worked out.
  // One degree of latitude is about 111.2 km, so 0.01° gives about 1112 m.
  it.each([
    ['no position: the distance the task holds', null, '1280.5'],
    [
      'a position 0.01° north of the store: about 1112 m',
      { latitude: 31.198523, longitude: 121.437266 },
      1112,
    ],
    ['the store itself', { latitude: 31.188523, longitude: 121.437266 }, 0],
  ])('a store task with %s', async (_, fix, distance) => {
    // `task` passes only the id, so the position can reach the request only through the settings.
    Settings.shared().location = fix;
    const got = (await task('1002')).data!.distance!;
    // A precision of -1 allows a difference below 5, so 1112 accepts values between 1107 and 1117,
    // and the store itself may be up to 5 m off.
    if (typeof distance === 'string') expect(got).toBe(distance);
    else expect(Number(got)).toBeCloseTo(distance, -1);
  });

  it.each([
    ['an unknown task', () => task('9999'), ['4004', '任务不存在或已下架']],
    ['a latitude off the globe', () => at('1002', { latitude: 91, longitude: 121 }), ['400', '位置参数无效']],
    [
      'a longitude that is no number',
      () => at('1002', { latitude: 31, longitude: 'east' }),
      ['400', '位置参数无效'],
    ],
  ])('refuses %s', async (_, request, expected) => {
    expect(codeAndMsg(await request())).toEqual(expected);
  });

  it('collects and un-collects a task once each; the task then reports the mark', async () => {
    await signIn();
    expect(codeAndMsg(await collect('1002'))).toEqual(['0', '收藏成功']);
    expect((await task('1002')).data!.attentionFlag?.value).toBe(1);
    // A repeated collect must be refused; it must not switch the mark off again.
    expect(codeAndMsg(await collect('1002'))).toEqual(['4009', '已收藏该任务']);
    expect((await uncollect('1002')).code).toBe('0');
    expect((await task('1002')).data!.attentionFlag?.value).toBe(0);
    expect(codeAndMsg(await uncollect('1002'))).toEqual(['4009', '尚未收藏该任务']);
  });

  // The requests are wrapped in functions so that they are sent inside the test, after `signIn`,
  // and not while the table is being built.
  it.each<[string, () => Promise<HttpResp<unknown>>, [string, string]]>([
    ['an unknown task', () => collect('9999'), ['4004', '任务不存在']],
    ['an unknown brand', () => collect('9999', AttentionType.brand), ['4004', '品牌不存在']],
    ['a type that is neither', () => collect('1002', 30 as AttentionType), ['400', '关注类型无效']],
    ['an un-collect of an unknown task', () => uncollect('9999'), ['4004', '任务不存在']],
    [
      'two different targets',
      () =>
        http().callAsync(
          'api/user/attentions',
          { id: '1002', quoteId: '1003', type: 10 },
          'post',
          HttpResp.parseData,
        ),
      ['400', '关注对象不一致'],
    ],
  ])('refuses %s', async (_, request, expected) => {
    await signIn();
    expect(codeAndMsg(await request())).toEqual(expected);
  });

  it('asks for a sign-in to collect or un-collect', async () => {
    expect((await collect('1002')).code).toBe('1001');
    expect((await uncollect('1001')).code).toBe('1001');
  });

  it('counts a brand’s followers as users follow and unfollow it', async () => {
    const count = async (id: string) => (await brand(id)).data!.attentionCount;
    // The sample user follows 3001 and not 3002.
    expect(await count('3001')).toBe(12840);
    // Only the change is checked for 3002, so its starting count is read first. For 3001 the
    // sample's number is fixed: 12840 falls to 12839 after the un-collect.
    const before = await count('3002');
    await signIn();
    expect((await brand('3001')).data!.attentionFlag?.value).toBe(1);
    expect((await uncollect('3001', AttentionType.brand)).code).toBe('0');
    expect(await count('3001')).toBe(12839);
    expect((await collect('3002', AttentionType.brand)).code).toBe('0');
    expect(await count('3002')).toBe(before! + 1);
    expect((await brand('3002')).data!.attentionFlag?.value).toBe(1);
    expect(codeAndMsg(await brand('3999'))).toEqual(['4004', '品牌不存在']);
  });
});
