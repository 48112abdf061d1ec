import { AppLifecycle } from './app_lifecycle';
import { CashierScreen } from './cashier_screen';

/** Alipay's answer to a payment: `resultStatus` "9000" paid, "6001" cancelled, "4000" failed. */
export type AlipayResult = Readonly<Record<string, string>>;

export const ALIPAY_PAID = '9000';
export const ALIPAY_CANCELLED = '6001';
export const ALIPAY_FAILED = '4000';

const MEMOS: Record<string, string> = {
  [ALIPAY_PAID]: '支付成功',
  [ALIPAY_CANCELLED]: '用户中途取消',
  [ALIPAY_FAILED]: '订单支付失败',
};

/**
 * Stand-in of the Alipay SDK. The browser has no Alipay: the stand-in answers as the SDK does,
 * with a cashier screen of its own. Tests script it through `alipayStandIn`.
 */
export const alipayStandIn = {
  /** Whether Alipay counts as installed. */
  installed: true,
  /** Answer every payment at once with this `resultStatus` instead of showing the cashier. */
  autoAnswer: null as string | null,
  /** The cashier gives no answer: leaving it only brings the app back. */
  silent: false,
  /** The order texts handed over, in order. */
  orders: [] as string[],
  /** Pays an order the user confirmed at the provider; answers whether the provider took it. */
  onPaid: null as ((orderText: string) => Promise<boolean>) | null,

  reset(): void {
    alipayStandIn.installed = true;
    alipayStandIn.autoAnswer = null;
    alipayStandIn.silent = false;
    alipayStandIn.orders = [];
    closeScreen();
  },
};

const screen = new CashierScreen('alipay');

function closeScreen(): void {
  screen.close();
}

/** The amount an order text names (total_amount), or null. */
function amountOf(orderText: string): string | null {
  return /(?:^|&)total_amount=([\d.]+)/.exec(orderText)?.[1] ?? null;
}

const ALIPAY_LOOK = { title: '支付宝', accent: '#1677ff', barBackground: '#1677ff', barText: '#fff' };

function resultOf(status: string): AlipayResult {
  return { resultStatus: status, memo: MEMOS[status] ?? '', result: '' };
}

/** Alipay's answer to a decision on `orderText`: paid only once the provider has taken the payment. */
async function settle(orderText: string, status: string): Promise<AlipayResult> {
  const pay = status === ALIPAY_PAID ? alipayStandIn.onPaid : null;
  if (!pay) return resultOf(status);
  return resultOf((await pay(orderText)) ? ALIPAY_PAID : ALIPAY_FAILED);
}

export const AlipaySdk = {
  async isInstalled(): Promise<boolean> {
    return alipayStandIn.installed;
  },

  /** Pays the order the server prepared; completes with Alipay's answer once the user has decided. */
  pay(orderText: string): Promise<AlipayResult> {
    alipayStandIn.orders.push(orderText);
    if (!alipayStandIn.installed) return Promise.resolve(resultOf(ALIPAY_FAILED));
    const auto = alipayStandIn.autoAnswer;
    if (auto !== null || typeof document === 'undefined') {
      return new Promise((resolve) => setTimeout(() => resolve(settle(orderText, auto ?? ALIPAY_FAILED)), 0));
    }
    return new Promise((resolve) => {
      // Off to Alipay: the app leaves the foreground, and comes back before Alipay's answer.
      AppLifecycle.notify('inactive');
      screen.show(
        {
          look: ALIPAY_LOOK,
          closeAnswer: ALIPAY_CANCELLED,
          amount: amountOf(orderText),
          buttons: [
            { label: '确认付款', answer: ALIPAY_PAID, primary: true },
            { label: '取消', answer: ALIPAY_CANCELLED },
            { label: '支付失败', answer: ALIPAY_FAILED },
          ],
        },
        (status) => {
          AppLifecycle.notify('resumed');
          if (!alipayStandIn.silent) resolve(settle(orderText, status));
        },
      );
    });
  },
};
