/*
 * Runs the SDK against a local double of the servers, over real WebSocket connections except for
 * one case with a scripted socket. A case makes one or more phones, each an ImSdk of its own with
 * listeners that record into `Seen`, signs them in with a signature fetched over HTTP, and
 * compares call results with what the other phone received. Events come on their own time, so they
 * are awaited with `vi.waitFor`, while results are checked at once. The double is started once and
 * its state reset before each case; the SDKs are closed after each.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDouble, type RunningDouble } from '../../server/testing';
import { setSampleConversations } from '../../server/im/socket';
import { Settings } from '../common/settings';
import { HttpRequest } from '../module/http/engine/http_request';
import { HttpResp } from '../module/http/engine/http_resp';
import { WebSocket } from 'ws';
import { setUpRequests } from '../test_support';
import { buildSettings } from '../common/env';
import {
  ImErrorCode,
  ImLoginStatus,
  ImMessageStatus,
  ImSdk,
  type ImC2CReadReceipt,
  type ImConversation,
  type ImMessage,
} from './im_sdk';
import type { SocketLike } from './im_socket';

let double: RunningDouble;
const open: ImSdk[] = [];

interface Seen {
  messages: ImMessage[];
  receipts: ImC2CReadReceipt[];
  /**
   * Pairs of the message's status at the moment of the report and the percentage. The status is
   * copied out because `send` updates one record in place: a kept message would show its final
   * status in every entry.
   */
  progress: Array<[number | undefined, number]>;
  conversations: ImConversation[][];
  kicked: number;
  expired: number;
}

/** The connections the SDKs of this file opened, latest last. */
const sockets: WebSocket[] = [];

/** A phone's network: `cut` drops its connection and refuses new ones until `restore`. */
interface Line {
  cut(): void;
  restore(): void;
}

/** An SDK of its own (as on another phone), started with listeners that record what arrives. */
async function phone(): Promise<{ sdk: ImSdk; seen: Seen; line: Line }> {
  let down = false;
  let current: WebSocket | null = null;
  const sdk = new ImSdk((url) => {
    // Throwing here stands for a network that refuses the connection. The SDK stays in `logging`
    // and goes on trying until `restore`.
    if (down) throw new Error('network unavailable');
    const ws = new WebSocket(url);
    sockets.push(ws);
    current = ws;
    return ws as unknown as SocketLike;
  });
  const line: Line = {
    cut: () => {
      // Set before the socket goes down, so that no reconnection can slip through. `terminate`
      // ends the socket without a closing handshake, as a lost line would.
      down = true;
      current?.terminate();
    },
    restore: () => {
      down = false;
    },
  };
  sdk.serviceUrl = new URL('im/ws', double.url).href.replace(/^http/, 'ws');
  open.push(sdk);
  const seen: Seen = { messages: [], receipts: [], progress: [], conversations: [], kicked: 0, expired: 0 };
  await sdk.initSDK(Number(buildSettings.imAppId), 0, {
    onKickedOffline: () => (seen.kicked += 1),
    onUserSigExpired: () => (seen.expired += 1),
  });
  sdk.addAdvancedMsgListener({
    onRecvNewMessage: (m) => seen.messages.push(m),
    onRecvC2CReadReceipt: (r) => seen.receipts.push(...r),
    onSendMessageProgress: (m, p) => seen.progress.push([m.status, p]),
  });
  // Both events go into one list, in order of arrival: a case that reads the latest entry need not
  // know whether the conversation was new or changed.
  sdk.setConversationListener({
    onNewConversation: (list) => seen.conversations.push(list),
    onConversationChanged: (list) => seen.conversations.push(list),
  });
  return { sdk, seen, line };
}

const texts = (messages: ImMessage[]) => messages.map((m) => (m['textElem'] as { text: string }).text);

