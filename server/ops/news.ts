import { stampNow } from '../clock';
import { fail, ok } from '../envelope';
import { noticesOf, ownNotice, READ } from '../news_state';
import { defineOps, op, pageOf } from '../ops';

const NO_NOTICE = '消息不存在';

/** A notice as the app receives it: a copy, so that a reply never shares the stored record. */
const copy = <T>(value: T): T => structuredClone(value);

// Someone else's notice answers as an unknown one: the reply tells nothing of other users.
export const ops = defineOps(
  // The user's notices, newest first.
  op('get', 'api/user/news', { user: true }, ({ params, account, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const mine = noticesOf(state).filter((n) => n.userId === account.id);
    const start = (page.current - 1) * page.size;
    return ok({ total: mine.length, records: copy(mine.slice(start, start + page.size)) });
  }),

  op('get', 'api/user/news/statistics', { user: true }, ({ account, state }) => {
    const unread = noticesOf(state).filter(
      (n) => n.userId === account.id && (n['readFlag'] as { value?: unknown } | null)?.value === 0,
    );
    return ok({ unreadTotal: unread.length });
  }),

  op('get', 'api/user/news/:id', { user: true }, ({ pathParams, account, state }) => {
    const notice = ownNotice(state, account.id, pathParams['id'] ?? '');
    return notice ? ok(copy(notice)) : fail(4004, NO_NOTICE);
  }),

  // Reading a notice twice is no error.
  op('put', 'api/user/news/:id/read', { user: true }, ({ pathParams, account, state }) => {
    const notice = ownNotice(state, account.id, pathParams['id'] ?? '');
    if (!notice) return fail(4004, NO_NOTICE);
    notice['readFlag'] = { ...READ };
    notice['gmtModified'] = stampNow();
    return ok(null, 'ok');
  }),
);
