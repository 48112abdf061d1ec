import {
  getActivityDetails,
  getActivityProduct,
  luckDraw,
  PayType,
  preparePayment,
  queryOrder,
  reduceFrozen,
  type OpeningParams,
} from '../../api/activities';
import { getDefaultAddress } from '../../api/addresses';
import { getUserInfo } from '../../api/users';
import type { ApiAction } from '../../common/actions';
import type { WxPayResult } from '../../common/events';
import { Loading } from '../../common/loading';
import type { QELStore } from '../../common/qel_store';
import { sendRequest } from '../../common/send_request';
import { Settings } from '../../common/settings';
import { AddressDto } from '../../model/address_records';
import { ActivityProduct } from '../../model/activity_details_dto';
import { AliPayResult, PayInfoDto } from '../../model/invite_pay_records';
import { ALIPAY_PAID, AlipaySdk } from '../../platform/alipay_sdk';
import type { AppLifecycleState } from '../../platform/app_lifecycle';
import { Platform } from '../../platform/platform';
import type { PageContext } from '../../routers/page_context';
import { routeFromBottom, routePush } from '../../routers/route_util';
import { Routes } from '../../routers/routes';
import { PayUtils } from '../../utils/pay_utils';
import { ScreenUtil } from '../../utils/screen_util';
import { showCertPrompt } from '../../widgets/cert_prompt';
import { showConfirmDialog } from '../../widgets/dialog/dialogs';
import type { HttpResp } from '../http/engine/http_resp';
import { ShanyanUtils } from '../auth/shanyan_utils';
import {
  drawResult,
  FREE,
  isOpened,
  openingStop,
  PAID,
  PaymentOutcome,
  payPriceText,
  type BlindBoxAction,
  type BlindBoxMainState,
} from './blind_box_state';
import { showLotteryResultDialog } from './lottery_result_dialog';
import { showPayWidget } from './pay_widget';

/** Delay after a paid answer before the prize is asked for, and before a release is sent. */
export const PRIZE_DELAY_MS = 1500;
export const RELEASE_DELAY_MS = 500;

const ALIPAY_STATUS_PAID = 10;

/** What the opening needs of its page. */
export interface BlindBoxPage {
  readonly context: PageContext;
  readonly store: QELStore<BlindBoxMainState, BlindBoxAction>;
  readonly id: string;
  /** False once the page has closed: late timers and replies then do nothing. */
  readonly mounted: () => boolean;
  /** The invitation share. */
  readonly share: () => Promise<void>;
}

function signedIn(): boolean {
  return (Settings.shared().token ?? '') !== '';
}

function failureToast(resp: HttpResp<unknown> | null): void {
  Loading.toast(resp?.msg || '数据获取失败');
}

/**
 * The opening of a blind box on one page: the checks, the free draw, the paid road with its pay
 * sheet, payment and prize fetch, and the release of a held order. One per page.
 *
 * An opening under way takes no second tap, so a double tap never makes a second order. It lasts
 * from the tap until the payment's outcome, or until the app is back in the foreground from the
 * cashier without one (a cashier that never answers must not leave the buttons dead). Each payment's
 * outcome is decided once, whichever answer comes first, also after a new opening has begun: the
 * answers name their order.
 */
export class BlindBoxOpening {
  private busy = false;
  /** The payment whose outcome the opening under way waits for. */
  private awaited: PaymentOutcome | null = null;
  /** The latest payment handed over and not decided yet. */
  private latest: PaymentOutcome | null = null;
  /** Every payment handed over and not decided yet, by its order. */
  private readonly undecided = new Map<string, PaymentOutcome>();

  constructor(readonly page: BlindBoxPage) {}

  private get state(): BlindBoxMainState {
    return this.page.store.state;
  }

  private get context(): PageContext {
    return this.page.context;
  }

  private send<T>(
    make: (callback: (resp: HttpResp<T>) => void) => ApiAction<T>,
  ): Promise<HttpResp<T> | null> {
    return sendRequest(this.page.store, make);
  }

  /** The activity, and the user record while signed in. */
  reload(): void {
    this.page.store.dispatch(
      getActivityDetails({
        context: this.context,
        id: this.page.id,
        callback: (resp) => {
          if (resp.code === '0') this.page.store.dispatch(resp.data);
        },
      }),
    );
    this.loadUser();
  }

  loadUser(): void {
    if (!signedIn()) return;
    this.page.store.dispatch(
      getUserInfo({
        context: this.context,
        callback: (resp) => {
          if (resp.code === '0') this.page.store.dispatch(resp.data);
        },
      }),
    );
  }

