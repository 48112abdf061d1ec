/*
 * Runs the IM sign-in, offline push, listener and sign-out paths of `ChatCore` against a server
 * double started once for the whole suite, with real HTTP requests and sockets. Before each test
 * the double's state is reset and the shared `ImSdk` is replaced, then `ChatCore.initSDK` attaches
 * its listeners to it while a mounted provider supplies the stores they fill. `ChatCore` starts
 * much of its work without awaiting it, so the tests poll with `vi.waitFor` or let pending replies
 * and events finish before asserting. What the user would see as loading or toast is logged in
 * `overlay`.
 */
import { cleanup, render } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDouble, type RunningDouble } from '../../../server/testing';
import { setSampleConversations } from '../../../server/im/socket';
import { buildSettings, Env, GeTui, ShanYan } from '../../common/env';
import { EventBus } from '../../common/event_bus';
import { AutomaticLoginEvent, MessageListRefreshEvent, UnreadCountEvent } from '../../common/events';
import { Loading } from '../../common/loading';
import { Settings } from '../../common/settings';
import { DeviceInfo } from '../../platform/device_info';
import { ImLoginStatus, ImSdk } from '../../platform/im_sdk';
import type { SocketLike } from '../../platform/im_socket';
import { Platform } from '../../platform/platform';
import { ChatModelsProvider, providedChatModels } from '../../provider/chat_providers';
import type { PageContext } from '../../routers/page_context';
import { eventsDelivered, repliesHandled, setUpRequests, signInToDouble } from '../../test_support';
import { HttpRequest } from '../http/engine/http_request';
import { HttpResp } from '../http/engine/http_resp';
import { WebSocket } from 'ws';
import { ChatCore } from './chat_core';

const settings = Settings.shared();
let double: RunningDouble;
/**
 * The `Loading` calls in the order they were made. The spies read this variable when called, so
 * they write to the array assigned for the current test.
 */
let overlay: string[];

function pageContext(): PageContext {
  return { routeName: '/', navigator: { popUntilRoot: vi.fn() }, mounted: true };
}

// oxlint-disable-next-line typescript/no-explicit-any
function collect<T>(type: new (...args: any[]) => T): { events: T[]; stop: () => void } {
  const events: T[] = [];
  const sub = EventBus.shared()
    .on(type)
    .listen((e) => events.push(e));
  // The event bus is shared, so a subscription that is not stopped would go on collecting during
  // later tests.
  return { events, stop: () => sub.cancel() };
}

/** Once the offline push registrations begun so far have ended. */
function offlinePushes(): () => Promise<void> {
  // `setOfflinePush` drops the promise of `initOfflinePush`, so the spy's recorded results are the
  // handle for awaiting it. Call this helper before the registration starts, or that call is not
  // recorded. With no call recorded, the wait ends at once.
  const init = vi.spyOn(ChatCore, 'initOfflinePush');
  return async () => {
    await Promise.all(init.mock.results.map((r) => r.value as Promise<void>));
  };
}

/** Signs the account with this phone number in to the app. */
async function signInAs(phone: string): Promise<void> {
  const resp = await HttpRequest.shared().callAsync(
    'api/users/login',
    { username: phone, password: 'vinzo123' },
    'post',
    HttpResp.parseData<{ token: string; secretKey: string }>,
  );
  // A reply without data throws here, so a refused login stops the test at its cause. Token and
  // secret key are replaced together, as both belong to one account.
  settings.token = resp.data!.token;
  settings.secretKey = resp.data!.secretKey;
}

/** Signs the sample user in to the app and, with a signature the server issues, to IM. */
async function imSignIn(): Promise<void> {
  await signInToDouble();
  const sig = await HttpRequest.shared().callAsync(
    'commons/im/userSig',
    {},
    'get',
    HttpResp.parseData<{ userId: string; userSig: string }>,
  );
  // Goes straight to the SDK, bypassing `ChatCore.login`, so no offline push is registered as a
  // side effect.
  expect((await ImSdk.shared().login(sig.data!.userId, sig.data!.userSig)).code).toBe(0);
}

