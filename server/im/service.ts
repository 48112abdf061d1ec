import { randomBytes } from 'node:crypto';
import { mediaTypeOf } from '../files';
import type { ServerState } from '../state';
import { SendRate, UploadLedger, type ImLimits, type UploadsInTransit } from './bounds';
import { BRAND_ACCOUNTS, GROUPS, SAMPLE_MESSAGES, type ImProfile } from './samples';
import { checkUserSig } from './user_sig';

/** Result codes of the message service (0 success). */
export const ImCode = {
  ok: 0,
  invalidParams: 6017,
  notLoggedIn: 6014,
  sigInvalid: 70003,
  sigExpired: 70001,
  invalidAppId: 70013,
  noSuchUser: 20003,
  notGroupMember: 10007,
  noSuchGroup: 10010,
  tooLong: 80002,
  fileTooLarge: 6008,
  badFile: 6009,
  /** More sends than the rate allows. */
  tooFrequent: 6030,
  /** As many uploads under way as a connection may have, or as the service holds in all. */
  uploadBusy: 6031,
  /** A kind of message that only the service writes (group tips). */
  elemNotAllowed: 6032,
} as const;

export interface ImReply {
  code: number;
  desc: string;
  data?: unknown;
}

const ok = (data?: unknown): ImReply => ({ code: 0, desc: 'ok', data });
const fail = (code: number, desc: string): ImReply => ({ code, desc });

/** Element types of a message. */
export const Elem = {
  text: 1,
  custom: 2,
  image: 3,
  sound: 4,
  video: 5,
  file: 6,
  location: 7,
  face: 8,
  groupTips: 9,
} as const;

/** The content fields a message of each element type carries. */
const ELEM_FIELD: Record<number, string> = {
  1: 'textElem',
  2: 'customElem',
  3: 'imageElem',
  4: 'soundElem',
  5: 'videoElem',
  6: 'fileElem',
  7: 'locationElem',
  8: 'faceElem',
  9: 'groupTipsElem',
};

/** Text and custom content at most (bytes of UTF-8). */
export const MAX_CONTENT_BYTES = 12 * 1024;
/** One upload at most. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** Messages of a history page, or of a page of missed messages, at most. */
const MAX_HISTORY = 100;

/** A stored message: one record for both sides; each side sees its own view of it. */
interface StoredMessage {
  msgID: string;
  seq: number;
  /** Seconds since the epoch. */
  timestamp: number;
  sender: string;
  /** One-to-one: the receiver. */
  receiver: string | null;
  groupID: string | null;
  elemType: number;
  elem: Record<string, unknown>;
}

/** One user's side of a conversation. */
interface ConversationState {
  conversationID: string;
  type: 1 | 2;
  peer: string | null;
  groupID: string | null;
  unreadCount: number;
  /** The last message seq this user has read. */
  readSeq: number;
  lastSeq: number;
}

interface Group {
  groupID: string;
  name: string;
  faceUrl: string;
  members: Set<string>;
}

/** A connection's side of the service: who it signed in as and where events go. */
export interface ImClient {
  userId: string | null;
  offlinePush: { businessID: number; token: string } | null;
  /** Uploads under way: id to the chunks received. */
  uploads: UploadsInTransit;
  send(event: string, data: unknown): void;
}

export function newClient(send: ImClient['send']): ImClient {
  return { userId: null, offlinePush: null, uploads: new Map(), send };
}

function contentBytes(value: unknown): number {
  return Buffer.byteLength(typeof value === 'string' ? value : JSON.stringify(value ?? ''), 'utf8');
}

