import { useState } from 'react';
import type { ImMessage } from '../../../platform/im_sdk';
import { recordField } from './message_text';
import styles from './bubbles.module.css';

export type CustomContent = { text: string } | { text: string; link: string };

class Unreadable extends Error {}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Unreadable();
  return value;
}

function shownText(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** What a custom message shows, from its JSON data (version 4 only). */
export function showMessage(data: string): CustomContent {
  try {
    const decoded: unknown = JSON.parse(data);
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) throw new Unreadable();
    const json = decoded as Record<string, unknown>;
    const text = textOf(json['text']);
    const link = textOf(json['link']);
    if (json['version'] !== 4) return { text: `自定义消息未解析成功 ${data}` };
    console.debug('custom message of version 4');
    if (textOf(json['businessID']) === 'group_create')
      return { text: `${shownText(json['opUser'])}创建群组` };
    return { text, link };
  } catch {
    return { text: `自定义消息解析失败 ${data}` };
  }
}

/** The address a custom link may open: an absolute http or https address, else null. */
export function safeLink(link: string): string | null {
  try {
    const url = new URL(link);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** Opens a custom message's link outside the app, in a new browsing context that cannot reach back. */
export function openCustomLink(link: string): boolean {
  const href = safeLink(link);
  if (href === null) {
    console.warn('custom message link refused');
    return false;
  }
  window.open(href, '_blank', 'noopener,noreferrer');
  return true;
}

/** A custom message: its text with the link line, or a group's creation; fixed at its first drawing. */
export function CustomMessage({ message }: { message: ImMessage }) {
  const [first] = useState(message);
  const data = recordField(first, 'customElem')['data'];
  const content = showMessage(typeof data === 'string' ? data : '');
  return (
    <div className={styles.textContent} data-kind="custom">
      <div>{content.text}</div>
      {'link' in content ? (
        <button type="button" className={styles.link} onClick={() => openCustomLink(content.link)}>
          点击查看&gt;&gt;&gt;
        </button>
      ) : null}
    </div>
  );
}
