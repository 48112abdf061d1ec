/*
 * Drives AppPush against the push SDK under fake timers and checks the calls the SDK recorded, the
 * Settings values and the events on EventBus. Each test picks a platform first, then calls
 * initPush before recvPushMsg or an alias call, and runs the timers out so that SDK callbacks
 * reach the handlers. Pushes are faked as 'push' double events, which come back as UnreadNotiEvent
 * posts. Settings, the SDK, the bus and the AppPush flag are shared by the whole file, so the
 * setup puts back the state that the tests rely on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emitDoubleEventForTests } from '../platform/double_events';
import { Platform } from '../platform/platform';
import { PushSdk } from '../platform/push_sdk';
import { recordConsole } from '../console_test_support';
import { AppPush } from './app_push';
import { Env, GeTui, ShanYan } from './env';
import { EventBus } from './event_bus';
import { UnreadNotiEvent } from './events';
import { Settings } from './settings';

const settings = Settings.shared();

/**
 * Records the hasUnread value of each UnreadNotiEvent from this call on. Call stop only after
 * tick: the bus delivers in a microtask and drops events for a subscription that was cancelled
 * before it ran.
 */
function notices(): { received: boolean[]; stop: () => void } {
  const received: boolean[] = [];
  const sub = EventBus.shared()
    .on(UnreadNotiEvent)
    .listen((e) => received.push(e.hasUnread));
  return { received, stop: () => sub.cancel() };
}

/** The SDK's callbacks and what the app does on them, all run out. */
const tick = () => vi.runAllTimersAsync();

beforeEach(async () => {
  vi.useFakeTimers();
  // Stored before init so that the device id is known; the iPhone alias maps below expect it as
  // aSn.
  localStorage.setItem('vinzo.DEVICE_ID', JSON.stringify('device-1'));
  await settings.init();
  Env.init(new GeTui('app-id', 'app-key', 'app-secret'), new ShanYan('a', 'b'));
  // initPush returns at once while this flag is set, so without the reset only the first test
  // would start the SDK.
  AppPush._inited = false;
  PushSdk.resetForTests();
  // genAlias reads the user id, so this value is the alias that every test expects.
  settings.userId = 'u-42';
});

afterEach(() => {
  vi.useRealTimers();
  Platform.forceIOS(null);
});

describe('start and alias', () => {
  it('starts the SDK once per run but binds the alias at every signed-in shell', async () => {
    Platform.forceIOS(false);
    for (let i = 0; i < 2; i++) {
      AppPush.initPush();
      // recvPushMsg starts bindAlias without awaiting it, and bindAlias itself waits for the
      // device id; the tick that follows lets the bind reach the SDK.
      await AppPush.recvPushMsg();
      await tick();
    }
    const sdk = PushSdk.shared();
    expect(sdk.started).toBe(true);
    // The second round's initPush stops at the flag, yet its recvPushMsg binds again: one start,
    // two binds.
    expect(sdk.calls.filter((c) => c.call === 'bindAlias')).toHaveLength(2);
    expect(sdk.alias).toBe('u-42');
  });

  it.each([
    { ios: false, bind: { alias: 'u-42' }, unbind: { alias: 'u-42' } },
    {
      ios: true,
      bind: { alias: 'u-42', aSn: 'device-1' },
      unbind: { alias: 'u-42', aSn: 'device-1', isSelf: true },
    },
  ])('sends the alias maps of the platform (iPhone $ios)', async ({ ios, bind, unbind }) => {
    Platform.forceIOS(ios);
    AppPush.initPush();
    await AppPush.bindAlias();
    await AppPush.unBindAlias();
    // Android sends the alias alone, while the iPhone adds the device id and, on unbinding, a
    // third argument of true that shows up as isSelf.
    expect(PushSdk.shared().calls).toEqual([
      { call: 'bindAlias', args: bind },
      { call: 'unbindAlias', args: unbind },
    ]);
    expect(PushSdk.shared().alias).toBeNull();
  });

  it('unbinds the alias of the user id, which sign-out leaves in place', async () => {
    Platform.forceIOS(false);
    AppPush.initPush();
    await AppPush.recvPushMsg();
    await tick();
    // The app reducer's 'logout' empties the token and the signing key but not the user id, so
    // unBindAlias can still name the alias afterwards.
    settings.token = '';
    await AppPush.unBindAlias();
    expect(PushSdk.shared().calls.at(-1)).toEqual({ call: 'unbindAlias', args: { alias: 'u-42' } });
  });
});

