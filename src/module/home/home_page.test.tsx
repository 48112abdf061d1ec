/*
 * Renders the home page in jsdom against a test server double and checks which requests leave,
 * what the page shows and which routes it pushes. The usual path is `requests()` to spy on the
 * shared HTTP client, `open()` to draw the page until a task card stands, then a tap or a
 * lifecycle event. The spy records from its creation on, so its place before or after `open()`
 * decides whether the first requests count. Settings, permission and platform are shared
 * singletons, which is why tests set them up front.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { versionsOf } from '../../../server/ops/parameters';
import { useDoubleForPages } from '../../../server/testing';
import { buildSettings, Env } from '../../common/env';
import { EventBus } from '../../common/event_bus';
import { UserLogout } from '../../common/events';
import { Loading } from '../../common/loading';
import { Permissions } from '../../common/permissions';
import { Settings } from '../../common/settings';
import { HttpRequest } from '../../module/http/engine/http_request';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { AppUpdater } from '../../platform/app_updater';
import { LocationPermission } from '../../platform/location_permission';
import { Platform } from '../../platform/platform';
import { UrlLauncher } from '../../platform/url_launcher';
import { signInToDouble, recordToasts } from '../../test_support';
import { renderOverRoot, type PushedRoute } from '../../widgets/widget_test_support';
import { homeFirstRequests, PERMISSION_WAIT_MS, sendHomeRequestsAhead } from './home_first_requests';
import { HomePage } from './home_page';

describe('the home page against the double', () => {
  const { double } = useDoubleForPages();
  let pushed: PushedRoute[] = [];
  beforeEach(async () => {
    Settings.shared().versionName = '1.0.0';
    // The licence dialog opens when the stored policy number is below the reply's, so 3 keeps it
    // shut for replies up to version 3.
    Settings.shared().policyLatestVersion = 3;
    recordToasts([]);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Lifts the iPhone test's override; the other tests count on the privacy request, which the
    // page makes on Android.
    Platform.forceIOS(null);
    AppUpdater.resetForTests();
  });

  /** The paths and parameters the page asks for from now on. */
  function requests() {
    const call = vi.spyOn(HttpRequest.shared(), 'callAsync');
    // Returns a reader instead of a list, so that `waitFor` sees calls made later. The method and
    // the parser are left out of the comparison.
    return () => call.mock.calls.map((c) => [c[0], c[1]] as const);
  }

  async function open() {
    // Virtuoso measures nothing in jsdom: a phone's viewport makes the rows render.
    const opened = renderOverRoot(
      () => (
        <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 150 }}>
          <HomePage />
        </VirtuosoMockContext.Provider>
      ),
      '/',
    );
    pushed = opened.pushed;
    // A drawn card means the feed has been answered, and the other first requests were made in the
    // same callback as the feed's. A spy set after this sees none of them.
    await screen.findAllByTestId('home-task-item');
    return opened;
  }

  it('starts with the banners, the first page, the checks, the advertisement and the notices', async () => {
    const sent = requests();
    await open();
    await vi.waitFor(() => expect(sent().map(([path]) => path)).toHaveLength(6));
    // The feed is asked for second but stands last: with no position and the permission not yet
    // known, its request waits for the lookup while the other five go out.
    expect(sent()).toEqual([
      ['api/banner/items', { current: 1, showPosition: 10 }],
      ['api/parameters/version', null],
      ['api/banner/items', { current: 1, showPosition: 40 }],
      ['api/tasks/track', null],
      ['api/parameters/query', { key: 'PrivacyKey' }],
      ['api/tasks', { current: 1, type: '', platforms: '', labelIds: '', instantGuestFlag: 0 }],
    ]);
    // The record holds image, type and value as text, as `adRecord` builds it; its length of 3 is
    // what makes `hasAd` true.
    expect(Settings.shared().adUrl).toEqual(['/samples/banner_7401.jpg', '20', '1004']);
    expect(Settings.shared().hasAd).toBe(true);
  });

  it('takes the replies of its first requests sent ahead as the app started: each goes out once', async () => {
    // Taken before the spy is set; calling `globalThis.fetch` inside the mock would call the mock
    // again without end.
    const real = globalThis.fetch;
    const fetched: string[] = [];
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(input instanceof Request ? input.url : String(input));
      fetched.push(`${url.pathname}${url.search}`);
      return real(input, init);
    });
    // No position is to be looked up: the permission is refused (jsdom has no geolocation).
    await sendHomeRequestsAhead(Permissions.shared().locationPermission());
    // A copy, since `fetched` goes on growing with any later fetch and the last check compares the
    // two.
    const ahead = [...fetched];
    // The feed stands second here, unlike in the test above: the permission's refusal is already
    // known, so nothing has to be looked up first.
    expect(ahead.map((u) => u.split('?')[0])).toEqual([
      '/api/banner/items',
      '/api/tasks',
      '/api/parameters/version',
      '/api/banner/items',
      '/api/tasks/track',
      '/api/parameters/query',
    ]);
    const sent = requests();
    await open();
    await vi.waitFor(() => expect(sent()).toHaveLength(6));
    expect(sent()).toEqual(homeFirstRequests().map((r) => [r.path, r.params]));
    // The page made its six calls to `callAsync`, yet no further fetch followed: the replies came
    // from the requests sent ahead.
    expect(fetched).toEqual(ahead);
  });

  it("sends nothing ahead when the permission answers too late to tell the feed's request, and lets the start go on", async () => {
    // The wait is entered while the permission's answer is unknown; one left from an earlier test
    // would skip it.
    LocationPermission.resetForTests();
    const fetched = vi.spyOn(globalThis, 'fetch');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let done = false;
      // This permission never settles, so the timer alone can end the race. The call is not
      // awaited, because the faked clock moves only when the test advances it.
      void sendHomeRequestsAhead(new Promise(() => {})).then(() => (done = true));
      await vi.advanceTimersByTimeAsync(PERMISSION_WAIT_MS - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      // After 200 ms the permission is still null, which is not `false`, so the feed counts as
      // waiting for a position and the function returns before sending.
      expect(fetched).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so that a failed check does not leave later tests waiting on a stopped
      // clock.
      vi.useRealTimers();
    }
  });

  it('says "暂无数据" only once the first page has come back empty, not while it loads', async () => {
    // Bound before the spy replaces the method: the mock passes other paths on through it without
    // calling itself.
    const call = HttpRequest.shared().callAsync.bind(HttpRequest.shared());
    let answer: () => void = () => {};
    // Holds the feed's reply back until `answer` is called, while the other requests run as usual.
    vi.spyOn(HttpRequest.shared(), 'callAsync').mockImplementation((path, params, method, parser) =>
      path === 'api/tasks'
        ? new Promise((resolve) => {
            answer = () => resolve(parser({ code: '0', msg: '', data: { total: 0, records: [] } }));
          })
        : call(path, params, method, parser),
    );
    // Rendered here and not through `open()`, which waits for a task card that an empty feed does
    // not give.
    renderOverRoot(
      () => (
        <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 150 }}>
          <HomePage />
        </VirtuosoMockContext.Provider>
      ),
      '/',
    );
    await screen.findByTestId('home-banner');
    expect(screen.queryByText('暂无数据')).toBeNull();
    // Until the feed has been asked for, `answer` is still the empty function and calling it would
    // resolve nothing.
    await vi.waitFor(() =>
      expect(HttpRequest.shared().callAsync).toHaveBeenCalledWith(
        'api/tasks',
        expect.anything(),
        'get',
        expect.anything(),
      ),
    );
    act(() => answer());
    expect(await screen.findByText('暂无数据')).toBeTruthy();
  });

  it('a return to the foreground reloads the first page of the selected tab, with the overlay', async () => {
    await open();
    fireEvent.click(screen.getByRole('tab', { name: /^线上/ }));
    // The tap emptied the list, so cards now belong to the new tab and its request is over before
    // the spy starts counting.
    await vi.waitFor(() => expect(screen.getAllByTestId('home-task-item').length).toBeGreaterThan(0));
    const sent = requests();
    const shown = vi.mocked(Loading.show);
    // Forgets the overlays shown while opening and changing tabs, so that the last check speaks of
    // the resume alone.
    shown.mockClear();
    act(() => AppLifecycle.notify('resumed'));
    await vi.waitFor(() => expect(sent()).toHaveLength(1));
    expect(sent()[0]).toEqual([
      'api/tasks',
      { current: 1, type: '10', platforms: '', labelIds: '', instantGuestFlag: 0 },
    ]);
    expect(shown).toHaveBeenCalled();
  });

  it('credit notices open the credit page, kind 60 after telling the server; its closing and a sign-out reload the notices', async () => {
    await signInToDouble();
    const { navigator } = await open();
    const cards = await screen.findAllByTestId('home-notice');
    // The last card repeats the first, so that the carousel loops.
    expect(cards.map((c) => c.textContent?.slice(0, 5))).toEqual([
      '任务通知：',
      '任务通知：',
      '信誉分通知',
      '信誉分通知',
      '任务通知：',
    ]);
    const sent = requests();
    fireEvent.click(cards[3]!);
    fireEvent.click(cards[2]!);
    // Two credit notices were tapped but one click is reported, since one of them is of kind 60.
    await vi.waitFor(() => expect(sent().map(([path]) => path)).toEqual(['api/tasks/track/click']));
    const credit = `/general_web?url=${encodeURIComponent(`${Env._instance.h5Url}credit`)}&isFromAdPage=false&title=`;
    expect(pushed.map((p) => p.path)).toEqual([credit, credit]);

    // Closing the upper of the two credit pages settles its push, and that reloads the notices
    // once.
    act(() => navigator.pop());
    await vi.waitFor(() =>
      expect(sent().map(([path]) => path)).toEqual(['api/tasks/track/click', 'api/tasks/track']),
    );
    act(() => EventBus.shared().post(new UserLogout()));
    // Two in all: one reload from the closed page and one from the sign-out.
    await vi.waitFor(() => expect(sent().filter(([path]) => path === 'api/tasks/track')).toHaveLength(2));
  });

  it('on iPhone asks for no policy, and the update opens the App Store page without the overlay', async () => {
    Platform.forceIOS(true);
    // The app's 1.0.0 is below this lowest usable 1.1.0, so the offer is a forced one.
    versionsOf(double().state).lowestAvailableVersion = '1.1.0';
    versionsOf(double().state).versionList = [{ version: '1.1.0' }];
    const sent = requests();
    await open();
    const dialog = await screen.findByRole('dialog', { name: '发现新版本' });
    // The version reply has been handled by now, and a privacy request would have gone out in the
    // same callback as the version's, so its absence is final.
    expect(sent().map(([path]) => path)).not.toContain('api/parameters/query');
    const shown = vi.mocked(Loading.show);
    shown.mockClear();
    fireEvent.click(screen.getByRole('button', { name: '立即升级' }));
    expect(UrlLauncher.launched.at(-1)).toBe(buildSettings.appStoreUrl);
    expect(shown).not.toHaveBeenCalled();
    expect(dialog.isConnected).toBe(true);
  });
});
