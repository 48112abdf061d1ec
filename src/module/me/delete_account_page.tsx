/*
 * Takes a reason and the end of the user's phone number, then sends a request to close the
 * account. The profile is fetched after the first layout, and its phone and logoutStatus decide
 * what may follow. The page's button checks the reason, the profile and the status before it opens
 * the dialog; the dialog's button checks the digits and sends. Only a reply with code '0' closes
 * the dialog and the page.
 */
import { useState } from 'react';
import { getUserInfo, logoutRecord } from '../../api/users';
import { Loading } from '../../common/loading';
import { useAfterFirstLayout } from '../../common/safe_state';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { UserInfoDto } from '../../model/user_info_dto';
import { popEntry, showDialog, usePageContext } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import { normalAppBar } from '../../widgets/app_bar';
import { InputFormat } from '../../widgets/format/input_format';
import { BeautyTextfield } from '../../widgets/beauty_textfield';
import { primaryButton } from '../../widgets/qel_widget';
import { TextInputCell } from '../../widgets/text_input_cell';
import { FocusNode, TextEditingController } from '../../widgets/text_controller';
import styles from './delete_account_page.module.css';

const MAX_REASON = 50;

export class _DeleteState {
  userInfo: UserInfoDto | null = null;
}

export function deleteReducer(state: _DeleteState, action: UserInfoDto): _DeleteState {
  // The state object is changed in place and returned; an action that is not a UserInfoDto leaves
  // it as it was.
  if (action instanceof UserInfoDto) state.userInfo = action;
  return state;
}

/**
 * The digits the confirmation expects: the phone's characters from the eighth on. A phone shorter
 * than eight characters (or none) expects nothing that four typed digits could match.
 */
export function expectedDigits(phone: string | null | undefined): string | null {
  // slice(7) starts at the eighth character, so '12345678901' gives '8901'.
  return phone !== null && phone !== undefined && phone.length >= 8 ? phone.slice(7) : null;
}

/** What the confirmation does with the typed digits: the toast to show, or null to send. */
export function verifyProblem(typed: string, expected: string | null): string | null {
  // Length is tested first, so an empty or partial entry asks for the digits instead of reporting
  // a mismatch.
  if (typed.length < 4) return '请输入手机号后四位';
  // A null expectation fails whatever was typed, so no request goes out when the phone is unknown
  // or too short.
  if (expected === null || typed !== expected) return '手机号不匹配，请重新输入';
  return null;
}

/** 注销账号: a reason, then the last four digits of the phone, then a request the operator reviews. */
export function DeleteAccountPage() {
  const context = usePageContext();
  const store = usePageStore(deleteReducer, () => new _DeleteState());
  useStoreState(store);
  // The initializer functions run only on the first render, so the controllers, and the text they
  // hold, survive redraws.
  const [reasonController] = useState(() => new TextEditingController());
  const [phoneController] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());

  useAfterFirstLayout(() => {
    store.dispatch(
      getUserInfo({
        context,
        showLoading: true,
        callback: (resp) => {
          if (resp.code === '0' && resp.data) store.dispatch(resp.data);
        },
      }),
    );
  });

  const _textFieldFocus = () => focusNode.requestFocus();

  // `dialog` is the dialog's own context, while `context` in the outer scope is the page's. Both
  // are needed, because success closes the two entries separately.
  const verifyNum = (dialog: PageContext, expected: string | null) => {
    const problem = verifyProblem(phoneController.text, expected);
    if (problem !== null) {
      Loading.toast(problem);
      return;
    }
    store.dispatch(
      logoutRecord(reasonController.text, {
        context,
        showLoading: true,
        callback: (resp) => {
          // On any other code neither entry is popped here, so the user can try again from the
          // open dialog.
          if (resp.code !== '0') return;
          Loading.toast('提交成功');
          // The dialog lies on top of the page, so it is popped first.
          popEntry(dialog);
          popEntry(context);
        },
      }),
    );
  };

  // The expected digits are worked out when the button is pressed, from the profile the store
  // holds at that moment.
  const _checkPhone = (dialog: PageContext) => (
    <div className={styles.dialog} data-testid="delete-dialog">
      <div className={styles.dialogTop}>
        <h2>是否注销账号</h2>
        <button
          type="button"
          className={styles.close}
          aria-label="关闭"
          onClick={() => popEntry(dialog, false)}
        >
          ×
        </button>
      </div>
      <p className={styles.ask}>请输入当前注销账号的手机号码后四位</p>
      <TextInputCell
        controller={phoneController}
        hint="手机号后四位"
        maxLength={4}
        format={InputFormat.Number}
      />
      <div className={styles.dialogButton}>
        {primaryButton(() => verifyNum(dialog, expectedDigits(store.state.userInfo?.phone)), '立即注销', {
          pinBottom: true,
          height: 44,
        })}
      </div>
    </div>
  );

  const _deleteAccount = async () => {
    focusNode.unfocus();
    if (reasonController.text === '') {
      Loading.toast('请输入注销理由');
      return;
    }
    const user = store.state.userInfo;
    // Without a loaded profile there is no phone to compare with, so the dialog is not opened.
    if (!user) return;
    // Status 10 means a request is already under review, as the toast says; stopping here keeps a
    // second one from being sent.
    if (user.logoutStatus === 10) {
      Loading.toast('审核中，请勿重复提交');
      return;
    }
    await showDialog(context, (dialog) => <div className={styles.dialogHost}>{_checkPhone(dialog)}</div>, {
      fullScreen: true,
    });
  };

  return (
    <div className={styles.page}>
      {normalAppBar(context, '注销账号')}
      <div className={styles.body}>
        <div className={styles.label}>
          <span className={styles.star}>* </span> 注销原因
        </div>
        <BeautyTextfield
          controller={reasonController}
          focusNode={focusNode}
          height={120}
          radius={4}
          hintText="请说明注销理由…"
          maxLength={MAX_REASON}
          onTap={_textFieldFocus}
          onOutTap={_textFieldFocus}
          onChanged={(text) => {
            // Exactly 50 characters pass; the 51st drops the focus and shows the toast. The text
            // itself is not shortened here.
            if (text.length > MAX_REASON) {
              focusNode.unfocus();
              Loading.toast(`请勿超过${MAX_REASON}个字符`);
            }
          }}
        />
        <p className={styles.note}>
          备注：注销申请提交成功后，我们会在10个工作日内完成注销审核。审核通过后，Vinzo即刻永久性注销该账户。审核未通过，Vinzo将通过电话、邮件等多种方式提示用户未能通过的原因。
        </p>
      </div>
      <div className={styles.bottom}>
        {primaryButton(() => void _deleteAccount(), '立即注销', { pinBottom: true })}
      </div>
    </div>
  );
}
