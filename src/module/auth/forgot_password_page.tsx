/*
 * Resets a forgotten password in one bottom sheet that moves from phone number to SMS code to new
 * password. The current step and the two visibility flags live in a page store, while the typed
 * text lives in controllers that outlast the steps, so the phone and code entered earlier are
 * still at hand for the final request. The sheet's button runs a check for the current step; a
 * problem is shown as a toast and the step stays. Only a sent SMS or a successful reply moves the
 * sheet on, and a successful reset closes it.
 */
import { useState } from 'react';
import { checkSms, SmsType } from '../../api/commons';
import { resetPassword } from '../../api/users';
import { Loading } from '../../common/loading';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { popEntry, usePageContext } from '../../routers/navigator';
import { CodeTextField } from '../../widgets/code_text_field';
import { InputFormat } from '../../widgets/format/input_format';
import { FocusNode, TextEditingController } from '../../widgets/text_controller';
import { TextInputCell } from '../../widgets/text_input_cell';
import { phoneProblem, resetProblem, smsCodeProblem, trimmedPassword } from './auth_checks';
import { formButton, onTapOutsideFields, passwordCell } from './auth_widgets';
import { showVercodePage } from './vercode_page';
import styles from './auth.module.css';

/** The steps of the sheet, in their order. */
export enum ForgotPageType {
  Forgot = 'Forgot',
  InputCode = 'InputCode',
  Reset = 'Reset',
}

/**
 * Lets the reducer tell a step from 'toggle' at run time, where both are plain strings. A step
 * added to the enum is picked up here by itself, but it also needs an entry in `TEXTS`.
 */
const STEPS = new Set<unknown>(Object.values(ForgotPageType));

export class _ForgotState {
  step = ForgotPageType.Forgot;
  newObscure = true;
  repeatObscure = true;

  /** Index 1 the new password's visibility, any other the repeated one's. */
  toggle(index: number): void {
    // The caller passes 1 for the new password and 2 for the repeated one.
    if (index === 1) this.newObscure = !this.newObscure;
    else this.repeatObscure = !this.repeatObscure;
  }
}

/** Redraws after a password's visibility flipped in place (`_ForgotState.toggle`). */
type VisibilityToggled = 'toggle';

/** What the sheet's store takes: the step to show, or a redraw. */
export type ForgotAction = ForgotPageType | VisibilityToggled;

/**
 * Changes the state in place and hands back the same object, so a redraw cannot rest on a new
 * reference. 'toggle' is not in `STEPS` and passes through without changing anything.
 */
export function forgotReducer(state: _ForgotState, action: ForgotAction): _ForgotState {
  if (STEPS.has(action)) state.step = action as ForgotPageType;
  return state;
}

const TEXTS: Record<ForgotPageType, { title: string; subtitle: string; button: string }> = {
  [ForgotPageType.Forgot]: {
    title: '忘记密码',
    subtitle: '输入您手机号以进行验证\n我们将向您手机发送验证码',
    button: '继续',
  },
  [ForgotPageType.InputCode]: { title: '输入验证码', subtitle: '输入您收到的4位数代码', button: '继续' },
  [ForgotPageType.Reset]: {
    title: '重置密码',
    subtitle: '为您的帐户设置新密码，以便您可以登录和访问所有功能。',
    button: '更新密码',
  },
};

