/*
 * Draws one chat message as a bubble: the sender's name on top, the content in the middle and, for
 * the user's own messages, a status line below. MsgBody turns its type into a flag for own or
 * other, which picks the side styles and is passed on to the sound and video parts. The content is
 * chosen by the message's numeric elemType, the status line by its numeric status, and both have a
 * fallback for numbers they don't list.
 */
import { ExclamationCircleFill } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { ImMessage } from '../../../platform/im_sdk';
import { CustomMessage } from './custom_message';
import { FileMessage, ImageMessage, VideoMessage } from './image_message';
import { recordField } from './message_text';
import { SoundMessage } from './sound_message';
import { SystemMessage } from './system_message';
import styles from './bubbles.module.css';

export interface MsgBodyProps {
  message: ImMessage;
  /** The text of a text message. */
  text: string;
  /** The sender's name. */
  name: string;
  /** 1 the user's own message, 2 anyone else's. */
  type: 1 | 2;
}

/**
 * A groupID that is missing, not a string or empty counts as one-to-one, so '' and undefined
 * behave alike.
 */
const isOneToOne = (message: ImMessage) => typeof message.groupID !== 'string' || message.groupID === '';

/** The line under an own message: sending, failed, or read by the peer in a one-to-one chat. */
export function getHandleBar(message: ImMessage): ReactNode {
  // The strict comparison means that a message without isSelf gets no line either.
  if (message['isSelf'] !== true) return null;
  switch (message['status']) {
    case 1:
      return <div className={`${styles.status} ${styles.statusBlue}`}>发送中...</div>;
    case 2: {
      // Sent messages show a line just when the read flag is a real boolean; while it is still
      // undefined the bubble stays bare instead of claiming 未读.
      const read = message['isPeerRead'];
      if (!isOneToOne(message) || typeof read !== 'boolean') return null;
      return read ? (
        <div className={`${styles.status} ${styles.statusGrey}`}>已读</div>
      ) : (
        <div className={`${styles.status} ${styles.statusBlue}`}>未读</div>
      );
    }
    case 3:
      return (
        <div className={`${styles.status} ${styles.statusFailed}`}>
          <ExclamationCircleFill />
          发送失败
        </div>
      );
    default:
      return null;
  }
}

/**
 * Null and undefined become '' so that the words "undefined" or "null" can't show up in a bubble.
 */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/** The content of the bubble by the message's kind. */
function content(message: ImMessage, text: string, own: boolean): ReactNode {
  const elemType = message['elemType'];
  switch (elemType) {
    case 1:
      return (
        <div className={styles.textContent} data-kind="text">
          {text}
        </div>
      );
    case 2:
      return <CustomMessage message={message} />;
    case 3:
      return <ImageMessage message={message} />;
    case 4:
      return <SoundMessage elem={recordField(message, 'soundElem')} own={own} />;
    case 5:
      return <VideoMessage message={message} own={own} />;
    case 6:
      return <FileMessage message={message} />;
    case 8:
      return (
        <div className={styles.textContent} data-kind="face">
          {`表情 ${textOf(recordField(message, 'faceElem')['data'])}`}
        </div>
      );
    case 9:
      return <SystemMessage message={message} />;
    // Kinds without a case still get a bubble that names the number: elemType 7 reads 未解析消息7, and
    // a message without an elemType reads just 未解析消息.
    default:
      return (
        <div className={styles.textContent} data-kind="other">
          {`未解析消息${textOf(elemType)}`}
        </div>
      );
  }
}

/** The sender's name, the bubble with the message's content, and the status line. */
export function MsgBody({ message, text, name, type }: MsgBodyProps) {
  const own = type === 1;
  return (
    <div className={`${styles.body} ${own ? styles.bodyOwn : styles.bodyOther}`}>
      <div className={styles.name}>{name}</div>
      <div className={`${styles.bubble} ${own ? styles.bubbleOwn : styles.bubbleOther}`} data-testid="bubble">
        {content(message, text, own)}
      </div>
      {getHandleBar(message)}
    </div>
  );
}
