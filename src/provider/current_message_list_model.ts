import { ChangeNotifier } from './change_notifier';
import type { ImMessage } from '../platform/im_sdk';

/**
 * The IM messages of each conversation, filed by conversation key ("c2c_" + peer's user id or
 * "group_" + group id), each list oldest first with one entry per message id.
 */
export class CurrentMessageListModel extends ChangeNotifier {
  messageMap: Map<string, ImMessage[]> = new Map();

  /** Appends messages under `key`, keeps the last copy of a repeated id at its first place, sorts. */
  addMessage(key: string, messages: ImMessage[]): void {
    const all = [...(this.messageMap.get(key) ?? []), ...messages];
    const byId = new Map<string, ImMessage>();
    for (const message of all) byId.set(message.msgID, message);
    const list = [...byId.values()];
    list.sort((a, b) => (a.timestamp ?? 0) - (b.timestamp ?? 0));
    this.messageMap.set(key, list);
    this.notifyListeners();
  }

  clear(): void {
    this.messageMap = new Map();
    this.notifyListeners();
  }
}
