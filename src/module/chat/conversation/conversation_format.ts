import type { ImMessage } from '../../../platform/im_sdk';

/** The default face of a conversation without a picture. */
export const DEFAULT_AVATAR = 'assets/images/ic_avatar.png';

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A last message's time (`timestamp` in seconds): the time of day ("08:05:09") for a message of
 * today, else its month and day ("03-03").
 */
export function formatTime(timestamp: number, now: Date = new Date()): string {
  const time = new Date(timestamp * 1000);
  const today =
    time.getFullYear() === now.getFullYear() &&
    time.getMonth() === now.getMonth() &&
    time.getDate() === now.getDate();
  if (today) return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}`;
  return `${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

const PREVIEWS: Record<number, string> = {
  2: '【自定义消息】',
  3: '【图片】',
  4: '【语音消息】',
  5: '【视频】',
  6: '【文件】',
  8: '【表情】',
  9: '【系统消息】',
};

/** The one-line preview of a last message, by its element type. */
export function previewOf(message: ImMessage): string {
  if (message.elemType === 1) {
    const elem = message['textElem'];
    const text = elem !== null && typeof elem === 'object' ? (elem as { text?: unknown }).text : undefined;
    return typeof text === 'string' ? text : '';
  }
  return typeof message.elemType === 'number' ? (PREVIEWS[message.elemType] ?? '') : '';
}

/** The unread badge: nothing below 1, the count up to 99, "..." from 100. */
export function badgeText(unreadCount: number): string | null {
  if (!(unreadCount >= 1)) return null;
  return unreadCount >= 100 ? '...' : String(Math.floor(unreadCount));
}

/** The face shown: the conversation's picture when it has one, else the default face. */
export function getFaceUrl(faceUrl: unknown): string {
  return typeof faceUrl === 'string' && faceUrl !== '' ? faceUrl : DEFAULT_AVATAR;
}
