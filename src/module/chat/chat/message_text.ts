import type { ImMessage } from '../../../platform/im_sdk';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The time line of a message: "HH:mm:ss" for a message of today, else "MM-dd HH:mm:ss", local
 * time on the 24-hour clock. "Today" is the same calendar day, not only the same day of the month.
 */
export function getMessageTime(message: ImMessage, now: Date = new Date()): string {
  const seconds =
    typeof message.timestamp === 'number' && Number.isFinite(message.timestamp) ? message.timestamp : 0;
  const at = new Date(seconds * 1000);
  const time = `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`;
  const today =
    at.getFullYear() === now.getFullYear() &&
    at.getMonth() === now.getMonth() &&
    at.getDate() === now.getDate();
  return today ? time : `${two(at.getMonth() + 1)}-${two(at.getDate())} ${time}`;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A person's name: the remark, else the nickname, else the id given. */
export function displayName(remark: unknown, nickName: unknown, id: unknown): string {
  return text(remark) || text(nickName) || text(id);
}

/** The sender's name: the user's remark for them, else their nickname, else their user id. */
export function getShowName(message: ImMessage): string {
  return displayName(message['friendRemark'], message['nickName'], message.sender);
}

/** The text of a text message (empty when it has none). */
export function getShowMessage(message: ImMessage): string {
  const elem = message['textElem'];
  return elem !== null && typeof elem === 'object' ? text((elem as { text?: unknown }).text) : '';
}

/** A field that is a record, else an empty one. */
export function recordField(message: ImMessage, key: string): Record<string, unknown> {
  const value = message[key];
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** The key the store files a conversation under. */
export function conversationKey(type: number, toUser: string): string {
  return type === 1 ? `c2c_${toUser}` : `group_${toUser}`;
}