beforeAll(async () => {
  double = await startDouble();
  // These cases count conversations and messages from none.
  setSampleConversations(double.state, false);
  // `vi.restoreAllMocks` does not undo stubbed globals, so setting this once is enough for the
  // suite.
  vi.stubGlobal('WebSocket', WebSocket);
});
afterAll(() => double.close());

beforeEach(async () => {
  await setUpRequests(double.url);
  Env.init(new GeTui('a', 'b', 'c'), new ShanYan('a', 'b'));
  double.state.reset();
  // Must come before `initSDK` below, which attaches the listeners to whichever shared instance
  // exists at that moment.
  ImSdk.resetForTests();
  Platform.forceIOS(false);
  overlay = [];
  vi.spyOn(Loading, 'show').mockImplementation((text) => void overlay.push(`show ${text}`));
  vi.spyOn(Loading, 'dismiss').mockImplementation(() => void overlay.push('dismiss'));
  vi.spyOn(Loading, 'toast').mockImplementation((msg) => void overlay.push(`toast ${msg}`));
  // Lower-cased to "redmi", this selects the Xiaomi business id unless a test mocks another brand.
  vi.spyOn(DeviceInfo, 'brand').mockResolvedValue('Redmi');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // `initOfflinePush` returns early on an empty token, so the registration tests need a non-empty
  // one.
  settings.otherPushToken = 'maker-token';
  // The chat listeners reach their stores through `providedChatModels()`, which yields null once
  // this provider is unmounted.
  render(<ChatModelsProvider>{null}</ChatModelsProvider>);
  // `initSDK` assigns `serviceUrl` itself, so the override has to follow it.
  await new ChatCore().initSDK();
  // The double of this file, in place of the address the page came from.
  ImSdk.shared().serviceUrl = `${double.url.replace(/^http/, 'ws')}im/ws`;
});

afterEach(() => {
  vi.restoreAllMocks();
  Platform.forceIOS(null);
});

describe('ChatCore.login', () => {
  it('signs in with the identity and signature the server issues, then registers offline push', async () => {
    await signInToDouble();
    const context = pageContext();
    await ChatCore.login(context);
    expect(ChatCore.tcontext).toBe(context);
    // `login` resolves once the signature request is dispatched, before the IM sign-in and the
    // push registration have run, hence the polling.
    await vi.waitFor(() => expect(ImSdk.shared().offlinePush).not.toBeNull());
    const login = ImSdk.shared().calls.find((c) => c.call === 'login');
    expect(login?.args[0]).toBe('10086');
    // Checks the shape of the signature, at least 20 URL-safe characters, because its value is
    // issued by the server.
    expect(login?.args[1]).toMatch(/^[\w-]{20,}$/);
    expect(ImSdk.shared().offlinePush).toEqual({
      businessID: Number(buildSettings.imPushXiaomiId),
      token: 'maker-token',
    });
    expect(overlay).toEqual(['show 加载中...', 'dismiss']);
  });

  it('asks the server nothing when the IM SDK is already signed in', async () => {
    await imSignIn();
    // Installed after `imSignIn`, whose own signature request would otherwise be counted.
    const call = vi.spyOn(HttpRequest.shared(), 'callAsync');
    await ChatCore.login(pageContext());
    await repliesHandled();
    expect(call).not.toHaveBeenCalled();
    expect(overlay).toEqual([]);
    // The offline push is registered in the background, after the device's brand is read.
    await vi.waitFor(() => expect(ImSdk.shared().offlinePush?.token).toBe('maker-token'));
  });

  // A null `toast` means the overlay is not checked for that case; it does not assert that no
  // toast appears.
  it.each([
    { name: 'an error code', fault: { kind: 'reply', code: 500, msg: '服务繁忙' }, toast: 'toast 服务繁忙' },
    { name: 'a failed request', fault: { kind: '500' }, toast: expect.stringMatching(/^toast /) },
    { name: 'a signature of the wrong type', fault: { kind: 'wrong-type', field: 'userSig' }, toast: null },
  ] as const)('does not sign in to IM after $name', async ({ fault, toast }) => {
    await signInToDouble();
    // Set after the app sign-in and limited to the signature path, so the account login itself
    // still succeeds.
    double.fault({ ...fault, path: 'commons/im/userSig' });
    const push = vi.spyOn(ChatCore, 'setOfflinePush');
    await ChatCore.login(pageContext());
    await repliesHandled();
    expect(push).not.toHaveBeenCalled();
    expect(ImSdk.shared().calls.filter((c) => c.call === 'login')).toEqual([]);
    if (toast) await vi.waitFor(() => expect(overlay).toContainEqual(toast));
    expect(ImSdk.shared().offlinePush).toBeNull();
  });

  it('signs the user out on a sign-in the server no longer accepts', async () => {
    await signInToDouble();
    // Swapped in after a valid sign-in, so the signature request is the one that carries the
    // refused token.
    settings.token = 'stale-token';
    const context = pageContext();
    await ChatCore.login(context);
    await vi.waitFor(() => expect(settings.token).toBe(''));
    expect(context.navigator.popUntilRoot).toHaveBeenCalled();
    expect(ImSdk.shared().calls.filter((c) => c.call === 'login')).toEqual([]);
  });

  it('registers no offline push when the IM sign-in fails', async () => {
    await signInToDouble();
    ImSdk.shared().scripted.login = { code: 70001, desc: 'userSig expired' };
    // Spied on to get hold of the sign-in promise, which `ChatCore.login` does not return.
    // Awaiting that promise and then `eventsDelivered` gives a wrongly started registration time
    // to show up.
    const login = vi.spyOn(ImSdk.shared(), 'login');
    const push = vi.spyOn(ChatCore, 'setOfflinePush');
    await ChatCore.login(pageContext());
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    // The sign-in's answer, and what the app does on it, have come.
    await login.mock.results[0]!.value;
    await eventsDelivered();
    expect(push).not.toHaveBeenCalled();
    expect(ImSdk.shared().calls.some((c) => c.call === 'setOfflinePushConfig')).toBe(false);
  });
});

