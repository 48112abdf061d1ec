import { servedWithTestControls } from './double_events';
import { JShareSdk, type JShareMessage } from './share_sdk';
import { standIn, type WxWebPageMessage } from './wechat_sdk';

/** What browser tests read of the vendor stand-ins: the messages each was handed. */
export interface StandInRecords {
  readonly wechatShares: () => readonly WxWebPageMessage[];
  readonly jShareSent: () => readonly JShareMessage[];
}

declare global {
  interface Window {
    vinzoStandIns?: StandInRecords;
    /** Opens an app route as a link from outside the app would (test runs only). */
    vinzoOpenLink?: (path: string) => void;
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
  };
}

/**
 * Lets browser tests open a route the way a link from outside the app does, for pages no screen
 * of the app leads to yet; only in the runs that have the double's test controls.
 */
export function exposeLinkOpener(
  open: (path: string) => void,
  withTestControls: boolean = import.meta.env.DEV || servedWithTestControls(),
): void {
  if (!withTestControls || typeof window === 'undefined') return;
  window.vinzoOpenLink = open;
}
