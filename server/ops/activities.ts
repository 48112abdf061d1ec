import {
  activityById,
  activityFor,
  activityState,
  drawFor,
  MAX_ORDERS,
  newOrder,
  openingsLeft,
  type Activity,
  type Draw,
  type Order,
} from '../activity_state';
import { stampNow } from '../clock';
import { SIGN_IN_EXPIRED, fail, ok, type Envelope } from '../envelope';
import { defineOps, intParam, op, pageOf, textParam } from '../ops';
import { paymentProviders } from '../payments';
import type { Account, ServerState } from '../state';
import { addressBook } from './addresses';

const WECHAT = 10;
const ALIPAY = 20;
const PAID = 10;

export const NO_ACTIVITY = fail(4004, '活动不存在');

/** The prize of a draw as the reply record gives it; null for a draw that gave none. */
function prizeOf(state: ServerState, draw: Draw | null): Record<string, unknown> | null {
  if (!draw?.prizeId) return null;
  const prize = activityById(state, draw.activityId)?.activityProduct.find((p) => p.id === draw.prizeId);
  return prize ? { ...structuredClone(prize), prized: 1 } : null;
}

/**
 * What a server checks before an opening: a verified user, an activity under way and the
 * delivery address when the activity needs one. Gives the address id, or the refusal.
 */
function openingRefusal(
  state: ServerState,
  account: Account,
  activity: Activity | null,
  params: Record<string, unknown>,
): { addressId: string } | Envelope {
  if (!activity) return NO_ACTIVITY;
  if (account.info['identityAuthFlag'] !== 1) return fail(4032, '请先完成实名认证');
  const now = stampNow();
  if (String(activity['startTime'] ?? '') > now) return fail(4093, '活动尚未开始');
  if (String(activity['endTime'] ?? '9999') < now) return fail(4091, '活动已结束');
  const addressId = (textParam(params, 'userAddressId') ?? '').trim();
  if (activityState(state).needAddress[activity.id]?.chooseFlag !== true) return { addressId: '' };
  if (addressId === '') return fail(400, '请选择收货地址');
  if (!addressBook(state).some((a) => a.id === addressId && a.userId === account.id)) {
    return fail(4004, '收货地址不存在');
  }
  return { addressId };
}

/** The user's order named by `outTradeNo`, or null. */
function orderOf(state: ServerState, account: Account, outTradeNo: string | null): Order | null {
  if (outTradeNo === null) return null;
  return (
    activityState(state).orders.find((o) => o.outTradeNo === outTradeNo && o.userId === account.id) ?? null
  );
}

/** The Alipay order text: what the app hands to Alipay, naming the order. */
function alipayOrderText(order: Order): string {
  const content = encodeURIComponent(JSON.stringify({ out_trade_no: order.outTradeNo }));
  const amount = (order.amount / 100).toFixed(2);
  return `app_id=2021000000000000&biz_content=${content}&method=alipay.trade.app.pay&total_amount=${amount}&sign=SAMPLE`;
}

