import { useMemo, useState } from 'react';
import { sendSms, type SmsType } from '../../api/commons';
import { Loading } from '../../common/loading';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { popEntry, showModalBottomSheet, useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import { HttpRequest } from '../http/engine/http_request';
import { InputFormat } from '../../widgets/format/input_format';
import { assetImage } from '../../widgets/qel_widget';
import { TextEditingController } from '../../widgets/text_controller';
import { TextInputCell } from '../../widgets/text_input_cell';
import { captchaProblem } from './auth_checks';
import { onTapOutsideFields } from './auth_widgets';
import styles from './auth.module.css';

export class _CodeState {
  /** The bytes of the last captcha picture. */
  image: ArrayBuffer | null = null;
}

/** The captcha picture's bytes; a reply without them keeps the picture shown. */
export type CodeAction = ArrayBuffer | null;

export function codeReducer(state: _CodeState, action: CodeAction): _CodeState {
  state.image = action instanceof ArrayBuffer ? action : state.image;
  return state;
}

/** The kind of picture the bytes are, by their first bytes (the server may send any format). */
function pictureType(data: Uint8Array): string {
  const head = new TextDecoder().decode(data.subarray(0, 256));
  if (data[0] === 0x89 && head.startsWith('PNG', 1)) return 'image/png';
  if (data[0] === 0xff && data[1] === 0xd8) return 'image/jpeg';
  if (head.startsWith('GIF8')) return 'image/gif';
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp';
  if (head.includes('<svg')) return 'image/svg+xml';
  return 'image/png';
}

/** The bytes as a picture address (a data address, so nothing is left to release). */
export function pictureUrl(bytes: ArrayBuffer | null): string | null {
  if (!bytes) return null;
  const data = new Uint8Array(bytes);
  let binary = '';
  for (let i = 0; i < data.length; i += 0x8000)
    binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
  return `data:${pictureType(data)};base64,${btoa(binary)}`;
}

export interface VercodePageProps {
  /** The SMS business type. */
  type: SmsType;
  /** The number the SMS goes to. */
  phone: string;
}

/** The sheet that asks for an SMS code behind an image captcha; it closes with "success" once sent. */
export function VercodePage({ type, phone }: VercodePageProps) {
  const context = usePageContext();
  const store = usePageStore(codeReducer, () => new _CodeState());
  const { image } = useStoreState(store);
  const picture = useMemo(() => pictureUrl(image), [image]);
  const [controller] = useState(() => new TextEditingController());

  const _getVerCode = () => {
    HttpRequest.shared()
      .getImage('commons/captcha', { data: { height: 48, width: 130 } })
      .then((resp) => store.dispatch(resp.data))
      // The picture box keeps what it showed; the refresh icon tries again.
      .catch((error: unknown) => console.error('captcha not loaded:', error));
  };

  const _sendSmsCode = (code: string) => {
    store.dispatch(
      sendSms(type, phone, code, {
        context,
        showLoading: true,
        callback: (resp) => {
          if (resp.code !== '0') return;
          Loading.toast('验证码发送成功');
          popEntry(context, 'success');
        },
      }),
    );
  };

  const _btnAction = () => {
    const code = controller.text.trim();
    const problem = captchaProblem(code);
    if (problem) Loading.toast(problem);
    else _sendSmsCode(code);
  };

  useAfterFirstLayout(_getVerCode);

  return (
    <div className={styles.sheet} onClick={onTapOutsideFields} data-testid="vercode-sheet">
      <div className={styles.handle} />
      <div className={styles.sheetBody}>
        <h2 className={styles.sheetTitle}>请根据图形输入校验码</h2>
        <div className={styles.captchaRow}>
          <div className={styles.captchaBox}>{picture ? <img src={picture} alt="图形校验码" /> : null}</div>
          <button type="button" className={styles.refresh} aria-label="换一张" onClick={_getVerCode}>
            <img src={assetImage('assets/images/ic_code_refresh.webp')} alt="" />
          </button>
        </div>
        <TextInputCell
          controller={controller}
          hint="请根据图形输入校验码"
          format={InputFormat.Nchar}
          maxLength={4}
        />
        <div className={styles.pair}>
          <button type="button" className={styles.pairCancel} onClick={() => popEntry(context)}>
            取消
          </button>
          <button type="button" className={styles.pairOk} onClick={_btnAction}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the SMS code sheet; true once the server has sent the code. */
export async function showVercodePage(context: PageContext, type: SmsType, phone: string): Promise<boolean> {
  const result = await showModalBottomSheet<string>(context, () => <VercodePage type={type} phone={phone} />);
  return result === 'success';
}
