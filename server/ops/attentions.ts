import { fail, ok } from '../envelope';
import { defineOps, intParam, op, textParam } from '../ops';
import { attentionsOf } from '../profile_state';
import type { ServerState } from '../state';
import { taskById } from '../task_state';
import { brandById } from './brands';

/** What a user can follow, by the request's `type`: 10 a task (collected), 20 a brand. */
const KINDS = {
  10: { key: 'tasks', exists: (s: ServerState, id: string) => taskById(s, id) !== undefined },
  20: { key: 'brands', exists: (s: ServerState, id: string) => brandById(s, id) !== undefined },
} as const;

const WORDS = {
  10: { missing: '任务不存在', again: '已收藏该任务', absent: '尚未收藏该任务', added: '收藏成功' },
  20: { missing: '品牌不存在', again: '已关注该品牌', absent: '尚未关注该品牌', added: '关注成功' },
} as const;

/** The target's set of the user, or an error reply for an unknown type or target. */
function target(params: Record<string, unknown>, state: ServerState, userId: string) {
  const type = intParam(params, 'type');
  if (type !== 10 && type !== 20) return fail(400, '关注类型无效');
  const id = textParam(params, 'quoteId')?.trim() ?? '';
  if (id === '' || !KINDS[type].exists(state, id)) return fail(4004, WORDS[type].missing);
  return { id, words: WORDS[type], set: attentionsOf(state, userId)[KINDS[type].key] };
}

export const ops = defineOps(
  op('post', 'api/user/attentions', { user: true }, ({ params, account, state }) => {
    // `id` and `quoteId` both name the target when adding; two different ones name nothing.
    const id = textParam(params, 'id');
    if (id !== null && id !== textParam(params, 'quoteId')) return fail(400, '关注对象不一致');
    const found = target(params, state, account.id);
    if (!('set' in found)) return found;
    if (found.set.has(found.id)) return fail(4009, found.words.again);
    found.set.add(found.id);
    return ok(null, found.words.added);
  }),

  op('post', 'api/user/attentions/cancel', { user: true }, ({ params, account, state }) => {
    const found = target(params, state, account.id);
    if (!('set' in found)) return found;
    if (!found.set.delete(found.id)) return fail(4009, found.words.absent);
    return ok(null, '已取消');
  }),
);
