import { buildSettings } from '../common/env';
import { EventBus } from '../common/event_bus';
import { WxPayResult } from '../common/events';
import { Loading } from '../common/loading';
import { alipayStandIn } from '../platform/alipay_sdk';
import { HttpRequest } from '../module/http/engine/http_request';
import { standIn, WeChatSdk } from '../platform/wechat_sdk';
import { FormatError } from './date_util';

/** The fields of a prepared payment order that WeChat pay reads. */
export interface WxPayInfo {
  readonly appid?: string | null;
  readonly partnerid?: string | null;
  readonly prepayId?: string | null;
  readonly packAge?: string | null;
  readonly noncestr?: string | null;
  readonly timestamp?: string | null;
  readonly sign?: string | null;
  /** Names the order; WeChat hands it back with its answer. */
  readonly outTradeNo?: string | null;
}

/** One subscription to WeChat's answers for the whole run: one answer, one WxPayResult. */
let responses: { cancel(): void } | null = null;

/** WeChat pay: hands an order to WeChat; WeChat's answer is posted as WxPayResult. */
export class PayUtils {
  private static _instance: PayUtils | null = null;
  static shared(): PayUtils {
    PayUtils._instance ??= new PayUtils();
    return PayUtils._instance;
  }

  /**
   * False when WeChat is not installed; otherwise completes once WeChat has taken the request. The
   * payment's outcome is never in this result: it arrives as a WxPayResult event.
   */
  async wxPay(payInfo: WxPayInfo): Promise<false | undefined> {
    const installed = await WeChatSdk.isWeChatInstalled();
    await WeChatSdk.registerWxApi({
      appId: payInfo.appid ?? '',
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: buildSettings.wechatUniversalLink,
    });
    if (!installed) {
      Loading.toast('请先安装微信');
      return false;
    }
    responses ??= WeChatSdk.onResponse((response) => {
      console.debug(`------event.errCode:${response.errCode}`);
      EventBus.shared().post(new WxPayResult(response.errCode, response.extData || null));
    });
    const res = await WeChatSdk.payWithWeChat({
      appId: payInfo.appid ?? '',
      partnerId: payInfo.partnerid ?? '',
      prepayId: payInfo.prepayId ?? '',
      packageValue: payInfo.packAge ?? '',
      nonceStr: payInfo.noncestr ?? '',
      timeStamp: parseTimestamp(payInfo.timestamp ?? ''),
      sign: payInfo.sign ?? '',
      extData: payInfo.outTradeNo ?? '',
    });
    console.debug(`-------wxRes:${res}`);
    return undefined;
  }
}

function parseTimestamp(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid time stamp: ${text}`);
  return Number(text);
}

/** Asks the provider's side of the local server double (`<API base>__pay/`) to take a payment. */
async function payAtProvider(channel: 'wechat' | 'alipay', body: Record<string, string>): Promise<boolean> {
  const base = HttpRequest.shared().baseUrl;
  if (!base) return false;
  try {
    const res = await fetch(new URL(`__pay/${channel}`, base).href, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await res.json()) as { code?: unknown } | null;
    console.debug(`payment provider answered ${String(answer?.code)}`);
    return answer?.code === 'SUCCESS';
  } catch (error) {
    // No provider to ask (a real server, no network): the payment does not go through.
    console.error(error);
    return false;
  }
}

/**
 * The payment stand-ins' cashier hands a payment to the provider, which the server double plays;
 * the provider, not the app, tells the server that the order is paid.
 */
export function connectPaymentStandIns(): void {
  standIn.onPaid = (request) => payAtProvider('wechat', { prepayId: request.prepayId });
  alipayStandIn.onPaid = (orderText) => payAtProvider('alipay', { orderText });
}
