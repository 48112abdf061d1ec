/*
 * Runs the app's own request functions and record parsers against the test double's task endpoints
 * and checks the codes, messages and parsed data that come back. Tests work on the double from two
 * sides: through HTTP calls, and by reaching into its state, where the rows returned are the live
 * objects the server answers from, so an edit there shows in the next reply. Expected ids, names
 * and counts rest on the sample data plus the tasks generated from it. A test that needs the
 * sample user's marks, searches or applications has to sign in first, because the same calls made
 * as a guest give other answers.
 */
import { describe, expect, it, afterEach } from 'vitest';
import { getDefaultAddress } from '../src/api/addresses';
import { addAttention, AttentionType, cancelAttention } from '../src/api/attentions';
import { getBrandDetail } from '../src/api/brands';
import { applyTask, getTaskDetail } from '../src/api/tasks';
import { getTaskCount } from '../src/api/users';
import type { ApiAction } from '../src/common/actions';
import { Settings } from '../src/common/settings';
import { AddressDto } from '../src/model/address_records';
import { UserTaskDetailDto, UserTaskListDto } from '../src/model/application_records';
import { HotwordDto, BannerDto } from '../src/model/home_records';
import { TaskListDto } from '../src/model/task_records';
import { TaskTrackListDto } from '../src/model/task_side_records';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { addressBook } from './ops/addresses';
import { applicationsOf, platformTable } from './profile_state';
import type { ServerState } from './state';
import { feedOf, GENERATED_TASKS, taskById, tasksOf, taskFor } from './task_state';
import { useDoubleForRequests } from './testing';

type Row = Record<string, unknown>;
/**
 * Id of the account that signing in gives; it picks that account's rows out of state also holding
 * other users' data.
 */
const USER = '10086';

// The home feed, the task search and what goes with them, as the app calls them.
describe('feed operations', () => {
  const { double, http, signIn } = useDoubleForRequests();
  const tasks = (params: Record<string, unknown>) =>
    http().callAsync('api/tasks', params, 'get', TaskListDto.parseData);
  // Missing data or records become an empty list, so a refused request looks the same as one that
  // matched nothing; tests about refusals check the code instead.
  const ids = async (params: Record<string, unknown>) =>
    ((await tasks(params)).data?.records ?? []).map((t) => t?.id);

  // With 11 samples and 330 generated tasks the total is 341, which fills 34 pages and leaves one
  // task on page 35. The request for page 36 shows that running past the end gives an empty list
  // and not an error.
  it('pages the whole feed ten at a time, the samples first, then the tasks made from them', async () => {
    const total = 11 + GENERATED_TASKS;
    const pages = await Promise.all(
      Array.from({ length: Math.ceil(total / 10) + 1 }, (_, i) =>
        tasks({ current: i + 1, type: '', instantGuestFlag: '' }),
      ),
    );
    const all = pages.flatMap((p) => (p.data?.records ?? []).map((t) => t?.id));
    expect(pages.at(-1)!.data!.records).toEqual([]);
    expect(all).toHaveLength(total);
    // Catches a task served on two pages, which the length alone would miss if another task were
    // dropped at the same time.
    expect(new Set(all).size).toBe(total);
    expect(all.slice(0, 12)).toEqual([
      ...['1001', '1002', '1003', '1004', '1005', '1006', '1007', '1008', '1009', '1010', '1011'],
      '1001001',
    ]);
    // Third record of page 2 is index 12 of the feed. Taking off the 11 samples leaves generated
    // index 1, so the second sample (1002) in copy 1: id 1002001. The name says round 2 because
    // the sample itself counts as the first round.
    const made = (await tasks({ current: 2 })).data!.records![2]!;
    expect([made.id, made.name]).toEqual(['1002001', '川味小馆新店试吃，探店打卡（第2期）']);
    expect(taskById(double().state, '1011')?.['name']).toBe('轻跑 Air 3 跑鞋小红书试穿测评');
  });

  // No size is sent in most cases, so the lists show just the first ten matches. Their order is
  // the feed's: matching samples first, then copies round by round. 1002 is the sole sample that
  // is offline and not instant, hence nine of its copies follow it, while the three instant
  // samples repeat as a group. The padded name checks that surrounding spaces don't spoil the
  // match.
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
    // The case's parameters are spread last, so the page-zero case replaces the valid page while
    // the others keep it and fail for their own reason alone.
    expect((await tasks({ current: 1, ...params })).code).toBe('400');
  });

  it('gives each store its distance from a position sent', async () => {
    const [store] = (await tasks({ current: 1, type: '20', latitude: 31.19, longitude: 121.44 })).data!
      .records!;
    // Only the form is checked: digits, a point and one decimal, as text.
    expect(store?.distance).toMatch(/^\d+\.\d$/);
  });

  it('keeps a signed-in user’s searches, newest first and each once; a guest’s are not kept', async () => {
    const history = async () =>
      (
        (await http().callAsync('api/user/searchs', { type: 10 }, 'get', HotwordDto.parseDataList)).data ?? []
      ).map((h) => h?.content);
    // Searched before signing in, so the word must be missing from the history both now and right
    // after the sign-in below.
    await tasks({ current: 1, nameLike: '跑鞋' });
    expect(await history()).toEqual([]);
    await signIn();
    expect(await history()).toEqual(['精华', '川味小馆']);
    // Awaited one by one because the order of arrival decides the order of the history. The last
    // word is the first one again with spaces around it: it must move to the front as the same
    // entry, not appear twice.
    for (const word of ['跑鞋', '火锅', ' 跑鞋 ']) await tasks({ current: 1, nameLike: word });
    // Neither of these two searches may leave a trace: the first merely asks for a further page of
    // results, the second has no word.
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
    // Position 30 stands for one without banners: it answers an empty list.
    expect([await banners(10), await banners(20), await banners(40), await banners(30)]).toEqual([
      3, 2, 1, 0,
    ]);
    const notices = async () =>
      (await http().callAsync('api/tasks/track', {}, 'get', TaskTrackListDto.parseData)).data?.records
        ?.length;
    expect(await notices()).toBe(0);
    await signIn();
    expect(await notices()).toBeGreaterThan(0);
  });

  it('holds as many tasks as a test sets', () => {
    const state = double().state;
    expect(tasksOf(state)).toHaveLength(11 + GENERATED_TASKS);
    // Changes the shared feed object. The cached task list was built for another size, so the next
    // tasksOf call notices the difference and rebuilds it.
    feedOf(state).generated = 989;
    expect(tasksOf(state)).toHaveLength(1000);
    // The last generated index is 988. 988 % 11 = 9 picks the tenth sample, 1010, and floor(988 /
    // 11) + 1 = 90 is the copy, padded to 090.
    expect(tasksOf(state).at(-1)?.['id']).toBe('1010090');
  });
});

