import { ChangeNotifier } from './change_notifier';
import type { ImConversation } from '../platform/im_sdk';

/** The IM conversation list, newest last message first; one entry per conversation id. */
export class ConversionModel extends ChangeNotifier {
  conversionList: ImConversation[] = [];

  /** Puts in the given conversations (replacing those with the same id), sorts, notifies. */
  setConversionList(list: ImConversation[]): void {
    for (const conversation of list) {
      const i = this.conversionList.findIndex((c) => c.conversationID === conversation.conversationID);
      if (i >= 0) this.conversionList[i] = conversation;
      else this.conversionList.push(conversation);
    }
    // Conversations without a last message go last.
    const time = (c: ImConversation) => c.lastMessage?.timestamp ?? -Infinity;
    this.conversionList.sort((a, b) => time(b) - time(a));
    this.notifyListeners();
  }

  clear(): void {
    this.conversionList = [];
    this.notifyListeners();
  }
}
