/*
 * Edits the nickname in a single text field. The field is filled from the app store after the
 * first layout, and the app bar action passes the trimmed text to changeProfile, with closeEditor
 * as the follow-up step. The controller and focus node are created once and survive redraws.
 */
import { useState } from 'react';
import { getAppStore } from '../../common/app_store';
import { dismissKeyboard, useAfterFirstLayout } from '../../common/safe_state';
import { usePageContext } from '../../routers/navigator';
import { textAppBar } from '../../widgets/app_bar';
import { valueAt } from '../../widgets/format/editing_value';
import { assetImage } from '../../widgets/qel_widget';
import { qelTextField } from '../../widgets/qel_text_field';
import { FocusNode, TextEditingController } from '../../widgets/text_controller';
import { _rightActions, changeProfile, closeEditor, useDelayedFocus } from './profile_editor';
import styles from './profile_editor.module.css';

/** 设置名称: the nickname, at most 20 characters, sent trimmed. */
export function EditNamePage() {
  const context = usePageContext();
  const [controller] = useState(() => new TextEditingController());
  const [focusNode] = useState(() => new FocusNode());
  useAfterFirstLayout(() => {
    // A missing user or nickname gives an empty field. The name is read here and not during
    // render, so a redraw does not overwrite what has been typed.
    controller.setValue(valueAt(getAppStore().state.userInfoDto?.nickName ?? ''));
  });
  useDelayedFocus(focusNode);

  // Trimming happens at submit time, so " 小岚 " stays as typed in the field but is sent as "小岚".
  const _submit = () =>
    changeProfile(context, { nickName: controller.text.trim() }, { then: closeEditor(context) });

  return (
    <div className={styles.page}>
      {textAppBar(context, '设置名称', { actions: _rightActions(_submit) })}
      <div className={styles.band} onClick={(e) => e.stopPropagation()}>
        {qelTextField(controller, { focusNode, maxLength: 20 })}
        <button type="button" className={styles.clear} aria-label="清除" onClick={() => controller.clear()}>
          <img src={assetImage('assets/images/ic_close.png')} alt="" />
        </button>
      </div>
      <div className={styles.rest} onClick={dismissKeyboard} />
    </div>
  );
}