  /** A tap on an opening button; a tap while an opening is under way does nothing. */
  async openBox(type: number): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let handedOver = false;
    try {
      handedOver = await this._openBox(type);
    } catch (error) {
      console.error('the opening stopped:', error);
    } finally {
      // A payment under way keeps the page busy until its outcome is decided.
      if (!handedOver) this.busy = false;
    }
  }

  /** True when a payment was started: its outcome ends the opening. */
  private async _openBox(type: number): Promise<boolean> {
    const stop = openingStop(signedIn(), this.state.userInfo, this.state.activity, new Date());
    switch (stop) {
      case 'signIn':
        new ShanyanUtils().shanyanInit(this.context);
        return false;
      case 'identity':
        void this._showCertPrompt();
        return false;
      case 'notStarted':
        Loading.toast('活动尚未开始');
        return false;
      case 'notLoaded':
        Loading.toast('活动加载中，请稍后再试');
        return false;
    }
    const params: OpeningParams = { id: this.page.id, userAddressId: '' };
    if (this.state.needAddress === null) {
      Loading.toast('活动加载中，请稍后再试');
      return false;
    }
    if (this.state.needAddress.chooseFlag === true) {
      void this._getDefaultAddress();
      const address = this.state.address;
      if (!address) {
        Loading.toast('请选择收货地址');
        return false;
      }
      params.userAddressId = address.id ?? '';
    }
    if (isOpened(this.state.activity)) {
      const paid = type === PAID;
      const content =
        '盲盒活动已参加，再次参加可能抽中同一任务。抽中相同任务，不可重复参与。' +
        (paid ? '开启盲盒费用不会退还。' : '');
      const again = await showConfirmDialog(
        this.context,
        ScreenUtil.shared().setHeight(paid ? 235 : 215),
        paid ? 215 : 200,
        content,
        '再次开启',
      );
      if (again === false) this.reload();
      if (again !== true) return false;
    }
    if (type === FREE) {
      this.page.store.dispatch('邀请');
      if ((this.state.activity?.count ?? 0) > 0) {
        await this._inviteOpenBox(params);
        this.reload();
        return false;
      }
      const invite = await showConfirmDialog(
        this.context,
        190,
        170,
        '您没有机会开盲盒了，是否去邀请好友。',
        '立即邀请',
      );
      if (invite === true) await this.page.share();
      return false;
    }
    if (type !== PAID) {
      this.reload();
      return false;
    }
    const answer = await showPayWidget(this.context, payPriceText(this.state.activity));
    if (answer === null || answer === 'false') return false;
    const payType = answer === '支付宝支付' ? PayType.alipay : PayType.wechat;
    const preparing = this.send<PayInfoDto>((callback) =>
      preparePayment({ context: this.context, params: { ...params, payType }, showLoading: true, callback }),
    );
    this.reload();
    return this._onPaymentReply(await preparing, answer);
  }

  private async _inviteOpenBox(params: OpeningParams): Promise<void> {
    const resp = await this.send<ActivityProduct>((callback) =>
      luckDraw({ context: this.context, params, callback }),
    );
    if (resp?.code !== '0') {
      failureToast(resp);
      return;
    }
    this._showPrize(resp.data);
  }

  /** Shows a drawn prize; a draw that carries none points to the record list. */
  private _showPrize(prize: ActivityProduct | null | undefined): void {
    if (!this.page.mounted()) return;
    const result = drawResult(prize);
    if (typeof result === 'string') {
      Loading.toast(result);
      return;
    }
    this.page.store.dispatch(result);
    void showLotteryResultDialog(this.context, this.state.product);
  }

  /** True when the payment was handed to WeChat or Alipay (its outcome ends the opening). */
  private async _onPaymentReply(
    resp: HttpResp<PayInfoDto> | null,
    answer: '微信支付' | '支付宝支付',
  ): Promise<boolean> {
    if (resp?.code !== '0' || !(resp.data instanceof PayInfoDto)) {
      failureToast(resp);
      return false;
    }
    const payInfo = resp.data;
    this.page.store.dispatch(payInfo);
    const channel = answer === '微信支付' ? '微信' : '支付宝';
    this.page.store.dispatch(channel);
    const outcome = new PaymentOutcome(payInfo.outTradeNo ?? '', channel);
    this.awaited = this.latest = outcome;
    this.undecided.set(outcome.outTradeNo, outcome);
    if (channel === '微信') {
      const taken = await PayUtils.shared().wxPay(payInfo);
      // WeChat missing: the order would stay held for nothing.
      if (taken === false) this._decide(outcome, 'released');
      return true;
    }
    if (!(await AlipaySdk.isInstalled())) {
      Loading.toast('请先安装支付宝');
      this._decide(outcome, 'released');
      return true;
    }
    const result = await AlipaySdk.pay(payInfo.body ?? '');
    if (result['resultStatus'] === ALIPAY_PAID) {
      console.debug('-----支付成功');
      this._decide(outcome, 'paid');
    } else {
      if (!outcome.settled) Loading.toast('支付宝支付失败');
      this._decide(outcome, 'released');
    }
    return true;
  }

  /** WeChat's answer on the payment it names (without a name: the latest); only its first answer counts. */
  onWxPayResult(event: WxPayResult): void {
    console.debug(`---wx---err:${event.errCode}`);
    const outcome = event.order === null ? this.latest : (this.undecided.get(event.order) ?? null);
    if (!outcome || outcome.channel !== '微信') return;
    if (event.errCode !== 0) {
      console.debug('---wx---reduce');
      this._decide(outcome, 'released');
    } else {
      console.debug('---wx---success');
      this._decide(outcome, 'paid');
    }
  }

  /**
   * Back in the foreground: a payment still without an outcome no longer holds the buttons. On the
   * iPhone after an Alipay payment, the order is asked about on every return until it is decided
   * (one query at a time; a failed one is asked again at the next return). Paid: the prize. Not paid
   * yet: the order stays held, since Alipay's own answer may still report a payment.
   */
  onLifecycle(state: AppLifecycleState): void {
    if (state !== 'resumed') return;
    if (this.awaited && !this.awaited.settled) {
      this.awaited = null;
      this.busy = false;
    }
    const outcome = this.latest;
    if (!Platform.isIOS || this.state.payChannel !== '支付宝' || !outcome) return;
    if (!outcome.takeQuery()) return;
    void this.send<AliPayResult>((callback) =>
      queryOrder({ context: this.context, outTradeNo: outcome.outTradeNo, showLoading: true, callback }),
    ).then((resp) => {
      outcome.queryAnswered();
      if (resp?.code !== '0' || !this.page.mounted()) return;
      this.page.store.dispatch(resp.data);
      if (resp.data?.payStatus?.value === ALIPAY_STATUS_PAID) this._decide(outcome, 'paid');
    });
  }

  /** The payment's outcome, acted on once: the prize after 1.5 s, or the release after 500 ms. */
  private _decide(outcome: PaymentOutcome, result: 'paid' | 'released'): void {
    if (!outcome.settle(result)) return;
    this.undecided.delete(outcome.outTradeNo);
    if (this.latest === outcome) this.latest = null;
    if (this.awaited === outcome) {
      this.awaited = null;
      this.busy = false;
    }
    if (result === 'paid') setTimeout(() => this._fetchPrize(), PRIZE_DELAY_MS);
    else this._reduceOccupy(outcome.outTradeNo);
  }

  private _fetchPrize(): void {
    if (!this.page.mounted()) return;
    void this.send<ActivityProduct>((callback) =>
      getActivityProduct({ context: this.context, id: this.page.id, callback }),
    ).then((resp) => {
      if (resp?.code === '0') this._showPrize(resp.data);
    });
  }

  /** Releases the held order named `outTradeNo`. */
  private _reduceOccupy(outTradeNo: string): void {
    const store = this.page.store;
    store.dispatch([...store.state.releaseGuard, 1]);
    setTimeout(() => {
      // The release is sent even after the page closed: the held order must not stay held.
      void sendRequest<BlindBoxMainState, unknown>(store, (callback) =>
        reduceFrozen({ context: this.context, userTransactionId: outTradeNo, callback }),
      ).then(() => store.dispatch([] as number[]));
    }, RELEASE_DELAY_MS);
  }

  private async _showCertPrompt(): Promise<boolean> {
    const choice = await showCertPrompt(this.context, false, 0);
    if (choice !== true) return false;
    const result = await routePush<string>(this.context, Routes.realnameAuth);
    this.loadUser();
    return result === 'success';
  }

  private async _getDefaultAddress(): Promise<void> {
    const resp = await this.send<AddressDto>((callback) =>
      getDefaultAddress({ context: this.context, callback }),
    );
    if (resp?.code !== '0' || !this.page.mounted()) return;
    const found = resp.data instanceof AddressDto && (resp.data.id ?? '') !== '';
    if (!found) return this._addAddress();
    if (this.state.address === null) return this._selectAddress();
  }

  private async _selectAddress(): Promise<void> {
    const picked = await routePush<unknown>(this.context, `${Routes.userAddress}?type=1&fromActivity=1`);
    if (picked instanceof AddressDto) this.page.store.dispatch(picked);
  }

  private async _addAddress(): Promise<void> {
    const result = await routeFromBottom<string>(
      this.context,
      `${Routes.editAddress}?pageType=0&fromActivity=1`,
    );
    if (result === 'success') return this._getDefaultAddress();
  }
}
