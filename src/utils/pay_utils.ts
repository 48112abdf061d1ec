import { buildSettings } from '../common/env';
import { EventBus } from '../common/event_bus';
import { WxPayResult } from '../common/events';
import { Loading } from '../common/loading';
import { alipayStandIn } from '../platform/alipay_sdk';
import { HttpRequest } from '../module/http/engine/http_request';
import { HttpResp } from '../module/http/engine/http_resp';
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
      console.log(`------event.errCode:${response.errCode}`);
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
    console.log(`-------wxRes:${res}`);
    return undefined;
  }
}

function parseTimestamp(text: string): number {
  if (!/^[+-]?\d+$/.test(text)) throw new FormatError(`Invalid time stamp: ${text}`);
  return Number(text);
}

/**
 * The payment stand-ins play the payment providers too: a payment made on their cashier screen is
 * reported to the server at "pay/notify", as the provider's server would report it.
 */
export function connectPaymentStandIns(): void {
  const notify = (params: Record<string, string>) => {
    void HttpRequest.shared()
      .callAsync('pay/notify', params, 'post', HttpResp.parseData)
      .then((resp) => console.log(`payment notice answered ${resp.code}`))
      .catch((error: unknown) => console.error(error));
  };
  standIn.onPaid = (request) => notify({ prepayId: request.prepayId });
  alipayStandIn.onPaid = (orderText) => notify({ orderText });
}