describe('ChatCore.setOfflinePush', () => {
  beforeEach(async () => {
    await imSignIn();
  });

  // The mixed-case brands depend on the lower-casing in `setOfflinePush`. Sub-brands share a
  // channel: realme uses the Oppo id and HONOR the Huawei id. For samsung there is no id, so the
  // method returns before `initOfflinePush`.
  it.each([
    ['Redmi', buildSettings.imPushXiaomiId],
    ['HONOR', buildSettings.imPushHuaweiId],
    ['realme', buildSettings.imPushOppoId],
    ['vivo', buildSettings.imPushVivoId],
    ['samsung', null],
  ])('a %s phone registers business id %s', async (brand, id) => {
    vi.mocked(DeviceInfo.brand).mockResolvedValue(brand);
    const registered = offlinePushes();
    await ChatCore.setOfflinePush();
    await registered();
    expect(ImSdk.shared().offlinePush).toEqual(
      id === null ? null : { businessID: Number(id), token: 'maker-token' },
    );
  });

  it('registers the iPhone device token with the notification-service id', async () => {
    // Takes the branch that reads `apnsToken` and `iosProdID` and never asks for the device brand.
    Platform.forceIOS(true);
    settings.apnsToken = 'apns-1';
    await ChatCore.setOfflinePush();
    await vi.waitFor(() =>
      expect(ImSdk.shared().offlinePush).toEqual({ businessID: Env._instance.iosProdID, token: 'apns-1' }),
    );
  });

  it('registers nothing without a maker token, and shows the SDK text when it refuses', async () => {
    settings.otherPushToken = '';
    const registered = offlinePushes();
    await ChatCore.setOfflinePush();
    await registered();
    expect(ImSdk.shared().calls.some((c) => c.call === 'setOfflinePushConfig')).toBe(false);
    ImSdk.shared().scripted.setOfflinePushConfig = { code: 9520, desc: '推送注册失败' };
    // Called directly with a non-empty token, so the SDK's refusal has already been turned into a
    // toast when the await ends.
    await ChatCore.initOfflinePush(1, 'token');
    expect(overlay).toEqual(['toast 推送注册失败']);
  });
});

