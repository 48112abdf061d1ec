/*
 * Draws one conversation's chat and feeds it. After the first layout it asks the backend for the
 * conversation, puts the type and ids from the reply into state, and then loads up to 100 history
 * messages into the store. The message column watches that store, so history and new messages
 * reach the screen without passing through this component's state. The lookup has to come first,
 * since history is requested by the peer or group id it returns.
 */
import { useMemo, useState } from 'react';
import { EventBus } from '../../../common/event_bus';
import { MessageListRefreshEvent } from '../../../common/events';
import { dismissKeyboard, useMounted } from '../../../common/safe_state';
import type { ImMessage } from '../../../platform/im_sdk';
import { Platform } from '../../../platform/platform';
import { Microphone } from '../../../platform/voice_player';
import type { PageContext } from '../../../common/page_context';
import { useAfterFirstLayout, usePageContext } from '../../../routers/navigator';
import { Routes } from '../../../routers/routes';
import { routePush } from '../../../routers/route_util';
import { textAppBar } from '../../../widgets/app_bar';
import { defaultChatBackend, type ChatBackend } from './chat_backend';
import { ConversationInner } from './conversation_inner';
import { MsgInput } from './msg_input';
import styles from './conversion.module.css';

export interface ConversionProps {
  /** "c2c_" + the peer's user id, or "group_" + the group id. */
  conversationID: string;
  /** The IM layer; the app's own when not given. */
  backend?: ChatBackend;
}

/**
 * Starts as type 1 with empty ids, so the input bar is drawn at once while sending and marking as
 * read wait for a real id. A failed lookup leaves these defaults in place.
 */
class ConversionState {
  constructor(
    readonly type = 1,
    readonly userID = '',
    readonly groupID = '',
  ) {}
}

const HISTORY_COUNT = 100;

/** What takes a tap itself; a tap anywhere else removes the keyboard focus. */
const CONTROLS = 'button, input, textarea, a, [role="button"]';

/**
 * Makes an unchecked reply fit for the store: [null, [], {msgID: 'a'}] keeps only the last entry,
 * and anything but an array gives an empty list.
 */
function messagesOf(data: unknown): ImMessage[] {
  return Array.isArray(data)
    ? data.filter((m): m is ImMessage => m !== null && typeof m === 'object' && !Array.isArray(m))
    : [];
}

const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Android asks for the microphone when it was refused but may still be asked; the answer is not used. */
async function getRecordPermission(): Promise<void> {
  if (!Platform.isAndroid) return;
  if ((await Microphone.status()) === 'denied') await Microphone.request();
}

/** The chat of one conversation: its messages from the store and, unless its type is 0, the input bar. */
export function Conversion({ conversationID, backend: given }: ConversionProps) {
  const context = usePageContext();
  const backend = useMemo(() => given ?? defaultChatBackend(), [given]);
  const [state, setState] = useState(() => new ConversionState());
  const mounted = useMounted();

  // Takes the ids as arguments because the state set just before the call is not visible in this
  // closure, which still holds the old values.
  const getHistory = async (type: number, userID: string, groupID: string) => {
    if (type === 1) {
      const reply = await backend.getC2CHistoryMessageList({ userID, count: HISTORY_COUNT });
      if (reply?.code !== 0) {
        console.warn(`conversationID 获取历史消息失败 ${reply?.desc ?? ''}`);
        return;
      }
      if (mounted()) backend.store.addMessage(conversationID, messagesOf(reply.data));
    } else if (type === 2) {
      const reply = await backend.getGroupHistoryMessageList({ groupID, count: HISTORY_COUNT });
      if (reply?.code !== 0) {
        console.warn('conversationID 获取历史消息失败');
        return;
      }
      const list = messagesOf(reply.data);
      if (list.length > 0 && mounted()) backend.store.addMessage(conversationID, list);
    }
  };

  const getConversion = async () => {
    try {
      const reply = await backend.getConversation({ conversationID });
      if (reply?.code === 0) {
        // Data that is no object ends as type 0 with empty ids, which hides the input bar and
        // loads no history.
        const data = reply.data !== null && typeof reply.data === 'object' ? reply.data : {};
        const type = typeof data.type === 'number' ? data.type : 0;
        const userID = textOf(data.userID);
        const groupID = textOf(data.groupID);
        console.debug(`_type ${type}`);
        if (mounted()) setState(new ConversionState(type, userID, groupID));
        // Not awaited, so the refresh event below does not wait for history; it needs its own
        // catch because the surrounding try cannot see a later rejection.
        void getHistory(type, userID, groupID).catch((error: unknown) => console.warn(String(error)));
      }
    } catch (error) {
      console.warn(String(error));
    }
    EventBus.shared().post(new MessageListRefreshEvent());
  };

  useAfterFirstLayout(() => {
    void getConversion();
    void getRecordPermission().catch(() => undefined);
  });

  const { type, userID, groupID } = state;
  return (
    <div
      className={styles.page}
      onClick={(e) => {
        // The search includes ancestors, so a tap on an icon inside a button counts as the button
        // and leaves the focus alone.
        if (!(e.target as Element).closest(CONTROLS)) dismissKeyboard();
      }}
    >
      {textAppBar(context, '会话')}
      <ConversationInner
        conversationID={conversationID}
        type={type}
        userID={userID}
        groupID={groupID}
        backend={backend}
      />
      {type !== 0 ? <MsgInput toUser={type === 1 ? userID : groupID} type={type} backend={backend} /> : null}
    </div>
  );
}

/** Opens the chat of a conversation. */
export function openConversion(context: PageContext, conversationID: string): Promise<unknown> {
  // Encoding keeps an id with reserved characters in one query value: c2c_a&b travels as
  // c2c_a%26b.
  return routePush(context, `${Routes.conversion}?id=${encodeURIComponent(conversationID)}`);
}
