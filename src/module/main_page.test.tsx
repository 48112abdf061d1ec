/*
 * Tests the shell in two layers. The first drives MainTabs directly, with a store, a navigator and
 * tab hooks that write into a shared calls array, so the order of calls can be compared. The
 * second mounts the shell and acts through clicks and events on the shared EventBus, reading the
 * result from roles, test ids and the hidden attribute. The token lives in the Settings singleton
 * and must be set before the step that depends on it. Work that starts after the first frame or a
 * code load has to be waited for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPush } from '../common/app_push';
import { requestsInFlight } from '../common/api_middleware';
import { ChatCore } from './chat/chat_core';
import { Env, GeTui, ShanYan } from '../common/env';
import { EventBus } from '../common/event_bus';
import { UnreadCountEvent, UnreadNotiEvent, UserLogout } from '../common/events';
import { QELStore } from '../common/qel_store';
import { Settings } from '../common/settings';
import { AppNavigator, pageContextOf } from '../routers/navigator';
import { errorHandler, routeTable } from '../routers/route_handlers';
import { AppRouter, configureRoutes } from '../routers/routes';
import type { TabPageMixin } from '../widgets/tab_page_mixin';
import { MainTabs, _MainState, mainReducer, type MainAction } from './main_page';
import { mountShell } from './shell_test_support';

// The shell's tests: the home tab stands in as an empty page that asks nothing of the server.
vi.mock('./home/home_page', () => ({ HomePage: () => <div data-testid="home-page" /> }));

/**
 * Promise callbacks already queued run before the zero-delay timer fires, and act applies the
 * renders they cause before the test goes on.
 */
const flush = () => act(() => new Promise<void>((r) => setTimeout(r, 0)));