describe('ChatCore listeners with another user on the IM service', () => {
  it('files what arrives and what is sent under the peer, and marks it read on the receipt', async () => {
    const unread = collect(UnreadCountEvent);
    await signInToDouble();
    await ChatCore.login(pageContext());
    await vi.waitFor(async () =>
      expect((await ImSdk.shared().getLoginStatus()).data).toBe(ImLoginStatus.loggedIn),
    );

    // The other user, on a phone of their own.
    const peer = new ImSdk((url) => new WebSocket(url) as unknown as SocketLike);
    peer.serviceUrl = ImSdk.shared().serviceUrl;
    await peer.initSDK(Number(buildSettings.imAppId), 0, {});
    // The settings are shared by both users, so the first account's credentials are cleared before
    // the peer logs in. From here on they belong to the peer, while the app user's IM session
    // continues.
    settings.token = '';
    settings.secretKey = '';
    await signInAs('13800138001');
    const sig = await HttpRequest.shared().callAsync(
      'commons/im/userSig',
      {},
      'get',
      HttpResp.parseData<{ userId: string; userSig: string }>,
    );
    expect((await peer.login(sig.data!.userId, sig.data!.userSig)).code).toBe(0);

    try {
      const models = providedChatModels()!;
      await peer.sendC2CTextMessage({ text: '在吗', userID: '10086' });
      await vi.waitFor(() => expect(models.currentMessageList.messageMap.get('c2c_10087')).toHaveLength(1));
      // The conversation list is filled by a different listener from the message store, so it is
      // awaited separately.
      await vi.waitFor(() =>
        expect(models.conversion.conversionList.map((c) => [c.conversationID, c['unreadCount']])).toEqual([
          ['c2c_10087', 1],
        ]),
      );
      // One received message posts one unread event; sign-in and conversation updates post none of
      // this type.
      expect(unread.events.map((e) => e.hasUnread)).toEqual([true]);

      // A text reports no progress: the chat files it once the service took it.
      expect((await ImSdk.shared().sendC2CTextMessage({ text: '在的', userID: '10087' })).code).toBe(0);
      expect(models.currentMessageList.messageMap.get('c2c_10087')).toHaveLength(1);
      // A picture is filed while it goes, under the peer.
      const png = await (await fetch(new URL('files/samples/avatar_1.png', double.filesUrl))).arrayBuffer();
      const reply = await ImSdk.shared().sendImageMessage({
        imagePath: `data:image/png;base64,${Buffer.from(png).toString('base64')}`,
        receiver: '10087',
      });
      const filed = models.currentMessageList.messageMap.get('c2c_10087')!;
      // Each row is sender side, status and element type: the received text is type 1 and the sent
      // picture type 3. The sent text is absent, since filing sent messages depends on the
      // progress callback.
      expect(filed.map((m) => [m.isSelf, m.status, m.elemType])).toEqual([
        [false, 2, 1],
        [true, 2, 3],
      ]);
      // The very record the send answered, kept up to date in place.
      expect(filed[1]).toBe(reply.data);
      // 10086 is the app user. Filing a sent message by its sender instead of its `userID` would
      // have created this key.
      expect(models.currentMessageList.messageMap.has('c2c_10086')).toBe(false);

      await peer.markC2CMessageAsRead({ userID: '10086' });
      // `filed` was taken before the receipt, so this also requires the read flag to be set on the
      // existing records, not on copies.
      await vi.waitFor(() => expect(filed.every((m) => m.isPeerRead === true)).toBe(true));
    } finally {
      // Cleaned up even after a failed assertion, because resetting the shared SDK does not close
      // the peer's own connection.
      unread.stop();
      peer.close();
    }
  });
});

