import { ImLine, LineCode, type ImResultFrame, type SocketFactory, type SocketLike } from './im_socket';

/**
 * The instant-messaging SDK: sign-in with a user signature that the app server issues, one-to-one
 * and group conversations, history, read marks and receipts, and sending of text, pictures and
 * videos, over a WebSocket to the IM service. Every call answers {code, desc, data} (code 0
 * success); the service's events reach the listeners installed by `initSDK`,
 * `addAdvancedMsgListener` and `setConversationListener`.
 */
export interface ImResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

/** An IM message as the SDK delivers it (the fields the app reads; any may be absent). */
export interface ImMessage {
  msgID: string;
  /** Seconds since the epoch. */
  timestamp?: number;
  sender?: string;
  nickName?: string;
  faceUrl?: string;
  userID?: string;
  groupID?: string;
  /** 1 sending, 2 sent, 3 send failed. */
  status?: number;
  /** Of the user's own message: how much of it has gone out, 0 to 100. */
  progress?: number;
  elemType?: number;
  isSelf?: boolean;
  isRead?: boolean;
  isPeerRead?: boolean;
  [field: string]: unknown;
}

/** An IM conversation as the SDK delivers it. */
export interface ImConversation {
  conversationID: string;
  lastMessage?: ImMessage | null;
  [field: string]: unknown;
}

/** A one-to-one read receipt: the peer read everything up to `timestamp`. */
export interface ImC2CReadReceipt {
  userID: string;
  timestamp: number;
}

export interface ImSdkListener {
  onKickedOffline?: () => void;
  onUserSigExpired?: () => void;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?: (message: ImMessage) => void;
  onRecvC2CReadReceipt?: (receipts: ImC2CReadReceipt[]) => void;
  onSendMessageProgress?: (message: ImMessage, progress: number) => void;
}

export interface ImConversationListener {
  onNewConversation?: (list: ImConversation[]) => void;
  onConversationChanged?: (list: ImConversation[]) => void;
}

/** Login status: signed in, signed out, signing in. */
export const ImLoginStatus = { loggedIn: 1, loggedOut: 2, logging: 3 } as const;

/** Message states. */
export const ImMessageStatus = { sending: 1, sent: 2, failed: 3 } as const;

/** Result codes of the SDK itself. */
export const ImErrorCode = {
  invalidAppId: 6013,
  notLoggedIn: 6014,
  invalidParams: 6017,
  badFile: 6009,
  sigExpired: 70001,
  ...LineCode,
} as const;

const OK: ImResult = { code: 0, desc: 'ok' };

/** Bytes of a file sent in one frame. */
const UPLOAD_CHUNK = 192 * 1024;
/** Waits between reconnections, in turn; the last repeats. */
const RECONNECT_MS = [500, 1000, 2000, 5000, 10000];
/** Missed messages asked for at once, and pages of them at most after one reconnection. */
const CATCH_UP_PAGE = 100;
const CATCH_UP_PAGES = 50;
/** Ids of the messages delivered lately, remembered so that none is delivered twice. */
const DELIVERED_KEPT = 2000;

