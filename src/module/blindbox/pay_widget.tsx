import { useState } from 'react';
import { popEntry, showModalBottomSheet } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import { assetImage } from '../../widgets/assets';
import { blindBoxBtn } from '../../widgets/qel_widget';
import styles from './blind_box_dialogs.module.css';

export interface PayItem {
  readonly id: number;
  readonly title: string;
  readonly icon: string;
}

/** The two ways to pay, WeChat Pay first; the ids are their places in the list. */
export const PAY_ITEMS: readonly PayItem[] = [
  { id: 0, title: '微信支付', icon: 'assets/images/ic_wx_pay.png' },
  { id: 1, title: '支付宝支付', icon: 'assets/images/ic_ali_pay.png' },
];

/** The sheet's answer: a way to pay's title after "去支付", "false" after the close mark. */
export type PayAnswer = '微信支付' | '支付宝支付' | 'false';

/** The pay sheet of a paid opening: the price, the ways to pay, and "去支付". */
export function PayWidget({ context, price }: { context: PageContext; price: string }) {
  const [selected, setSelected] = useState(0);
  const payWidget = (item: PayItem) => (
    <div
      key={item.id}
      role="radio"
      aria-checked={item.id === selected}
      tabIndex={0}
      className={styles.payRow}
      onClick={() => setSelected(item.id)}
    >
      <img className={styles.payIcon} src={assetImage(item.icon)} alt="" />
      <span className={styles.payTitle}>{item.title}</span>
      <img
        className={styles.payMark}
        src={assetImage(
          item.id === selected ? 'assets/images/ic_pay_selected.png' : 'assets/images/ic_pay_unselected.png',
        )}
        alt=""
      />
    </div>
  );
  return (
    <div className={styles.paySheet} role="dialog" aria-label="支付">
      <div className={styles.payHeader}>
        <span />
        <span className={styles.payHeading}>支付</span>
        <button
          type="button"
          className={styles.payClose}
          aria-label="关闭"
          onClick={() => popEntry(context, 'false')}
        >
          X
        </button>
      </div>
      <div className={styles.price}>
        ¥ <span data-testid="pay-price">{price}</span>
      </div>
      <div role="radiogroup" aria-label="支付方式">
        {PAY_ITEMS.map(payWidget)}
      </div>
      <div className={styles.payButton}>
        {blindBoxBtn(() => popEntry(context, PAY_ITEMS[selected]!.title), '去支付', {
          width: 335,
          height: 42,
          radius: 8,
        })}
      </div>
    </div>
  );
}

/** Opens the pay sheet; null when it was dismissed without an answer. */
export function showPayWidget(context: PageContext, price: string): Promise<PayAnswer | null> {
  return showModalBottomSheet<PayAnswer>(context, (sheet) => <PayWidget context={sheet} price={price} />);
}