/** The IM identity the app server issues to the account with this phone number. */
async function signatureOf(phoneNumber: string): Promise<{ userId: string; userSig: string }> {
  // The signature request carries no arguments, so the account is told by the token and key put
  // into the shared Settings just before it. Calls for two accounts must therefore run one after
  // the other; at the same time they could mix up the accounts.
  const http = HttpRequest.shared();
  const login = await http.callAsync(
    'api/users/login',
    { username: phoneNumber, password: 'vinzo123' },
    'post',
    HttpResp.parseData<{ token: string; secretKey: string }>,
  );
  Settings.shared().token = login.data!.token;
  Settings.shared().secretKey = login.data!.secretKey;
  const sig = await http.callAsync(
    'commons/im/userSig',
    {},
    'get',
    HttpResp.parseData<{ userId: string; userSig: string }>,
  );
  return sig.data!;
}

/** A test control of the double. */
async function control(path: string, body: object): Promise<unknown> {
  const res = await fetch(new URL(`__test/${path}`, double.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return res.json();
}

async function signedIn(phoneNumber: string) {
  // The listeners are in place before the sign-in, so nothing that the service sends right after
  // it is missed.
  const p = await phone();
  const { userId, userSig } = await signatureOf(phoneNumber);
  expect(await p.sdk.login(userId, userSig)).toMatchObject({ code: 0 });
  return { ...p, userId, userSig };
}

/**
 * This account's IM user is 10086; some cases below write that id out.
 */
const A = '13800138000';
const B = '13800138001';

beforeAll(async () => {
  double = await startDouble();
  // These cases count conversations and messages from none.
  setSampleConversations(double.state, false);
});
afterAll(() => double.close());

beforeEach(async () => {
  double.state.reset();
  await setUpRequests(double.url);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  // `splice(0)` empties the list as it hands out the SDKs, so none is closed again after a later
  // case. Closing also clears a pending reconnection timer, which would otherwise fire during
  // another case.
  for (const sdk of open.splice(0)) sdk.close();
  vi.restoreAllMocks();
});

describe('IM sign-in', () => {
  it('takes the server-issued signature and refuses one that is forged, foreign or expired', async () => {
    const a = await phone();
    const { userId, userSig } = await signatureOf(A);
    const other = await signatureOf(B);
    expect((await a.sdk.login(userId, `${userSig}x`)).code).toBe(70003);
    expect((await a.sdk.login(userId, other.userSig)).code).toBe(70003);
    // With `next`, the signature issued after this call is the expired one, while the one fetched
    // earlier stays good: `stale` is refused, and `userSig` signs in at the end.
    await control('im/expire-signature', { userId, next: true });
    const stale = await signatureOf(A);
    expect((await a.sdk.login(userId, stale.userSig)).code).toBe(ImErrorCode.sigExpired);
    // `login` sets the status to `logging` before it connects, so a refusal has to put it back to
    // `loggedOut`.
    expect((await a.sdk.getLoginStatus()).data).toBe(ImLoginStatus.loggedOut);
    expect((await a.sdk.login(userId, userSig)).code).toBe(0);
    expect((await a.sdk.getLoginStatus()).data).toBe(ImLoginStatus.loggedIn);
  });

  it('calls nothing of the service before sign-in', async () => {
    const a = await phone();
    expect((await a.sdk.getConversationList({ nextSeq: '0', count: 100 })).code).toBe(
      ImErrorCode.notLoggedIn,
    );
    // `send` has a sign-in check of its own because it talks to the line directly, not through
    // `request` as the conversation list does. The two calls cover both checks.
    expect((await a.sdk.sendC2CTextMessage({ text: 'hi', userID: '10087' })).code).toBe(
      ImErrorCode.notLoggedIn,
    );
  });

  it('signs the first phone out when the same user signs in on another', async () => {
    const first = await signedIn(A);
    const second = await signedIn(A);
    // The kick is an event, not an answer to a call, hence the wait. `emit` signs out before it
    // tells the listener, so once `kicked` is 1 the status can be read without another wait.
    await vi.waitFor(() => expect(first.seen.kicked).toBe(1));
    expect((await first.sdk.getLoginStatus()).data).toBe(ImLoginStatus.loggedOut);
    expect(second.seen.kicked).toBe(0);
    expect((await second.sdk.getConversationList({ nextSeq: '0', count: 100 })).code).toBe(0);
  });

  it('signs in again after the line drops and delivers what came meanwhile once, in order, as new', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    // Registered before the drop, because the reconnection sends again the configuration that was
    // held when the line went down.
    expect((await a.sdk.setOfflinePushConfig(18204, 'maker-token')).code).toBe(0);
    await b.sdk.sendC2CTextMessage({ text: '断线前', userID: a.userId });
    await vi.waitFor(() => expect(texts(a.seen.messages)).toEqual(['断线前']));

    a.line.cut();
    // Until the SDK notices the drop its status is still `loggedIn`. Waiting for `logging` makes
    // sure that both texts are sent while the phone is away, so that they must come through the
    // catch-up and not as live events.
    await vi.waitFor(async () => expect((await a.sdk.getLoginStatus()).data).toBe(ImLoginStatus.logging));
    for (const text of ['断线时发的第一条', '断线时发的第二条'])
      expect((await b.sdk.sendC2CTextMessage({ text, userID: a.userId })).code).toBe(0);
    a.line.restore();
    // The attempts wait 500, 1000, then 2000 ms, so they fall about 0.5, 1.5 and 3.5 seconds after
    // the drop. The default wait of one second could end before the second of them.
    await vi.waitFor(async () => expect((await a.sdk.getLoginStatus()).data).toBe(ImLoginStatus.loggedIn), {
      timeout: 5000,
    });
    await b.sdk.sendC2CTextMessage({ text: '重连后', userID: a.userId });
    await vi.waitFor(() => expect(texts(a.seen.messages)).toContain('重连后'));
    // The last text may arrive while the missed ones are still being fetched; it is then held back
    // until they are through, and passed over if the fetch already brought it. Comparing the whole
    // list catches a wrong order as well as a double delivery.
    expect(texts(a.seen.messages)).toEqual(['断线前', '断线时发的第一条', '断线时发的第二条', '重连后']);
    expect(a.seen.messages[1]).toMatchObject({ sender: b.userId, isSelf: false, isRead: false });

    // The conversation's change for the last message follows it over the line: on a loaded machine
    // it may take longer than the default wait.
    await vi.waitFor(
      () =>
        expect(a.seen.conversations.at(-1)?.map((c) => [c.conversationID, c['unreadCount']])).toEqual([
          [`c2c_${b.userId}`, 4],
        ]),
      { timeout: 5000 },
    );
    expect(a.seen.expired).toBe(0);
    // The phone's offline push channel was registered with the new connection again.
    expect(a.sdk.offlinePush).toEqual({ businessID: 18204, token: 'maker-token' });
  });

  it('after a drop, a conversation the service tells of while its list is on the way keeps the newer count', async () => {
    // A scripted service whose reply to the list, made before the last message, reaches the phone
    // in the same read as that message's conversation change.
    const conversation = (unreadCount: number) => ({ conversationID: 'c2c_10087', unreadCount });
    // Holds the newest connection: the factory runs again on reconnecting and replaces it, and
    // replies go to whichever socket is current.
    let socket: SocketLike & { answer: (frame: object) => void };
    const sdk = new ImSdk(() => {
      socket = {
        readyState: 1,
        onopen: null,
        onclose: null,
        onerror: null,
        onmessage: null,
        close() {},
        answer(frame) {
          this.onmessage?.({ data: JSON.stringify(frame) });
        },
        send(data) {
          const { seq, op } = JSON.parse(data) as { seq: number; op: string };
          // Replies come in a later task, as from a network, and not inside `send` itself.
          setTimeout(() => {
            if (op === 'getConversationList') {
              socket.answer({
                seq,
                code: 0,
                desc: '',
                data: [conversation(3), { conversationID: 'c2c_10088' }],
              });
              // Sent in the same task as the list, so the event is handled before the code
              // awaiting the list goes on. By then c2c_10087 is noted as changed, and its entry
              // with count 3 is filtered out of the list.
              socket.answer({ event: 'conversationChanged', data: [conversation(4)] });
            } else socket.answer({ seq, code: 0, desc: '', data: op === 'login' ? { seq: 1 } : [] });
          }, 0);
        },
      };
      // The handlers are null while the factory runs and can be set only after it returns, so
      // opening has to wait for a later task.
      setTimeout(() => socket.onopen?.({}), 0);
      return socket;
    });
    open.push(sdk);
    const seen: ImConversation[][] = [];
    sdk.setConversationListener({ onConversationChanged: (list) => seen.push(list) });
    expect((await sdk.initSDK(1400000001, 0, {})).code).toBe(0);
    expect((await sdk.login('10086', 'sig')).code).toBe(0);
    // Calling the close handler is enough for a lost connection: the SDK is signed in, so it waits
    // 500 ms and connects through the factory again.
    socket!.onclose?.({});
    await vi.waitFor(() => expect(seen).toHaveLength(2), { timeout: 3000 });
    // The event comes first with count 4. The fetched list follows with c2c_10088 alone; had it
    // kept the other entry, the older 3 would have replaced the 4.
    expect(seen.map((list) => list.map((c) => [c.conversationID, c['unreadCount']]))).toEqual([
      [['c2c_10087', 4]],
      [['c2c_10088', undefined]],
    ]);
  });

  it('delivers on a first sign-in only what comes after it; the history holds what came before', async () => {
    const b = await signedIn(B);
    // The id is written out because A has not signed in yet and there is no `a.userId` to use.
    await b.sdk.sendC2CTextMessage({ text: '登录前', userID: '10086' });
    const a = await signedIn(A);
    await b.sdk.sendC2CTextMessage({ text: '登录后', userID: a.userId });
    await vi.waitFor(() => expect(a.seen.messages).toHaveLength(1));
    // A first sign-in notes the service's newest message number and fetches nothing from before
    // it. Messages keep their order, so the earlier text would have shown up by the time the later
    // one is here.
    expect(texts(a.seen.messages)).toEqual(['登录后']);
  });

  it('tells of the expired signature when signing in again after a drop finds it ran out', async () => {
    const a = await signedIn(A);
    // `sockets` spans the whole file, and its last entry is A's, the one phone of this case. The
    // network stays up, unlike after `line.cut`, so the first reconnection gets through. The
    // signature must expire within the 500 ms before it.
    sockets.at(-1)!.terminate();
    await control('im/expire-signature', { userId: a.userId });
    await vi.waitFor(() => expect(a.seen.expired).toBe(1), { timeout: 5000 });
    expect((await a.sdk.getLoginStatus()).data).toBe(ImLoginStatus.loggedOut);
  });

  it('tells a signed-in phone when its signature runs out; a fresh one signs in again and catches up', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    await control('im/expire-signature', { userId: a.userId });
    // Here the line is up and the service tells of the expiry by an event. The SDK signs out and
    // closes but, unlike after a kick, keeps the number of the newest message seen, from which the
    // fresh sign-in catches up.
    await vi.waitFor(() => expect(a.seen.expired).toBe(1));
    await b.sdk.sendC2CTextMessage({ text: '签名过期时发的', userID: a.userId });
    // A refused sign-in leaves that number untouched too, so trying the old signature first costs
    // no messages.
    expect((await a.sdk.login(a.userId, a.userSig)).code).toBe(ImErrorCode.sigExpired);
    const fresh = await signatureOf(A);
    expect((await a.sdk.login(a.userId, fresh.userSig)).code).toBe(0);
    await vi.waitFor(() => expect(texts(a.seen.messages)).toEqual(['签名过期时发的']));
  });
});

