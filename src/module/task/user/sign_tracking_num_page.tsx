/*
 * Gathers a courier, a shipment number and two photos, then sends them with `putExpress`. The
 * courier list, the chosen courier and the photos pass through `trackingNumReducer`, while the
 * number stays in its text controller until submission. A chosen photo is shown from a local
 * object address first and uploaded afterwards; only the address returned by the upload is
 * submitted. Box 0 holds the waybill and box 1 the packed product, an order shared by the state,
 * the rows and `_submit`.
 */
import { useEffect, useState } from 'react';
import { AddOutline } from 'antd-mobile-icons';
import { getExpresses } from '../../../api/commons';
import { putExpress } from '../../../api/task_applys';
import { Loading } from '../../../common/loading';
import { dismissKeyboard, useAfterFirstLayout } from '../../../common/safe_state';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import { LogisticsItemDto } from '../../../model/task_side_records';
import { assetThumbnailData, CameraPicker, type GalleryAsset } from '../../../platform/media_picker';
import { popEntry, usePageContext } from '../../../routers/navigator';
import { Utils } from '../../../utils/app_utils';
import { showActionSheet } from '../../../widgets/action_sheet';
import { textAppBar } from '../../../widgets/app_bar';
import { assetImage } from '../../../widgets/assets';
import { DashedBox } from '../../../widgets/dashed_box';
import { DashedDecoration } from '../../../widgets/dashed_decoration';
import { InputFormat } from '../../../widgets/format/input_format';
import { primaryButton } from '../../../widgets/qel_widget';
import { qelTextField } from '../../../widgets/qel_text_field';
import { TextEditingController } from '../../../widgets/text_controller';
import { showCourierSheet } from './courier_sheet';
import { checkShipment } from './hand_in_rules';
import { uploadBytes } from './hand_in_upload';
import styles from './hand_in_form.module.css';

export interface SignTrackingNumPageProps {
  /** The application id. */
  id: string;
}

const PHOTO_TYPE = 32;
/**
 * Applied to both sources: the camera picker receives these limits directly, and a gallery picture
 * is reduced to a thumbnail with them.
 */
const PHOTO_LIMITS = { width: 300, height: 400, quality: 85 } as const;
const BOX = new DashedDecoration({ color: 0xffffffff, shape: 'rectangle', dashColor: 0xff979797 });

/** One photo of the shipment: the picture shown and the address that will be sent. */
export class ShipmentPhoto {
  /** The picture in the box (an object address of the local file); "" while none. */
  path = '';
  /** The address of the last upload that succeeded; "" while none. */
  url = '';
  /** The picture whose upload gave `url`, shown again when a later upload fails. */
  uploadedPath = '';
}

export class TrackingNumState {
  courier: LogisticsItemDto | null = null;
  /**
   * Null until the list has loaded; until then, tapping the courier row does nothing.
   */
  couriers: LogisticsItemDto[] | null = null;
  /**
   * The pair is fixed, but the two objects in it are changed in place by the reducer.
   */
  readonly photos: [ShipmentPhoto, ShipmentPhoto] = [new ShipmentPhoto(), new ShipmentPhoto()];
}

/** A picture was put into photo box `index`. */
export class PhotoShown {
  constructor(
    readonly index: 0 | 1,
    readonly path: string,
  ) {}
}

/** The upload of photo box `index` ended: its address, or null when it failed. */
export class PhotoUploaded {
  /**
   * Both photo actions carry an index and a string, so they are separate classes that the reducer
   * can tell apart with `instanceof`.
   */
  constructor(
    readonly index: 0 | 1,
    readonly url: string | null,
  ) {}
}

/** The couriers to choose from. */
type CourierList = LogisticsItemDto[];
export type TrackingNumAction = LogisticsItemDto | PhotoShown | PhotoUploaded | CourierList;