describe('tab rules', () => {
  let calls: string[];
  let tabs: MainTabs;
  let nav: AppNavigator;
  beforeEach(async () => {
    await Settings.shared().init();
    Env.init(new GeTui('a', 'b', 'c'), new ShanYan('d', 'e'));
    calls = [];
    const router = new AppRouter();
    configureRoutes(router, routeTable, errorHandler);
    nav = new AppNavigator();
    nav.router = router;
    // The root route goes on the stack first because nav.top is read below to build the page
    // context.
    void nav.push(router.resolve('/', 'none'));
    const keys = [0, 1, 2, 3].map((i) => {
      const ref = createRef<TabPageMixin>();
      // Tab 1 keeps an empty ref, like a tab whose page is not drawn yet, so onTabChanged must
      // skip its hooks without failing.
      if (i !== 1) {
        ref.current = {
          active: () => void calls.push(`active ${i}`),
          deactive: () => void calls.push(`deactive ${i}`),
        };
      }
      return ref;
    });
    // The rebuild callback writes into the same array as the hooks, so an empty calls list also
    // proves that no redraw was asked for.
    tabs = new MainTabs(new QELStore(mainReducer, new _MainState()), keys, pageContextOf(nav, nav.top!), () =>
      calls.push('rebuild'),
    );
  });

  it.each([2, 3])('without a token tab %i opens the login and nothing else changes', async (index) => {
    tabs.onTabChanged(index);
    // The login page is pushed once the carrier has answered and the page's code has arrived.
    await waitFor(() => expect(nav.entries.map((e) => e.name)).toEqual(['/', '/login']), { timeout: 5000 });
    expect(tabs.store.state.index).toBe(0);
    expect(calls).toEqual([]);
  });

  it('an empty stored token counts as none', () => {
    Settings.shared().token = '';
    tabs.onTabChanged(3);
    expect(tabs.store.state.index).toBe(0);
  });

  it('with a token the left tab is told first, then the shown one; the same tab is told both', () => {
    Settings.shared().token = 't';
    tabs.onTabChanged(3);
    // Selecting tab 3 again has no shortcut: the index is already 3, so the same page gets
    // deactive and then active. The later move to tab 1 adds just "deactive 3", and leaving tab 1
    // adds nothing, because its ref is empty.
    tabs.onTabChanged(3);
    tabs.onTabChanged(1);
    tabs.onTabChanged(0);
    expect(calls).toEqual(['deactive 0', 'active 3', 'deactive 3', 'active 3', 'deactive 3', 'active 0']);
    expect(tabs.store.state.index).toBe(0);
  });

  it('a tab page drawn after its tab was selected is told it is shown, once', () => {
    Settings.shared().token = 't';
    const page = (name: string): TabPageMixin => ({
      active: () => void calls.push(`active ${name}`),
      deactive: () => void calls.push(`deactive ${name}`),
    });
    const shell = new MainTabs(
      new QELStore(mainReducer, new _MainState()),
      [0, 1, 2, 3].map(() => createRef<TabPageMixin>()),
      pageContextOf(nav, nav.top!),
      () => {},
    );
    // attach stores the hooks but stays silent until activeCurrent has marked the shell as shown;
    // telling the page here as well would give "active home" twice.
    shell.attach(0, page('home')); // before the first frame: the frame tells it
    shell.activeCurrent();
    shell.onTabChanged(3); // its code is not in yet
    shell.attach(2, page('msg')); // not selected
    // Tab 3 is already selected and this is its first arrival, so attach calls active. The next
    // two calls swap the hooks silently, because index 3 is by then in the drawn set.
    shell.attach(3, page('mine'));
    shell.attach(3, null); // fresh hooks of a later render
    shell.attach(3, page('mine again'));
    expect(calls).toEqual(['active home', 'deactive home', 'active mine']);
    shell.onTabChanged(0);
    // The name "mine again" proves that the replaced hooks are the ones called from then on.
    expect(calls.slice(3)).toEqual(['deactive mine again', 'active home']);
  });

  it('the dot shows while either flag is true', () => {
    const seen: boolean[] = [];
    for (const [msg, noti] of [
      [true, false],
      [false, false],
      [false, true],
      [true, true],
      [false, true],
      [false, false],
    ] as const) {
      tabs.msgUnread = msg;
      tabs.notiUnread = noti;
      tabs.showRedPoint();
      seen.push(tabs.redPoint);
    }
    expect(seen).toEqual([true, false, true, true, true, false]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 0],
    [3, 0],
  ])('sign-out on tab %i shows tab %i and drops the dot', (from, to) => {
    // Dispatching straight to the store skips the token check in onTabChanged, so tabs 2 and 3 can
    // be selected here without signing in.
    tabs.store.dispatch(from);
    tabs.redPoint = true;
    tabs.onUserLogout();
    expect(tabs.store.state.index).toBe(to);
    expect(tabs.redPoint).toBe(false);
  });

  it('after a sign-out the dot follows the next user’s flags only', () => {
    tabs.msgUnread = true;
    tabs.notiUnread = true;
    tabs.showRedPoint();
    tabs.onUserLogout();
    // The next user has no unread notices, and no IM message has come.
    tabs.notiUnread = false;
    // msgUnread is not reset by the test, so the dot stays off because onUserLogout cleared it; a
    // leftover true would bring the dot back at this call.
    tabs.showRedPoint();
    expect(tabs.redPoint).toBe(false);
  });

  it('the reducer takes integers only', () => {
    const state = new _MainState();
    // The reducer changes the state in place and returns the same object. The index of 2 set here
    // therefore has to survive the two refused actions below: "3" is not a number and 1.5 is not
    // an integer.
    expect(mainReducer(state, 2)).toBe(state);
    expect(mainReducer(state, '3' as unknown as MainAction).index).toBe(2);
    expect(mainReducer(state, 1.5).index).toBe(2);
  });
});

