import { ActivityDetailsDto, ActivityProduct } from '../../model/activity_details_dto';
import type { NoRecord } from '../../common/qel_store';
import { AddressDto } from '../../model/address_records';
import { AliPayResult, InviteCount, PayInfoDto } from '../../model/invite_pay_records';
import { NeedAddressDto } from '../../model/task_side_records';
import { UserInfoDto } from '../../model/user_info_dto';
import { Utils } from '../../utils/app_utils';
import { DateUtil } from '../../utils/date_util';
import { currencyFormat } from '../../widgets/format/x_format';

/** How the last opening was made. */
export type PayChannel = '邀请' | '微信' | '支付宝';
const CHANNELS: readonly string[] = ['邀请', '微信', '支付宝'];

/** What the blind-box page holds; every record starts empty. */
export class BlindBoxMainState {
  userInfo: UserInfoDto | null = null;
  payInfo: PayInfoDto | null = null;
  activity: ActivityDetailsDto | null = null;
  product: ActivityProduct | null = null;
  inviteCount: InviteCount | null = null;
  address: AddressDto | null = null;
  needAddress: NeedAddressDto | null = null;
  aliPayResult: AliPayResult | null = null;
  /** Non-empty while a release of the held order is under way. */
  releaseGuard: number[] = [];
  payChannel: PayChannel | null = null;
}

/** The release guard's marks: non-empty while the held order is being released. */
type ReleaseGuard = number[];

/** What the blind-box page's store takes: its records, the release guard and the channel of the opening. */
export type BlindBoxAction =
  | PayInfoDto
  | UserInfoDto
  | ActivityDetailsDto
  | InviteCount
  | ActivityProduct
  | AddressDto
  | NeedAddressDto
  | AliPayResult
  | ReleaseGuard
  | PayChannel
  | NoRecord;

export function blindBoxMainReducer(state: BlindBoxMainState, action: BlindBoxAction): BlindBoxMainState {
  if (action instanceof PayInfoDto) state.payInfo = action;
  else if (action instanceof UserInfoDto) state.userInfo = action;
  else if (action instanceof ActivityDetailsDto) state.activity = action;
  else if (action instanceof InviteCount) state.inviteCount = action;
  else if (action instanceof ActivityProduct) state.product = action;
  else if (action instanceof AddressDto) state.address = action;
  else if (action instanceof NeedAddressDto) state.needAddress = action;
  else if (action instanceof AliPayResult) state.aliPayResult = action;
  else if (Array.isArray(action) && action.every((v) => Number.isInteger(v))) state.releaseGuard = action;
  else if (typeof action === 'string' && CHANNELS.includes(action)) state.payChannel = action as PayChannel;
  return state;
}

/** Opening types: free by invitation, or paid. */
export const FREE = 10;
export const PAID = 20;

/** Whether the user has won one of the activity's prizes already. */
export function isOpened(activity: ActivityDetailsDto | null): boolean {
  return (activity?.activityProduct ?? []).some((p) => p?.prized === 1);
}

/** "活动时间：2026.12.01 - 2027.01.31"; a missing time shows as "-". */
export function timeBarText(activity: ActivityDetailsDto | null): string {
  const f = (t: string | null | undefined) => Utils.formatTimeString(t ?? '');
  return `活动时间：${f(activity?.startTime)} - ${f(activity?.endTime)}`;
}

/** The line under the invite button: invited users, then the free openings left. */
export function inviteLine(inviteCount: InviteCount | null, activity: ActivityDetailsDto | null) {
  return { invited: inviteCount?.total ?? 0, left: activity?.count ?? 0 };
}

/** "9.9元直接开": the activity's price without a ".00" fraction. */
export function paidButtonText(activity: ActivityDetailsDto | null): string {
  return `${currencyFormat.format(activity?.payAmount ?? 0, { isPrice: true, noDecimal: true })}元直接开`;
}

/** "¥ 9.90"'s number: the price on the pay sheet. */
export function payPriceText(activity: ActivityDetailsDto | null): string {
  return currencyFormat.format(activity?.payAmount ?? 0, { isPrice: true });
}

/** The prizes shown as rows: hidden ones take no room. */
export function visiblePrizes(activity: ActivityDetailsDto | null): ActivityProduct[] {
  return (activity?.activityProduct ?? []).filter(
    (p): p is ActivityProduct => p !== null && p.hideFlag !== 1,
  );
}

/** Why an opening stops before any request, or null when it may go on. */
export type OpeningStop = 'signIn' | 'identity' | 'notStarted' | 'notLoaded';

/**
 * The first checks of an opening, in order: sign-in, real name, then the start time. An activity
 * not loaded yet, or whose start time does not read as a date, stops the opening too: nothing can
 * be checked against it.
 */
export function openingStop(
  signedIn: boolean,
  user: UserInfoDto | null,
  activity: ActivityDetailsDto | null,
  now: Date,
): OpeningStop | null {
  if (!signedIn) return 'signIn';
  if (user?.identityAuthFlag !== 1) return 'identity';
  if (!activity) return 'notLoaded';
  try {
    return DateUtil.compareDate(activity.startTime ?? '', now) ? null : 'notStarted';
  } catch {
    return 'notLoaded';
  }
}

/** What the result of a draw shows: the prize, or the pointer to the record list when it has none. */
export function drawResult(
  prize: ActivityProduct | null | undefined,
): ActivityProduct | '请至我的盲盒查看结果' {
  return prize instanceof ActivityProduct && (prize.id ?? '') !== '' ? prize : '请至我的盲盒查看结果';
}

/** A prize's value line: "价值： ¥269.00"; no prize or no amount counts as 0. */
export function prizeValueText(prize: ActivityProduct | null | undefined): string {
  return `价值： ¥${currencyFormat.format(prize?.amount ?? 0, { isPrice: true })}`;
}

/**
 * One payment's outcome, decided once. WeChat may answer several times, and on the iPhone an Alipay
 * payment is answered both by Alipay and by the order query on the return to the foreground: the
 * first decisive answer wins; every later one changes nothing.
 */
export class PaymentOutcome {
  private decided: 'paid' | 'released' | null = null;
  private asking = false;

  constructor(
    readonly outTradeNo: string,
    readonly channel: PayChannel,
  ) {}

  get settled(): boolean {
    return this.decided !== null;
  }

  /** True for the first decisive answer; the caller then fetches the prize or releases the order. */
  settle(result: 'paid' | 'released'): boolean {
    if (this.decided !== null) return false;
    this.decided = result;
    return true;
  }

  /**
   * True when an order query may go out now: an Alipay payment not decided yet, with no query of it
   * on its way. `queryAnswered` ends that query, so that a later return asks again.
   */
  takeQuery(): boolean {
    if (this.asking || this.decided !== null || this.channel !== '支付宝') return false;
    this.asking = true;
    return true;
  }

  queryAnswered(): void {
    this.asking = false;
  }
}
