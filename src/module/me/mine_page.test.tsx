/*
 * Tests the Me tab at three depths. The pure helpers of mine_items are checked with tables of
 * inputs and expected texts, then mineReducer is called directly, and last the whole page is
 * rendered in a navigator against a server double. The page tests sign in where data is needed,
 * render, and call active() through the ref to start the loading; they then wait for the replies
 * to show up in the DOM.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDoubleForPages } from '../../../server/testing';
import { applicationsOf } from '../../../server/profile_state';
import { getAppStore } from '../../common/app_store';
import { EventBus } from '../../common/event_bus';
import { MineDataEvent } from '../../common/events';
import { Loading } from '../../common/loading';
import { Settings } from '../../common/settings';
import { UserTaskCountDto } from '../../model/application_records';
import { PrivacyInfoDto } from '../../model/privacy_info_dto';
import { UserInfoDto } from '../../model/user_info_dto';
import { UserStatisticalDto } from '../../model/user_records';
import { AppNavigator, NavigatorView } from '../../routers/navigator';
import { signInToDouble } from '../../test_support';
import type { TabPageMixin } from '../../widgets/tab_page_mixin';
import { HttpRequest } from '../http/engine/http_request';
import {
  applyTaskCounts,
  badgeText,
  figures,
  labelsText,
  menuTarget,
  otherItems,
  placeText,
  statusItems,
  userItems,
} from './mine_items';
import { MinePage, MineState, mineReducer, type MineAction } from './mine_page';

/**
 * The non-null assertion lets the tables below use the parsed record directly; the reducer tests
 * also need real instances, because the reducer decides by instanceof.
 */
const user = (json: Record<string, unknown>) => UserInfoDto.fromJson(json)!;
const stats = (json: Record<string, unknown>) => UserStatisticalDto.fromJson(json)!;

