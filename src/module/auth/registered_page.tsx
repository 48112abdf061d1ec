/*
 * Creates an account from phone number, SMS code, password and a ticked agreement. Asking for a
 * code opens the captcha sheet, and once the SMS is sent a 60 second countdown blocks the next
 * request. Registering checks all the input together, then stores the returned sign-in and goes on
 * to the choice of sex and label. The countdown, password visibility and tick share one page
 * store, whose reducer tells them apart by run-time type.
 */
import { useEffect, useRef, useState } from 'react';
import { SmsType } from '../../api/commons';
import { register } from '../../api/users';
import { Env } from '../../common/env';
import { Loading } from '../../common/loading';
import { dismissKeyboard } from '../../common/safe_state';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { popEntry, usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';
import { InputFormat } from '../../widgets/format/input_format';
import { TextEditingController } from '../../widgets/text_controller';
import { TextInputCell } from '../../widgets/text_input_cell';
import { phoneProblem, registerProblem, trimmedPassword } from './auth_checks';
import { onSignedIn } from './auth_session';
import { formButton, onTapOutsideFields, passwordCell } from './auth_widgets';
import { showVercodePage } from './vercode_page';
import styles from './auth.module.css';

/** The new value of the agreement tick. */
export class AgreeAction {
  constructor(readonly hasAgree: boolean) {}
}

export class _RegisterState {
  /** Seconds before another SMS code may be asked for. */
  countdown = 0;
  obscure = true;
  hasAgree = false;
}

/** Seconds left before another SMS code may be asked for. */
type CountdownLeft = number;
/** Whether the password shows as dots. */
type PasswordObscured = boolean;
export type RegisterAction = CountdownLeft | PasswordObscured | AgreeAction;

/**
 * A number is the countdown and a bare boolean the password's visibility. The tick is a boolean
 * too, so it must come wrapped in `AgreeAction`; dispatched bare, it would switch the dots
 * instead. The state is changed in place.
 */
export function registerReducer(state: _RegisterState, action: RegisterAction): _RegisterState {
  if (typeof action === 'number') state.countdown = action;
  else if (typeof action === 'boolean') state.obscure = action;
  else if (action instanceof AgreeAction) state.hasAgree = action.hasAgree;
  return state;
}

/** The address of the general web page showing the agreement `name` of the web base URL. */
export function agreementRoute(name: string): string {
  // The base URL and the name are joined with nothing between them, so the base must bring its own
  // separator. Encoding the result keeps its characters from being read as part of the outer
  // query: '/userRule' becomes '%2FuserRule'.
  return `${Routes.gWeb}?url=${encodeURIComponent(Env._instance.h5Url + name)}&isFromAdPage=false&title=`;
}

/** A new account from phone, SMS code and password; the new user is signed in at once. */
export function RegisteredPage() {
  const context = usePageContext();
  const store = usePageStore(registerReducer, () => new _RegisterState());
  const { countdown, obscure, hasAgree } = useStoreState(store);
  const [phoneController] = useState(() => new TextEditingController());
  const [codeController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  // Held in a ref, so that redraws keep the handle and changing it causes none.
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);

  // Stops a running countdown when the page goes away; otherwise the interval would go on
  // dispatching to its store. The ref is read at cleanup, so it yields the latest timer and not
  // the one from the first frame.
  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  // Shows 60 at once, then 59 after one second and 0 after sixty, which enables the button again.
  // The next tick finds 0 in the store and clears the interval. A restart clears the old interval
  // first, so two never count side by side.
  const _countdown = () => {
    let count = 60;
    store.dispatch(count);
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => {
      // Reads the store and not the rendered `countdown`, which this closure would keep at its
      // value from the frame of the tap.
      if (store.state.countdown > 0) {
        count -= 1;
        store.dispatch(count);
      } else if (timer.current) {
        clearInterval(timer.current);
        timer.current = null;
      }
    }, 1000);
  };

  const _getVerCode = async () => {
    const phone = phoneController.text.trim();
    const problem = phoneProblem(phone);
    if (problem) {
      Loading.toast(problem);
      return;
    }
    dismissKeyboard();
    // The countdown starts only once the SMS is reported as sent, so a cancelled captcha sheet
    // leaves the button usable at once.
    if (await showVercodePage(context, SmsType.register, phone)) _countdown();
  };

  const _onRegister = () => {
    const phone = phoneController.text.trim();
    const code = codeController.text.trim();
    // The tick is checked together with the typed fields, and its current value is taken from the
    // store at the moment of the tap.
    const problem = registerProblem(phone, code, passwordController.text, store.state.hasAgree);
    if (problem) {
      Loading.toast(problem);
      return;
    }
    store.dispatch(
      register(phone, code, trimmedPassword(passwordController.text), {
        context,
        showLoading: true,
        callback: onSignedIn(() => {
          // The sign-in is already stored here. Unlike a login, this push leaves the stack as it
          // is; the choice page clears it when it opens the shell.
          void routePush(context, Routes.firstTag);
        }),
      }),
    );
  };

  const _readAgreement = (name: string) => void routePush(context, agreementRoute(name));

  return (
    <div className={styles.page} onClick={onTapOutsideFields}>
      <h1 className={`${styles.title} ${styles.topTitle}`}>开始</h1>
      <div className={styles.form}>
        <TextInputCell controller={phoneController} hint="手机号" format={InputFormat.Mobile} />
        <TextInputCell
          controller={codeController}
          hint="输入验证码"
          format={InputFormat.Number}
          maxLength={4}
          suffix={
            <button
              type="button"
              className={styles.codeButton}
              disabled={countdown >= 1}
              onClick={() => void _getVerCode()}
            >
              {countdown < 1 ? '获取验证码' : String(countdown)}
            </button>
          }
        />
        {passwordCell(passwordController, '密码', obscure, () => store.dispatch(!store.state.obscure), 18)}
        <div className={styles.agree}>
          <button
            type="button"
            className={hasAgree ? `${styles.dot} ${styles.dotOn}` : styles.dot}
            role="checkbox"
            aria-checked={hasAgree}
            aria-label="同意用户协议和隐私政策"
            onClick={() => store.dispatch(new AgreeAction(!store.state.hasAgree))}
          />
          <span>我同意</span>
          <button type="button" className={styles.agreeLink} onClick={() => _readAgreement('userRule')}>
            《用户协议》
          </button>
          <span>和</span>
          <button
            type="button"
            className={styles.agreeLink}
            onClick={() => _readAgreement('privacy_agreement')}
          >
            《隐私政策》
          </button>
        </div>
        {formButton(_onRegister, '注册')}
        <button
          type="button"
          className={styles.accentLink}
          onClick={() => {
            // This page is popped before the login page is pushed, so that going back from the
            // login does not return here.
            popEntry(context);
            void routePush(context, Routes.login);
          }}
        >
          已经有账号了？登陆
        </button>
      </div>
    </div>
  );
}
