import { ChangeNotifier } from './change_notifier';
import type { ImMessage } from '../platform/im_sdk';

const byTime = (a: ImMessage, b: ImMessage) => (a.timestamp ?? 0) - (b.timestamp ?? 0);

/**
 * The IM messages of each conversation, filed by conversation key ("c2c_" + peer's user id or
 * "group_" + group id), each list oldest first with one entry per message id. The lists hold the
 * very records the SDK delivered.
 */
export class CurrentMessageListModel extends ChangeNotifier {
  messageMap: Map<string, ImMessage[]> = new Map();

  /** Appends messages under `key`, keeps the last copy of a repeated id at its first place, sorts. */
  addMessage(key: string, messages: ImMessage[]): void {
    const all = [...(this.messageMap.get(key) ?? []), ...messages];
    const byId = new Map<string, ImMessage>();
    for (const message of all) byId.set(message.msgID, message);
    const list = [...byId.values()];
    list.sort(byTime);
    this.messageMap.set(key, list);
    this.notifyListeners();
  }

  /** Puts one message under `key`: in place of the first with its id, else at the end; sorts. */
  addOneMessageIfNotExits(key: string, message: ImMessage): void {
    console.debug(`======1111111>>${message.status ?? ''} ${message.progress ?? ''}`);
    const list = this.messageMap.get(key);
    if (list) {
      const i = list.findIndex((m) => m.msgID === message.msgID);
      if (i >= 0) list[i] = message;
      else list.push(message);
      list.sort(byTime);
    } else {
      this.messageMap.set(key, [message]);
    }
    console.debug(`======1111111>>2222${message.status ?? ''} ${message.progress ?? ''}`);
    this.notifyListeners();
  }

  /** Takes the message of id `msgID` out of the list under `key`; nothing when it is not there. */
  removeMessage(key: string, msgID: string): void {
    const list = this.messageMap.get(key);
    const i = list?.findIndex((m) => m.msgID === msgID) ?? -1;
    if (!list || i < 0) return;
    list.splice(i, 1);
    this.notifyListeners();
  }

  /** The peer has read the conversation: every message filed under it is marked read by the peer. */
  updateC2CMessageByUserId(userID: string): void {
    const key = `c2c_${userID}`;
    const list = this.messageMap.get(key);
    if (!list) {
      console.debug('会话列表不存在这个userid key');
      return;
    }
    for (const message of list) message.isPeerRead = true;
    this.messageMap.set(key, list);
    this.notifyListeners();
  }

  clear(): void {
    this.messageMap = new Map();
    this.notifyListeners();
  }
}
