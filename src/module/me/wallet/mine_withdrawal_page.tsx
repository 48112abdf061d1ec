/*
 * Takes an amount and an Alipay account, checks them and asks for the withdrawal. The two texts
 * live in controllers that are read when needed, not in React state. While the user types, an
 * amount over the balance only raises a toast; on submission checkWithdrawal gives either a toast
 * text or the fields to send. An accepted request pops "success", which tells the wallet page to
 * load its balances and ledger again.
 */
import { useState } from 'react';
import { withdraw } from '../../../api/wallet';
import { getAppStore } from '../../../common/app_store';
import { Loading } from '../../../common/loading';
import { dismissKeyboard } from '../../../common/safe_state';
import { popEntry, usePageContext } from '../../../routers/navigator';
import { textAppBar } from '../../../widgets/app_bar';
import { InputFormat } from '../../../widgets/format/input_format';
import { currencyFormat } from '../../../widgets/format/x_format';
import { primaryButton } from '../../../widgets/qel_widget';
import { qelTextField } from '../../../widgets/qel_text_field';
import { TextEditingController } from '../../../widgets/text_controller';
import { checkWithdrawal, isOverBalance } from './withdrawal_rules';
import styles from './mine_withdrawal_page.module.css';

export interface MineWithdrawalPageProps {
  /** The available balance in fen; null when the route carried no integer. */
  balance: number | null;
}

const TIPS =
  '-暂不支持微信、银行卡提现\n-提现金额将在一个工作日内到账\n-需使用实名认证对应的支付宝账号提现，使用其他支付宝会造成提现失败';

/** 提现: pays part of the available balance out to an Alipay account; pops "success" once asked. */
export function MineWithdrawalPage({ balance }: MineWithdrawalPageProps) {
  const context = usePageContext();
  // Created once by the initialiser: new controllers on a later render would lose what the user
  // has typed.
  const [[amountController, accountController]] = useState(
    // A tuple: each name holds its own controller.
    () => [new TextEditingController(), new TextEditingController()] as const,
  );

  const _onChanged = () => {
    // A warning only: the typed text is left as it is.
    if (isOverBalance(amountController.text, balance)) Loading.toast('提现金额超过可提现金额');
  };

  const _submit = () => {
    dismissKeyboard();
    const fields = checkWithdrawal(amountController.text, accountController.text);
    // A string is the message of a failed check and ends the submission before a request is made;
    // past this point `fields` is narrowed to the object that is spread into the request.
    if (typeof fields === 'string') {
      Loading.toast(fields);
      return;
    }
    // Goes through the app's store, since this page creates none of its own.
    getAppStore().dispatch(
      withdraw({
        context,
        ...fields,
        showLoading: true,
        callback: (resp) => {
          // On a refusal the page stays open with both texts in place, so the user can correct
          // them and submit again.
          if (resp.code !== '0') return;
          Loading.toast('提现申请成功');
          // The value must stay exactly "success": the wallet page compares the popped result with
          // that word before it reloads.
          popEntry(context, 'success');
        },
      }),
    );
  };

  // A click on the page around the card dismisses the keyboard. The card stops its own clicks from
  // reaching that handler, otherwise tapping a field would dismiss the keyboard it had just
  // opened.
  return (
    <div className={styles.page} onClick={dismissKeyboard}>
      {textAppBar(context, '提现')}
      <div className={styles.card} onClick={(e) => e.stopPropagation()}>
        <div className={styles.label}>提现金额</div>
        <div className={styles.amountRow}>
          <span className={styles.yuan}>￥</span>
          <div className={styles.amountField}>
            {qelTextField(amountController, {
              format: InputFormat.Currency,
              onChange: _onChanged,
              height: 50,
              style: { fontSize: 30, fontWeight: 700, color: 'var(--color-text-strong)' },
            })}
          </div>
        </div>
        <div className={styles.balance}>
          可提现余额{currencyFormat.format(balance ?? 0, { isPrice: true })}元
        </div>
        <div className={styles.label}>提现账户</div>
        <div className={styles.accountField}>
          {qelTextField(accountController, { format: InputFormat.Email, hintText: '请输入支付宝账号' })}
        </div>
        <div className={styles.button}>{primaryButton(_submit, '继续', { width: 126, height: 39 })}</div>
      </div>
      <div className={styles.tips}>
        <div>温馨提示:</div>
        <div className={styles.tipLines}>{TIPS}</div>
      </div>
    </div>
  );
}
