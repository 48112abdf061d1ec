import { stampNow } from './clock';
import { Bag, type ServerState } from './state';

/** A notice as the double keeps it: the reply record's keys, its owner included. */
export type Notice = Record<string, unknown> & { id: string; userId: string };

/** Notices the double keeps at most, all users together; the oldest go first. */
const MAX_NOTICES = 10_000;

export const UNREAD = { value: 0, desc: '未读' } as const;
export const READ = { value: 1, desc: '已读' } as const;
const SYSTEM_NOTICE = { value: 10, desc: '系统通知' } as const;

const NEWS = new Bag((state) => state.fixture<Notice[]>('news'));

/** Every user's notices for the run, newest first, seeded from the fixture. */
export function noticesOf(state: ServerState): Notice[] {
  return NEWS.of(state);
}

/** Notice `id` when it is `userId`'s; another user's notice is as unknown as a missing one. */
export function ownNotice(state: ServerState, userId: string, id: string): Notice | undefined {
  return noticesOf(state).find((n) => n.id === id && n.userId === userId);
}

export interface NewNotice {
  businessType: { value: number; desc: string };
  title: string;
  content: string;
  /** The id of the task or application the notice is about. */
  outTradeNo: string;
}

/** Posts an unread notice to `userId`, first in the list. */
export function postNotice(state: ServerState, userId: string, notice: NewNotice): Notice {
  const all = noticesOf(state);
  const id = String(Math.max(9100, ...all.map((n) => Number(n.id) || 0)) + 1);
  const stamp = stampNow();
  const created: Notice = {
    businessType: { ...notice.businessType },
    content: notice.content,
    gmtCreate: stamp,
    gmtModified: stamp,
    id,
    outTradeNo: notice.outTradeNo,
    readFlag: { ...UNREAD },
    title: notice.title,
    type: { ...SYSTEM_NOTICE },
    userId,
  };
  all.unshift(created);
  if (all.length > MAX_NOTICES) all.length = MAX_NOTICES;
  return created;
}