/**
 * Picks the field by the action's runtime type. A list has no class of its own, so its elements
 * are checked instead; an empty list passes `every` and is stored as loaded but empty. The same
 * state object is returned after being changed.
 */
export function trackingNumReducer(state: TrackingNumState, action: TrackingNumAction): TrackingNumState {
  if (action instanceof LogisticsItemDto) state.courier = action;
  else if (action instanceof PhotoShown) state.photos[action.index].path = action.path;
  else if (action instanceof PhotoUploaded) settlePhoto(state.photos[action.index], action.url);
  else if (Array.isArray(action) && action.every((c) => c instanceof LogisticsItemDto)) {
    state.couriers = action as LogisticsItemDto[];
  }
  return state;
}

/**
 * Puts a picture into photo box `photo` and records how its upload ended: a failed upload brings
 * the picture whose address will be sent back into the box.
 */
export function settlePhoto(photo: ShipmentPhoto, url: string | null): void {
  // If picture A was uploaded and B then fails, the box goes back to A, matching the `url` still
  // held. If the very first upload fails, `uploadedPath` is "" and the box shows the plus button
  // again.
  if (url === null) {
    photo.path = photo.uploadedPath;
    return;
  }
  // Relies on `path` already being the picture just uploaded, which is why `PhotoShown` is
  // dispatched before the upload begins.
  photo.url = url;
  photo.uploadedPath = photo.path;
}