// Signing up for a task, as the task page sends it, and the default address it asks for first.
describe('the apply and default-address operations', () => {
  const { double, http, signIn } = useDoubleForRequests();
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  const apply = (id: string, userAddressId?: string) => call(applyTask({ context: null, id, userAddressId }));
  // A function and not a value, since the describe body runs while tests are being collected,
  // before a test or its hooks have started.
  const state = () => double().state;
  const info = (s: ServerState) => s.accounts.find((a) => a.id === USER)!.info;

  /** The sample user verified and with none of the sample applications: free to sign up. */
  async function freshApplicant() {
    await signIn();
    const rows = applicationsOf(state());
    // Replaces the contents in place, because the server keeps using this same array; other users'
    // applications stay in it.
    rows.splice(0, rows.length, ...rows.filter((a) => a['userId'] !== USER));
    info(state())['identityAuthFlag'] = 1;
  }

  it('answers the default address, or data null when none is marked', async () => {
    await signIn();
    const reply = await call(getDefaultAddress({ context: null }));
    expect(reply.data).toBeInstanceOf(AddressDto);
    expect(reply.data).toMatchObject({ id: '6001', defaultFlag: 1, userId: USER });
    // Edits the server's own address row. With 6001 unmarked no default is left, and that still
    // counts as success: code 0 with null data.
    addressBook(state()).find((a) => a.id === '6001')!['defaultFlag'] = 0;
    const none = await call(getDefaultAddress({ context: null }));
    expect([none.code, none.data]).toEqual(['0', null]);
  });

  // Columns are the case name, the task id, a change made to the state beforehand, the address
  // sent, and the expected code and message. A case must fail for its named reason only, so the
  // missing-platform case sends a valid address to keep the address check from being the cause.
  it.each<[string, string, (s: ServerState) => void, string | undefined, [string, string]]>([
    ['an unknown task', 'nope', () => undefined, undefined, ['4004', '任务不存在']],
    ['an instant task', '1005', () => undefined, undefined, ['4003', '该任务请在探店页报名']],
    [
      'a second sign-up',
      '1002',
      (s) => applicationsOf(s).push({ id: '5900', userId: USER, taskId: '1002' }),
      undefined,
      ['4090', '您已报名该任务'],
    ],
    ['a task closed by its status', '1006', () => undefined, undefined, ['4091', '报名已结束']],
    ['a task past its deadline', '1007', () => undefined, undefined, ['4091', '报名已结束']],
    [
      'a full task',
      '1002',
      (s) => void (taskById(s, '1002')!['applyTotal'] = 30),
      undefined,
      ['4092', '报名人数已满'],
    ],
    [
      'no account on the task’s platform',
      '1008',
      () => undefined,
      '6001',
      ['4031', '请先认证该任务的平台账号'],
    ],
    [
      'a user not verified',
      '1002',
      (s) => void (info(s)['identityAuthFlag'] = 0),
      undefined,
      ['4032', '请先完成实名认证'],
    ],
    ['a shipped product without an address', '1004', () => undefined, undefined, ['400', '请选择收货地址']],
    [
      'a shipped product to someone else’s address',
      '1004',
      () => undefined,
      '6901',
      ['4004', '收货地址不存在'],
    ],
    ['a shipped product to an unknown address', '1004', () => undefined, '9999', ['4004', '收货地址不存在']],
  ])(
    'refuses %s with its code and message, and changes nothing',
    async (_n, id, arrange, addressId, refusal) => {
      await freshApplicant();
      // Has to follow freshApplicant, which would otherwise remove the application pushed by the
      // second sign-up case and set the verified flag back to 1.
      arrange(state());
      // A deep copy, as applicationsOf returns the live array and comparing that with itself would
      // pass whatever the request did.
      const before = structuredClone(applicationsOf(state()));
      // For the unknown task this is undefined before and after, so the same comparison serves
      // every case.
      const total = taskById(state(), id)?.['applyTotal'];
      const reply = await apply(id, addressId);
      expect([reply.code, reply.msg]).toEqual(refusal);
      expect(applicationsOf(state())).toEqual(before);
      expect(taskById(state(), id)?.['applyTotal']).toBe(total);
    },
  );

  it('asks for a sign-in', async () => {
    const reply = await apply('1002');
    expect(reply.code).toBe('1001');
  });

  it('takes a shipped-product sign-up: the application waits for admission, counted on the task and the Me tab', async () => {
    await freshApplicant();
    const counts = async () => (await call(getTaskCount({ context: null }))).data!.stayAdmissionTotal;
    // Zero because freshApplicant dropped the user's sample applications; the later count of 1 is
    // therefore this sign-up alone.
    expect(await counts()).toBe(0);
    // The live task object, so its applyTotal can be read again after the request. The marks
    // differ: taskFor puts them on a copy, which is why it is called afresh after signing up.
    const task = taskById(state(), '1004')!;
    expect(taskFor(state(), task, USER)['applyFlag']).toEqual({ value: 0, desc: '未报名' });
    const total = task['applyTotal'] as number;
    const reply = await apply('1004', '6002');
    expect([reply.code, reply.msg]).toEqual(['0', '报名成功']);
    expect(task['applyTotal']).toBe(total + 1);
    expect(taskFor(state(), task, USER)['applyFlag']).toEqual({ value: 1, desc: '已报名' });
    expect(await counts()).toBe(1);

    // Expects the new application at the head of the list, ahead of any rows other users still
    // have.
    const [row] = applicationsOf(state());
    const sample = double().state.fixture<Row[]>('applications')[0]!;
    // Compares field names with a sample row, so a field that the new row lacks or adds fails here
    // even though the check below looks at chosen fields only.
    expect(Object.keys(row!).sort()).toEqual(Object.keys(sample).sort());
    expect(row).toMatchObject({
      taskId: '1004',
      userId: USER,
      status: { value: 10, desc: '待录取' },
      taskName: task['name'],
      taskAmount: task['amount'],
      platform: task['platform'],
      taskType: task['type'],
      brandName: task['brandName'],
      applyEndTime: task['applyEndTime'],
      userAddressId: '6002',
      userAddressName: addressBook(state()).find((a) => a.id === '6002')!['name'],
      userNickName: '小岚',
    });
    expect(row!['id']).not.toBe(sample['id']);
    // Written in Shanghai time, as every time of the server.
    const shanghai = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
    // Compares the first 16 characters, down to the minute, so the seconds between writing and
    // checking don't matter. Adding eight hours before formatting as UTC gives Shanghai's clock:
    // 20:30 UTC reads 04:30 on the next day.
    expect(String(row!['gmtCreate']).slice(0, 16)).toBe(shanghai);
    // The app reads it with its own records.
    const parsed = UserTaskDetailDto.parseData({ code: 0, msg: null, data: row });
    // The numeric code 0 comes out of the parser as the string '0'.
    expect([parsed.code, parsed.data]).toEqual(['0', expect.any(UserTaskDetailDto)]);
    const page = UserTaskListDto.parseData({ code: 0, msg: null, data: { total: 1, records: [row] } });
    expect(page.code).toBe('0');

    const again = await apply('1004', '6002');
    expect([again.code, again.msg]).toEqual(['4090', '您已报名该任务']);
  });

  it('takes a 朋友圈 task without any linked account and without an address', async () => {
    await freshApplicant();
    // Empties the table in place, leaving no linked account for anyone.
    platformTable(state()).splice(0);
    // Task 1006 is closed in the samples and would be refused with 4091, so both its status and
    // its deadline are opened.
    Object.assign(taskById(state(), '1006')!, {
      status: { value: 30, desc: '招募中' },
      applyEndTime: '2099-01-01 00:00:00',
    });
    const reply = await apply('1006');
    expect(reply.code).toBe('0');
    expect(applicationsOf(state())[0]).toMatchObject({
      taskId: '1006',
      userAddressId: null,
      userAddress: null,
    });
  });
});