type Target = { receiver: string } | { groupID: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isMessage(value: unknown): value is ImMessage {
  return isRecord(value) && typeof value['msgID'] === 'string';
}

function isConversation(value: unknown): value is ImConversation {
  return isRecord(value) && typeof value['conversationID'] === 'string';
}

function conversations(value: unknown): ImConversation[] {
  return Array.isArray(value) ? value.filter(isConversation) : [];
}

/** The service's order number of a message (a text or a number), or null. */
function seqOf(value: unknown): number | null {
  const seq = typeof value === 'string' ? Number(value) : value;
  return typeof seq === 'number' && Number.isSafeInteger(seq) && seq >= 0 ? seq : null;
}

function randomId(): string {
  const bytes = new Uint8Array(8);
  crypto.getRandomValues(bytes);
  return `${Date.now()}-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** The bytes behind a local file's address (a blob:, data: or same-origin address). */
async function readFile(path: string): Promise<Blob | null> {
  try {
    const response = await fetch(path);
    return response.ok ? await response.blob() : null;
  } catch {
    return null;
  }
}

/** An element as it goes to the service: the sender's local file addresses stay on the phone. */
function withoutLocalPaths(elem: unknown): unknown {
  if (!isRecord(elem)) return elem;
  const { path: _path, videoPath: _video, snapshotPath: _snapshot, ...rest } = elem;
  return rest;
}

async function pictureSize(blob: Blob): Promise<{ width: number; height: number }> {
  try {
    if (typeof createImageBitmap !== 'function') return { width: 0, height: 0 };
    const bitmap = await createImageBitmap(blob);
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  } catch {
    return { width: 0, height: 0 };
  }
}

export class ImSdk {
  private static _instance: ImSdk | null = null;

  /** The IM service's address (ws: or wss:); set by the app before the first sign-in. */
  serviceUrl = '';

  private _appId: number | null = null;
  private _status: number = ImLoginStatus.loggedOut;
  private _userId: string | null = null;
  /** The signature of the current sign-in, for signing in again after a lost connection. */
  private userSig: string | null = null;
  private _offlinePush: { businessID: number; token: string } | null = null;
  private sdkListener: ImSdkListener = {};
  private msgListener: ImAdvancedMsgListener = {};
  private conversationListener: ImConversationListener = {};
  private readonly line: ImLine;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private reconnects = 0;
  /**
   * The newest message of the service that this user's sign-ins have seen (its seq): after a lost
   * connection or an expired signature, what came since is asked for and delivered as new.
   */
  private seen: { userId: string; seq: number } | null = null;
  /** Ids of the messages delivered lately, oldest first. */
  private readonly delivered = new Set<string>();
  /** New messages that arrived while the missed ones were being fetched: delivered after them. */
  private held: unknown[] | null = null;
  /** Ids of the conversations the service told of a change, for each list being fetched meanwhile. */
  private readonly changedWhileListing = new Set<Set<string>>();
  /** Results the next calls answer with, in place of the service's (tests). */
  readonly scripted: { initSDK?: ImResult; login?: ImResult; setOfflinePushConfig?: ImResult } = {};
  /** Calls made, in order (tests read what the app sent). */
  readonly calls: Array<{ call: string; args: unknown[] }> = [];

  constructor(factory: SocketFactory = (url) => new WebSocket(url) as unknown as SocketLike) {
    this.line = new ImLine(
      factory,
      (event, data) => this.emit(event as ImEvent, data),
      () => this.dropped(),
    );
  }

  static shared(): ImSdk {
    ImSdk._instance ??= new ImSdk();
    return ImSdk._instance;
  }

  static resetForTests(): void {
    ImSdk._instance?.close();
    ImSdk._instance = null;
  }

  get userId(): string | null {
    return this._userId;
  }
  get offlinePush(): { businessID: number; token: string } | null {
    return this._offlinePush;
  }
  get inited(): boolean {
    return this._appId !== null;
  }

  private take(call: keyof ImSdk['scripted']): ImResult | undefined {
    const result = this.scripted[call];
    delete this.scripted[call];
    return result;
  }

  private async request<T>(op: string, args: Record<string, unknown>): Promise<ImResult<T>> {
    if (this._status !== ImLoginStatus.loggedIn)
      return { code: ImErrorCode.notLoggedIn, desc: 'sdk not login' };
    return (await this.line.request(op, args)) as ImResult<T>;
  }

  /** Ends the connection without a trace (tests, and the end of the SDK's life). */
  close(): void {
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this.line.close();
  }

  async initSDK(sdkAppID: number, logLevel: number, listener: ImSdkListener): Promise<ImResult> {
    this.calls.push({ call: 'initSDK', args: [sdkAppID, logLevel] });
    const scripted = this.take('initSDK');
    if (scripted) return scripted;
    if (!Number.isInteger(sdkAppID) || sdkAppID <= 0)
      return { code: ImErrorCode.invalidAppId, desc: 'invalid sdkAppID' };
    this._appId = sdkAppID;
    this.sdkListener = listener;
    return OK;
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.msgListener = listener;
  }

  setConversationListener(listener: ImConversationListener): void {
    this.conversationListener = listener;
  }

  async getLoginStatus(): Promise<ImResult<number>> {
    return { ...OK, data: this._status };
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    this.calls.push({ call: 'login', args: [userID, userSig] });
    if (!this.inited) return { code: ImErrorCode.notLoggedIn, desc: 'sdk not initialized' };
    const scripted = this.take('login');
    if (scripted) return scripted;
    if (userID === '' || userSig === '')
      return { code: ImErrorCode.invalidParams, desc: 'userID or userSig is empty' };
    // A sign-in of the user's own replaces any under way after a lost connection.
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    this._status = ImLoginStatus.logging;
    const result = await this.signIn(userID, userSig);
    if (result.code !== 0) {
      this._status = ImLoginStatus.loggedOut;
      return { code: result.code, desc: result.desc };
    }
    this.reconnects = 0;
    return OK;
  }

  /**
   * Connects and signs in. The first sign-in of a user notes the newest message of the service;
   * a later one (after a lost connection or an expired signature) catches up from what was seen.
   */
  private async signIn(userID: string, userSig: string): Promise<ImResultFrame> {
    if (!(await this.line.connect(this.serviceUrl)))
      return { code: ImErrorCode.network, desc: 'network unavailable' };
    const result = await this.line.request('login', { sdkAppID: this._appId, userID, userSig });
    if (result.code === 0) {
      this._status = ImLoginStatus.loggedIn;
      this._userId = userID;
      this.userSig = userSig;
      if (this.seen?.userId === userID) {
        void this.catchUp(this.seen);
      } else {
        this.forget();
        const seq = seqOf(isRecord(result.data) ? result.data['seq'] : null);
        if (seq !== null) this.seen = { userId: userID, seq };
      }
    }
    return result;
  }

  /** Nothing of an earlier sign-in is caught up on: another user, or this one signed out. */
  private forget(): void {
    this.seen = null;
    this.delivered.clear();
    this.held = null;
  }

  /**
   * Asks for the messages that came after `seen` while this phone was away and delivers them as
   * new ones, oldest first; new messages arriving meanwhile wait until they are through.
   */
  private async catchUp(seen: { userId: string; seq: number }): Promise<void> {
    if (this.held) return;
    const held: unknown[] = [];
    this.held = held;
    try {
      for (let page = 0; page < CATCH_UP_PAGES; page++) {
        const result = await this.line.request('getMessagesSince', {
          afterSeq: seen.seq,
          count: CATCH_UP_PAGE,
        });
        if (result.code !== 0 || this.seen !== seen || !Array.isArray(result.data)) break;
        const before = seen.seq;
        for (const message of result.data) this.deliver(message);
        if (result.data.length < CATCH_UP_PAGE || seen.seq === before) break;
      }
    } finally {
      if (this.held === held) {
        this.held = null;
        for (const message of held) this.deliver(message);
      }
    }
  }

  /** A new message to the listener, once: one already delivered is passed over. */
  private deliver(message: unknown): void {
    if (!isMessage(message)) return;
    const seq = seqOf(message['seq']);
    if (this.seen && seq !== null && seq > this.seen.seq) this.seen.seq = seq;
    if (this.delivered.has(message.msgID)) return;
    this.delivered.add(message.msgID);
    if (this.delivered.size > DELIVERED_KEPT) {
      this.delivered.delete(this.delivered.values().next().value!);
    }
    this.msgListener.onRecvNewMessage?.(message);
  }

  async logout(): Promise<ImResult> {
    this.calls.push({ call: 'logout', args: [] });
    const wasIn = this._status === ImLoginStatus.loggedIn;
    this.signedOut();
    this.forget();
    if (wasIn && this.line.open) await this.line.request('logout', {});
    this.close();
    return OK;
  }

  private signedOut(): void {
    this._status = ImLoginStatus.loggedOut;
    this._userId = null;
    this.userSig = null;
    this._offlinePush = null;
  }

  /** The connection was lost while signed in: connect and sign in again, waiting longer each time. */
  private dropped(): void {
    if (this._status !== ImLoginStatus.loggedIn || !this._userId || !this.userSig) return;
    this._status = ImLoginStatus.logging;
    const userID = this._userId;
    const userSig = this.userSig;
    const push = this._offlinePush;
    const retry = () => {
      const wait = RECONNECT_MS[Math.min(this.reconnects, RECONNECT_MS.length - 1)]!;
      this.reconnects += 1;
      this.reconnectTimer = setTimeout(() => void attempt(), wait);
    };
    const attempt = async () => {
      this.reconnectTimer = null;
      if (this._status !== ImLoginStatus.logging) return;
      const result = await this.signIn(userID, userSig);
      if (result.code === 0) {
        this.reconnects = 0;
        if (push) {
          const again = await this.line.request('setOfflinePushConfig', push);
          this._offlinePush = again.code === 0 ? push : null;
        }
        // What arrived while the line was down: the conversations as they are now, but for those
        // the service told of a change meanwhile, which is newer than the list may be.
        const changed = new Set<string>();
        this.changedWhileListing.add(changed);
        const list = await this.getConversationList({ nextSeq: '0', count: 100 }).finally(() =>
          this.changedWhileListing.delete(changed),
        );
        const fresh = list.code === 0 ? (list.data ?? []).filter((c) => !changed.has(c.conversationID)) : [];
        if (fresh.length > 0) this.conversationListener.onConversationChanged?.(fresh);
      } else if (result.code === ImErrorCode.sigExpired) {
        this.signedOut();
        this.sdkListener.onUserSigExpired?.();
      } else if (result.code === ImErrorCode.network || result.code === ImErrorCode.timeout) {
        retry();
      } else {
        this.signedOut();
      }
    };
    retry();
  }

  async setOfflinePushConfig(businessID: number, token: string): Promise<ImResult> {
    this.calls.push({ call: 'setOfflinePushConfig', args: [businessID, token] });
    const scripted = this.take('setOfflinePushConfig');
    if (scripted) return scripted;
    const result = await this.request('setOfflinePushConfig', { businessID, token });
    if (result.code === 0) this._offlinePush = { businessID, token };
    return result.code === 0 ? OK : { code: result.code, desc: result.desc };
  }

  // --- conversations

  async getConversationList(args: { nextSeq: string; count: number }): Promise<ImResult<ImConversation[]>> {
    const result = await this.request<unknown>('getConversationList', {
      nextSeq: args.nextSeq,
      count: args.count,
    });
    return result.code === 0
      ? { ...result, data: conversations(result.data) }
      : { code: result.code, desc: result.desc };
  }

  async getConversation(args: { conversationID: string }): Promise<ImResult<ImConversation>> {
    const result = await this.request<unknown>('getConversation', { conversationID: args.conversationID });
    if (result.code !== 0) return { code: result.code, desc: result.desc };
    return isConversation(result.data)
      ? { ...result, data: result.data }
      : { code: ImErrorCode.badReply, desc: 'bad reply' };
  }

  // --- history and read marks

  private async history(op: string, args: Record<string, unknown>): Promise<ImResult<ImMessage[]>> {
    const result = await this.request<unknown>(op, args);
    if (result.code !== 0) return { code: result.code, desc: result.desc };
    return { ...result, data: Array.isArray(result.data) ? result.data.filter(isMessage) : [] };
  }

  getC2CHistoryMessageList(args: {
    userID: string;
    count: number;
    lastMsgID?: string;
  }): Promise<ImResult<ImMessage[]>> {
    return this.history('getC2CHistoryMessageList', {
      userID: args.userID,
      count: args.count,
      lastMsgID: args.lastMsgID,
    });
  }

  getGroupHistoryMessageList(args: {
    groupID: string;
    count: number;
    lastMsgID?: string;
  }): Promise<ImResult<ImMessage[]>> {
    return this.history('getGroupHistoryMessageList', {
      groupID: args.groupID,
      count: args.count,
      lastMsgID: args.lastMsgID,
    });
  }

  async markC2CMessageAsRead(args: { userID: string }): Promise<ImResult> {
    const result = await this.request('markC2CMessageAsRead', { userID: args.userID });
    return { code: result.code, desc: result.desc };
  }

  async markGroupMessageAsRead(args: { groupID: string }): Promise<ImResult> {
    const result = await this.request('markGroupMessageAsRead', { groupID: args.groupID });
    return { code: result.code, desc: result.desc };
  }

  // --- sending

  sendC2CTextMessage(args: { text: string; userID: string }): Promise<ImResult<ImMessage>> {
    return this.send({ receiver: args.userID }, 1, { textElem: { text: args.text } }, []);
  }

  sendGroupTextMessage(args: {
    groupID: string;
    priority: number;
    text: string;
  }): Promise<ImResult<ImMessage>> {
    return this.send(
      { groupID: args.groupID },
      1,
      { textElem: { text: args.text }, priority: args.priority },
      [],
    );
  }

  sendImageMessage(args: {
    imagePath: string;
    receiver?: string;
    groupID?: string;
  }): Promise<ImResult<ImMessage>> {
    const target = ImSdk.target(args);
    if (!target) return Promise.resolve({ code: ImErrorCode.invalidParams, desc: 'receiver or groupID' });
    return this.send(target, 3, { imageElem: { path: args.imagePath, imageList: [] } }, [
      {
        path: args.imagePath,
        kind: 'image',
        apply: async (message, url, blob) => {
          const { width, height } = await pictureSize(blob);
          const elem = message['imageElem'] as Record<string, unknown>;
          // Original, thumbnail and large picture: one stored picture serves all three here.
          elem['imageList'] = [0, 1, 2].map((type) => ({ type, url, width, height, size: blob.size }));
        },
      },
    ]);
  }

  sendVideoMessage(args: {
    videoFilePath: string;
    snapshotPath: string;
    receiver?: string;
    groupID?: string;
  }): Promise<ImResult<ImMessage>> {
    const target = ImSdk.target(args);
    if (!target) return Promise.resolve({ code: ImErrorCode.invalidParams, desc: 'receiver or groupID' });
    const elem = {
      videoPath: args.videoFilePath,
      snapshotPath: args.snapshotPath,
      videoUrl: '',
      snapshotUrl: '',
      duration: 0,
    };
    return this.send(target, 5, { videoElem: elem }, [
      {
        path: args.snapshotPath,
        kind: 'image',
        apply: async (message, url, blob) => {
          const { width, height } = await pictureSize(blob);
          Object.assign(message['videoElem'] as object, {
            snapshotUrl: url,
            snapshotWidth: width,
            snapshotHeight: height,
          });
        },
      },
      {
        path: args.videoFilePath,
        kind: 'video',
        apply: async (message, url, blob) => {
          Object.assign(message['videoElem'] as object, { videoUrl: url, videoSize: blob.size });
        },
      },
    ]);
  }

  private static target(args: { receiver?: string; groupID?: string }): Target | null {
    if (args.groupID) return { groupID: args.groupID };
    if (args.receiver) return { receiver: args.receiver };
    return null;
  }

  /**
   * Sends a message: hands it to the service, after uploading its files. A message with files is
   * reported as sending and at each step of its uploads, and once more when the service took it;
   * the one message record is updated in place. A failed send reports nothing more: the failure
   * is its result.
   */
  private async send(
    target: Target,
    elemType: number,
    content: Record<string, unknown>,
    uploads: Array<{
      path: string;
      kind: 'image' | 'video';
      apply: (message: ImMessage, url: string, blob: Blob) => Promise<void>;
    }>,
  ): Promise<ImResult<ImMessage>> {
    if (this._status !== ImLoginStatus.loggedIn || !this._userId) {
      return { code: ImErrorCode.notLoggedIn, desc: 'sdk not login' };
    }
    const { priority, ...elems } = content;
    const message: ImMessage = {
      msgID: randomId(),
      timestamp: Math.floor(Date.now() / 1000),
      sender: this._userId,
      userID: 'receiver' in target ? target.receiver : '',
      groupID: 'groupID' in target ? target.groupID : '',
      status: ImMessageStatus.sending,
      elemType,
      isSelf: true,
      isRead: true,
      isPeerRead: false,
      ...structuredClone(elems),
    };
    let progress = 0;
    const report = (value: number) => {
      progress = value;
      message['progress'] = value;
      if (uploads.length > 0) this.msgListener.onSendMessageProgress?.(message, value);
    };
    const failed = (code: number, desc: string): ImResult<ImMessage> => {
      message.status = ImMessageStatus.failed;
      return { code, desc, data: message };
    };
    report(0);

    const total = uploads.length;
    for (const [i, upload] of uploads.entries()) {
      const blob = await readFile(upload.path);
      if (!blob) return failed(ImErrorCode.badFile, 'file not found');
      const url = await this.upload(blob, upload.kind, (share) => {
        const value = Math.floor(((i + share) / total) * 99);
        if (value !== progress) report(value);
      });
      if (typeof url !== 'string') return failed(url.code, url.desc);
      await upload.apply(message, url, blob);
    }

    const sent = await this.line.request('send', {
      msgID: message.msgID,
      ...target,
      elemType,
      ...Object.fromEntries(
        Object.entries(message)
          .filter(([key]) => key.endsWith('Elem'))
          .map(([key, elem]) => [key, withoutLocalPaths(elem)]),
      ),
      ...(priority === undefined ? {} : { priority }),
    });
    if (sent.code !== 0) return failed(sent.code, sent.desc);
    if (isMessage(sent.data)) Object.assign(message, sent.data);
    message.status = ImMessageStatus.sent;
    report(100);
    return { code: 0, desc: sent.desc, data: message };
  }

  /** Uploads a file in chunks; answers its address, or the failure. */
  private async upload(
    blob: Blob,
    kind: 'image' | 'video',
    onShare: (share: number) => void,
  ): Promise<string | ImResult> {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    const uploadId = randomId();
    for (let at = 0; at === 0 || at < bytes.length; at += UPLOAD_CHUNK) {
      const end = Math.min(at + UPLOAD_CHUNK, bytes.length);
      const last = end >= bytes.length;
      const result = await this.line.request('upload', {
        uploadId,
        kind,
        chunk: base64(bytes.subarray(at, end)),
        last,
      });
      if (result.code !== 0) return { code: result.code, desc: result.desc };
      onShare(bytes.length === 0 ? 1 : end / bytes.length);
      if (last) {
        const url = isRecord(result.data) ? result.data['url'] : null;
        return typeof url === 'string' ? url : { code: ImErrorCode.badReply, desc: 'bad reply' };
      }
    }
    return { code: ImErrorCode.badReply, desc: 'bad reply' };
  }

  /** An event of the IM service, handed to the listener it concerns. */
  emit(event: ImEvent, data?: unknown): void {
    switch (event) {
      case 'kickedOffline':
        this.signedOut();
        this.forget();
        this.close();
        this.sdkListener.onKickedOffline?.();
        break;
      case 'userSigExpired':
        this.signedOut();
        this.close();
        this.sdkListener.onUserSigExpired?.();
        break;
      case 'newMessage':
        if (this.held) this.held.push(data);
        else this.deliver(data);
        break;
      case 'c2cReadReceipt':
        if (Array.isArray(data)) {
          const receipts = data.filter(
            (r): r is ImC2CReadReceipt => isRecord(r) && typeof r['userID'] === 'string',
          );
          if (receipts.length > 0) this.msgListener.onRecvC2CReadReceipt?.(receipts);
        }
        break;
      case 'newConversation':
      case 'conversationChanged': {
        const list = conversations(data);
        for (const changed of this.changedWhileListing) for (const c of list) changed.add(c.conversationID);
        if (event === 'newConversation') this.conversationListener.onNewConversation?.(list);
        else this.conversationListener.onConversationChanged?.(list);
        break;
      }
      default:
        break;
    }
  }
}

export type ImEvent =
  | 'kickedOffline'
  | 'userSigExpired'
  | 'newMessage'
  | 'c2cReadReceipt'
  | 'newConversation'
  | 'conversationChanged';
