/*
 * Checks the home page's state and its pure rules without drawing anything: what a tab sends, when
 * an update is offered, where banners, tasks and notices lead, what the reducer keeps and when the
 * location permission is asked for. Most cases are table rows that feed a record built with
 * `fromJson` to one function and compare its result. The reducer cases also show that the state is
 * changed in place, and that its store refuses other actions at compile time.
 */
import { describe, expect, it } from 'vitest';
import { QELStore } from '../../common/qel_store';
import { BannerDto, BannerItemDto } from '../../model/home_records';
import { VersionInfoDto } from '../../model/parameter_records';
import { TaskTrackDto } from '../../model/task_side_records';
import { UserInfoDto } from '../../model/user_info_dto';
import {
  adRecord,
  asksForLocation,
  bannerRoute,
  feedTaskRoute,
  HOME_TABS,
  homeReducer,
  HomeState,
  trackRoute,
  versionNotes,
  versionOffer,
} from './home_state';

const versions = (lowest: string, ...list: string[]) =>
  VersionInfoDto.fromJson({
    lowestAvailableVersion: lowest,
    versionList: list.map((version) => ({ version, content: `${version} 的说明 || 第二行` })),
  });

describe('the tabs', () => {
  it('send the type and the instant flag of each tab', () => {
    // One state serves all the tabs in turn, so a flag or type left over from the tab before would
    // show in the result.
    const state = new HomeState();
    const sent = HOME_TABS.map((label) => {
      state.selectTab(label);
      return [label.name, state.type, state.isJike];
    });
    // The last two tabs share type 20; the instant flag alone tells their requests apart.
    expect(sent).toEqual([
      ['精选', '', false],
      ['线上', '10', false],
      ['线下', '20', false],
      ['即刻', '20', true],
    ]);
  });
});

describe('version check', () => {
  // The columns are the case, the running version, the version last offered, the reply and the
  // expected kind. With 1.2.0 running and 1.3.0 already offered, a newest of 1.3.0 gives none but
  // 1.4.0 gives optional. A lowest usable version of 1.3.0 forces the update even though 1.3.0 was
  // offered before. Compared as text, 1.10.0 would rank below 1.9.0.
  it.each([
    [
      'an older app: optional, once per new version',
      '1.2.0',
      '1.2.0',
      versions('1.0.0', '1.2.0', '1.3.0'),
      'optional',
    ],
    ['the newest already offered', '1.2.0', '1.3.0', versions('1.0.0', '1.3.0'), 'none'],
    [
      'a newer release after one was refused',
      '1.2.0',
      '1.3.0',
      versions('1.0.0', '1.3.0', '1.4.0'),
      'optional',
    ],
    ['below the lowest usable: forced, every start', '1.2.0', '1.3.0', versions('1.3.0', '1.3.0'), 'forced'],
    ['the app is the newest', '1.3.0', '1.3.0', versions('1.0.0', '1.3.0'), 'none'],
    ['groups compared as numbers', '1.9.0', '1.9.0', versions('1.0.0', '1.10.0'), 'optional'],
    ['no releases', '1.0.0', '1.0.0', versions('1.0.0'), 'none'],
    ['a release that is not a version', '1.0.0', '1.0.0', versions('1.0.0', 'beta'), 'none'],
    ['no reply record', '1.0.0', '1.0.0', null, 'none'],
  ])('%s', (_, current, offered, info, kind) => {
    expect(versionOffer(current, offered, info).kind).toBe(kind);
  });

  it('offers the newest release with its notes', () => {
    // The release in between, 1.1.0, is passed over together with its notes. The `||` in the
    // content becomes a line break, without the spaces around it.
    expect(versionOffer('1.0.0', '1.0.0', versions('1.0.0', '1.1.0', '1.2.0'))).toEqual({
      kind: 'optional',
      latest: '1.2.0',
      notes: '1.2.0 的说明\n第二行\n',
    });
  });

  // An `&amp;` is dropped, not turned into an ampersand. Empty and null content both still give
  // one line break.
  it.each([
    ['a || b', 'a\nb\n'],
    ['修复&amp;优化', '修复优化\n'],
    ['', '\n'],
    [null, '\n'],
  ])('notes %j read %j', (content, notes) => {
    expect(versionNotes(content)).toBe(notes);
  });
});

describe('advertisement record', () => {
  // The total follows the number of records unless a row sets it, which lets one row contradict
  // its own list.
  const banner = (records: unknown[], total = records.length) => BannerDto.fromJson({ total, records });

  // The numeric type 30 comes out as the text '30'. A total of 0 wins over a record that is
  // present, and the page then stores an empty record and no advertisement.
  it.each([
    [
      'the first banner',
      banner([
        { imageUrl: '/a.jpg', promoteType: { value: 30 }, promoteValue: '3002' },
        { imageUrl: '/b.jpg' },
      ]),
      ['/a.jpg', '30', '3002'],
    ],
    ['no banner', banner([]), []],
    ['a total of 0', banner([{ imageUrl: '/a.jpg', promoteType: { value: 20 }, promoteValue: '1' }], 0), []],
    ['no reply record', null, []],
  ])('%s', (_, dto, record) => {
    expect(adRecord(dto)).toEqual(record);
  });
});

