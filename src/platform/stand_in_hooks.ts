import { servedWithTestControls } from './double_events';
import { JShareSdk, type JShareMessage } from './share_sdk';
import { alipayStandIn } from './alipay_sdk';
import { standIn, type WxWebPageMessage } from './wechat_sdk';

/**
 * How a test scripts a payment stand-in: installed or not, an answer given at once, or a cashier
 * that stays silent (leaving it brings the app back with no answer).
 */
export interface PayScript {
  readonly installed?: boolean;
  readonly autoAnswer?: number | string | null;
  readonly silent?: boolean;
}

/** What browser tests read of the vendor stand-ins: the messages each was handed. */
export interface StandInRecords {
  readonly wechatShares: () => readonly WxWebPageMessage[];
  readonly jShareSent: () => readonly JShareMessage[];
  /** The order texts handed to Alipay. */
  readonly alipayOrders: () => readonly string[];
  readonly scriptPay: (script: { wechat?: PayScript; alipay?: PayScript }) => void;
}

declare global {
  interface Window {
    vinzoStandIns?: StandInRecords;
  }
}

/**
 * Puts the stand-ins' records on `window.vinzoStandIns`, only in the runs that have the double's
 * test controls (or a development build); any other run has no such property.
 */
export function exposeStandIns(
  withTestControls: boolean = import.meta.env.DEV || servedWithTestControls(),
): void {
  if (!withTestControls || typeof window === 'undefined') return;
  window.vinzoStandIns = {
    wechatShares: () => structuredClone(standIn.shares),
    jShareSent: () => structuredClone(JShareSdk.shared().sent),
    alipayOrders: () => [...alipayStandIn.orders],
    scriptPay: ({ wechat, alipay }) => {
      if (wechat?.installed !== undefined) standIn.installed = wechat.installed;
      if (wechat?.autoAnswer !== undefined) standIn.autoAnswer = wechat.autoAnswer as number | null;
      if (wechat?.silent !== undefined) standIn.silent = wechat.silent;
      if (alipay?.installed !== undefined) alipayStandIn.installed = alipay.installed;
      if (alipay?.autoAnswer !== undefined) alipayStandIn.autoAnswer = alipay.autoAnswer as string | null;
      if (alipay?.silent !== undefined) alipayStandIn.silent = alipay.silent;
    },
  };
}
