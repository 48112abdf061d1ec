/*
 * Serves the signed-in user's own figures and takes the request to delete the account. The reads
 * work out their answers from stored records on each call, so there are no counters to keep in
 * step. The deletion request adds a pending record and marks the account, but removes nothing.
 */
import { stampNow } from '../clock';
import { fail, ok } from '../envelope';
import { defineOps, op } from '../ops';
import { attentionsOf, logoutRecordsOf, platformsOf, statusesOf, walletFlowsOf } from '../profile_state';

/** Application statuses counted by each figure of the task counts. */
const STAGES: Record<string, readonly number[]> = {
  stayAdmissionTotal: [10],
  stayStoreTotal: [30],
  stayHandManuscriptTotal: [40, 60],
  stayCheckManuscriptTotal: [50],
  stayPushTotal: [70, 80],
};
/** The most a deletion reason may hold. */
const MAX_REMARK = 50;
/** Deletion requests the double keeps at most. */
const MAX_RECORDS = 10_000;

export const ops = defineOps(
  op('get', 'api/user/labels', { user: true }, ({ account }) => {
    // An account without labels gets an empty list and a total of 0.
    const labels = (account?.info['labels'] as unknown[] | null) ?? [];
    return ok({ records: structuredClone(labels), total: labels.length });
  }),

  // The figures of the mine tab, worked out from the user's own data.
  op('get', 'api/statistics/my/index', { user: true }, ({ account, state }) => {
    const userId = account?.id ?? '';
    const earned = walletFlowsOf(state, userId)
      .filter((f) => (f['direction'] as Record<string, unknown> | null)?.['value'] === 'I')
      .reduce((sum, f) => sum + (typeof f['transAmt'] === 'number' ? f['transAmt'] : 0), 0);
    const verified = platformsOf(state, userId).filter(
      (p) => (p['authStatus'] as Record<string, unknown> | null)?.['value'] === 20,
    ).length;
    const attentions = attentionsOf(state, userId);
    return ok({
      earnAmt: earned,
      platformAuthSuccessCount: verified,
      statisticsUserAttention: {
        collectionTaskCount: attentions.tasks.size,
        followBrandCount: attentions.brands.size,
      },
    });
  }),

  op('get', 'api/task/applys/statisticsStatusTotal', { user: true }, ({ account, state }) => {
    const statuses = statusesOf(state, account?.id ?? '');
    const counts: Record<string, number> = {};
    for (const [key, values] of Object.entries(STAGES)) {
      // Every figure is present even when it is 0. Statuses 10, 40, 60 and 90 give
      // stayAdmissionTotal 1 and stayHandManuscriptTotal 2; 90 belongs to no figure and is left
      // out.
      counts[key] = statuses.filter((s) => values.includes(s)).length;
    }
    return ok(counts);
  }),

  // A deletion request for the operator to review; the account stays as it is meanwhile.
  op('post', 'api/users/logoutRecord', { user: true }, ({ params, account, state }) => {
    if (!account) return fail(1001, '登录已失效，请重新登录');
    const remark = params['logoutRemark'];
    if (typeof remark !== 'string' || remark === '') return fail(400, '请输入注销理由');
    if (remark.length > MAX_REMARK) return fail(400, `注销理由最多${MAX_REMARK}个字符`);
    if (params['status'] !== 10) return fail(400, '状态无效');
    const records = logoutRecordsOf(state);
    // Only a record still at status 10 blocks a new request; once it has another status, the user
    // may ask again.
    if (records.some((r) => r.userId === account.id && r.status === 10)) {
      return fail(3001, '审核中，请勿重复提交');
    }
    // The cap covers the records of all users, whatever their status.
    if (records.length >= MAX_RECORDS) return fail(503, '提交人数过多，请稍后再试');
    records.push({ userId: account.id, logoutRemark: remark, status: 10, gmtCreate: stampNow() });
    // Set before the copy is taken, so the reply already shows the pending request.
    account.info['logoutStatus'] = 10;
    return ok(structuredClone(account.info), '提交成功');
  }),
);
