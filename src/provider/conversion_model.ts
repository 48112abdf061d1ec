import { ChangeNotifier } from './change_notifier';
import type { ImConversation } from '../platform/im_sdk';

/** The IM conversation list, newest last message first; one entry per conversation id. */
export class ConversionModel extends ChangeNotifier {
  conversionList: ImConversation[] = [];

  /**
   * Puts in the given conversations (replacing those with the same id), sorts, notifies. Of
   * conversations whose last messages have the same time, those just given come first.
   */
  setConversionList(list: ImConversation[]): void {
    const given = new Set<string>();
    for (const conversation of list) {
      given.add(conversation.conversationID);
      const i = this.conversionList.findIndex((c) => c.conversationID === conversation.conversationID);
      if (i >= 0) this.conversionList[i] = conversation;
      else this.conversionList.push(conversation);
    }
    // Conversations without a last message go last.
    const time = (c: ImConversation) => {
      const t = c.lastMessage?.timestamp;
      return typeof t === 'number' && Number.isFinite(t) ? t : -Infinity;
    };
    const fresh = (c: ImConversation) => (given.has(c.conversationID) ? 1 : 0);
    this.conversionList.sort((a, b) => time(b) - time(a) || fresh(b) - fresh(a));
    this.notifyListeners();
  }

  clear(): void {
    this.conversionList = [];
    this.notifyListeners();
  }
}