// The operations of the task page, called with the app's own request functions.
describe('task page operations', () => {
  const { http, signIn } = useDoubleForRequests();
  // The settings object is shared between tests; a position left in it would change the distances
  // that later task requests get.
  afterEach(() => {
    Settings.shared().location = null;
  });
  // The request's method, path and parameters as the app sends them; the reply parsed by its record.
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  const task = (id: string) => call(getTaskDetail({ context: null, id }));
  const collect = (id: string, type = AttentionType.task) => call(addAttention({ context: null, id, type }));
  const uncollect = (id: string, type = AttentionType.task) =>
    call(cancelAttention({ context: null, id, type }));
  // Sends raw parameters past the app's request function, so that values it would not normally
  // produce, such as a longitude in words, reach the server.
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

  // A string means the stored text must come back unchanged, a number means a computed distance in
  // metres. One hundredth of a degree of latitude is about 6,371,000 × 0.01 × π / 180 ≈ 1112 m.
  it.each([
    ['no position: the distance the task holds', null, '1280.5'],
    [
      'a position 0.01° north of the store: about 1112 m',
      { latitude: 31.198523, longitude: 121.437266 },
      1112,
    ],
    ['the store itself', { latitude: 31.188523, longitude: 121.437266 }, 0],
  ])('a store task with %s', async (_, fix, distance) => {
    Settings.shared().location = fix;
    const got = (await task('1002')).data!.distance!;
    // Precision -1 accepts a difference below 5 metres, which leaves room for rounding and for the
    // earth radius used.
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

  // The steps build on each other: each repeat is refused with 4009 only because the call before
  // it changed the mark.
  it('collects and un-collects a task once each; the task then reports the mark', async () => {
    await signIn();
    expect(codeAndMsg(await collect('1002'))).toEqual(['0', '收藏成功']);
    expect((await task('1002')).data!.attentionFlag?.value).toBe(1);
    expect(codeAndMsg(await collect('1002'))).toEqual(['4009', '已收藏该任务']);
    expect((await uncollect('1002')).code).toBe('0');
    expect((await task('1002')).data!.attentionFlag?.value).toBe(0);
    expect(codeAndMsg(await uncollect('1002'))).toEqual(['4009', '尚未收藏该任务']);
  });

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
    // Without the sign-in these requests would be answered with 1001 before reaching the check
    // under test.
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
    // Read while still a guest and before the follow, so the later count can be compared with it.
    // The sample user is already among the 12840 followers of 3001, which is why unfollowing gives
    // 12839.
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
