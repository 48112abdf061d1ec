/*
 * Shows a one-field editor for the user's signature. The field starts with the saved text, gets
 * the focus shortly after the page opens, and "完成" hands the trimmed text to the shared profile
 * change. The page closes only when that change succeeds, so after a failure the typed text is
 * still there to send again.
 */
import { useState } from 'react';
import { dismissKeyboard } from '../../common/safe_state';
import { usePageContext } from '../../routers/navigator';
import { textAppBar } from '../../widgets/app_bar';
import { qelTextField } from '../../widgets/qel_text_field';
import { FocusNode, TextEditingController } from '../../widgets/text_controller';
import { _rightActions, changeProfile, closeEditor, useDelayedFocus } from './profile_editor';
import styles from './profile_editor.module.css';

export interface MineSignaturePageProps {
  /** The current signature; null when the user has none. */
  signature: string | null;
}

/** 设置个人签名: the signature, at most 20 characters, sent trimmed. */
export function MineSignaturePage({ signature }: MineSignaturePageProps) {
  const context = usePageContext();
  const [controller] = useState(() => new TextEditingController(signature ?? ''));
  const [focusNode] = useState(() => new FocusNode());
  useDelayedFocus(focusNode);

  // A text of blanks only trims to '' and is sent as such, which clears the signature.
  const _submit = () =>
    changeProfile(context, { signature: controller.text.trim() }, { then: closeEditor(context) });

  return (
    <div className={styles.page}>
      {textAppBar(context, '设置个人签名', { actions: _rightActions(_submit) })}
      <div className={styles.bandBox}>{qelTextField(controller, { focusNode, maxLength: 20 })}</div>
      <div className={styles.rest} onClick={dismissKeyboard} />
    </div>
  );
}
