import { stampNow } from './clock';
import { Bag, randomText, type Account, type ServerState } from './state';

/** A prize as the double keeps it: the reply record's keys. */
export type Prize = Record<string, unknown> & {
  id: string;
  name: string;
  hideFlag: number;
  quotePeople: number;
};
/** An activity as the double keeps it; `count` and `prized` are worked out per user. */
export type Activity = Record<string, unknown> & { id: string; activityProduct: Prize[] };

/** One opening of a blind box: a prize or none; `participateMode` 10 free, 20 paid. */
export interface Draw {
  userId: string;
  userNickname: string;
  activityId: string;
  prizeId: string | null;
  activityProductName: string | null;
  activityProductAmount: number;
  hidden: boolean;
  participateMode: number;
  payAmount: number;
  gmtCreate: string;
}

export type OrderStatus = 'held' | 'paid' | 'released';

/** A paid opening's order; while held it keeps the user's place for a draw. */
export interface Order {
  outTradeNo: string;
  prepayId: string;
  userId: string;
  activityId: string;
  payType: number;
  amount: number;
  addressId: string;
  status: OrderStatus;
  /** The draw made once the order was paid; null before, or when it drew nothing. */
  draw: Draw | null;
}

export interface ActivityState {
  activities: Activity[];
  needAddress: Record<string, { chooseFlag: boolean }>;
  draws: Draw[];
  orders: Order[];
  /** Places given out per prize id, free and paid draws together. */
  taken: Map<string, number>;
}

/** Orders the double keeps at most, all users together. */
export const MAX_ORDERS = 10_000;

const ACTIVITY = new Bag((state) => {
  const activities = state.fixture<Activity[]>('activities');
  const prizes = activities.flatMap((a) => a.activityProduct);
  const draws = state.fixture<Array<Record<string, unknown>>>('blindbox_records').map((r): Draw => {
    const prize = prizes.find((p) => p.name === r['activityProductName']) ?? null;
    return {
      userId: String(r['userId']),
      userNickname: String(r['userNickname'] ?? ''),
      activityId: String(prize?.['activityId'] ?? activities[0]?.id ?? ''),
      prizeId: prize?.id ?? null,
      activityProductName: (r['activityProductName'] as string | null) ?? null,
      activityProductAmount: Number(r['activityProductAmount'] ?? 0),
      hidden: prize?.hideFlag === 1,
      participateMode: Number(r['participateMode'] ?? 10),
      payAmount: Number(r['payAmount'] ?? 0),
      gmtCreate: String(r['gmtCreate'] ?? stampNow()),
    };
  });
  const taken = new Map<string, number>();
  for (const d of draws) if (d.prizeId) taken.set(d.prizeId, (taken.get(d.prizeId) ?? 0) + 1);
  return {
    activities,
    needAddress: state.fixture<Record<string, { chooseFlag: boolean }>>('choose_address'),
    draws,
    orders: [],
    taken,
  };
});

export function activityState(state: ServerState): ActivityState {
  return ACTIVITY.of(state);
}

export function activityById(state: ServerState, id: string): Activity | null {
  return activityState(state).activities.find((a) => a.id === id) ?? null;
}

/** Users this user invited for the activity; `invitePhone` names who invited. */
export function invitesOf(
  state: ServerState,
  account: Account,
  activityId: string,
): Array<Record<string, unknown>> {
  return state
    .fixture<Array<Record<string, unknown>>>('invites')
    .filter((r) => r['invitePhone'] === account.phone && r['registerActivityId'] === activityId);
}

/**
 * Free openings left: one for each invited user who has installed the app, less the free
 * openings already made.
 */
export function openingsLeft(state: ServerState, account: Account, activityId: string): number {
  const earned = invitesOf(state, account, activityId).filter((r) => r['appVersion'] !== '0').length;
  const used = activityState(state).draws.filter(
    (d) => d.userId === account.id && d.activityId === activityId && d.participateMode === 10,
  ).length;
  return Math.max(0, earned - used);
}

/** The activity as one user (or a guest) sees it: the openings left and the prizes they have won. */
export function activityFor(state: ServerState, activity: Activity, account: Account | null): Activity {
  const copy = structuredClone(activity);
  const won = new Set(
    account === null
      ? []
      : activityState(state)
          .draws.filter((d) => d.userId === account.id && d.activityId === activity.id)
          .map((d) => d.prizeId),
  );
  for (const p of copy.activityProduct) p['prized'] = won.has(p.id) ? 1 : 0;
  copy['count'] = account === null ? 0 : openingsLeft(state, account, activity.id);
  return copy;
}

/**
 * Draws a prize for the user: the prize with places left whose share of the draws so far lags
 * its probability most (so the double answers the same way every run); none when every place is
 * given out.
 */
export function drawFor(
  state: ServerState,
  account: Account,
  activity: Activity,
  mode: { participateMode: number; payAmount: number },
): Draw {
  const s = activityState(state);
  const open = activity.activityProduct.filter((p) => (s.taken.get(p.id) ?? 0) < p.quotePeople);
  const total = activity.activityProduct.reduce((n, p) => n + (s.taken.get(p.id) ?? 0), 0) + 1;
  let best: Prize | null = null;
  let bestLag = -Infinity;
  for (const p of open) {
    const weight = Number(p['quoteProbability'] ?? 0);
    const lag = (weight / 100) * total - (s.taken.get(p.id) ?? 0);
    if (lag > bestLag) {
      best = p;
      bestLag = lag;
    }
  }
  if (best) s.taken.set(best.id, (s.taken.get(best.id) ?? 0) + 1);
  const draw: Draw = {
    userId: account.id,
    userNickname: String(account.info['nickName'] ?? ''),
    activityId: activity.id,
    prizeId: best?.id ?? null,
    activityProductName: best?.name ?? null,
    activityProductAmount: Number(best?.['amount'] ?? 0),
    hidden: best?.hideFlag === 1,
    participateMode: mode.participateMode,
    payAmount: mode.payAmount,
    gmtCreate: stampNow(),
  };
  s.draws.unshift(draw);
  return draw;
}

export function newOrder(
  state: ServerState,
  fields: Omit<Order, 'outTradeNo' | 'prepayId' | 'status' | 'draw'>,
): Order {
  const s = activityState(state);
  const order: Order = {
    ...fields,
    // The date and a random part: an order number that cannot be worked out from others.
    outTradeNo: `VZ${stampNow().replace(/\D/g, '').slice(0, 8)}${randomText(16)}`,
    prepayId: `wx${randomText(30)}`,
    status: 'held',
    draw: null,
  };
  s.orders.push(order);
  return order;
}

/** The payment provider reports the order paid: the held order becomes paid and draws its prize. */
export function markPaid(state: ServerState, order: Order): boolean {
  if (order.status !== 'held') return false;
  const account = state.account(order.userId);
  const activity = activityById(state, order.activityId);
  if (!account || !activity) return false;
  order.status = 'paid';
  order.draw = drawFor(state, account, activity, { participateMode: 20, payAmount: order.amount });
  return true;
}

/** Orders per user by status, for tests. */
export function orderCounts(state: ServerState): Record<string, Record<OrderStatus | 'total', number>> {
  const out: Record<string, Record<OrderStatus | 'total', number>> = {};
  for (const o of activityState(state).orders) {
    const c = (out[o.userId] ??= { held: 0, paid: 0, released: 0, total: 0 });
    c[o.status] += 1;
    c.total += 1;
  }
  return out;
}
