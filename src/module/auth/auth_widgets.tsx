import type { CSSProperties, ReactNode } from 'react';
import { UserLogin } from '../../common/actions';
import { getAppStore } from '../../common/app_store';
import { dismissKeyboard } from '../../common/safe_state';
import { LoginDto } from '../../model/login_dto';
import type { HttpResp } from '../http/engine/http_resp';
import { assetImage } from '../../widgets/qel_widget';
import styles from './auth.module.css';

/** The full-width orange button of the sign-in forms: 50 high, white bold text. */
export const FORM_BUTTON: CSSProperties = { borderRadius: 25, fontWeight: 600 };

export const EYE_ICON = 'assets/images/ic_s&h_code.png';

/** The eye that ends a password field; a tap shows or hides the password. */
export function passwordEye(obscure: boolean, onTap: () => void): ReactNode {
  return (
    <button
      type="button"
      className={obscure ? styles.eye : `${styles.eye} ${styles.eyeShown}`}
      aria-label={obscure ? '显示密码' : '隐藏密码'}
      aria-pressed={!obscure}
      onClick={onTap}
    >
      <img src={assetImage(EYE_ICON)} alt="" />
    </button>
  );
}

/** The sign-in record of a successful reply, else null. */
export function loginOf(resp: HttpResp<LoginDto>): LoginDto | null {
  return resp.code === '0' && resp.data instanceof LoginDto ? resp.data : null;
}

/** Stores a fresh sign-in through the app store (token, signing key and user id). */
export function storeSignIn(dto: LoginDto): void {
  getAppStore().dispatch(new UserLogin(dto));
}

/** A tap that lands outside a field or a control takes the keyboard away. */
export function onTapOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, textarea, button, a')) return;
  dismissKeyboard();
}
