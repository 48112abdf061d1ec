import { vi } from 'vitest';
import type { ImMessage, ImResult } from '../../../platform/im_sdk';
import { CurrentMessageListModel } from '../../../provider/current_message_list_model';
import type { ChatBackend, ChatConversation, ChatMessageStore } from './chat_backend';

/** The store the fake backend files into: the app's own model. */
export class FakeStore extends CurrentMessageListModel implements ChatMessageStore {
  override addOneMessageIfNotExits(key: string, message: ImMessage): void {
    this.addMessage(key, [message]);
  }
}

let sent = 0;

/** A sent message as the IM layer answers it. */
export function sentMessage(fields: Partial<ImMessage> = {}): ImMessage {
  sent += 1;
  return { msgID: `sent-${sent}`, timestamp: 1_800_000_000 + sent, isSelf: true, status: 2, ...fields };
}

const ok = <T>(data?: T): ImResult<T> => ({ code: 0, desc: 'ok', data });

/**
 * A backend whose operations are mocks answering success (history empty, sends echo a message);
 * `conversation` is what getConversation answers.
 */
export function fakeBackend(conversation: ImResult<ChatConversation> = ok({ type: 1, userID: 'u1' })) {
  const store = new FakeStore();
  const backend = {
    store,
    getConversation: vi.fn(async () => conversation),
    getC2CHistoryMessageList: vi.fn(async () => ok<ImMessage[]>([])),
    getGroupHistoryMessageList: vi.fn(async () => ok<ImMessage[]>([])),
    markC2CMessageAsRead: vi.fn(async (): Promise<ImResult> => ({ code: 0, desc: 'ok' })),
    markGroupMessageAsRead: vi.fn(async (): Promise<ImResult> => ({ code: 0, desc: 'ok' })),
    sendC2CTextMessage: vi.fn(async ({ text }: { text: string }) =>
      ok(sentMessage({ elemType: 1, textElem: { text } })),
    ),
    sendGroupTextMessage: vi.fn(async ({ text, groupID }: { text: string; groupID: string }) =>
      ok(sentMessage({ elemType: 1, textElem: { text }, groupID })),
    ),
    sendImageMessage: vi.fn(async () => ok(sentMessage({ elemType: 3 }))),
    sendVideoMessage: vi.fn(async () => ok(sentMessage({ elemType: 5 }))),
  } satisfies ChatBackend;
  return backend;
}

export type FakeBackend = ReturnType<typeof fakeBackend>;
