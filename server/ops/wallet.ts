import { stampNow } from '../clock';
import { fail, ok } from '../envelope';
import { defineOps, op, pageOf, textParam } from '../ops';
import { walletFlowsOf, walletLedger } from '../profile_state';
import { Bag, type ServerState } from '../state';

type Row = Record<string, unknown>;

/** Withdrawals the double keeps at most, all users together. */
const MAX_WITHDRAWALS = 10_000;
const MOBILE = /^1[3-9]\d{9}$/;
const EMAIL = /^[\w.-]+@[\w-]+(\.[\w-]+)+$/;

const WALLET_ACCOUNTS = new Bag((state) => {
  const seed = state.fixture<{ account: Row }>('wallet').account;
  return new Map<string, Row>([[String(seed['userId']), structuredClone(seed)]]);
});
const WITHDRAWALS = new Bag(() => [] as Row[]);

/** The user's account (amounts in fen); a user without one starts with an empty account. */
function accountOf(state: ServerState, userId: string): Row {
  const accounts = WALLET_ACCOUNTS.of(state);
  let account = accounts.get(userId);
  if (!account) {
    const stamp = stampNow();
    account = {
      availableAmt: 0,
      frozenAmt: 0,
      gmtCreate: stamp,
      gmtModified: stamp,
      id: `A${userId}`,
      status: { value: 10, desc: '正常' },
      userId,
    };
    accounts.set(userId, account);
  }
  return account;
}

/** Every withdrawal asked for, as the operator pays them out. */
function withdrawalsOf(state: ServerState): Row[] {
  return WITHDRAWALS.of(state);
}

interface FlowEntry {
  /** Changes to the available and frozen amounts, in fen. */
  available: number;
  frozen: number;
  tradeNo: string;
  remark: string;
  direction: Row;
  type: Row;
}

/** Changes the user's account and writes the ledger line for it; returns the time it was booked. */
function bookFlow(state: ServerState, userId: string, entry: FlowEntry): string {
  const wallet = accountOf(state, userId);
  const stamp = stampNow();
  const available = wallet['availableAmt'] as number;
  const frozen = wallet['frozenAmt'] as number;
  Object.assign(wallet, {
    availableAmt: available + entry.available,
    frozenAmt: frozen + entry.frozen,
    gmtModified: stamp,
  });
  const flows = walletLedger(state);
  flows.push({
    availableAmt: available + entry.available,
    beforeAvailableAmt: available,
    beforeFrozenAmt: frozen,
    direction: entry.direction,
    frozenAmt: frozen + entry.frozen,
    gmtCreate: stamp,
    gmtModified: stamp,
    id: `F${entry.tradeNo}`,
    outTradeNo: entry.tradeNo,
    remark: entry.remark,
    serialNo: `SN${entry.tradeNo}`,
    type: entry.type,
    userAccountId: wallet['id'],
    userId,
    transAmt: Math.abs(entry.available),
  });
  return stamp;
}

/** A task's reward paid into the user's account, with its ledger line. */
export function payReward(
  state: ServerState,
  userId: string,
  amount: number,
  tradeNo: string,
  remark: string,
): void {
  bookFlow(state, userId, {
    available: amount,
    frozen: 0,
    tradeNo,
    remark,
    direction: { desc: '收入', value: 'I' },
    type: { desc: '任务酬劳', value: 10 },
  });
}

export const ops = defineOps(
  op('get', 'api/user/accounts/details', { user: true }, ({ account, state }) =>
    ok(structuredClone(accountOf(state, account.id))),
  ),

  // The ledger, newest first.
  op('get', 'api/user/accounts', { user: true }, ({ params, account, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    const mine = walletFlowsOf(state, account.id)
      .slice()
      .sort((a, b) => String(b['gmtCreate']).localeCompare(String(a['gmtCreate'])));
    const start = (page.current - 1) * page.size;
    return ok({ total: mine.length, records: structuredClone(mine.slice(start, start + page.size)) });
  }),

  // The server decides: a whole number of fen, more than 0 and at most the available balance.
  op('post', 'api/user/accounts/withdraw', { user: true }, ({ params, account, state }) => {
    const amount = params['amount'];
    const cardNo = (textParam(params, 'cardNo') ?? '').trim();
    if (typeof amount !== 'number' || !Number.isSafeInteger(amount)) return fail(400, '提现金额无效');
    if (amount <= 0) return fail(3001, '提现金额必须大于0');
    if (!MOBILE.test(cardNo) && !EMAIL.test(cardNo)) return fail(3002, '提现账户不正确');
    const wallet = accountOf(state, account.id);
    const available = wallet['availableAmt'] as number;
    if (amount > available) return fail(3003, '可提现余额不足');
    const withdrawals = withdrawalsOf(state);
    if (withdrawals.length >= MAX_WITHDRAWALS) return fail(503, '提现申请过多，请稍后再试');

    const id = `W${withdrawals.length + 1}`;
    const stamp = bookFlow(state, account.id, {
      available: -amount,
      frozen: amount,
      tradeNo: id,
      remark: '提现到支付宝',
      direction: { desc: '支出', value: 'D' },
      type: { desc: '提现', value: 20 },
    });
    withdrawals.push({ id, userId: account.id, amount, cardNo, status: 10, gmtCreate: stamp });
    return ok(null, '提现申请成功');
  }),
);