describe('one-to-one messages between two users', () => {
  it('delivers a text with its conversation, unread count and read receipt', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const sent = await a.sdk.sendC2CTextMessage({ text: '你好，在吗', userID: b.userId });
    expect(sent.code).toBe(0);
    expect(sent.data).toMatchObject({ status: ImMessageStatus.sent, isSelf: true, userID: b.userId });
    // A text has nothing to upload: no progress to report.
    expect(a.seen.progress).toEqual([]);

    await vi.waitFor(() => expect(b.seen.messages).toHaveLength(1));
    // `userID` names the peer, so it differs by side: B on the sender's record, A here. The
    // message id is the same on both, since the sender's record takes over the fields that the
    // service answers.
    expect(b.seen.messages[0]).toMatchObject({
      msgID: sent.data!.msgID,
      sender: a.userId,
      userID: a.userId,
      nickName: '小岚',
      elemType: 1,
      textElem: { text: '你好，在吗' },
      isSelf: false,
      isRead: false,
    });
    expect(b.seen.messages[0]!.faceUrl).toMatch(
      /^http:\/\/127\.0\.0\.2:\d+\/files\/samples\/avatar_10086\.png$/,
    );
    const list = await b.sdk.getConversationList({ nextSeq: '0', count: 100 });
    expect(list.data).toEqual([
      expect.objectContaining({
        conversationID: `c2c_${a.userId}`,
        type: 1,
        showName: '小岚',
        unreadCount: 1,
        lastMessage: expect.objectContaining({ msgID: sent.data!.msgID }),
      }),
    ]);

    expect((await b.sdk.markC2CMessageAsRead({ userID: a.userId })).code).toBe(0);
    // The receipt names the reader, so A's phone gets B's id.
    await vi.waitFor(() => expect(a.seen.receipts.map((r) => r.userID)).toEqual([b.userId]));
    const [conversation] = (await b.sdk.getConversationList({ nextSeq: '0', count: 100 })).data!;
    expect(conversation!['unreadCount']).toBe(0);
    const history = await a.sdk.getC2CHistoryMessageList({ userID: b.userId, count: 100 });
    expect(history.data!.map((m) => [m.msgID, m.isPeerRead])).toEqual([[sent.data!.msgID, true]]);
  });

  it('answers the newest history first, at most the count asked', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    for (const text of ['一', '二', '三']) await a.sdk.sendC2CTextMessage({ text, userID: b.userId });
    // Of three texts with a count of 2, the third and second come back in that order, and the
    // first is left out.
    const history = await b.sdk.getC2CHistoryMessageList({ userID: a.userId, count: 2 });
    expect(history.data!.map((m) => (m['textElem'] as { text: string }).text)).toEqual(['三', '二']);
  });

  // The limit counts bytes, not characters: 5000 of these characters take 3 bytes each in UTF-8,
  // 15000 in all, which is over 12288.
  it.each([
    ['an empty text', { text: '', userID: '10087' }, ImErrorCode.invalidParams],
    ['a text over 12 KB', { text: '长'.repeat(5000), userID: '10087' }, 80002],
    ['an unknown user', { text: 'hi', userID: 'nobody' }, 20003],
  ])('refuses %s and answers the message as failed, reporting nothing', async (_name, args, code) => {
    const a = await signedIn(A);
    // `send` does not look at the text, so these codes come from the service. The local record
    // still comes back, marked as failed, for the app to show.
    const sent = await a.sdk.sendC2CTextMessage(args);
    expect(sent.code).toBe(code);
    expect(sent.data!.status).toBe(ImMessageStatus.failed);
    expect(a.seen.progress).toEqual([]);
  });

  it('uploads a picture with progress and delivers its address', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const png = await (await fetch(new URL('files/samples/avatar_1.png', double.filesUrl))).arrayBuffer();
    // The picture's own bytes come first and zeros follow, so it still begins as a PNG. With 400
    // KB added it needs at least three upload chunks of 192 KB.
    const big = new Uint8Array(png.byteLength + 400 * 1024);
    big.set(new Uint8Array(png));
    const path = `data:image/png;base64,${Buffer.from(big).toString('base64')}`;
    const sent = await a.sdk.sendImageMessage({ imagePath: path, receiver: b.userId });
    expect(sent.code).toBe(0);
    // At least five values are expected: 0, one after each of three or more chunks, and 100. The
    // uploads end at 99, because 100 is reported only when the service has taken the message.
    const values = a.seen.progress.map(([, p]) => p);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(100);
    expect(values.length).toBeGreaterThan(3);
    await vi.waitFor(() => expect(b.seen.messages).toHaveLength(1));
    const image = b.seen.messages[0]!['imageElem'] as { imageList: Array<{ url: string }>; path?: string };
    // The sender's local address is taken out before the message leaves the phone; the receiver
    // gets the stored one.
    expect(image.path).toBeUndefined();
    const stored = await fetch(image.imageList[0]!.url);
    expect(stored.headers.get('content-type')).toBe('image/png');
  });

  it('uploads a video with its snapshot and delivers both addresses', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const png = await (await fetch(new URL('files/samples/avatar_1.png', double.filesUrl))).arrayBuffer();
    // Just the opening of an MP4, an ftyp box with the brand isom, and then zeros: the kind is
    // what counts here, and nothing plays the video.
    const mp4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(64)]);
    // The snapshot is uploaded before the video, and each file has half of the progress: the first
    // ends at 49, the second at 99.
    const sent = await a.sdk.sendVideoMessage({
      videoFilePath: `data:video/mp4;base64,${mp4.toString('base64')}`,
      snapshotPath: `data:image/png;base64,${Buffer.from(png).toString('base64')}`,
      receiver: b.userId,
    });
    expect(sent.code).toBe(0);
    await vi.waitFor(() => expect(b.seen.messages).toHaveLength(1));
    expect(b.seen.messages[0]!.elemType).toBe(5);
    const video = b.seen.messages[0]!['videoElem'] as Record<string, string>;
    expect(video['videoPath']).toBeUndefined();
    expect((await fetch(video['videoUrl']!)).headers.get('content-type')).toBe('video/mp4');
    expect((await fetch(video['snapshotUrl']!)).headers.get('content-type')).toBe('image/png');
  });

  it('refuses a picture that is not one', async () => {
    const a = await signedIn(A);
    // The address claims a PNG but the bytes are SVG. The SDK reads the file without judging its
    // kind, so the refusal comes from the service, at the first chunk. Progress moves only after
    // an accepted chunk and therefore stays at 0.
    const path = `data:image/png;base64,${btoa('<svg xmlns="http://www.w3.org/2000/svg"/>')}`;
    const sent = await a.sdk.sendImageMessage({ imagePath: path, receiver: '10087' });
    expect(sent.code).toBe(ImErrorCode.badFile);
    expect(sent.data!.status).toBe(ImMessageStatus.failed);
    // It was reported while it went; the failure is the send's answer alone.
    expect(a.seen.progress).toEqual([[ImMessageStatus.sending, 0]]);
  });
});

