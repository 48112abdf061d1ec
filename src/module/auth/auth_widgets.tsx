import type { CSSProperties, ReactNode } from 'react';
import { InputFormat } from '../../widgets/format/input_format';
import type { TextEditingController } from '../../widgets/text_controller';
import { TextInputCell } from '../../widgets/text_input_cell';
import { dismissKeyboard } from '../../common/safe_state';
import { assetImage, primaryButton } from '../../widgets/qel_widget';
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

/** A password cell: dots while `obscure`, ended by its eye. */
export function passwordCell(
  controller: TextEditingController,
  hint: string,
  obscure: boolean,
  onToggle: () => void,
  maxLength?: number,
): ReactNode {
  return (
    <TextInputCell
      controller={controller}
      hint={hint}
      format={InputFormat.Password}
      maxLength={maxLength}
      obscure={obscure}
      suffix={passwordEye(obscure, onToggle)}
    />
  );
}

/** The form's main button. */
export function formButton(onTap: () => void, text: string): ReactNode {
  return (
    <div className={styles.button}>{primaryButton(onTap, text, { height: 50, textStyle: FORM_BUTTON })}</div>
  );
}

/** A tap that lands outside a field or a control takes the keyboard away. */
export function onTapOutsideFields(event: { target: EventTarget | null }): void {
  const target = event.target as HTMLElement | null;
  if (target?.closest('input, textarea, button, a')) return;
  dismissKeyboard();
}