describe('push events', () => {
  beforeEach(async () => {
    Platform.forceIOS(false);
    AppPush.initPush();
    await AppPush.recvPushMsg();
    await tick();
  });

  it.each(['message', 'payload'])('a pushed %s raises the notice dot', async (kind) => {
    const { received, stop } = notices();
    // A null alias addresses no one in particular, so the push is delivered.
    emitDoubleEventForTests('push', { kind, payload: '{"id":"n1"}', alias: null });
    await tick();
    stop();
    expect(received).toEqual([true]);
  });

  it('ignores a push addressed to another alias', async () => {
    const { received, stop } = notices();
    // AppPush's handlers never look at the alias, so the filtering happens before they are called;
    // of these two pushes only the second raises an event.
    emitDoubleEventForTests('push', { kind: 'message', payload: 'x', alias: 'someone-else' });
    emitDoubleEventForTests('push', { kind: 'message', payload: 'x', alias: 'u-42' });
    await tick();
    stop();
    expect(received).toEqual([true]);
  });

  it('stores the client id the SDK issues', () => {
    expect(settings.clientId).toBe(PushSdk.shared().clientId);
    expect(settings.clientId).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('client id, device token and badge', () => {
  it('does not write a client id equal to the stored one', async () => {
    Platform.forceIOS(false);
    localStorage.setItem('push-sdk.cid', 'cid-same');
    settings.clientId = 'cid-same';
    // Installed after the assignment above, which would otherwise count as a call of the setter.
    const setter = vi.spyOn(Settings.prototype, 'clientId', 'set');
    AppPush.initPush();
    await AppPush.recvPushMsg();
    await tick();
    expect(setter).not.toHaveBeenCalled();
    setter.mockRestore();
  });

  it.each([
    { ios: true, token: true, badge: 0 },
    { ios: false, token: false, badge: 3 },
  ])(
    'iPhone $ios: device token stored $token, badge after clearing $badge',
    async ({ ios, token, badge }) => {
      Platform.forceIOS(ios);
      AppPush.initPush();
      await AppPush.recvPushMsg();
      PushSdk.shared().setBadge(3);
      AppPush.localBadge();
      await tick();
      // The badge goes 3 to 0 on the iPhone, but stays 3 on Android, where localBadge returns
      // before it calls the SDK.
      expect(settings.apnsToken !== null).toBe(token);
      expect(PushSdk.shared().badge).toBe(badge);
    },
  );

  it('does not start the iPhone SDK without credentials', () => {
    Platform.forceIOS(true);
    Env.init(new GeTui('', '', ''), new ShanYan('a', 'b'));
    AppPush.initPush();
    expect(PushSdk.shared().started).toBe(false);
  });
});

describe('logging', () => {
  it.each([false, true])(
    'the client id, device token and pushed data reach the app but not the console (iPhone %s)',
    async (ios) => {
      const log = recordConsole();
      Platform.forceIOS(ios);
      AppPush.initPush();
      await AppPush.recvPushMsg();
      await tick();
      emitDoubleEventForTests('push', { kind: 'message', payload: '{"secret":"pushed-value"}', alias: null });
      emitDoubleEventForTests('push', { kind: 'payload', payload: '{"secret":"pushed-value"}', alias: null });
      await tick();
      // Android gets no device token, so the pushed value fills that place and the list holds no
      // null.
      const secrets = [settings.clientId, ios ? settings.apnsToken : 'pushed-value', 'pushed-value', 'u-42'];
      // Makes sure each value was really set; searching the log for a missing one would prove
      // nothing.
      expect(secrets.every((s) => typeof s === 'string' && s !== '')).toBe(true);
      const printed = log.all();
      for (const secret of secrets) expect(printed).not.toContain(secret);
      expect(log.lines('debug')).toContain('push: client id received');
      if (ios) expect(log.lines('debug')).toContain('push: device token received');
      expect(log.lines('log')).toEqual([]);
      log.restore();
    },
  );
});