describe('ChatCore listeners and sign-out', () => {
  it('files new messages by conversation and raises the unread dot', async () => {
    const { events, stop } = collect(UnreadCountEvent);
    const sdk = ImSdk.shared();
    // Emitted newest first: timestamps 20 then 10 must end up as m1, m2. The third message has the
    // same sender but a `groupID`, which takes precedence and files it under `group_grp`.
    sdk.emit('newMessage', { msgID: 'm2', timestamp: 20, sender: 'u7' });
    sdk.emit('newMessage', { msgID: 'm1', timestamp: 10, sender: 'u7' });
    sdk.emit('newMessage', { msgID: 'g1', timestamp: 15, sender: 'u7', groupID: 'grp' });
    await eventsDelivered();
    stop();
    const map = providedChatModels()!.currentMessageList.messageMap;
    expect(map.get('c2c_u7')?.map((m) => m.msgID)).toEqual(['m1', 'm2']);
    expect(map.get('group_grp')?.map((m) => m.msgID)).toEqual(['g1']);
    expect(events.map((e) => e.hasUnread)).toEqual([true, true, true]);
  });

  it('tells of expired signatures and of changed conversations', async () => {
    const expired = collect(AutomaticLoginEvent);
    const refresh = collect(MessageListRefreshEvent);
    const sdk = ImSdk.shared();
    sdk.emit('userSigExpired');
    sdk.emit('newConversation', [{ conversationID: 'c2c_a', lastMessage: { msgID: 'x', timestamp: 1 } }]);
    // Updates `c2c_a`, already listed, without duplicating it. Having lost its last message, it
    // sorts after `c2c_b`. Two emits give two refresh events, however many conversations each
    // carries.
    sdk.emit('conversationChanged', [
      { conversationID: 'c2c_b', lastMessage: { msgID: 'y', timestamp: 5 } },
      { conversationID: 'c2c_a', lastMessage: null },
    ]);
    await eventsDelivered();
    expired.stop();
    refresh.stop();
    expect(expired.events).toHaveLength(1);
    expect(refresh.events).toHaveLength(2);
    expect(providedChatModels()!.conversion.conversionList.map((c) => c.conversationID)).toEqual([
      'c2c_b',
      'c2c_a',
    ]);
  });

  it.each(['logout', 'kickedOffline'] as const)(
    '%s empties the conversation and message stores',
    async (how) => {
      const sdk = ImSdk.shared();
      await imSignIn();
      sdk.emit('newMessage', { msgID: 'm1', timestamp: 1, sender: 'u7' });
      sdk.emit('newConversation', [{ conversationID: 'c2c_u7' }]);
      if (how === 'logout') await ChatCore.logout();
      else sdk.emit('kickedOffline');
      const models = providedChatModels()!;
      expect(models.conversion.conversionList).toEqual([]);
      expect(models.currentMessageList.messageMap.size).toBe(0);
      // After a kick the SDK must change its own status, because the `onKickedOffline` handler
      // just clears the stores.
      expect((await sdk.getLoginStatus()).data).toBe(ImLoginStatus.loggedOut);
    },
  );

  it('signs out of the IM SDK even when no models are provided', async () => {
    // Unmounts the provider rendered in `beforeEach`. `logout` then fails to find the stores, but
    // `withModels` catches that error, so the SDK sign-out still follows.
    cleanup();
    expect(providedChatModels()).toBeNull();
    await imSignIn();
    await expect(ChatCore.logout()).resolves.toBeUndefined();
    expect((await ImSdk.shared().getLoginStatus()).data).toBe(ImLoginStatus.loggedOut);
  });

  it('attaches no listener when the SDK does not start', async () => {
    // The instance from `beforeEach` already has listeners, so a fresh one is needed, with its
    // failing answer scripted before `initSDK` runs.
    ImSdk.resetForTests();
    ImSdk.shared().scripted.initSDK = { code: 6013, desc: 'bad app id' };
    await new ChatCore().initSDK();
    const { events, stop } = collect(UnreadCountEvent);
    ImSdk.shared().emit('newMessage', { msgID: 'm', sender: 'u' });
    // Lets a posted event arrive first, so the empty list cannot merely mean that delivery was
    // still pending.
    await eventsDelivered();
    stop();
    expect(events).toEqual([]);
  });
});
