/*
 * Checks sign-out from a page: the stored credentials are cleared, the IM and push sign-outs are
 * called, and the navigator is popped to its root. Spies and the fake navigator write into one
 * shared `order` list, while a bus listener counts UserLogout events. Set-up has to load both lazy
 * modules first, because the first test reads `order` straight after the call, without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppPush } from '../common/app_push';
import { EventBus } from '../common/event_bus';
import { UserLogout } from '../common/events';
import { Settings } from '../common/settings';
import { ChatCore } from '../module/chat/chat_core';
import type { PageContext } from '../routers/page_context';
import { appPushModule, chatCoreModule } from '../module/vendor_modules';
import { addSignOutSteps } from '../vinzo_app_startup';
import { Utils } from './app_utils';

describe('Utils.logout', () => {
  let popped: number;
  let order: string[];
  const context: PageContext = {
    routeName: '/setting',
    mounted: true,
    navigator: {
      popUntilRoot: () => {
        popped += 1;
        order.push('pop');
      },
    },
  };
  let events: number;
  let cancel: () => void;

  beforeEach(async () => {
    // The steps the app adds at start-up; the IM and push layers' code is in (a signed-in shell
    // fetches it after its first frame).
    addSignOutSteps();
    await Promise.all([chatCoreModule.load(), appPushModule.load()]);
    await Settings.shared().init();
    popped = 0;
    events = 0;
    order = [];
    // Never settles: sign-out must not wait for the IM or push sign-out.
    vi.spyOn(ChatCore, 'logout').mockImplementation(() => {
      order.push('im');
      return new Promise(() => {});
    });
    vi.spyOn(AppPush, 'unBindAlias').mockImplementation(() => {
      order.push('push');
      return Promise.reject(new Error('push down'));
    });
    cancel = EventBus.shared()
      .on(UserLogout)
      .listen(() => (events += 1)).cancel;
  });
  afterEach(() => {
    cancel();
    vi.restoreAllMocks();
  });

  // A zero timeout runs after promise callbacks already queued, so an event posted through them is
  // counted before the checks.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('clears token and key, signs out of IM and push, posts UserLogout and returns to the shell', async () => {
    const settings = Settings.shared();
    settings.userId = '10086';
    settings.token = 'tok';
    settings.secretKey = 'key';
    Utils.logout(context);
    expect(settings.token).toBe('');
    expect(settings.secretKey).toBe('');
    // The user id outlives sign-out; only the token and key are emptied.
    expect(settings.userId).toBe('10086');
    // Read before any await, so all three steps must run inside the call, although one sign-out
    // never settles and the other rejects.
    expect(order).toEqual(['im', 'push', 'pop']);
    await settle();
    expect(events).toBe(1);
  });

  // The null row assigns nothing and runs with the token that `init` left.
  it.each([null, ''])('does nothing without a token (%j)', async (token) => {
    if (token !== null) Settings.shared().token = token;
    Utils.logout(context);
    await settle();
    expect(order).toEqual([]);
    expect(events).toBe(0);
  });

  // The first call empties the token, so the second falls under the no-token case above.
  it('two "1001" replies in a row sign out once', async () => {
    Settings.shared().token = 'tok';
    Utils.logout(context);
    Utils.logout(context);
    await settle();
    expect(popped).toBe(1);
    expect(events).toBe(1);
  });
});
