import { useEffect, useState, type MouseEvent } from 'react';
import { recognizeIdCard } from '../../../api/ocr';
import { identityAuth } from '../../../api/users';
import { getAppStore } from '../../../common/app_store';
import { EventBus } from '../../../common/event_bus';
import { MineRefreshEvent } from '../../../common/events';
import { Loading } from '../../../common/loading';
import { dismissKeyboard } from '../../../common/safe_state';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import { assetThumbnailData, CameraPicker, type GalleryAsset } from '../../../platform/media_picker';
import { popEntry, usePageContext } from '../../../routers/navigator';
import { Utils } from '../../../utils/app_utils';
import { showActionSheet } from '../../../widgets/action_sheet';
import { normalAppBar } from '../../../widgets/app_bar';
import { assetImage, primaryButton } from '../../../widgets/qel_widget';
import { qelTextField } from '../../../widgets/qel_text_field';
import { valueAt } from '../../../widgets/format/editing_value';
import { TextEditingController } from '../../../widgets/text_controller';
import {
  CARD_SIDES,
  _PageHoldings,
  _RealnameAuthState,
  changeImage,
  checkIdentityForm,
  realnameAuthReducer,
  recordRecognition,
  toggleConfirmed,
} from './mine_realname_auth_rules';
import styles from './mine_realname_auth_page.module.css';

/** The photo sent for recognition: at most 300 x 400, JPEG quality 85. */
const PHOTO_LIMITS = { width: 300, height: 400, quality: 85 } as const;
const SUCCESS_DELAY_MS = 1000;

