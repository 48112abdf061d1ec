/*
 * Sends requests through the app's own HTTP client to a running double and checks reply codes,
 * paging and ownership. Each case signs in first, unless it tests the lack of a sign-in, then
 * calls the small helpers for listing and removing, which fix method, path and parser. The
 * expected counts rest on the seeded fixture, 23 addresses for the signed-in user, so a change to
 * that data changes the numbers here.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../src/common/settings';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { UserAddressDto } from '../src/model/address_records';
import { HelpCenterArticleListDto } from '../src/model/parameter_records';
import { useDoubleForRequests } from './testing';

// The address book and the help centre's questions, as the app calls them.
describe('address book and help operations', () => {
  const { double, http, signIn } = useDoubleForRequests();
  // The id travels in the params and fills the {id} of the path in the delete helper below.
  const list = (params: Record<string, unknown>) =>
    http().callAsync('api/user/addresses', params, 'get', UserAddressDto.parseData);
  const remove = (id: string) =>
    http().callAsync('api/user/addresses/{id}', { id }, 'delete', HttpResp.parseData);

  it('pages the signed-in user’s own addresses, ten at a time', async () => {
    await signIn();
    const pages = await Promise.all([1, 2, 3, 4].map((current) => list({ current })));
    // With 23 rows, page 3 starts at row 20 and holds 3; page 4 starts at row 30, past the end,
    // and is an empty success, not an error.
    expect(pages.map((p) => [p.code, p.data?.records?.length])).toEqual([
      ['0', 10],
      ['0', 10],
      ['0', 3],
      ['0', 0],
    ]);
    const ids = pages.flatMap((p) => p.data!.records!.map((a) => a?.id));
    // 23 distinct ids over the four pages show that no row is repeated or skipped at a page
    // border.
    expect(new Set(ids).size).toBe(23);
    expect(pages.flatMap((p) => p.data!.records!.map((a) => a?.userId))).not.toContain('10010');
    expect(pages[0]!.data!.total).toBe(23);
  });

  // An absent page number means page 1, while 'x' is no integer, 0 is below the first page and
  // 5000 exceeds the 1000 rows pageOf accepts.
  it.each([
    ['no page number', {}, '0'],
    ['a page number that is not one', { current: 'x' }, '400'],
    ['page zero', { current: 0 }, '400'],
    ['a size past the limit', { current: 1, size: 5000 }, '400'],
  ])('%s', async (_, params, code) => {
    await signIn();
    expect((await list(params)).code).toBe(code);
  });

  it('deletes an own address once; an unknown or another user’s address is refused', async () => {
    await signIn();
    expect((await remove('6002')).code).toBe('0');
    const again = await remove('6002');
    expect([again.code, again.msg]).toEqual(['4004', '地址不存在']);
    expect((await remove('6901')).code).toBe('4004');
    expect((await remove('nope')).code).toBe('4004');
    const first = await list({ current: 1 });
    // One of the four delete calls succeeded, so the total drops from 23 to 22.
    expect(first.data!.total).toBe(22);
    expect(first.data!.records!.map((a) => a?.id)).not.toContain('6002');
  });

  it('answers 1001 to the address operations without a valid sign-in', async () => {
    expect((await list({ current: 1 })).code).toBe('1001');
    expect((await remove('6001')).code).toBe('1001');
    await signIn();
    // The client keeps its token here; the double alone forgets it, which tests a session that
    // ended on the server.
    double().state.expire(Settings.shared().token!);
    expect((await list({ current: 1 })).code).toBe('1001');
  });

  it('lists the common questions by status, kind and name', async () => {
    const get = (params: Record<string, unknown>) =>
      http().callAsync('api/commonproblem', params, 'get', HelpCenterArticleListDto.parseData);
    const all = await get({ current: 1, problemNameLike: '', problemStatus: 20, size: 1000, type: 20 });
    expect(all.code).toBe('0');
    expect(all.data!.records!.map((a) => a?.id)).toEqual(['9401', '9402', '9403', '9404', '9405']);
    expect((await get({ problemStatus: 10, type: 20 })).data!.records).toEqual([]);
    expect((await get({ problemNameLike: '信誉' })).data!.records!.map((a) => a?.id)).toEqual(['9404']);
  });
});
