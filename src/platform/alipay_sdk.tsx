import { createRoot, type Root } from 'react-dom/client';
import { AppLifecycle } from './app_lifecycle';
import styles from './alipay_sdk.module.css';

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
  /** The order texts handed over, in order. */
  orders: [] as string[],
  /** Told of every order paid, as Alipay's server tells the merchant's. */
  onPaid: null as ((orderText: string) => void) | null,

  reset(): void {
    alipayStandIn.installed = true;
    alipayStandIn.autoAnswer = null;
    alipayStandIn.orders = [];
    closeScreen();
  },
};

let screenRoot: Root | null = null;
let screenHost: HTMLDivElement | null = null;

function closeScreen(): void {
  screenRoot?.unmount();
  screenHost?.remove();
  screenRoot = null;
  screenHost = null;
}

/** The amount an order text names (total_amount), or null. */
function amountOf(orderText: string): string | null {
  return /(?:^|&)total_amount=([\d.]+)/.exec(orderText)?.[1] ?? null;
}

function Cashier({ orderText, onAnswer }: { orderText: string; onAnswer: (status: string) => void }) {
  const amount = amountOf(orderText);
  return (
    <div className={styles.screen} role="dialog" aria-label="支付宝">
      <div className={styles.bar}>
        <button className={styles.close} onClick={() => onAnswer(ALIPAY_CANCELLED)} aria-label="关闭">
          ×
        </button>
        <span>支付宝</span>
      </div>
      <div className={styles.body}>
        <div className={styles.merchant}>Vinzo</div>
        {amount !== null ? <div className={styles.amount}>¥{amount}</div> : null}
        <button className={styles.pay} onClick={() => onAnswer(ALIPAY_PAID)}>
          确认付款
        </button>
        <button className={styles.other} onClick={() => onAnswer(ALIPAY_CANCELLED)}>
          取消
        </button>
        <button className={styles.other} onClick={() => onAnswer(ALIPAY_FAILED)}>
          支付失败
        </button>
      </div>
    </div>
  );
}

function resultOf(status: string): AlipayResult {
  return { resultStatus: status, memo: MEMOS[status] ?? '', result: '' };
}

function settle(orderText: string, status: string): AlipayResult {
  if (status === ALIPAY_PAID) alipayStandIn.onPaid?.(orderText);
  return resultOf(status);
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
      closeScreen();
      const host = document.createElement('div');
      host.dataset['alipay'] = '';
      document.body.appendChild(host);
      const root = createRoot(host);
      screenHost = host;
      screenRoot = root;
      let answered = false;
      const onAnswer = (status: string) => {
        if (answered) return;
        answered = true;
        closeScreen();
        // Back from Alipay: the phone reports the app in the foreground before Alipay's answer.
        AppLifecycle.notify('resumed');
        resolve(settle(orderText, status));
      };
      AppLifecycle.notify('inactive');
      root.render(<Cashier orderText={orderText} onAnswer={onAnswer} />);
    });
  },
};
