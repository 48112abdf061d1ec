import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ImMessage } from '../../../platform/im_sdk';
import { Avatar } from './avatar';
import type { ChatBackend } from './chat_backend';
import { getMessageTime, getShowMessage, getShowName } from './message_text';
import { MsgBody } from './msg_body';
import styles from './conversion.module.css';

export const DEFAULT_AVATAR = 'assets/images/ic_avatar.png';

/** From this many messages on the column opens at its foot, the newest in sight. */
const REVERSE_FROM = 7;

const hasId = (m: ImMessage) => typeof m.msgID === 'string' && m.msgID !== '';

/** One message row: the time line, then the avatar and the bubble (the user's own on the right). */
export function SendMsg({ message }: { message: ImMessage }) {
  if (!hasId(message)) return null;
  const own = message['isSelf'] === true;
  const face =
    typeof message['faceUrl'] === 'string' && message['faceUrl'] !== '' ? message['faceUrl'] : DEFAULT_AVATAR;
  return (
    <div className={styles.row} data-testid="message-row" data-own={own}>
      <div className={styles.time}>{getMessageTime(message)}</div>
      <div className={`${styles.line} ${own ? styles.lineOwn : ''}`}>
        <Avatar image={face} width={40} height={40} radius={4.8} />
        <MsgBody
          message={message}
          text={getShowMessage(message)}
          name={getShowName(message)}
          type={own ? 1 : 2}
        />
      </div>
    </div>
  );
}

export interface ConversationInnerProps {
  conversationID: string;
  type: number;
  userID: string;
  groupID: string;
  backend: ChatBackend;
}

/**
 * The message column: the store's list of this conversation, oldest first. After each drawing it
 * marks the conversation read: a group every time, a one-to-one chat while an incoming message is
 * unread. When the key leaves the store (sign-out), the messages shown last stay.
 */
export function ConversationInner({
  conversationID,
  type,
  userID,
  groupID,
  backend,
}: ConversationInnerProps) {
  const { store } = backend;
  const version = useSyncExternalStore(
    (onChange) => store.addListener(onChange),
    () => store.version,
  );
  const kept = store.messageMap.get(conversationID);
  // Only records can be drawn; anything else in the list is passed over.
  const stored = Array.isArray(kept) ? kept.filter((m) => m !== null && typeof m === 'object') : undefined;
  // The list drawn at the latest change of the store that held this conversation.
  const [last, setLast] = useState<{ version: number; list: ImMessage[] }>({ version: -1, list: [] });
  if (stored !== undefined && last.version !== version) setLast({ version, list: stored });
  const list = stored ?? last.list;
  const unread = stored !== undefined && stored.some((m) => m['isSelf'] !== true && m['isRead'] === false);

  useEffect(() => {
    if (stored === undefined) return;
    // Nobody to mark for until the conversation is known.
    if (type === 2 && groupID !== '') {
      void backend
        .markGroupMessageAsRead({ groupID })
        .then((r) =>
          r?.code === 0 ? console.debug('设置群组会话已读 成功') : console.warn('设置群组会话已读 失败'),
        );
    }
    if (!unread) {
      console.debug('没有未读');
    } else if (type === 1 && userID !== '') {
      void backend
        .markC2CMessageAsRead({ userID })
        .then((r) =>
          r?.code === 0 ? console.debug('设置个人会话已读 成功') : console.warn('设置个人会话已读 失败'),
        );
    }
  });

  if (list.length === 0) return <div className={styles.column} data-testid="message-column" />;
  const reversed = list.length >= REVERSE_FROM;
  return (
    <div
      className={`${styles.column} ${reversed ? styles.columnReversed : ''}`}
      data-testid="message-column"
      data-reversed={reversed}
    >
      <div className={styles.rows}>
        {list.map((message, i) => (
          <SendMsg key={hasId(message) ? message.msgID : `#${i}`} message={message} />
        ))}
      </div>
    </div>
  );
}
