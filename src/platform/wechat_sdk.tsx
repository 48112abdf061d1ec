import { AppLifecycle } from './app_lifecycle';
import { CashierScreen } from './cashier_screen';

/** A pay request handed to WeChat. */
export interface WxPayRequest {
  readonly appId: string;
  readonly partnerId: string;
  readonly prepayId: string;
  readonly packageValue: string;
  readonly nonceStr: string;
  readonly timeStamp: number;
  readonly sign: string;
  readonly signType?: string;
  readonly extData?: string;
}

/** WeChat's answer to a request: 0 success, -1 failure, -2 cancelled by the user. */
export interface WxPayResponse {
  readonly errCode: number;
  readonly errStr: string | null;
  /** The request's `extData`, handed back. */
  readonly extData?: string | null;
}

export interface WxRegistration {
  readonly appId: string;
  readonly doOnAndroid: boolean;
  readonly doOnIOS: boolean;
  readonly universalLink: string;
}

export enum WxScene {
  session = 'session',
  timeline = 'timeline',
}

/** A web page shared to a WeChat chat (session) or to Moments (timeline). */
export interface WxWebPageMessage {
  readonly webPage: string;
  readonly title: string;
  readonly description: string;
  readonly scene: WxScene;
  readonly compressThumbnail: boolean;
  readonly thumbnail: string | null;
}

export const WX_SUCCESS = 0;
export const WX_ERR_COMMON = -1;
export const WX_ERR_USER_CANCEL = -2;

type Listener = (response: WxPayResponse) => void;

/**
 * Stand-in of the WeChat open SDK for pay. The browser has no WeChat: the stand-in answers as the
 * SDK does from the app's side, with a payment screen of its own where WeChat would show its
 * cashier. Tests script it through `standIn`.
 */
export const standIn = {
  /** Whether WeChat counts as installed. */
  installed: true,
  /** Answer every pay request at once with this code instead of showing the payment screen. */
  autoAnswer: null as number | null,
  /** Whether a request is handed over (false: WeChat refused it). */
  acceptRequests: true,
  /** The payment screen gives no answer: leaving it only brings the app back. */
  silent: false,
  registrations: [] as WxRegistration[],
  requests: [] as WxPayRequest[],
  shares: [] as WxWebPageMessage[],
  /** Pays a request the user confirmed at the provider; answers whether the provider took it. */
  onPaid: null as ((request: WxPayRequest) => Promise<boolean>) | null,

  reset(): void {
    standIn.installed = true;
    standIn.autoAnswer = null;
    standIn.acceptRequests = true;
    standIn.silent = false;
    standIn.registrations = [];
    standIn.requests = [];
    standIn.shares = [];
    closeScreen();
  },
};

const listeners = new Set<Listener>();

function deliver(response: WxPayResponse): void {
  // The SDK's answers arrive later, on the event loop, never inside the call that caused them.
  setTimeout(() => {
    for (const listener of [...listeners]) listener(response);
  }, 0);
}

const screen = new CashierScreen('wechatPay');

function closeScreen(): void {
  screen.close();
}

/** WeChat's answer to `request`; a payment is taken by the provider before the app hears of it. */
function answer(request: WxPayRequest, code: number): void {
  const extData = request.extData ?? null;
  const pay = code === WX_SUCCESS ? standIn.onPaid : null;
  if (!pay) {
    deliver({ errCode: code, errStr: code === WX_ERR_USER_CANCEL ? '用户取消' : null, extData });
    return;
  }
  void pay(request).then((paid) =>
    deliver(
      paid
        ? { errCode: WX_SUCCESS, errStr: null, extData }
        : { errCode: WX_ERR_COMMON, errStr: '支付失败', extData },
    ),
  );
}

const WECHAT_LOOK = { title: '微信支付', accent: '#07c160', barBackground: '#ededed', barText: '#191919' };

function showScreen(request: WxPayRequest): void {
  // Off to WeChat: the app leaves the foreground, and comes back before WeChat's answer.
  AppLifecycle.notify('inactive');
  screen.show(
    {
      look: WECHAT_LOOK,
      closeAnswer: WX_ERR_USER_CANCEL,
      lines: [
        ['商户号', request.partnerId],
        ['预支付单号', request.prepayId],
      ],
      buttons: [
        { label: '确认支付', answer: WX_SUCCESS, primary: true },
        { label: '取消', answer: WX_ERR_USER_CANCEL },
        { label: '支付失败', answer: WX_ERR_COMMON },
      ],
    },
    (code) => {
      AppLifecycle.notify('resumed');
      if (!standIn.silent) answer(request, code);
    },
  );
}

let registeredAppId: string | null = null;

/** The browser's Web Share API, bound to its navigator; null where the browser has none. */
function webShare(): ((data: ShareData) => Promise<void>) | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null;
  return (data) => navigator.share(data);
}

export const WeChatSdk = {
  /** Registers the app; accepted for an app id of WeChat's form ("wx" and 16 hexadecimal characters). */
  async registerWxApi(registration: WxRegistration): Promise<boolean> {
    standIn.registrations.push(registration);
    if (!/^wx[0-9a-f]{16}$/.test(registration.appId)) return false;
    registeredAppId = registration.appId;
    return true;
  },

  get isRegistered(): boolean {
    return registeredAppId !== null;
  },

  /** The app id registered, null before a registration succeeded. */
  get appId(): string | null {
    return registeredAppId;
  },

  resetForTests(): void {
    registeredAppId = null;
    standIn.reset();
  },

  async isWeChatInstalled(): Promise<boolean> {
    return standIn.installed;
  },

  /** Every answer of WeChat, for as long as the subscription is not cancelled. */
  onResponse(listener: Listener): { cancel(): void } {
    listeners.add(listener);
    return { cancel: () => listeners.delete(listener) };
  },

  /**
   * Hands a web-page message to WeChat; true once it has taken it. A browser with the Web Share API
   * hands the page to its own share sheet (where WeChat may be offered); the stand-in keeps the
   * message either way.
   */
  async shareWebPage(message: WxWebPageMessage): Promise<boolean> {
    const share = webShare();
    if (share === null && (!standIn.installed || !standIn.acceptRequests)) return false;
    standIn.shares.push(message);
    console.debug(`WeChat share (${message.scene})`);
    if (share === null) return true;
    try {
      await share({ title: message.title, text: message.description, url: message.webPage });
      return true;
    } catch (error) {
      // Dismissed by the user (AbortError) or refused by the browser: nothing was shared.
      const name = typeof error === 'object' && error !== null && 'name' in error ? error.name : error;
      console.debug(`web share ended: ${String(name)}`);
      return false;
    }
  },

  /** Hands the request to WeChat; true once it has taken it. The outcome arrives through onResponse. */
  async payWithWeChat(request: WxPayRequest): Promise<boolean> {
    standIn.requests.push(request);
    if (!standIn.installed || !standIn.acceptRequests) return false;
    if (standIn.autoAnswer !== null) answer(request, standIn.autoAnswer);
    else if (typeof document !== 'undefined') showScreen(request);
    return true;
  },
};
