import { fail, ok } from '../envelope';
import { defineOps, op, textParam } from '../ops';
import { applicationsOf, attentionsOf } from '../profile_state';
import { taskFor, tasksOf } from '../task_state';
import { pageOf } from './addresses';

type Row = Record<string, unknown>;

/** The longest name filter kept; a longer one matches nothing anyway. */
const MAX_FILTER = 100;

/** The status values of a "statuses" text ("40,60"); empty for all, null when a value is no integer. */
export function statusFilter(text: string | null): Set<number> | null {
  const parts = (text ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  if (!parts.every((p) => /^\d{1,4}$/.test(p))) return null;
  return new Set(parts.map(Number));
}

/** A name filter: the text without surrounding blanks, or an error text when it is too long. */
function nameFilter(params: Record<string, unknown>, key: string): string | { error: string } {
  const text = (textParam(params, key) ?? '').trim();
  return text.length > MAX_FILTER ? { error: '搜索内容过长' } : text;
}

const statusOf = (row: Row): unknown => (row['status'] as Row | null)?.['value'];
const includes = (name: unknown, filter: string) => filter === '' || String(name ?? '').includes(filter);

export const ops = defineOps(
  // The user's own applications, newest first, by status group and task name.
  op('get', 'api/task/applys', { user: true }, ({ params, account, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const statuses = statusFilter(textParam(params, 'statuses'));
    if (statuses === null) return fail(400, '状态参数无效');
    const name = nameFilter(params, 'taskNameLike');
    if (typeof name !== 'string') return fail(400, name.error);
    const mine = applicationsOf(state).filter(
      (a) =>
        a['userId'] === account!.id &&
        (statuses.size === 0 || statuses.has(statusOf(a) as number)) &&
        includes(a['taskName'], name),
    );
    const start = (page.current - 1) * page.size;
    return ok({
      total: mine.length,
      records: mine.slice(start, start + page.size).map((a) => structuredClone(a)),
    });
  }),

  // The tasks the user collected, in the order of the task list, by task name.
  op('get', 'api/tasks/attentions', { user: true }, ({ params, account, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const name = nameFilter(params, 'nameLike');
    if (typeof name !== 'string') return fail(400, name.error);
    const collected = attentionsOf(state, account!.id).tasks;
    const mine = tasksOf(state).filter((t) => collected.has(String(t['id'])) && includes(t['name'], name));
    const start = (page.current - 1) * page.size;
    return ok({
      total: mine.length,
      records: mine.slice(start, start + page.size).map((t) => taskFor(state, t, account!.id)),
    });
  }),
);
