/*
 * Takes one link, trims it and submits it for the application whose id came with the route. There
 * is no page store: the text sits in a controller and the request goes through the app-wide store.
 * An empty link stops with a toast, and a reply with code "0" closes the page with a result its
 * opener can act on.
 */
import { useState } from 'react';
import { putSubmitUrl } from '../../../api/task_applys';
import { getAppStore } from '../../../common/app_store';
import { Loading } from '../../../common/loading';
import { dismissKeyboard } from '../../../common/safe_state';
import { popEntry, usePageContext } from '../../../routers/navigator';
import { textAppBar } from '../../../widgets/app_bar';
import { InputFormat } from '../../../widgets/format/input_format';
import { primaryButton } from '../../../widgets/qel_widget';
import { qelTextField } from '../../../widgets/qel_text_field';
import { TextEditingController } from '../../../widgets/text_controller';
import styles from './hand_in_form.module.css';

export interface PostLinkPageProps {
  /** The application id. */
  id: string;
}

/** 发布链接: hands in the link of the published post; pops "success" once the server took it. */
export function PostLinkPage({ id }: PostLinkPageProps) {
  const context = usePageContext();
  const [linkController] = useState(() => new TextEditingController());

  const _submit = () => {
    dismissKeyboard();
    // Trimming comes before the check, so a link of spaces alone counts as empty, and the trimmed
    // text is what gets sent.
    const link = linkController.text.trim();
    if (link === '') {
      Loading.toast('链接不能为空');
      return;
    }
    getAppStore().dispatch(
      putSubmitUrl({
        context,
        id,
        submitUrl: link,
        showLoading: true,
        // Another code leaves the page and the typed link in place; the opener reloads on exactly
        // this "success" value.
        callback: (resp) => {
          if (resp.code === '0') popEntry(context, 'success');
        },
      }),
    );
  };

  return (
    <div className={styles.page} onClick={dismissKeyboard}>
      {textAppBar(context, '发布链接')}
      <div className={styles.content} onClick={(e) => e.stopPropagation()}>
        {qelTextField(linkController, {
          hintText: '输入链接',
          radius: 0,
          height: 74,
          maxLines: 5,
          format: InputFormat.URL,
        })}
      </div>
      {primaryButton(_submit, '提交', { pinBottom: true })}
    </div>
  );
}