describe('the figures of the Me tab', () => {
  // Earned amounts go in as fen and come out as yuan: 123456789 reads 1,234,567.89, and 14850.5 is
  // 148.505 yuan, shown as 148.51.
  it.each([
    ['nothing loaded', null, null, { earned: '￥ 0.00', tasks: '0', platforms: '0' }],
    [
      'grouped yuan with two decimals',
      user({ taskApplySuccessCount: 3 }),
      stats({ earnAmt: 123456789, platformAuthSuccessCount: 2 }),
      { earned: '￥ 1,234,567.89', tasks: '3', platforms: '2' },
    ],
    [
      'a fraction of a fen rounds',
      user({}),
      stats({ earnAmt: 14850.5 }),
      { earned: '￥ 148.51', tasks: '0', platforms: '0' },
    ],
    ['fen under a yuan', user({}), stats({ earnAmt: 5 }), { earned: '￥ 0.05', tasks: '0', platforms: '0' }],
  ])('%s', (_n, u, s, expected) => {
    expect(figures(u, s)).toEqual(expected);
  });

  it.each([
    [0, null],
    [1, '1'],
    [12, '12'],
    [-1, null],
  ])('a count of %s shows the badge %s', (count, text) => {
    // badgeText asks for a count of at least 1, so -1 is hidden just like 0.
    expect(badgeText(count)).toBe(text);
  });

  it('the task counts fill the tiles in order; a reply without data, or a missing field, gives 0', () => {
    const items = statusItems();
    // stayCheckManuscriptTotal is left out on purpose: its tile, 待审稿, must come out as 0 while its
    // neighbours keep their own numbers.
    applyTaskCounts(
      items,
      UserTaskCountDto.fromJson({
        stayAdmissionTotal: 1,
        stayStoreTotal: 0,
        stayHandManuscriptTotal: 4,
        stayPushTotal: 2,
      }),
    );
    expect(items.map((i) => [i.title, i.status, i.count])).toEqual([
      ['待录取', '10', 1],
      ['待到店', '30', 0],
      ['待交稿', '40,60', 4],
      ['待审稿', '50', 0],
      ['进行中', '70,80', 2],
    ]);
    // The same tiles are used again while they still hold 1, 4 and 2, which shows that a reply
    // without data resets old counts and does not merely leave fresh tiles at 0.
    applyTaskCounts(items, null);
    expect(items.map((i) => i.count)).toEqual([0, 0, 0, 0, 0]);
  });

  it.each([
    ['city and district', { city: '深圳市', district: '南山区' }, '深圳市 南山区'],
    ['a city without a district keeps the blank', { city: '深圳市' }, '深圳市 '],
    ['no place at all', {}, '来自火星'],
    ['blanks only', { city: ' ', district: '' }, '来自火星'],
  ])('the place: %s', (_n, json, text) => {
    // Trimming serves only the blank test, not the returned text. A lone city therefore keeps the
    // separator behind it, while a blank city and an empty district trim to nothing and give the
    // fallback.
    expect(placeText(user(json))).toBe(text);
  });

  it.each([
    ['two labels', [{ name: '护肤达人' }, { name: '吃货' }], '护肤达人、吃货'],
    ['a label without a name', [{ name: '吃货' }, {}], '吃货、'],
    ['no labels', [], '未选择'],
  ])('the labels: %s', (_n, labels, text) => {
    // A label without a name still takes its place in the join, hence the separator at the end of
    // '吃货、'.
    expect(labelsText(user({ labels }))).toBe(text);
  });

  it('the menus lead where their entries say, with their subtitles', () => {
    const h5 = 'https://h5.example/';
    // One record is passed as both the app's user and the page's user, so the verification flag
    // and the invite count can be set together.
    const rows = (u: UserInfoDto | null) =>
      [...userItems, ...otherItems].map((item) => [item.title, menuTarget(item, h5, u, u)]);
    // The inner address is expected in encoded form, which keeps its own reserved characters from
    // being read as part of the outer route's query.
    expect(rows(user({ identityAuthFlag: 1, inviteCount: 4 }))).toEqual([
      ['钱包管理', { route: '/wallet', subtitle: '' }],
      ['身份认证', { route: '/user_real_name?status=true', subtitle: '已认证' }],
      [
        '信誉系统',
        {
          route: `/general_web?url=${encodeURIComponent(h5 + 'credit')}&isFromAdPage=false&title=0`,
          subtitle: '',
        },
      ],
      [
        '邀请好友',
        {
          route: `/general_web?url=${encodeURIComponent(h5 + 'invite')}&isFromAdPage=false&title=0`,
          subtitle: '已邀请4人',
        },
      ],
      ['帮助中心', { route: '/help_center', subtitle: '' }],
      ['设置', { route: '/setting', subtitle: '' }],
    ]);
    // A flag of 2 must read the same as no user at all, since only 1 counts as verified. Neither
    // case has an invite count, so the subtitle falls back to 0.
    for (const u of [null, user({ identityAuthFlag: 2 })]) {
      expect(menuTarget(userItems[1]!, h5, u, u)).toEqual({
        route: '/user_real_name?status=false',
        subtitle: '未认证',
      });
      expect(menuTarget(otherItems[0]!, h5, u, u).subtitle).toBe('已邀请0人');
    }
  });
});

describe('mineReducer', () => {
  it.each([
    ['a user record', user({ nickName: '小岚' }), 'userInfo'],
    ['the figures', stats({ earnAmt: 1 }), 'statistical'],
  ] as const)('%s replaces its field', (_n, action, field) => {
    const state = new MineState();
    // toBe compares identity: the record must be stored as it is, not copied.
    expect(mineReducer(state, action)[field]).toBe(action);
  });

  // The last two are what the store's type refuses (a caller without types could send them).
  it.each([['refresh'], [{ nickName: '小岚' }], [PrivacyInfoDto.fromJson({ value: '1' })]])(
    '%j changes nothing',
    (action) => {
      const state = new MineState();
      const next = mineReducer(state, action as MineAction);
      expect(next).toBe(state);
      // The reducer returns the state it was given for an accepted action too, so the identity
      // check above cannot show that nothing was written; the fields have to be looked at.
      expect([next.userInfo, next.statistical]).toEqual([null, null]);
    },
  );
});