/** The reset sheet: phone, then the SMS code, then the new password twice. */
export function ForgotPasswordPage({ phone }: { phone: string }) {
  const context = usePageContext();
  const store = usePageStore(forgotReducer, () => new _ForgotState());
  const { step, newObscure, repeatObscure } = useStoreState(store);
  // The initialiser runs once per mounted sheet, so the controllers keep their identity and text
  // through each redraw and change of step.
  const [fields] = useState(() => ({
    // The login page's phone as typed, copied once.
    phone: new TextEditingController(phone),
    newPassword: new TextEditingController(),
    repeat: new TextEditingController(),
    code: new TextEditingController(),
    codeFocus: new FocusNode(),
  }));

  // The flag is flipped before the dispatch, because the action carries no index and the frame it
  // asks for must already read the new value.
  const _toggle = (index: number) => {
    store.state.toggle(index);
    store.dispatch('toggle');
  };

  const _getVerCode = async () => {
    const problem = phoneProblem(fields.phone.text);
    if (problem) {
      Loading.toast(problem);
      return;
    }
    // Waits for the captcha sheet to close. Cancelling it gives false, which leaves this sheet on
    // the phone step.
    if (await showVercodePage(context, SmsType.resetPassword, fields.phone.text.trim())) {
      store.dispatch(ForgotPageType.InputCode);
    }
  };

  const _onCheckSMS = () => {
    store.dispatch(
      checkSms(SmsType.resetPassword, fields.phone.text.trim(), fields.code.text, {
        context,
        showLoading: true,
        // Two answers are told apart: a code other than '0' ends here with no toast from this
        // callback, while a '0' whose `result` is not true means the request worked but the SMS
        // code did not match.
        callback: (resp) => {
          if (resp.code !== '0') return;
          if (resp.data?.result === true) store.dispatch(ForgotPageType.Reset);
          else Loading.toast('短信验证码错误');
        },
      }),
    );
  };

  // Reached both from the code field's `onDone` and from the button. The argument is only checked;
  // `_onCheckSMS` sends what the code controller holds.
  const _onNext = (code: string) => {
    const problem = smsCodeProblem(code);
    if (problem) Loading.toast(problem);
    else _onCheckSMS();
  };

  const _onResetPassword = () => {
    const problem = resetProblem(fields.newPassword.text, fields.repeat.text);
    if (problem) {
      Loading.toast(problem);
      return;
    }
    // The phone and SMS code go along with the new password, so their controllers must still hold
    // what the earlier steps accepted.
    store.dispatch(
      resetPassword(fields.phone.text.trim(), fields.code.text, trimmedPassword(fields.newPassword.text), {
        context,
        showLoading: true,
        // On a code other than '0' the sheet stays open with both passwords still filled in.
        callback: (resp) => {
          if (resp.code !== '0') return;
          Loading.toast('密码修改成功');
          popEntry(context);
        },
      }),
    );
  };

  // One button serves all three steps; `step` is the value of the frame the button was drawn in.
  const _btnAction = () => {
    if (step === ForgotPageType.Forgot) void _getVerCode();
    else if (step === ForgotPageType.InputCode) _onNext(fields.code.text);
    else _onResetPassword();
  };

  const texts = TEXTS[step];
  return (
    <div className={styles.sheet} onClick={onTapOutsideFields} data-testid="forgot-sheet">
      <div className={styles.handle} />
      <div className={styles.sheetBody}>
        <h2 className={styles.sheetTitle}>{texts.title}</h2>
        <p className={styles.subtitle}>{texts.subtitle}</p>
        {step === ForgotPageType.Forgot ? (
          <TextInputCell controller={fields.phone} hint="手机号" format={InputFormat.Mobile} />
        ) : null}
        {step === ForgotPageType.InputCode ? (
          <div className={styles.codeRow}>
            <CodeTextField
              controller={fields.code}
              focusNode={fields.codeFocus}
              onDone={_onNext}
              textStyle={{ color: 'var(--color-primary)', fontWeight: 700, fontSize: 28 }}
            />
          </div>
        ) : null}
        {step === ForgotPageType.Reset ? (
          <>
            {passwordCell(fields.newPassword, '新密码', newObscure, () => _toggle(1), 18)}
            {passwordCell(fields.repeat, '再次输入', repeatObscure, () => _toggle(2), 18)}
          </>
        ) : null}
        {formButton(_btnAction, texts.button)}
      </div>
    </div>
  );
}
