/*
 * Serves the help questions straight from the fixture: optional filters narrow the list, then one
 * page is cut from what remains.
 */
import { fail, ok } from '../envelope';
import { defineOps, intParam, op, pageOf, textParam } from '../ops';

type Article = Record<string, unknown> & { problemName: string | null };

export const ops = defineOps(
  // The common questions, open to everyone: filtered by status, kind and a part of the name.
  op('get', 'api/commonproblem', {}, ({ params, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const status = intParam(params, 'problemStatus');
    const type = intParam(params, 'type');
    // An article whose name is null counts as empty text, so any search text drops it.
    const like = textParam(params, 'problemNameLike') ?? '';
    const found = state
      .fixture<Article[]>('help_articles')
      .filter((a) => status === null || a['problemStatus'] === status)
      .filter((a) => type === null || a['type'] === type)
      .filter((a) => like === '' || (a.problemName ?? '').includes(like));
    // Pages count from 1: page 2 of size 10 starts at index 10.
    const start = (page.current - 1) * page.size;
    return ok({ total: found.length, records: found.slice(start, start + page.size) });
  }),
);
