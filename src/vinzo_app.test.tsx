/*
 * Drives the app from start-up to page navigation against a local server double, with the platform
 * forced to Android or iPhone. A test stores preferences, has Settings read them, renders VinzoApp
 * and then watches the navigator's entries and the drawn page. The navigator, router, store and
 * settings are shared by the whole module, so the hooks rebuild or reset them around each test.
 * That order matters: preferences have to be written before Settings is initialised, and Settings
 * before the app is rendered, because the first route is chosen from it.
 */
import type { ReactElement } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDouble, type RunningDouble } from '../server/testing';
import { Env, GeTui, ShanYan } from './common/env';
import { Settings } from './common/settings';
import { SharedPreferences } from './platform/preferences';
import { Platform } from './platform/platform';
import { SystemNavigator } from './platform/system_navigator';
import { popEntry, type RouteEntry } from './routers/navigator';
import { Routes } from './routers/routes';
import { routeFromBottom, routePush } from './routers/route_util';
import { setUpRequests } from './test_support';
import { FirstScreen } from './common/first_screen';
import { Analytics } from './platform/analytics';
import { standIn, WeChatSdk } from './platform/wechat_sdk';
import { HttpRequest } from './module/http/engine/http_request';
import {
  createRouter,
  initGlobalComponent,
  firstRoute,
  getAppNavigator,
  getAppRouter,
  getAppStore,
  policyVersionOf,
  resetAppForTests,
  VinzoApp,
} from './vinzo_app';
import { PrivacyInfoDto } from './model/privacy_info_dto';
import { pageContextOf } from './routers/navigator';
import { ChatModelsProvider } from './provider/chat_providers';

// These tests are of start-up and navigation: the home tab stands in as an empty page, so that no
// request of its own is still on its way (and no overlay still closing) when a test ends.
vi.mock('./module/home/home_page', () => ({ HomePage: () => <div data-testid="home-page" /> }));

let double: RunningDouble;

beforeAll(async () => {
  double = await startDouble();
  Env.init(new GeTui('a', 'b', 'c'), new ShanYan('d', 'e'));
});
afterAll(() => double.close());

beforeEach(async () => {
  // jsdom lays nothing out: give the app a phone-sized room.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 375, 812));
  await setUpRequests(double.url);
  // A fresh route table for each test, since resetAppForTests leaves the table alone; a route
  // defined by one test would otherwise stay for the next. It has to be made before the navigator,
  // which takes its router once, when it is created.
  createRouter();
  Platform.forceIOS(false);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Detaches the navigator from the window's history and drops it. VinzoApp pushes its first page
  // only onto an empty navigator, so a leftover one would open the next test on the old pages.
  resetAppForTests();
  Platform.forceIOS(null);
});

/** The app as start-up renders it, under the app-wide IM models. */
const renderApp = (app: ReactElement) => render(<ChatModelsProvider>{app}</ChatModelsProvider>);
/**
 * The route names from the bottom of the stack to the top, query included.
 */
const names = () => getAppNavigator().entries.map((e) => e.name);
/**
 * The query form gives null instead of throwing, so the same helper can also show that the dialog
 * is absent.
 */
const dialog = () => screen.queryByRole('dialog', { name: '服务协议和隐私政策' });

/**
 * Stores values as JSON under the app's key prefix. Settings.shared().init() has to run afterwards
 * for the settings to pick them up.
 */
function prefs(values: Record<string, unknown>): void {
  for (const [k, v] of Object.entries(values)) localStorage.setItem(`vinzo.${k}`, JSON.stringify(v));
  SharedPreferences.resetForTests();
}

describe('first route', () => {
  // HAS_AD counts only once SECOND_IN is true: with HAS_AD alone the guide still comes first.
  it.each([
    [{}, '/guide'],
    [{ HAS_AD: true }, '/guide'],
    [{ SECOND_IN: true }, '/'],
    [{ SECOND_IN: true, HAS_AD: true }, '/ad'],
    [{ SECOND_IN: true, HAS_AD: false }, '/'],
  ])('%j → %s', async (stored, route) => {
    prefs(stored);
    await Settings.shared().init();
    expect(firstRoute()).toBe(route);
  });

  // Only text made of digits, with spaces around it allowed, is a version; the number 3 gives null
  // although the text "3" gives 3.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['v3', null],
    ['', null],
    [3, null],
  ])('policy version of %j is %j', (value, version) => {
    expect(policyVersionOf(Object.assign(new PrivacyInfoDto(), { value }))).toBe(version);
    expect(policyVersionOf(null)).toBeNull();
  });
});