describe('targets', () => {
  const banner = (type: number | null, value: string | null) =>
    BannerItemDto.fromJson({ promoteType: type === null ? null : { value: type }, promoteValue: value });

  // The address is encoded whole, so its own `?b=1` cannot mix with the route's parameters. Type
  // 40, a missing type and an empty or null value give null, on which the page pushes no route.
  it.each([
    [
      10,
      'https://h5.example/a?b=1',
      '/general_web?url=https%3A%2F%2Fh5.example%2Fa%3Fb%3D1&isFromAdPage=false&title=',
    ],
    [20, '1001', '/task_detail?id=1001&isFromAdPage=false'],
    [30, '3002', '/brand_detail?id=3002&isFromAdPage=false'],
    [40, '1', null],
    [20, '', null],
    [20, null, null],
    [null, '1001', null],
  ])('a banner of type %j and value %j opens %j', (type, value, route) => {
    expect(bannerRoute(banner(type, value))).toBe(route);
  });

  // Only a flag of 1 leads to the instant task's page; null is treated like 0.
  it.each([
    [1, '/jike_task_details?id=1009&fromMyTask=false'],
    [0, '/task_detail?id=1009&isFromAdPage=false'],
    [null, '/task_detail?id=1009&isFromAdPage=false'],
  ])('a task of the feed with instant flag %j opens %j', (flag, route) => {
    expect(feedTaskRoute({ id: '1009', instantGuestFlag: flag })).toBe(route);
  });

  it('a task notice opens its application with both ids', () => {
    // The route's `id` is the application's 5001, while the notice's own id 1001 goes into
    // `taskId`.
    expect(trackRoute(TaskTrackDto.fromJson({ id: '1001', taskApplyId: '5001', tarceType: 10 }))).toBe(
      '/sign_task_detail?id=5001&taskId=1001',
    );
  });
});

describe('reducer', () => {
  it('keeps records and flags, and passes over commands', () => {
    const state = new HomeState();
    const tracks = [TaskTrackDto.fromJson({ id: '1' })];
    const banner = BannerDto.fromJson({ total: 0, records: [] });
    // The reducer returns the very state it was given, so the calls below can ignore its result
    // and the checks read `state` itself.
    expect(homeReducer(state, banner)).toBe(state);
    homeReducer(state, tracks);
    homeReducer(state, true);
    // The command leaves banner, notices and tip as they were.
    homeReducer(state, 'clear');
    expect([state.banner, state.tracks, state.showLocationTip]).toEqual([banner, tracks, true]);
  });

  // The type check fails on each `@ts-expect-error` below the day its dispatch compiles.
  it('its store takes the actions it names, and a dispatch of anything else does not compile', () => {
    const store = new QELStore(homeReducer, new HomeState());
    store.dispatch(true);
    store.dispatch(false);
    expect(store.state.showLocationTip).toBe(false);
    // @ts-expect-error a number is no action of the home page
    store.dispatch(1);
    // @ts-expect-error nor is a text it does not name
    store.dispatch('refresh');
    // @ts-expect-error nor a record of another page
    store.dispatch(UserInfoDto.fromJson({ nickName: '小岚' }));
    // @ts-expect-error nor a list of anything but task notices
    store.dispatch([BannerDto.fromJson({ total: 0, records: [] })]);
    // The refused dispatches still run here, as types are gone at run time; the state must come
    // through them unchanged.
    expect(store.state).toMatchObject({ showLocationTip: false, banner: null, tracks: [] });
  });
});

describe('location prompt', () => {
  const hoursAgo = (h: number) => {
    // The extra minute and the dropped seconds put the time between one and two minutes beyond `h`
    // hours, so the 49-hour row is clearly past the limit and the 48-hour row well short of it.
    const d = new Date(Date.now() - h * 3_600_000 - 60_000);
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:00.000`;
  };

  // The time of the last refusal counts only while the permission is not granted: the first row
  // asks although an hour has passed. An empty time means no refusal is on record, so it asks too.
  it.each([
    ['granted', true, hoursAgo(1), true],
    ['refused, never asked', false, '', true],
    ['refused 48 hours ago', false, hoursAgo(48), false],
    ['refused 49 hours ago', false, hoursAgo(49), true],
  ])('%s: asks %s', (_, granted, lastTime, asks) => {
    expect(asksForLocation(granted, lastTime)).toBe(asks);
  });
});
