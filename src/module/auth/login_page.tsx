/*
 * Signs a user in with phone number and password, and leads on to registration and to the password
 * reset sheet. The two controllers hold the typed text, and the page store holds only the
 * password's visibility and carries the request. A tap on the main button checks the input, sends
 * it, and on success stores the sign-in before the root route replaces the whole stack.
 */
import { useState } from 'react';
import { login } from '../../api/users';
import { Loading } from '../../common/loading';
import { showModalBottomSheet, popEntry, usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routeFromBottom, routePush } from '../../routers/route_util';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { InputFormat } from '../../widgets/format/input_format';
import { TextEditingController } from '../../widgets/text_controller';
import { TextInputCell } from '../../widgets/text_input_cell';
import { loginProblem, trimmedPassword } from './auth_checks';
import { onSignedIn } from './auth_session';
import { formButton, onTapOutsideFields, passwordCell } from './auth_widgets';
import { ForgotPasswordPage } from './forgot_password_page';
import styles from './auth.module.css';

export class _LoginState {
  obscure = true;

  toggle(): void {
    this.obscure = !this.obscure;
  }
}

/** Redraws after the password's visibility flipped in place (`_LoginState.toggle`). */
export type LoginAction = 'toggle';

/** The page changes `obscure` itself; a dispatch only asks for a new frame. */
export function loginReducer(state: _LoginState, _action: LoginAction): _LoginState {
  // The same object goes back for any action, so the change must already have been made in `state`
  // when the dispatch happens.
  return state;
}

/** Sign-in with phone number and password. */
export function LoginPage() {
  const context = usePageContext();
  const store = usePageStore(loginReducer, () => new _LoginState());
  const { obscure } = useStoreState(store);
  const [phoneController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());

  // Flip first, then dispatch: the other order could draw a frame with the old visibility.
  const _toggle = () => {
    store.state.toggle();
    store.dispatch('toggle');
  };

  // Hands over the phone typed so far. The sheet copies it into a controller of its own, so edits
  // made there do not come back to this page.
  const _showForgotPassword = () => {
    void showModalBottomSheet(context, () => <ForgotPasswordPage phone={phoneController.text} />);
  };

  // The phone is trimmed once, and that same value is both checked and sent. The password is
  // checked as typed and goes through `trimmedPassword` only for the request.
  const _login = () => {
    const phone = phoneController.text.trim();
    const problem = loginProblem(phone, passwordController.text);
    if (problem) {
      Loading.toast(problem);
      return;
    }
    store.dispatch(
      login(phone, trimmedPassword(passwordController.text), {
        context,
        showLoading: true,
        callback: onSignedIn(() => {
          // `onSignedIn` runs this after the sign-in is stored, so the root page opens for a
          // signed-in user. Clearing the stack keeps the login page from being returned to.
          void routeFromBottom(context, Routes.root, { clearStack: true });
        }),
      }),
    );
  };

  return (
    <div className={styles.page} onClick={onTapOutsideFields}>
      <div className={styles.closeRow}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={() => popEntry(context)}>
          ✕
        </button>
      </div>
      <h1 className={styles.title}>欢迎回来</h1>
      <div className={styles.form}>
        <TextInputCell
          controller={phoneController}
          hint="手机号"
          format={InputFormat.Mobile}
          maxLength={11}
        />
        {passwordCell(passwordController, '密码', obscure, _toggle)}
        <button type="button" className={styles.link} onClick={_showForgotPassword}>
          忘记密码
        </button>
        {formButton(_login, '登录')}
        <button
          type="button"
          className={styles.accentLink}
          onClick={() => void routePush(context, Routes.registered)}
        >
          还没有账号？ 加入我们
        </button>
      </div>
    </div>
  );
}