describe('start-up', () => {
  beforeEach(() => {
    Analytics.resetForTests();
    WeChatSdk.resetForTests();
  });

  it.each([
    [false, 'Mozilla/5.0 (Linux; Android 13; Redmi Note 8) Chrome/126.0 Mobile', 'Redmi', 2],
    [true, 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X)', 'iPhone', 3],
  ])('iOS %s: device name and type of every request, SDKs started', async (ios, ua, name, type) => {
    vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
    Platform.forceIOS(ios);
    await initGlobalComponent();
    // Lets work already queued run first, so that the check below would catch analytics starting
    // too early.
    await new Promise((r) => setTimeout(r, 0));
    const http = HttpRequest.shared();
    expect([http.deviceName, http.deviceType]).toEqual([name, type]);
    expect(standIn.registrations.map((r) => r.appId)).toHaveLength(1);
    // The SDKs start once the first screen stands drawn.
    expect(Analytics.started).toBeFalsy();
    FirstScreen.markShown();
    await waitFor(() => expect(Analytics.started?.channel).toBe('Umeng'));
    expect(Analytics.pageCollectionMode).toBe('auto');
  });

  it('consent starts WeChat and analytics once more, with manual page collection', async () => {
    // With the first screen already marked as shown, the start-up's own SDK start is not held
    // back, and the consent adds the second one.
    FirstScreen.markShown();
    await initGlobalComponent();
    renderApp(<VinzoApp />);
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(names()).toEqual(['/guide']));
    // Needs no waiting: the consent step awaits the WeChat registration before the next route is
    // given. The analytics start is not awaited there, hence the waitFor below.
    expect(standIn.registrations).toHaveLength(2);
    await waitFor(() => expect(Analytics.startCount).toBe(2));
    expect(Analytics.pageCollectionMode).toBe('manual');
  });
});