describe('the shell on screen', () => {
  beforeEach(async () => {
    await Settings.shared().init();
    Env.init(new GeTui('a', 'b', 'c'), new ShanYan('d', 'e'));
  });

  const mount = mountShell;

  it('keeps every tab page mounted and shows one', async () => {
    Settings.shared().token = 't';
    mount();
    fireEvent.click(screen.getByRole('tab', { name: '品牌馆' }));
    expect(screen.getByRole('tab', { name: '品牌馆' }).getAttribute('aria-selected')).toBe('true');
    // The home page must still be in the document, under a hidden wrapper: switching tabs hides a
    // page and does not unmount it.
    await waitFor(() => expect(screen.getByTestId('home-page').closest('[hidden]')).not.toBeNull());
    // The other tabs' pages are drawn once their code is in.
    expect((await screen.findByRole('heading', { name: '品牌馆' })).closest('[hidden]')).toBeNull();
  });

  it('draws the dot on 消息 from the unread events and drops it on sign-out', async () => {
    Settings.shared().token = 't';
    mount();
    // The sign-out subscription starts after the first frame; the 消息 page, drawn once the shell
    // stands, sets the dot from its own first requests.
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    await screen.findByTestId('msg-page');
    await act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    // An answer still on its way could change the flags after the events below are posted, and the
    // dot checks would then depend on timing.
    await waitFor(() => expect(requestsInFlight().all).toBe(0));
    const bus = EventBus.shared();
    bus.post(new UnreadNotiEvent(true));
    await flush();
    expect(screen.getByTestId('msg-dot')).toBeTruthy();
    bus.post(new UnreadNotiEvent(false));
    // The notice flag has just gone false, so from here the dot rests on the message flag alone.
    bus.post(new UnreadCountEvent(true));
    await flush();
    expect(screen.getByTestId('msg-dot')).toBeTruthy();
    // Selecting 消息 first gives the sign-out something to undo: from a tab that needs a user, the
    // shell has to fall back to 首页.
    fireEvent.click(screen.getByRole('tab', { name: '消息' }));
    bus.post(new UserLogout());
    await flush();
    expect(screen.queryByTestId('msg-dot')).toBeNull();
    await waitFor(() =>
      expect(screen.getByRole('tab', { name: '首页' }).getAttribute('aria-selected')).toBe('true'),
    );
  });

  describe('after the first frame', () => {
    let calls: string[];
    beforeEach(() => {
      calls = [];
      vi.spyOn(AppPush, 'initPush').mockImplementation(() => void calls.push('initPush'));
      vi.spyOn(AppPush, 'recvPushMsg').mockImplementation(async () => void calls.push('recvPushMsg'));
      vi.spyOn(AppPush, 'localBadge').mockImplementation(() => void calls.push('localBadge'));
      // The mock records the call and then rejects, which sends afterFirstLayout into its catch
      // branch.
      vi.spyOn(ChatCore, 'login').mockImplementation(async () => {
        calls.push('login');
        throw new Error('IM down');
      });
    });
    // The spies sit on shared classes and would otherwise stay in place for later tests.
    afterEach(() => vi.restoreAllMocks());

    const firstFrame = () =>
      act(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));

    it('with a token starts push and IM sign-in; a failed sign-in does not stop the shell', async () => {
      Settings.shared().token = 't';
      mount();
      await firstFrame();
      // recvPushMsg is started without being awaited, so localBadge follows at once; login comes
      // last.
      expect(calls).toEqual(['initPush', 'recvPushMsg', 'localBadge', 'login']);
      // The sign-out subscription is made once afterFirstLayout resolves, which it does even after
      // the failed login. 品牌馆 needs no token, so the click must still select it.
      EventBus.shared().post(new UserLogout());
      fireEvent.click(screen.getByRole('tab', { name: '品牌馆' }));
      expect(screen.getByRole('tab', { name: '品牌馆' }).getAttribute('aria-selected')).toBe('true');
    });

    it('without a token starts neither', async () => {
      mount();
      await firstFrame();
      // Without a token the whole push and IM block is skipped, including the loading of its
      // modules.
      expect(calls).toEqual([]);
    });
  });
});
