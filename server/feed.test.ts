/*
 * Exercises the task feed, its filters, search history, hot words, banners and notices through the
 * app's HTTP client and parsers. The feed is the 11 sample tasks followed by tasks generated from
 * them in rounds, and the expected id lists rest on that order: a generated id is the sample's id
 * plus a three-digit round. Some tests also read or set the server state directly, to compare it
 * with the replies or to change how many tasks are generated.
 */
import { describe, expect, it } from 'vitest';
import { HotwordDto, BannerDto } from '../src/model/home_records';
import { TaskListDto } from '../src/model/task_records';
import { TaskTrackListDto } from '../src/model/task_side_records';
import { feedOf, GENERATED_TASKS, taskById, tasksOf } from './task_state';
import { useDoubleForRequests } from './testing';

// The home feed, the task search and what goes with them, as the app calls them.
describe('feed operations', () => {
  const { double, http, signIn } = useDoubleForRequests();
  const tasks = (params: Record<string, unknown>) =>
    http().callAsync('api/tasks', params, 'get', TaskListDto.parseData);
  // A reply without data also becomes an empty list here, so the tests of refused parameters read
  // the reply's code instead.
  const ids = async (params: Record<string, unknown>) =>
    ((await tasks(params)).data?.records ?? []).map((t) => t?.id);

  it('pages the whole feed ten at a time, the samples first, then the tasks made from them', async () => {
    const total = 11 + GENERATED_TASKS;
    // One page more than needed is requested, to prove that reading past the end gives an empty
    // list: 25 tasks would fill 3 pages and a fourth would be asked for. The blank type and flag
    // must count as no filter, or the total would fall short.
    const pages = await Promise.all(
      Array.from({ length: Math.ceil(total / 10) + 1 }, (_, i) =>
        tasks({ current: i + 1, type: '', instantGuestFlag: '' }),
      ),
    );
    const all = pages.flatMap((p) => (p.data?.records ?? []).map((t) => t?.id));
    expect(pages.at(-1)!.data!.records).toEqual([]);
    expect(all).toHaveLength(total);
    // Comparing the distinct ids with the total catches a task repeated on two pages, which the
    // length alone would miss.
    expect(new Set(all).size).toBe(total);
    expect(all.slice(0, 12)).toEqual([
      ...['1001', '1002', '1003', '1004', '1005', '1006', '1007', '1008', '1009', '1010', '1011'],
      '1001001',
    ]);
    // Index 2 of page 2 is position 12 counted from zero: the samples take 0 to 10, 1001001 takes
    // 11, and 1002001 comes next. Its name says 第2期 because the sample itself counts as the first.
    const made = (await tasks({ current: 2 })).data!.records![2]!;
    expect([made.id, made.name]).toEqual(['1002001', '川味小馆新店试吃，探店打卡（第2期）']);
    expect(taskById(double().state, '1011')?.['name']).toBe('轻跑 Air 3 跑鞋小红书试穿测评');
  });

  // Each list is the first page of matches, ten unless a size is given. Filtering keeps the feed's
  // order, so matching samples come first and then round after round: 1005, 1009, 1010, then
  // 1005001, 1009001, 1010001. Task 1003 appears under the blank type but under neither 10 nor 20.
  // The spaces around the searched name must be ignored for it to match.
  it.each([
    [
      '精选: the ordinary tasks',
      { type: '', instantGuestFlag: 0 },
      ['1001', '1002', '1003', '1004', '1006', '1007', '1008', '1011', '1001001', '1002001'],
    ],
    [
      '线上',
      { type: '10', instantGuestFlag: 0 },
      ['1001', '1004', '1006', '1007', '1008', '1011', '1001001', '1004001', '1006001', '1007001'],
    ],
    [
      '线下',
      { type: '20', instantGuestFlag: 0 },
      [
        '1002',
        '1002001',
        '1002002',
        '1002003',
        '1002004',
        '1002005',
        '1002006',
        '1002007',
        '1002008',
        '1002009',
      ],
    ],
    [
      '即刻',
      { type: '20', instantGuestFlag: 1 },
      ['1005', '1009', '1010', '1005001', '1009001', '1010001', '1005002', '1009002', '1010002', '1005003'],
    ],
    [
      'a brand, closed tasks only',
      { brandId: '3001', statuses: '50' },
      [
        '1006',
        '1006001',
        '1006002',
        '1006003',
        '1006004',
        '1006005',
        '1006006',
        '1006007',
        '1006008',
        '1006009',
      ],
    ],
    [
      'a name',
      { nameLike: ' 护手霜 ', current: 1 },
      [
        '1006',
        '1006001',
        '1006002',
        '1006003',
        '1006004',
        '1006005',
        '1006006',
        '1006007',
        '1006008',
        '1006009',
      ],
    ],
    ['a brand name', { nameLike: '轻跑', size: 3 }, ['1003', '1007', '1011']],
    ['a name nothing has', { nameLike: '没有这个任务' }, []],
  ])('filters by %s', async (_, params, expected) => {
    expect(await ids({ current: 1, ...params })).toEqual(expected);
  });

  it.each([
    ['a type that is no number', { type: 'x' }],
    ['an instant flag other than 0 or 1', { instantGuestFlag: 2 }],
    ['statuses that are no numbers', { statuses: '30,a' }],
    ['a position out of range', { latitude: 91, longitude: 0 }],
    ['page zero', { current: 0 }],
  ])('refuses %s', async (_, params) => {
    // The case's parameters are spread last so that they can replace the default page, which the
    // page zero case depends on.
    expect((await tasks({ current: 1, ...params })).code).toBe('400');
  });

  it('gives each store its distance from a position sent', async () => {
    const [store] = (await tasks({ current: 1, type: '20', latitude: 31.19, longitude: 121.44 })).data!
      .records!;
    expect(store?.distance).toMatch(/^\d+\.\d$/);
  });

  it('keeps a signed-in user’s searches, newest first and each once; a guest’s are not kept', async () => {
    const history = async () =>
      (
        (await http().callAsync('api/user/searchs', { type: 10 }, 'get', HotwordDto.parseDataList)).data ?? []
      ).map((h) => h?.content);
    await tasks({ current: 1, nameLike: '跑鞋' });
    expect(await history()).toEqual([]);
    await signIn();
    expect(await history()).toEqual(['精华', '川味小馆']);
    // The searches are awaited one by one because the history depends on their order. The third is
    // the first again once trimmed, so it must move to the front and not add an entry.
    for (const word of ['跑鞋', '火锅', ' 跑鞋 ']) await tasks({ current: 1, nameLike: word });
    // Neither a further page of results nor an empty search may enter the history, so 米粉 is
    // missing from the list below.
    await tasks({ current: 2, nameLike: '米粉' });
    await tasks({ current: 1, nameLike: '' });
    expect(await history()).toEqual(['跑鞋', '火锅', '精华', '川味小馆']);
  });

  it('answers the hot words of the kind asked for', async () => {
    const words = async (type: number) =>
      ((await http().callAsync('api/hot/searchs', { type }, 'get', HotwordDto.parseDataList)).data ?? []).map(
        (h) => h?.content,
      );
    expect(await words(10)).toEqual(['探店', '跑鞋', '米粉', '火锅', '花间集']);
    expect(await words(20)).toEqual(['护肤', '探店', '跑鞋', '米粉', '火锅']);
  });

  it('answers the banners of each position and the notices of the sample user only', async () => {
    const banners = async (showPosition: number) =>
      (await http().callAsync('api/banner/items', { current: 1, showPosition }, 'get', BannerDto.parseData))
        .data?.records?.length;
    // Position 30 must give 0 and not undefined, which means a proper reply with an empty list.
    expect([await banners(10), await banners(20), await banners(40), await banners(30)]).toEqual([
      3, 2, 1, 0,
    ]);
    const notices = async () =>
      (await http().callAsync('api/tasks/track', {}, 'get', TaskTrackListDto.parseData)).data?.records
        ?.length;
    // A guest gets an empty list here, not a refusal.
    expect(await notices()).toBe(0);
    await signIn();
    expect(await notices()).toBeGreaterThan(0);
  });

  it('holds as many tasks as a test sets', () => {
    const state = double().state;
    expect(tasksOf(state)).toHaveLength(11 + GENERATED_TASKS);
    // The count is a setting in the state that tasksOf follows on its next call, so 989 generated
    // tasks and 11 samples make 1000.
    feedOf(state).generated = 989;
    expect(tasksOf(state)).toHaveLength(1000);
    // 989 is 89 full rounds of 11, which is 979, plus 10 more, so the last task comes from the
    // tenth sample, 1010, in round 090.
    expect(tasksOf(state).at(-1)?.['id']).toBe('1010090');
  });
});