describe('splash and consent on Android', () => {
  it('with consent stored: no dialog, straight to the shell', async () => {
    prefs({ LICENSE_AGREE: true, SECOND_IN: true });
    await Settings.shared().init();
    renderApp(<VinzoApp />);
    await waitFor(() => expect(names()).toEqual(['/']));
    expect(dialog()).toBeNull();
  });

  it('with consent stored, the shell opens 1 ms after the splash page was made, no frame waited for', async () => {
    prefs({ LICENSE_AGREE: true, SECOND_IN: true });
    await Settings.shared().init();
    // No frame is ever drawn; the clock moves only as the test moves it.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    // Only these are faked, so promises still settle by themselves. The settings are read before
    // this point, while the clock is still real.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    try {
      renderApp(<VinzoApp />);
      // Flushes effects and settled promises without moving the clock.
      await act(async () => {});
      expect(names()).toEqual(['splash']);
      // One millisecond is the duration that homeRoute gives the splash page.
      await act(async () => vi.advanceTimersByTime(1));
      expect(names()).toEqual(['/']);
      expect(getAppNavigator().top?.spec.transition).toBe('bottom');
    } finally {
      // Undone by hand, as restoring the mocks in afterEach brings back neither the timers nor a
      // stubbed global.
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('refusing ends the app, stores nothing and offers to open it again', async () => {
    // Takes the place of the default, which reloads the window.
    const reopen = vi.fn();
    renderApp(<VinzoApp reopen={reopen} />);
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    // The ended flag makes VinzoApp draw the closing notice in place of the navigator, which takes
    // the dialog away with it.
    await waitFor(() => expect(SystemNavigator.ended).toBe(true));
    expect(localStorage.getItem('vinzo.LICENSE_AGREE')).toBeNull();
    expect(localStorage.getItem('vinzo.POLICY_LATEST_VERSION')).toBeNull();
    expect(dialog()).toBeNull();
    expect(screen.getByRole('status').textContent).toContain('应用已关闭');
    fireEvent.click(screen.getByRole('button', { name: '重新打开' }));
    expect(reopen).toHaveBeenCalledOnce();
    expect(localStorage.getItem('vinzo.LICENSE_AGREE')).toBeNull();
  });

  it('agreeing before the privacy record arrives still goes on and keeps the stored version', async () => {
    // The request never gets its answer, so the store holds no privacy record when the button is
    // pressed and the stored 2 must survive.
    double.fault({ kind: 'hang', path: 'api/parameters/query' });
    prefs({ POLICY_LATEST_VERSION: 2 });
    await Settings.shared().init();
    renderApp(<VinzoApp />);
    await waitFor(() => expect(dialog()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(names()).toEqual(['/guide']));
    expect(Settings.shared().licenseAgree).toBe(true);
    expect(Settings.shared().policyLatestVersion).toBe(2);
  });

  it('agreeing stores the version the server gave', async () => {
    renderApp(<VinzoApp />);
    // The version is read from the store at the moment of consent, so pressing the button before
    // the record is in would leave the version unset.
    await waitFor(() => expect(getAppStore().state.privacyInfoDto).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(names()).toEqual(['/guide']));
    expect(Settings.shared().policyLatestVersion).toBe(3);
  });
});

describe('iPhone', () => {
  it.each([
    [{}, '/guide'],
    [{ SECOND_IN: true }, '/'],
    [{ SECOND_IN: true, HAS_AD: true }, '/ad'],
  ])('%j opens %s at once, without consent', async (stored, route) => {
    Platform.forceIOS(true);
    prefs(stored);
    await Settings.shared().init();
    renderApp(<VinzoApp />);
    // Checked without waiting: on iPhone the first route is pushed during the first render, with
    // no splash page before it.
    expect(names()).toEqual([route]);
    expect(dialog()).toBeNull();
  });
});

describe('navigation functions', () => {
  // Opens the app on the shell, past the consent, and returns the context of the shell's page for
  // pushing from.
  async function shell() {
    prefs({ LICENSE_AGREE: true, SECOND_IN: true });
    await Settings.shared().init();
    renderApp(<VinzoApp />);
    await waitFor(() => expect(names()).toEqual(['/']));
    const nav = getAppNavigator();
    return pageContextOf(nav, nav.top as RouteEntry);
  }

  it('routePush resolves with the value the page is popped with', async () => {
    const context = await shell();
    let result!: Promise<unknown>;
    // The braces keep the promise from being returned to act, which would otherwise wait for a
    // page that is popped only later.
    act(() => {
      result = routePush(context, '/user/edit_name');
    });
    await screen.findByRole('heading', { name: '设置名称' });
    const top = getAppNavigator().top!;
    act(() => popEntry(pageContextOf(getAppNavigator(), top), 'success'));
    expect(await result).toBe('success');
    expect(names()).toEqual(['/']);
  });

  it('an unknown route opens the error page', async () => {
    const context = await shell();
    act(() => void routePush(context, '/no_such_page?x=1'));
    expect(await screen.findByRole('heading', { name: '页面出错' })).toBeTruthy();
    expect(screen.getByText('该功能未实现')).toBeTruthy();
    expect(names()).toEqual(['/', '/no_such_page?x=1']);
  });

  it('a route that cannot be built opens nothing, resolves with null and the app goes on', async () => {
    const context = await shell();
    let result!: Promise<unknown>;
    act(() => {
      // The id is left out, which makes the page impossible to build; the same path with id=1
      // opens further down.
      result = routePush(context, '/task_detail?isFromAdPage=false');
    });
    expect(await result).toBeNull();
    expect(names()).toEqual(['/']);
    act(() => void routePush(context, '/task_detail?id=1&isFromAdPage=false'));
    expect(await screen.findByRole('heading', { name: '任务详情' })).toBeTruthy();
  });

  it('clearStack leaves only the new page; routeFromBottom passes no arguments', async () => {
    const context = await shell();
    act(() => void routeFromBottom(context, '/picture?index=2'));
    await waitFor(() => expect(names()).toEqual(['/', '/picture?index=2']));
    const top = getAppNavigator().top!;
    expect(top.spec.transition).toBe('bottom');
    expect(top.spec.settings.arguments).toBeUndefined();
    // Both the shell and the picture page have to go, leaving a single entry.
    act(() => void routePush(context, Routes.setting, { clearStack: true }));
    await waitFor(() => expect(names()).toEqual(['/setting']));
  });

  it('a page that fails to draw shows the error page; the rest of the app goes on', async () => {
    const context = await shell();
    function Broken(): never {
      throw new Error('draw failed');
    }
    // Goes into the table that the running navigator already uses, so the route can be pushed at
    // once.
    getAppRouter().define('/broken', () => <Broken />);
    const quiet = console.error;
    // React logs an error caught by a boundary, and reportError logs the component stack; both are
    // expected here. This is a plain assignment and not a spy, so the finally block has to put it
    // back.
    console.error = () => {};
    try {
      act(() => void routePush(context, '/broken'));
      expect(await screen.findByRole('heading', { name: '页面出错' })).toBeTruthy();
    } finally {
      console.error = quiet;
    }
    // Each page is wrapped in its own error boundary, so the shell underneath stays drawn while
    // the failed page keeps its place on the stack.
    expect(screen.getByRole('tab', { name: '首页' })).toBeTruthy();
    expect(names()).toEqual(['/', '/broken']);
  });
});