export const ops = defineOps(
  op('get', 'api/opens/activity/:id', {}, ({ pathParams, account, state }) => {
    const activity = activityById(state, pathParams['id'] ?? '');
    return activity ? ok(activityFor(state, activity, account)) : NO_ACTIVITY;
  }),

  op('get', 'api/opens/chooseAddress/:id', {}, ({ pathParams, state }) => {
    const id = pathParams['id'] ?? '';
    if (!activityById(state, id)) return NO_ACTIVITY;
    return ok({ chooseFlag: activityState(state).needAddress[id]?.chooseFlag === true });
  }),

  // A free opening: one of the openings earned by invitations.
  op('post', 'api/activity/luckDraw/:id', { user: true }, ({ params, pathParams, account, state }) => {
    const activity = activityById(state, pathParams['id'] ?? '');
    const checked = openingRefusal(state, account, activity, params);
    if ('code' in checked) return checked;
    if (openingsLeft(state, account, activity!.id) < 1) return fail(4094, '没有开盒机会了，快去邀请好友吧');
    const draw = drawFor(state, account, activity!, { participateMode: 10, payAmount: 0 });
    return ok(prizeOf(state, draw));
  }),

  // A paid opening: the order is held until it is paid or released.
  op('post', 'api/activity/preparePayment/:id', { user: true }, ({ params, pathParams, account, state }) => {
    const activity = activityById(state, pathParams['id'] ?? '');
    const checked = openingRefusal(state, account, activity, params);
    if ('code' in checked) return checked;
    const payType = intParam(params, 'payType');
    if (payType !== WECHAT && payType !== ALIPAY) return fail(400, '支付方式无效');
    if (activityState(state).orders.length >= MAX_ORDERS) return fail(4290, '订单数量已达上限');
    const order = newOrder(state, {
      userId: account.id,
      activityId: activity!.id,
      payType,
      amount: Number(activity!['payAmount'] ?? 0),
      addressId: checked.addressId,
    });
    const payments = state.fixture<{ payInfo: Record<string, unknown> }>('payments');
    const body = payType === ALIPAY ? alipayOrderText(order) : null;
    // The order goes to its provider, whose cashier takes only the orders handed to it.
    if (body === null) paymentProviders(state).hand('wechat', order.prepayId, order);
    else paymentProviders(state).hand('alipay', body, order);
    return ok({ ...payments.payInfo, prepayId: order.prepayId, body, outTradeNo: order.outTradeNo });
  }),

  // The prize of the user's last paid order of the activity; null when it drew none.
  op('get', 'api/activity/getActivityProduct/:id', { user: true }, ({ pathParams, account, state }) => {
    const id = pathParams['id'] ?? '';
    if (!activityById(state, id)) return NO_ACTIVITY;
    const paid = activityState(state)
      .orders.filter((o) => o.userId === account.id && o.activityId === id && o.status === 'paid')
      .at(-1);
    if (!paid) return fail(4004, '没有已支付的订单');
    return ok(prizeOf(state, paid.draw));
  }),

  op('post', 'api/activity/queryOrder', { user: true }, ({ params, account, state }) => {
    const order = orderOf(state, account, textParam(params, 'outTradeNo'));
    if (!order) return fail(4004, '订单不存在');
    const paid = order.status === 'paid';
    return ok({
      id: order.prepayId,
      outTradeNo: order.outTradeNo,
      payStatus: paid
        ? { desc: '已支付', value: PAID }
        : {
            desc: order.status === 'released' ? '已关闭' : '待支付',
            value: order.status === 'released' ? 30 : 20,
          },
    });
  }),

  // The release of a held order. The app sends the path with its placeholder unfilled: the order
  // is named by userTransactionId alone.
  op('get', 'api/activity/reduceFrozen/:id', { user: true }, ({ params, account, state }) => {
    const order = orderOf(state, account, textParam(params, 'userTransactionId'));
    if (!order) return fail(4004, '订单不存在');
    if (order.status === 'paid') return fail(4095, '订单已支付');
    order.status = 'released';
    paymentProviders(state).close(order.outTradeNo);
    return ok(null);
  }),

  op('get', 'api/opens/activity/record', {}, ({ params, account, state }) => {
    const page = pageOf(params);
    if (typeof page === 'string') return fail(400, page);
    let rows: Draw[];
    if (intParam(params, 'myActivityFlag') === 1) {
      if (!account) return SIGN_IN_EXPIRED;
      const id = textParam(params, 'activityId') ?? '';
      rows = activityState(state).draws.filter((d) => d.userId === account.id && d.activityId === id);
    } else if (intParam(params, 'activityProductHideFlag') === 1) {
      rows = activityState(state).draws.filter((d) => d.hidden);
    } else {
      return fail(400, '查询条件无效');
    }
    const start = (page.current - 1) * page.size;
    const records = rows.slice(start, start + page.size).map((d) => ({
      activityProductAmount: d.activityProductAmount,
      activityProductName: d.activityProductName,
      gmtCreate: d.gmtCreate,
      participateMode: d.participateMode,
      payAmount: d.payAmount,
      userId: d.userId,
      userNickname: d.userNickname,
    }));
    return ok({ total: rows.length, records });
  }),
);