const str = (value: unknown): string => (typeof value === 'string' ? value : '');
const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/** The index of the first message of a thread (ordered by seq) whose seq is above `seq`. */
function firstAfter(thread: StoredMessage[], seq: number): number {
  let lo = 0;
  let hi = thread.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (thread[mid]!.seq <= seq) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** The c2c conversation of two users, one key for both sides. */
const pairKey = (a: string, b: string) => (a < b ? `c2c:${a}:${b}` : `c2c:${b}:${a}`);

/**
 * The message service of the double: one-to-one and group conversations, history, unread counts,
 * read receipts and sign-in with the double's user signatures. Its state is the run's (a bag of
 * the server state), so a reset of the double starts it afresh.
 */
export class ImService {
  private seq = 0;
  /** Each conversation's messages, oldest first (by seq), the newest `keptPerConversation` of them. */
  private readonly threads = new Map<string, StoredMessage[]>();
  /** The ids of the messages kept. */
  private readonly msgIDs = new Set<string>();
  private readonly sendRate: SendRate;
  private readonly uploads: UploadLedger;
  private readonly conversations = new Map<string, Map<string, ConversationState>>();
  private readonly groups = new Map<string, Group>();
  private readonly clients = new Set<ImClient>();
  /** Signatures of a user issued before this time (milliseconds) count as expired. */
  private readonly revokedBefore = new Map<string, number>();
  /** Successful sign-ins of each user in this run. */
  private readonly logins = new Map<string, number>();
  /** Users whose next issued signature is already expired. */
  readonly expireNextSig = new Set<string>();

  constructor(
    private readonly state: ServerState,
    private readonly appId: number,
    private readonly secret: string,
    private readonly limits: ImLimits,
    samples = true,
  ) {
    this.sendRate = new SendRate(limits.sendsPerSecond, limits.sendBurst);
    this.uploads = new UploadLedger(limits.uploadsPerConnection, limits.uploadBytesInTransit);
    for (const g of GROUPS) {
      this.groups.set(g.groupID, {
        groupID: g.groupID,
        name: g.name,
        faceUrl: g.faceUrl,
        members: new Set(g.members),
      });
    }
    if (samples) this.seedSamples(Math.floor(Date.now() / 1000));
  }

  /**
   * The sample conversations, as they stood when the service started: each user has read its side
   * up to its own last message, and what others wrote after it is unread.
   */
  private seedSamples(now: number): void {
    const oldestFirst = [...SAMPLE_MESSAGES].sort((a, b) => b.minutesAgo - a.minutesAgo);
    for (const m of oldestFirst) {
      const field = ELEM_FIELD[m.elemType]!;
      const posted = this.post(
        m.from,
        { receiver: m.to ?? '', groupID: m.groupID ?? '', elemType: m.elemType, [field]: m.elem },
        now - m.minutesAgo * 60,
        '',
      );
      if (posted.code !== ImCode.ok) throw new Error(`sample message not posted: ${posted.desc}`);
    }
    for (const [user, convs] of this.conversations) {
      for (const c of convs.values()) {
        const thread = this.threads.get(c.groupID ? `group:${c.groupID}` : pairKey(user, c.peer!)) ?? [];
        const own = thread.findLast((m) => m.sender === user);
        c.readSeq = own?.seq ?? 0;
        c.unreadCount = thread.filter((m) => m.seq > c.readSeq && m.sender !== user).length;
      }
    }
  }

  // --- who is who

  private profile(userId: string): ImProfile | null {
    const brand = BRAND_ACCOUNTS.find((b) => b.userID === userId);
    if (brand) return brand;
    const account = this.state.account(userId);
    if (!account) return null;
    return {
      userID: userId,
      nickName: str(account.info['nickName']),
      faceUrl: str(account.info['avatarUrl']),
    };
  }

  knows(userId: string): boolean {
    return this.profile(userId) !== null;
  }

  // --- sign-in

  connect(client: ImClient): void {
    this.clients.add(client);
  }

  /** The connection left: its unfinished uploads are dropped. */
  disconnect(client: ImClient): void {
    this.clients.delete(client);
    this.uploads.releaseAll(client.uploads);
  }

  /** Bytes of the unfinished uploads of all connections. */
  get uploadBytesInTransit(): number {
    return this.uploads.bytes;
  }

  /** Signs a connection in; another connection of the same user is signed out (kicked offline). */
  login(client: ImClient, args: Record<string, unknown>, now: number): ImReply {
    const userID = str(args['userID']);
    const userSig = str(args['userSig']);
    if (num(args['sdkAppID']) !== this.appId) return fail(ImCode.invalidAppId, 'invalid sdkAppID');
    if (userID === '' || userSig === '') return fail(ImCode.invalidParams, 'userID or userSig is empty');
    const check = checkUserSig(
      this.secret,
      this.appId,
      userID,
      userSig,
      now,
      this.revokedBefore.get(userID) ?? 0,
    );
    if (!check.ok) {
      return check.reason === 'expired'
        ? fail(ImCode.sigExpired, 'userSig expired')
        : fail(ImCode.sigInvalid, 'userSig invalid');
    }
    if (!this.knows(userID)) return fail(ImCode.noSuchUser, 'no such user');
    for (const other of this.clients) {
      if (other !== client && other.userId === userID) {
        other.userId = null;
        other.send('kickedOffline', null);
      }
    }
    client.userId = userID;
    this.logins.set(userID, (this.logins.get(userID) ?? 0) + 1);
    // The newest message so far: what came later, the connection is told of or can ask for.
    return ok({ seq: this.seq });
  }

  logout(client: ImClient): ImReply {
    client.userId = null;
    client.offlinePush = null;
    return ok();
  }

  /**
   * Every signature issued so far to the user expires (a password reset, or a test); its signed-in
   * connections are signed out and told.
   */
  expireSignatures(userId: string, nowMs: number): number {
    this.revokedBefore.set(userId, nowMs);
    let told = 0;
    for (const client of this.clients) {
      if (client.userId === userId) {
        client.userId = null;
        client.send('userSigExpired', null);
        told += 1;
      }
    }
    return told;
  }

  /** The user's signed-in connections now, and sign-ins so far. */
  online(userId: string): { online: number; logins: number } {
    return {
      online: [...this.clients].filter((c) => c.userId === userId).length,
      logins: this.logins.get(userId) ?? 0,
    };
  }

  setOfflinePushConfig(client: ImClient, args: Record<string, unknown>): ImReply {
    const businessID = num(args['businessID']);
    const token = str(args['token']);
    if (businessID === null || token === '')
      return fail(ImCode.invalidParams, 'businessID or token is empty');
    client.offlinePush = { businessID, token };
    return ok();
  }

  // --- views

  private faceUrl(path: string, filesOrigin: string): string {
    if (path === '' || /^https?:\/\//.test(path)) return path;
    return `${filesOrigin}/files${path.startsWith('/') ? '' : '/'}${path}`;
  }

  private convOf(userId: string, conversationID: string): ConversationState | undefined {
    return this.conversations.get(userId)?.get(conversationID);
  }

  /** A message as `viewer` sees it. */
  private messageView(m: StoredMessage, viewer: string, filesOrigin: string): Record<string, unknown> {
    const sender = this.profile(m.sender);
    const isSelf = m.sender === viewer;
    const conversationID = m.groupID ? `group_${m.groupID}` : `c2c_${isSelf ? m.receiver : m.sender}`;
    const mine = this.convOf(viewer, conversationID);
    let isPeerRead = false;
    if (isSelf && m.receiver) {
      isPeerRead = (this.convOf(m.receiver, `c2c_${viewer}`)?.readSeq ?? 0) >= m.seq;
    }
    const field = ELEM_FIELD[m.elemType];
    return {
      msgID: m.msgID,
      timestamp: m.timestamp,
      seq: String(m.seq),
      sender: m.sender,
      nickName: sender?.nickName ?? '',
      friendRemark: '',
      faceUrl: this.faceUrl(sender?.faceUrl ?? '', filesOrigin),
      groupID: m.groupID ?? '',
      userID: m.groupID ? '' : isSelf ? (m.receiver ?? '') : m.sender,
      status: 2,
      elemType: m.elemType,
      isSelf,
      isRead: isSelf || (mine?.readSeq ?? 0) >= m.seq,
      isPeerRead,
      ...(field ? { [field]: this.elemView(m, filesOrigin) } : {}),
    };
  }

  /** A message's content; the pictures of an image given as store paths (/samples/...) as addresses. */
  private elemView(m: StoredMessage, filesOrigin: string): Record<string, unknown> {
    const elem = structuredClone(m.elem);
    if (m.elemType === Elem.image && Array.isArray(elem['imageList'])) {
      for (const image of elem['imageList'] as unknown[]) {
        if (image === null || typeof image !== 'object') continue;
        const url = (image as Record<string, unknown>)['url'];
        if (typeof url === 'string' && url.startsWith('/samples/')) {
          (image as Record<string, unknown>)['url'] = this.faceUrl(url, filesOrigin);
        }
      }
    }
    return elem;
  }

  private conversationView(
    viewer: string,
    c: ConversationState,
    filesOrigin: string,
  ): Record<string, unknown> {
    const thread = this.threads.get(c.groupID ? `group:${c.groupID}` : pairKey(viewer, c.peer!)) ?? [];
    const last = thread[thread.length - 1];
    let showName = '';
    let faceUrl = '';
    if (c.groupID) {
      const group = this.groups.get(c.groupID);
      showName = group?.name ?? c.groupID;
      faceUrl = this.faceUrl(group?.faceUrl ?? '', filesOrigin);
    } else {
      const peer = this.profile(c.peer!);
      showName = peer?.nickName || c.peer!;
      faceUrl = this.faceUrl(peer?.faceUrl ?? '', filesOrigin);
    }
    return {
      conversationID: c.conversationID,
      type: c.type,
      userID: c.peer ?? '',
      groupID: c.groupID ?? '',
      showName,
      faceUrl,
      unreadCount: c.unreadCount,
      lastMessage: last ? this.messageView(last, viewer, filesOrigin) : null,
    };
  }

  // --- conversations and history

  getConversationList(client: ImClient, args: Record<string, unknown>, filesOrigin: string): ImReply {
    const me = client.userId!;
    const count = Math.min(Math.max(num(args['count']) ?? 100, 1), 100);
    const start = Math.max(Number.parseInt(str(args['nextSeq']) || '0', 10) || 0, 0);
    const all = [...(this.conversations.get(me)?.values() ?? [])].sort((a, b) => b.lastSeq - a.lastSeq);
    return ok(all.slice(start, start + count).map((c) => this.conversationView(me, c, filesOrigin)));
  }

  getConversation(client: ImClient, args: Record<string, unknown>, filesOrigin: string): ImReply {
    const me = client.userId!;
    const id = str(args['conversationID']);
    const known = this.convOf(me, id);
    if (known) return ok(this.conversationView(me, known, filesOrigin));
    // A conversation without messages yet: what it would be.
    const c2c = /^c2c_(.+)$/.exec(id);
    if (c2c && this.knows(c2c[1]!) && c2c[1] !== me) {
      return ok(this.conversationView(me, this.blankConversation(id, c2c[1]!, null), filesOrigin));
    }
    const group = /^group_(.+)$/.exec(id);
    if (group && this.groups.get(group[1]!)?.members.has(me)) {
      return ok(this.conversationView(me, this.blankConversation(id, null, group[1]!), filesOrigin));
    }
    return fail(ImCode.invalidParams, 'no such conversation');
  }

  private blankConversation(id: string, peer: string | null, groupID: string | null): ConversationState {
    return {
      conversationID: id,
      type: groupID ? 2 : 1,
      peer,
      groupID,
      unreadCount: 0,
      readSeq: 0,
      lastSeq: 0,
    };
  }

  /** The newest messages of a conversation, newest first, older than `lastMsgID` when given. */
  history(client: ImClient, args: Record<string, unknown>, group: boolean, filesOrigin: string): ImReply {
    const me = client.userId!;
    const target = str(args[group ? 'groupID' : 'userID']);
    if (target === '') return fail(ImCode.invalidParams, group ? 'groupID is empty' : 'userID is empty');
    if (group && !this.groups.get(target)?.members.has(me))
      return fail(ImCode.notGroupMember, 'not a group member');
    const count = Math.min(Math.max(num(args['count']) ?? 20, 1), MAX_HISTORY);
    let thread = this.threads.get(group ? `group:${target}` : pairKey(me, target)) ?? [];
    const lastMsgID = str(args['lastMsgID']);
    if (lastMsgID !== '') {
      const at = thread.findIndex((m) => m.msgID === lastMsgID);
      thread = at >= 0 ? thread.slice(0, at) : thread;
    }
    return ok(
      thread
        .slice(-count)
        .reverse()
        .map((m) => this.messageView(m, me, filesOrigin)),
    );
  }

  /**
   * The messages that others sent to the user after `afterSeq` (the newest one a connection had
   * seen), oldest first, at most `count`: what a connection missed while it was away.
   */
  messagesSince(client: ImClient, args: Record<string, unknown>, filesOrigin: string): ImReply {
    const me = client.userId!;
    const afterSeq = num(args['afterSeq']);
    if (afterSeq === null || afterSeq < 0) return fail(ImCode.invalidParams, 'afterSeq is invalid');
    const count = Math.min(Math.max(num(args['count']) ?? MAX_HISTORY, 1), MAX_HISTORY);
    const found: StoredMessage[] = [];
    for (const c of this.conversations.get(me)?.values() ?? []) {
      // A group's messages only while the user is one of its members, as its history.
      if (c.groupID && !this.groups.get(c.groupID)?.members.has(me)) continue;
      const thread = this.threads.get(c.groupID ? `group:${c.groupID}` : pairKey(me, c.peer!)) ?? [];
      let taken = 0;
      for (let i = firstAfter(thread, afterSeq); i < thread.length && taken < count; i++) {
        if (thread[i]!.sender === me) continue;
        found.push(thread[i]!);
        taken += 1;
      }
    }
    found.sort((a, b) => a.seq - b.seq);
    return ok(found.slice(0, count).map((m) => this.messageView(m, me, filesOrigin)));
  }

  /** Marks a conversation read; the peer of a one-to-one conversation gets a read receipt. */
  markRead(
    client: ImClient,
    args: Record<string, unknown>,
    group: boolean,
    now: number,
    filesOrigin: string,
  ): ImReply {
    const me = client.userId!;
    const target = str(args[group ? 'groupID' : 'userID']);
    if (target === '') return fail(ImCode.invalidParams, group ? 'groupID is empty' : 'userID is empty');
    const c = this.convOf(me, group ? `group_${target}` : `c2c_${target}`);
    if (!c) return ok();
    const changed = c.unreadCount !== 0 || c.readSeq < c.lastSeq;
    c.unreadCount = 0;
    c.readSeq = c.lastSeq;
    if (!changed) return ok();
    this.tell(me, 'conversationChanged', [this.conversationView(me, c, filesOrigin)]);
    if (!group) this.tell(target, 'c2cReadReceipt', [{ userID: me, timestamp: now }]);
    return ok();
  }

  // --- sending

  /** Takes one chunk of an upload (base64); the last one stores the file and answers its address. */
  upload(client: ImClient, args: Record<string, unknown>, filesOrigin: string): ImReply {
    const id = str(args['uploadId']);
    if (!/^[\w-]{8,64}$/.test(id)) return fail(ImCode.invalidParams, 'uploadId is invalid');
    const chunk = Buffer.from(str(args['chunk']), 'base64');
    const part = client.uploads.get(id) ?? {
      bytes: [],
      size: 0,
      incoming: this.state.files.receive(client.userId!),
    };
    if (part.size + chunk.length > MAX_UPLOAD_BYTES) {
      this.uploads.release(client.uploads, id);
      return fail(ImCode.fileTooLarge, 'file too large');
    }
    const refusal = this.uploads.refusal(client.uploads, id, chunk.length);
    if (refusal) {
      return fail(ImCode.uploadBusy, refusal === 'busy' ? 'too many uploads' : 'too many bytes in transit');
    }
    // The user's quota and the store's total count the bytes as they come, not once all are here.
    if (!part.incoming.add(chunk.length)) {
      this.uploads.release(client.uploads, id);
      return fail(
        ImCode.uploadBusy,
        part.incoming.refusal === 'quota' ? 'upload quota used up' : 'file store full',
      );
    }
    part.bytes.push(chunk);
    part.size += chunk.length;
    client.uploads.set(id, part);
    this.uploads.add(chunk.length);
    if (args['last'] !== true) return ok({ received: part.size });
    this.uploads.take(client.uploads, id);
    const body = Buffer.concat(part.bytes);
    const kind = str(args['kind']);
    const type = mediaTypeOf(body);
    // Only pictures and videos, known by their bytes, whatever the sender calls them.
    if ((kind !== 'image' && kind !== 'video') || !type || !type.startsWith(`${kind}/`)) {
      part.incoming.drop();
      return fail(ImCode.badFile, kind === 'video' ? 'not a video' : 'not an image');
    }
    const ext = type
      .split('/')[1]!
      .replace('x-msvideo', 'avi')
      .replace('jpeg', 'jpg')
      .replace('quicktime', 'mov');
    const name = `${randomBytes(8).toString('hex')}.${ext}`;
    const stored = part.incoming.keep({ name, contentType: type, body });
    if (!stored) return fail(ImCode.fileTooLarge, 'file too large');
    return ok({ url: `${filesOrigin}/files/${name}`, size: body.length });
  }

  /**
   * Sends a message of the signed-in user: to `receiver` or to the group `groupID`, at most at the
   * user's rate.
   */
  send(
    client: ImClient,
    args: Record<string, unknown>,
    now: number,
    filesOrigin: string,
    nowMs = now * 1000,
  ): ImReply {
    const me = client.userId!;
    if (!this.sendRate.take(me, nowMs)) return fail(ImCode.tooFrequent, 'too many messages, slow down');
    return this.post(me, args, now, filesOrigin);
  }

  /**
   * Files a message from `from` and tells everyone concerned; answers the sender's view of it.
   * Group tips are the service's own (`system`): no user writes them.
   */
  post(
    from: string,
    args: Record<string, unknown>,
    now: number,
    filesOrigin: string,
    system = false,
  ): ImReply {
    const receiver = str(args['receiver']);
    const groupID = str(args['groupID']);
    const elemType = num(args['elemType']);
    const field = elemType === null ? undefined : ELEM_FIELD[elemType];
    if (!field) return fail(ImCode.invalidParams, 'unknown elemType');
    if ((elemType === Elem.groupTips) !== system)
      return system
        ? fail(ImCode.invalidParams, 'not a group tip')
        : fail(ImCode.elemNotAllowed, 'group tips are written by the service');
    const elem = args[field];
    if (elem === null || typeof elem !== 'object' || Array.isArray(elem))
      return fail(ImCode.invalidParams, `${field} is missing`);
    if (elemType === Elem.text && str((elem as Record<string, unknown>)['text']) === '') {
      return fail(ImCode.invalidParams, 'text is empty');
    }
    if (contentBytes(elem) > MAX_CONTENT_BYTES) return fail(ImCode.tooLong, 'message too long');
    if ((receiver === '') === (groupID === ''))
      return fail(ImCode.invalidParams, 'one of receiver and groupID');
    if (receiver !== '' && (!this.knows(receiver) || receiver === from))
      return fail(ImCode.noSuchUser, 'no such user');
    let group: Group | undefined;
    if (groupID !== '') {
      group = this.groups.get(groupID);
      if (!group) return fail(ImCode.noSuchGroup, 'no such group');
      if (!group.members.has(from) && !system) return fail(ImCode.notGroupMember, 'not a group member');
    }
    const given = str(args['msgID']);
    const msgID =
      /^[\w-]{8,64}$/.test(given) && !this.msgIDs.has(given)
        ? given
        : `${now}-${randomBytes(8).toString('hex')}`;
    this.seq += 1;
    const message: StoredMessage = {
      msgID,
      seq: this.seq,
      timestamp: now,
      sender: from,
      receiver: receiver || null,
      groupID: groupID || null,
      elemType: elemType!,
      elem: structuredClone(elem) as Record<string, unknown>,
    };
    const threadKey = group ? `group:${groupID}` : pairKey(from, receiver);
    const thread = this.threads.get(threadKey) ?? [];
    thread.push(message);
    this.msgIDs.add(msgID);
    for (const old of thread.splice(0, Math.max(0, thread.length - this.limits.keptPerConversation)))
      this.msgIDs.delete(old.msgID);
    this.threads.set(threadKey, thread);

    const members = group ? [...group.members] : [from, receiver];
    for (const user of members) {
      const id = group ? `group_${groupID}` : `c2c_${user === from ? receiver : from}`;
      let convs = this.conversations.get(user);
      if (!convs) {
        convs = new Map();
        this.conversations.set(user, convs);
      }
      let c = convs.get(id);
      const isNew = !c;
      c ??= this.blankConversation(
        id,
        group ? null : user === from ? receiver : from,
        group ? groupID : null,
      );
      convs.set(id, c);
      c.lastSeq = message.seq;
      if (user === from) c.readSeq = message.seq;
      else c.unreadCount += 1;
      const view = this.conversationView(user, c, filesOrigin);
      if (user !== from) this.tell(user, 'newMessage', this.messageView(message, user, filesOrigin));
      this.tell(user, isNew ? 'newConversation' : 'conversationChanged', [view]);
    }
    return ok(this.messageView(message, from, filesOrigin));
  }

  /** A group tip (a member joined, was invited, left) posted into a group by the service. */
  groupTips(groupID: string, args: Record<string, unknown>, now: number, filesOrigin: string): ImReply {
    const group = this.groups.get(groupID);
    if (!group) return fail(ImCode.noSuchGroup, 'no such group');
    const type = num(args['type']) ?? 1;
    const memberIds = Array.isArray(args['members']) ? args['members'].map(String) : [];
    const opUser = str(args['opUser']);
    const member = (id: string) => ({ userID: id, nickName: this.profile(id)?.nickName ?? '', faceUrl: '' });
    if (type === 1 || type === 2) for (const id of memberIds) if (this.knows(id)) group.members.add(id);
    const reply = this.post(
      opUser || (memberIds[0] ?? ''),
      {
        groupID,
        elemType: Elem.groupTips,
        groupTipsElem: {
          groupID,
          type,
          opMember: opUser ? member(opUser) : null,
          memberList: memberIds.map(member),
          memberCount: group.members.size,
        },
      },
      now,
      filesOrigin,
      true,
    );
    if (type === 3 || type === 4) for (const id of memberIds) group.members.delete(id);
    return reply;
  }

  /** Events to every signed-in connection of `userId`. */
  private tell(userId: string, event: string, data: unknown): void {
    for (const client of this.clients) if (client.userId === userId) client.send(event, data);
  }
}