describe('MinePage against the double', () => {
  const { double } = useDoubleForPages();
  beforeEach(async () => {
    // The page's requests set showLoading, so these methods are replaced with empty ones and the
    // tests do not depend on what they would display.
    vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
    vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
  });
  // Also takes off the callAsync spies that single tests install, so their recorded calls do not
  // reach the next test.
  afterEach(() => vi.restoreAllMocks());

  // Mounts the page as the navigator's first route. The returned ref stands for the tab host:
  // calling active() on it runs the page's reload.
  function renderPage() {
    const ref = createRef<TabPageMixin>();
    const nav = new AppNavigator();
    void nav.push({ settings: { name: '/' }, transition: 'none', build: () => <MinePage ref={ref} /> });
    render(<NavigatorView navigator={nav} />);
    return ref;
  }

  it('shown while signed in, shows the user, the figures and the badges, and the app store holds the user', async () => {
    await signInToDouble();
    const ref = renderPage();
    await act(async () => ref.current?.active());
    expect(await screen.findByText('小岚')).toBeTruthy();
    expect((await screen.findByTestId('figure-earned')).textContent).toBe('￥ 148.50');
    expect(screen.getByTestId('figure-tasks').textContent).toBe('3');
    expect(screen.getByTestId('figure-platforms').textContent).toBe('1');
    expect(screen.getByTestId('mine-place').textContent).toBe('上海市 浦东新区');
    expect(screen.getByTestId('mine-labels').textContent).toBe('护肤达人、吃货');
    expect((await screen.findByTestId('badge-待交稿')).textContent).toBe('2');
    expect(screen.getByText('已邀请1人')).toBeTruthy();
    // The user reply is dispatched to two stores; this checks the app-wide one, which outlives the
    // page.
    expect(getAppStore().state.userInfoDto?.nickName).toBe('小岚');
  });

  it('a tile whose count is 0 shows no badge', async () => {
    await signInToDouble();
    // Moves the applications out of status 10 before the page loads, so that the 待录取 tile receives
    // a count of 0.
    for (const a of applicationsOf(double().state))
      if ((a['status'] as { value: number }).value === 10) a['status'] = { value: 100 };
    const ref = renderPage();
    await act(async () => ref.current?.active());
    // Waiting for another tile's badge comes first: it proves the counts have arrived. Without it,
    // the absence checked next would also hold before any reply.
    expect((await screen.findByTestId('badge-待到店')).textContent).toBe('1');
    expect(screen.queryByTestId('badge-待录取')).toBeNull();
  });

  it('a MineDataEvent reloads only the figures', async () => {
    await signInToDouble();
    const ref = renderPage();
    await act(async () => ref.current?.active());
    await screen.findByTestId('badge-待交稿');
    // Installed after the first load has shown its badges, so the recorded calls belong to the
    // event and not to active().
    const call = vi.spyOn(HttpRequest.shared(), 'callAsync');
    await act(async () => {
      EventBus.shared().post(new MineDataEvent());
      await Promise.resolve();
    });
    await vi.waitFor(() => expect(call).toHaveBeenCalled());
    // Comparing the whole list of paths also fails when the user record or the task counts are
    // requested along with the figures.
    expect(call.mock.calls.map((c) => c[0])).toEqual(['api/statistics/my/index']);
  });

  it('shown while signed out, asks nothing', async () => {
    Settings.shared().token = '';
    // Spying before the render means a request made on mount would be caught as well as one made
    // by active().
    const call = vi.spyOn(HttpRequest.shared(), 'callAsync');
    const ref = renderPage();
    await act(async () => ref.current?.active());
    expect(call).not.toHaveBeenCalled();
    // With no user record the page still draws, using the fallbacks of placeText and menuTarget.
    expect(screen.getByTestId('mine-place').textContent).toBe('来自火星');
    expect(screen.getByText('未认证')).toBeTruthy();
  });
});