/** 身份认证: both sides of the identity card recognised, the fields confirmed and submitted. */
export function MineRealnameAuthPage() {
  const context = usePageContext();
  const store = usePageStore(realnameAuthReducer, () => new _RealnameAuthState());
  const state = useStoreState(store);
  const [[_nameController, _idNumberController, _expiryController]] = useState(
    // A tuple: each name holds its own controller.
    () => [new TextEditingController(), new TextEditingController(), new TextEditingController()] as const,
  );
  // The slots' local picture addresses and the delayed pop: both end with the page.
  const [holdings] = useState(() => new _PageHoldings());
  useEffect(() => () => holdings.dispose(), [holdings]);

  const _showPicture = (side: number, file: File) => {
    const old = side === 0 ? store.state.frontImagePath : store.state.backImagePath;
    store.dispatch(changeImage(side, holdings.pictureUrl(file, old)));
  };

  const _ocrRequest = async (bytes: Uint8Array, path: string, side: number) => {
    Loading.show('上传中...');
    const resp = await recognizeIdCard(CARD_SIDES[side]!.side, bytes, path);
    if (Loading.isShow) Loading.dismiss();
    // No reply: the request layer has said what it says; the photo stays without a result.
    if (resp === null) return;
    if (resp.code !== '0') {
      Loading.toast(resp.msg ?? '识别失败');
      return;
    }
    const texts = recordRecognition(store.state, side, resp.data);
    if ('expiry' in texts) {
      _expiryController.setValue(valueAt(texts.expiry));
    } else {
      _nameController.setValue(valueAt(texts.name));
      _idNumberController.setValue(valueAt(texts.idNo));
    }
    store.dispatch('refreshInfo');
  };

  const _showCameraAndPhotoLibrary = async (side: number) => {
    dismissKeyboard();
    const action = await showActionSheet(context, ['拍照', '相册']);
    let asset: GalleryAsset | null = null;
    let bytes: Uint8Array | null = null;
    if (action === 0) {
      asset = await CameraPicker.pickImage(PHOTO_LIMITS);
      if (!asset) return;
    } else if (action === 1) {
      asset = (await Utils.showImagePicker(context))[0] ?? null;
      if (!asset) return;
      bytes = await assetThumbnailData(asset, PHOTO_LIMITS);
    } else {
      return;
    }
    if (!context.mounted) return;
    _showPicture(side, asset.file);
    // A picture the platform cannot shrink goes as it is: the server says whether it reads it.
    bytes ??= new Uint8Array(await asset.file.arrayBuffer());
    await _ocrRequest(bytes, asset.file.name, side);
  };

  const _onConfirmTap = () => {
    toggleConfirmed(store.state);
    store.dispatch('refresh');
  };

  const _onSuccess = () => {
    const app = getAppStore();
    const user = app.state.userInfoDto;
    // Without a user record there is nothing to mark: the Me tab reloads it on the event.
    if (user) {
      user.identityAuthFlag = 1;
      app.dispatch(user);
    }
    Loading.toast('身份信息认证成功');
    holdings.later(() => {
      if (!context.mounted) return;
      popEntry(context, 'success');
      EventBus.shared().post(new MineRefreshEvent());
    }, SUCCESS_DELAY_MS);
  };

  const _idAuth = () => {
    dismissKeyboard();
    const fields = checkIdentityForm({
      name: _nameController.text,
      idNo: _idNumberController.text,
      expiry: _expiryController.text,
      confirmed: store.state.confirmed,
      frontOcr: store.state.frontOcr,
      backOcr: store.state.backOcr,
    });
    if (typeof fields === 'string') {
      Loading.toast(fields);
      return;
    }
    store.dispatch(
      identityAuth(fields, {
        context,
        showLoading: true,
        msg: '加载中...',
        callback: (resp) => {
          if (resp.code === '0') _onSuccess();
        },
      }),
    );
  };

  const onPageTap = (e: MouseEvent) => {
    if (!(e.target instanceof HTMLInputElement)) dismissKeyboard();
  };

  const slot = (side: number) => {
    const path = side === 0 ? state.frontImagePath : state.backImagePath;
    const { caption } = CARD_SIDES[side]!;
    return (
      <div className={styles.slotBlock}>
        <button
          type="button"
          className={styles.slot}
          aria-label={caption}
          data-testid={`slot-${CARD_SIDES[side]!.side}`}
          onClick={() => void _showCameraAndPhotoLibrary(side)}
        >
          {path !== null ? (
            <img className={styles.photo} src={path} alt="" />
          ) : (
            <img className={styles.placeholder} src={assetImage('assets/images/ic_take_photo.png')} alt="" />
          )}
        </button>
        <p className={styles.caption}>{caption}</p>
      </div>
    );
  };

  const row = (label: string, controller: TextEditingController) => (
    <label className={styles.row}>
      <span className={styles.label}>{label}</span>
      <div className={styles.field}>{qelTextField(controller, { align: 'right' })}</div>
    </label>
  );

  return (
    <div className={styles.page} onClick={onPageTap}>
      {normalAppBar(context, '身份认证')}
      <div className={styles.body}>
        <p className={styles.lead}>请拍摄您的中国二代居民身份原件</p>
        {slot(0)}
        {slot(1)}
        <h2 className={styles.heading}>请确认您的身份证信息</h2>
        <div className={styles.divider} />
        {row('姓名', _nameController)}
        {row('身份证号', _idNumberController)}
        {row('证件到期日期', _expiryController)}
      </div>
      {/* The box that 确认 asks for stays in sight with it, whatever the screen's height. */}
      <div className={styles.bottom}>
        <div className={styles.confirmRow}>
          <button
            type="button"
            role="checkbox"
            aria-checked={state.confirmed}
            aria-label="确认信息真实有效"
            className={styles.tick}
            onClick={_onConfirmTap}
          >
            {state.confirmed ? <img src={assetImage('assets/images/ic_sure.png')} alt="" /> : null}
          </button>
          <span className={styles.confirmText}>确认上述信息的真实有效，否则本人承担由此造成的后果。</span>
        </div>
        {primaryButton(_idAuth, '确认', { height: 48, pinBottom: true })}
      </div>
    </div>
  );
}