/** 上传快递单号: the return shipment of the product, with the courier, number and two photos. */
export function SignTrackingNumPage({ id }: SignTrackingNumPageProps) {
  const context = usePageContext();
  const store = usePageStore(trackingNumReducer, () => new TrackingNumState());
  const state = useStoreState(store);
  const [numberController] = useState(() => new TextEditingController());
  // Object addresses stay valid until the page unmounts. Revoking one as soon as its picture is
  // replaced would break the box when a failed upload brings that picture back.
  const [objectUrls] = useState(() => new Set<string>());
  useEffect(() => () => objectUrls.forEach((u) => URL.revokeObjectURL(u)), [objectUrls]);

  useAfterFirstLayout(() => {
    store.dispatch(
      getExpresses({
        context,
        showLoading: true,
        callback: (resp) => {
          // The array reaches the reducer's list branch. Any other code, or a response without
          // data, leaves `couriers` null.
          if (resp.code === '0' && resp.data) store.dispatch(resp.data);
        },
      }),
    );
  });

  const _selectCourierCompany = async () => {
    // Read from the store at the time of the tap, not from the values captured by a render.
    const couriers = store.state.couriers;
    if (!couriers) return;
    const courier = await showCourierSheet(context, couriers);
    // Closing the sheet without a choice keeps the courier chosen before.
    if (courier) store.dispatch(courier);
  };

  const _uploadImage = async (bytes: Blob, name: string, index: 0 | 1) => {
    Loading.show('上传中...');
    const url = await uploadBytes(bytes, name, 'image', PHOTO_TYPE);
    if (Loading.isShow) Loading.dismiss();
    // Dispatched for a null address as well, since that is what makes `settlePhoto` restore the
    // earlier picture.
    store.dispatch(new PhotoUploaded(index, url));
  };

  // Runs from source choice to upload for one box. Any answer other than 0 or 1 leaves `asset`
  // null, so the box stays as it was.
  const _selectedImage = async (index: 0 | 1) => {
    dismissKeyboard();
    const action = await showActionSheet(context, ['拍照', '相册']);
    let asset: GalleryAsset | null = null;
    let bytes: Blob | null = null;
    if (action === 0) {
      asset = await CameraPicker.pickImage(PHOTO_LIMITS);
    } else if (action === 1) {
      // Only the first picked picture is used; an empty pick counts as cancelled.
      asset = (await Utils.showImagePicker(context))[0] ?? null;
      const small = asset ? await assetThumbnailData(asset, PHOTO_LIMITS) : null;
      // `bytes` is set only for a gallery picture with a thumbnail; otherwise the asset's own file
      // is uploaded.
      if (small) bytes = new Blob([small as BlobPart], { type: 'image/jpeg' });
    }
    // The page may have closed while the picker was open. An object address created after the
    // unmount cleanup would no longer be revoked by it.
    if (!asset || !context.mounted) return;
    const shown = URL.createObjectURL(asset.file);
    objectUrls.add(shown);
    store.dispatch(new PhotoShown(index, shown));
    await _uploadImage(bytes ?? asset.file, asset.file.name, index);
  };

  const _submit = () => {
    dismissKeyboard();
    const [waybill, pack] = store.state.photos;
    const courier = store.state.courier;
    // The photos are judged by their uploaded addresses, so a picture that is merely shown doesn't
    // count as handed in.
    const refused = checkShipment({
      number: numberController.text,
      courier,
      waybillUrl: waybill.url,
      packageUrl: pack.url,
    });
    // `refused` is the message to show, or null when the shipment may be sent. The courier test
    // also narrows the type for the request below, with its own message should the check let a
    // null courier through.
    if (refused !== null || !courier) {
      Loading.toast(refused ?? '请选择快递公司');
      return;
    }
    store.dispatch(
      putExpress({
        context,
        id,
        returnExpressId: courier.id ?? '',
        returnExpressName: courier.name ?? '',
        returnExpressNo: numberController.text.trim(),
        returnExpressNoImage: waybill.url,
        returnExpressProductImage: pack.url,
        showLoading: true,
        callback: (resp) => {
          // On any other code the page stays open with its entries intact, so the user can submit
          // again.
          if (resp.code !== '0') return;
          Loading.toast('上传成功');
          // Closes the page with "success" as its result.
          popEntry(context, 'success');
        },
      }),
    );
  };

  // The click handlers start async work without awaiting it, so a rejection ends here instead of
  // going unhandled.
  const onError = (e: unknown) => console.error('the shipment step failed:', e);
  // Ties a label to a photo index; the box shows the plus button exactly while `path` is empty.
  const photoRow = (label: string, index: 0 | 1) => (
    <div className={styles.photoRow}>
      <span className={styles.label}>{label}</span>
      <DashedBox
        decoration={BOX}
        className={styles.photoBox}
        onClick={() => void _selectedImage(index).catch(onError)}
      >
        {state.photos[index].path === '' ? (
          <button type="button" className={styles.plus} aria-label={`上传${label}`}>
            <AddOutline fontSize={21} />
          </button>
        ) : (
          <img src={state.photos[index].path} alt={label} />
        )}
      </DashedBox>
    </div>
  );

  // A tap on the page dismisses the keyboard, but the content area stops the click from bubbling,
  // so tapping the number field doesn't close the keyboard it needs.
  return (
    <div className={styles.page} onClick={dismissKeyboard}>
      {textAppBar(context, '上传快递单号')}
      <div className={styles.content} onClick={(e) => e.stopPropagation()}>
        <button
          type="button"
          className={`${styles.row} ${styles.rowLine} ${styles.courierRow}`}
          onClick={() => void _selectCourierCompany().catch(onError)}
        >
          <span className={styles.label}>快递公司</span>
          <span className={styles.courierName}>{state.courier?.name ?? ''}</span>
          <img src={assetImage('assets/images/ic_down_arrow.webp')} alt="" />
        </button>
        <div className={styles.row}>
          <span className={styles.label}>快递单号</span>
          <div className={styles.grow}>
            {qelTextField(numberController, { hintText: '请输入快递单号', format: InputFormat.Nchar })}
          </div>
        </div>
        {photoRow('快递单', 0)}
        {photoRow('商品包装', 1)}
        <div className={styles.warn}>拍摄回寄商品状态，可有效避免纠纷。</div>
      </div>
      <div className={styles.bottom}>{primaryButton(_submit, '提交')}</div>
    </div>
  );
}