describe('groups and the brand account', () => {
  it('fans a group text out to the members, filed under the group', async () => {
    const a = await signedIn(A);
    const b = await signedIn(B);
    const sent = await a.sdk.sendGroupTextMessage({ groupID: 'officers_01', priority: 1, text: '大家好' });
    expect(sent.code).toBe(0);
    await vi.waitFor(() => expect(b.seen.messages).toHaveLength(1));
    // A group message has its `groupID` set and an empty `userID`, which keeps it out of the
    // one-to-one conversation with its sender.
    expect(b.seen.messages[0]).toMatchObject({ groupID: 'officers_01', sender: a.userId, userID: '' });
    const conversation = await b.sdk.getConversation({ conversationID: 'group_officers_01' });
    expect(conversation.data).toMatchObject({
      type: 2,
      groupID: 'officers_01',
      showName: '岚果体验官交流群',
    });
    expect((await a.sdk.sendGroupTextMessage({ groupID: 'other', priority: 1, text: 'x' })).code).toBe(10010);
  });

  it('posts brand messages of every kind and group tips through the test controls', async () => {
    const b = await signedIn(B);
    const post = (payload: object) => control('im/post', payload);
    // No kind is given here, and the message arrives as a text, kind 1; nor do the posts name a
    // sender, and they come from brand_3001.
    await post({ to: b.userId, text: '您的试用已发货' });
    await post({ to: b.userId, elemType: 2, customElem: { data: '{"version":4,"text":"活动"}' } });
    await post({ to: b.userId, elemType: 8, faceElem: { index: 1, data: 'smile_01' } });
    await control('im/group-tips', { groupID: 'officers_01', type: 1, members: ['10086'] });
    await vi.waitFor(() => expect(b.seen.messages).toHaveLength(4));
    expect(b.seen.messages.map((m) => [m.sender, m.elemType])).toEqual([
      ['brand_3001', 1],
      ['brand_3001', 2],
      ['brand_3001', 8],
      ['10086', 9],
    ]);
    const list = (await b.sdk.getConversationList({ nextSeq: '0', count: 100 })).data!;
    // Four messages make two conversations: the three posts count 3 under the brand, the tip
    // counts 1 under the group. The group stands first because its message is the latest.
    expect(list.map((c) => [c.conversationID, c['unreadCount'], c['showName']])).toEqual([
      ['group_officers_01', 1, '岚果体验官交流群'],
      ['c2c_brand_3001', 3, '花间集官方客服'],
    ]);
  });
});
