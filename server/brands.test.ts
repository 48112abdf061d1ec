/*
 * Lists brands by label, sort and name over HTTP and compares the ids in order, then follows and
 * unfollows brands and checks that the effect shows wherever follows are reported. The hall and
 * the followed list share one helper and differ only in path. Four seeded brands, two of them
 * followed by the signed-in user, are the basis of the expected orders and counts. A guest can
 * read the hall but not the followed list.
 */
import { describe, expect, it } from 'vitest';
import { BrandListDto } from '../src/model/brand_records';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { useDoubleForRequests } from './testing';

// The brand hall, the brand search and the followed brands, as the app calls them.
describe('brand operations', () => {
  const { http, signIn } = useDoubleForRequests();
  const list = (params: Record<string, unknown>, path = 'api/brands') =>
    http().callAsync(path, params, 'get', BrandListDto.parseData);
  // Without a path, undefined is passed on and the default of list applies, so the hall is asked.
  const ids = async (params: Record<string, unknown>, path?: string) =>
    ((await list(params, path)).data?.records ?? []).map((b) => b?.id);
  const call = (path: string, params: Record<string, unknown> = {}, method = 'get') =>
    http().callAsync(path, params, method, HttpResp.parseData<Record<string, unknown>>);

  // Tied brands keep hall order in both directions, so descending is not ascending reversed: 3002
  // comes before 3003 in both task sorts, where a plain reversal would swap them.
  it.each([
    ['the whole hall for the "all" tab', { labelIds: [''] }, ['3001', '3002', '3003', '3004']],
    ['one label', { labelIds: ['201'] }, ['3001', '3004']],
    ['any of several labels', { labelIds: ['202', '204'] }, ['3002', '3003']],
    ['an unknown label', { labelIds: ['999'] }, []],
    [
      'followers ascending',
      { sortField: 'attention_count', sortOrder: 'asc' },
      ['3003', '3004', '3002', '3001'],
    ],
    [
      'followers descending',
      { sortField: 'attention_count', sortOrder: 'desc' },
      ['3001', '3002', '3004', '3003'],
    ],
    [
      'tasks ascending, ties in hall order',
      { sortField: 'task_count', sortOrder: 'asc' },
      ['3004', '3002', '3003', '3001'],
    ],
    ['tasks descending', { sortField: 'task_count', sortOrder: 'desc' }, ['3001', '3002', '3003', '3004']],
    [
      'a sort within a label',
      { labelIds: ['201'], sortField: 'attention_count', sortOrder: 'asc' },
      ['3004', '3001'],
    ],
    ['a name search, trimmed', { nameLike: ' 小 ' }, ['3002', '3004']],
    ['a name that matches nothing', { nameLike: '不存在的品牌' }, []],
  ])('lists %s', async (_, params, expected) => {
    // The case's parameters are spread last, so they are added to the first page of shelved brands
    // and could replace either value.
    expect(await ids({ current: 1, shelfStatus: 1, ...params })).toEqual(expected);
  });

  it.each([
    [{ sortField: 'name' }, '排序字段无效'],
    [{ sortField: 'task_count', sortOrder: 'up' }, '排序方式无效'],
    [{ current: 0 }, '页码无效'],
    [{ nameLike: '品'.repeat(101) }, '搜索内容过长'],
  ])('refuses %o', async (params, msg) => {
    const resp = await list(params);
    expect([resp.code, resp.msg]).toEqual(['400', msg]);
  });

  it('pages ten brands at a time', async () => {
    expect((await list({ current: 1 })).data).toMatchObject({ total: 4 });
    // All four brands fit on page one; page two is an empty list, not a refusal.
    expect(await ids({ current: 2 })).toEqual([]);
  });

  it('moves the follow flag, the follower count, the followed list and the Me count with a follow', async () => {
    await signIn();
    // Reads the hall afresh at each call, so the flag and the count are the server's present
    // values, not those from before a follow.
    const brand = async (id: string) =>
      (await list({ current: 1 })).data!.records!.find((b) => b?.id === id)!;
    const followed = async () => (await call('api/statistics/my/index')).data!['statisticsUserAttention'];
    expect(await ids({ current: 1, nameLike: '' }, 'api/brands/attentions')).toEqual(['3001', '3004']);
    expect([(await brand('3002')).attentionFlag?.value, (await brand('3002')).attentionCount]).toEqual([
      0, 8560,
    ]);

    // One follow must show in four places: the flag goes from 0 to 1, the count from 8560 to 8561,
    // the brand joins the followed list, and the Me count becomes 3.
    expect((await call('api/user/attentions', { quoteId: '3002', type: 20 }, 'post')).code).toBe('0');
    expect([(await brand('3002')).attentionFlag?.value, (await brand('3002')).attentionCount]).toEqual([
      1, 8561,
    ]);
    // 3002 was followed last but stands between the other two, so the list keeps hall order, not
    // the order of following.
    expect(await ids({ current: 1 }, 'api/brands/attentions')).toEqual(['3001', '3002', '3004']);
    expect(await ids({ current: 1, nameLike: '川味' }, 'api/brands/attentions')).toEqual(['3002']);
    expect(await followed()).toMatchObject({ followBrandCount: 3 });

    // 3001 was followed before the test began, so this also covers undoing a seeded follow.
    expect((await call('api/user/attentions/cancel', { quoteId: '3001', type: 20 }, 'post')).code).toBe('0');
    expect([(await brand('3001')).attentionFlag?.value, (await brand('3001')).attentionCount]).toEqual([
      0, 12839,
    ]);
    expect(await ids({ current: 1 }, 'api/brands/attentions')).toEqual(['3002', '3004']);
    // Two at the start, one followed and one cancelled, make 2 again.
    expect(await followed()).toMatchObject({ followBrandCount: 2 });
  });

  it('shows a guest every brand unfollowed and keeps the followed list for the signed-in', async () => {
    const records = (await list({ current: 1 })).data!.records!;
    // 3001 and 3004 are followed by the seeded user, but without a sign-in their flags must read 0
    // like the others.
    expect(records.map((b) => b?.attentionFlag?.value)).toEqual([0, 0, 0, 0]);
    expect((await list({ current: 1 }, 'api/brands/attentions')).code).not.toBe('0');
  });
});
