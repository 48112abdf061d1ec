/*
 * Lets the user type one post figure, add screenshots of it and send both to the server. The
 * page's store holds the image tiles; the typed number lives in a text controller outside it.
 * Picking and deleting change the tile array in place and then dispatch, so the dispatch is what
 * makes a change visible. Submitting checks the input, uploads the screenshots, and passes the
 * resulting text with the figure to putSupplement, whose callback closes the page on success.
 */
import { useState } from 'react';
import { putSupplement } from '../../../api/task_applys';
import { Loading } from '../../../common/loading';
import { dismissKeyboard } from '../../../common/safe_state';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import type { UserTaskDetailDto } from '../../../model/application_records';
import { popEntry, usePageContext } from '../../../routers/navigator';
import { Utils } from '../../../utils/app_utils';
import { textAppBar } from '../../../widgets/app_bar';
import { assetImage } from '../../../widgets/assets';
import { InputFormat } from '../../../widgets/format/input_format';
import { primaryButton } from '../../../widgets/qel_widget';
import { qelTextField } from '../../../widgets/qel_text_field';
import { TextEditingController } from '../../../widgets/text_controller';
import { MediaSlots } from '../media_slots';
import { DeleteImageAction } from '../task_actions';
import { dataTitle, emptyFigureToast, EXPOSURE, figureItems, LIKES } from './hand_in_rules';
import {
  buildImagesText,
  chooseImage,
  imageAdd,
  leftCount,
  PhotoType,
  type UploadImageInfo,
} from './upload_image_info';
import styles from './hand_in_form.module.css';

export interface PostDataPageProps {
  /** The application; null when the route carried none. */
  userTaskDetailDto: UserTaskDetailDto | null;
}

/**
 * Both the picker limit and chooseImage take this number, so the two must keep agreeing on it.
 */
const SCREENSHOTS = 2;

class PostDataState {
  /**
   * Starts with the add tile alone. That tile shares the array with the screenshots, so the
   * array's length is not the number of screenshots.
   */
  images: UploadImageInfo[] = [imageAdd()];
}

/** Redraws after screenshots were added in place. */
type ImagesChosen = 'refresh';
export type PostDataAction = DeleteImageAction | ImagesChosen;

/**
 * Changes the array it is given and returns the same state object, so comparing old and new state
 * by reference shows no difference.
 */
export function postDataReducer(state: PostDataState, action: PostDataAction): PostDataState {
  // An index outside the array is ignored; splice would otherwise read -1 as the last tile and
  // remove that one. The 'refresh' action falls through here unchanged.
  if (action instanceof DeleteImageAction && action.index >= 0 && action.index < state.images.length) {
    state.images.splice(action.index, 1);
  }
  return state;
}

/** Hands in the figure the brand asked for with one or two screenshots; pops "success" once taken. */
export function PostDataPage({ userTaskDetailDto: detail }: PostDataPageProps) {
  const context = usePageContext();
  const store = usePageStore(postDataReducer, () => new PostDataState());
  const { images } = useStoreState(store);
  // The lazy initialiser keeps one controller over all redraws, so the typed text survives a
  // dispatch.
  const [figureController] = useState(() => new TextEditingController());
  const fields = detail?.taskApplyKpi?.supplemenFields;
  const title = dataTitle(fields);

  const _selectedImage = async () => {
    dismissKeyboard();
    // The limit is worked out when the picker opens, from the tiles present at that moment.
    const picked = await Utils.showImagePicker(context, {
      type: 'image',
      maxAssets: leftCount(store.state.images, SCREENSHOTS),
    });
    // Nothing was picked, so the grid stays as it is and no redraw is asked for.
    if (picked.length === 0) return;
    chooseImage(store.state.images, picked, SCREENSHOTS);
    // chooseImage has worked on the array itself, which the store cannot notice without a
    // dispatch.
    store.dispatch('refresh');
  };

  const _deleteImage = (index: number) => {
    // The add tile goes to the end before the removal, so `index` still points at the same
    // screenshot. With [A, B] and index 0 the array becomes [A, B, add] and then [B, add].
    if (!store.state.images.some((i) => i.type === PhotoType.Image)) store.state.images.push(imageAdd());
    store.dispatch(new DeleteImageAction(index));
  };

  const _submit = async () => {
    dismissKeyboard();
    // A figure of blanks counts as empty, and the trimmed text is what gets sent.
    const figure = figureController.text.trim();
    if (figure === '') {
      Loading.toast(emptyFigureToast(fields));
      return;
    }
    // The add tile does not count as a screenshot; at least one tile of type Normal is needed.
    if (!store.state.images.some((i) => i.type === PhotoType.Normal)) {
      Loading.toast('请选择图片');
      return;
    }
    if (!detail?.id) return;
    Loading.show('上传中...');
    // The upload finishes before the figure is sent, because the request carries the text built
    // from the images.
    const supplemenImages = await buildImagesText(store.state.images);
    if (Loading.isShow) Loading.dismiss();
    // Null means there is no image text to send. The page may also have been closed during the
    // upload, and its context must not be used after that.
    if (supplemenImages === null || !context.mounted) return;
    store.dispatch(
      putSupplement({
        context,
        id: detail.id,
        supplemenImages,
        ...(fields === EXPOSURE ? { exposureQuantity: figure } : {}),
        ...(fields === LIKES ? { likeQuantity: figure } : {}),
        showLoading: true,
        // A code other than '0' leaves the page open with figure and screenshots in place, so the
        // user can try again.
        callback: (resp) => {
          if (resp.code !== '0') return;
          Loading.toast('提交成功');
          popEntry(context, 'success');
        },
      }),
    );
  };

  // Receives the failures of both picking and submitting; the click handlers do not await these
  // promises, so a rejection would otherwise go unhandled.
  const onError = (e: unknown) => console.error('the figures were not handed in:', e);
  return (
    <div className={`${styles.page} ${styles.white}`} onClick={dismissKeyboard}>
      {textAppBar(context, '')}
      <div className={styles.content} onClick={(e) => e.stopPropagation()}>
        <div className={styles.row}>
          <span className={styles.label}>{title}</span>
          <div className={styles.grow}>
            {qelTextField(figureController, {
              format: InputFormat.Number,
              maxLength: 9,
              hintText: `请上传${title}数`,
            })}
          </div>
          <button
            type="button"
            className={styles.clean}
            aria-label="清除"
            onClick={() => figureController.clear()}
          >
            <img src={assetImage('assets/images/ic_clean.webp')} alt="" />
          </button>
        </div>
        <div className={styles.figures} data-testid="figures">
          {figureItems(fields, detail?.platform?.value, detail?.taskApplyKpi).map((item) => (
            <div key={item.label} className={styles.figure}>
              <span className={styles.figureLabel}>{item.label}</span>
              <span className={styles.figureValue}>{item.value}</span>
            </div>
          ))}
        </div>
        <div className={styles.grid}>
          <MediaSlots
            images={images}
            allowDelete
            showAddBtn
            onAdd={() => void _selectedImage().catch(onError)}
            onDelete={_deleteImage}
          />
        </div>
        <div className={styles.accentHint}>请上传后台数据截图</div>
      </div>
      {primaryButton(() => void _submit().catch(onError), '提交', { pinBottom: true })}
    </div>
  );
}
