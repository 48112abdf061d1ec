import { fail, ok } from '../envelope';
import { defineOps, op } from '../ops';
import { attentionsOf } from '../profile_state';
import type { ServerState } from '../state';

type Row = Record<string, unknown>;

const brands = (state: ServerState): Row[] => state.fixture<Row[]>('brands');

export function brandById(state: ServerState, id: string): Row | undefined {
  return brands(state).find((b) => String(b['id']) === id);
}

/**
 * Followers of a brand: the sample's count stands for the users the double does not hold, less the
 * sample account's own follow, to which every account's current follow is added.
 */
function followerCount(state: ServerState, brand: Row): number {
  const id = String(brand['id']);
  const sampleFollows = (brand['attentionFlag'] as Row | null)?.['value'] === 1 ? 1 : 0;
  const others = Math.max(0, Number(brand['attentionCount'] ?? 0) - sampleFollows);
  return others + state.accounts.filter((a) => attentionsOf(state, a.id).brands.has(id)).length;
}

export const ops = defineOps(
  op('get', 'api/brands/:id', {}, ({ pathParams, account, state }) => {
    const brand = brandById(state, pathParams['id'] ?? '');
    if (!brand) return fail(4004, '品牌不存在');
    const follows = account !== null && attentionsOf(state, account.id).brands.has(String(brand['id']));
    return ok({
      ...structuredClone(brand),
      attentionCount: followerCount(state, brand),
      attentionFlag: follows ? { value: 1, desc: '已关注' } : { value: 0, desc: '未关注' },
    });
  }),
);
