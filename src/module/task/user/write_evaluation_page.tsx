/*
 * Lets a user write or change a manuscript, then keep it as a draft or hand it in. The texts live
 * in two controllers, while the media live in a page store whose reducer edits the grid. After the
 * first layout the page fills itself from the submitted manuscript if that is being changed, and
 * otherwise from the saved draft; without a record it loads the application first. Both buttons
 * upload the picked media before they send anything, and a failed upload stops the step. Code that
 * goes on after a wait checks `context.mounted`, since the user may have left.
 */
import { useState } from 'react';
import type { NoRecord } from '../../../common/qel_store';
import { getTaskApply, putManuscript } from '../../../api/task_applys';
import { getTempStorage, saveTempStorage } from '../../../api/temp_storages';
import { Loading } from '../../../common/loading';
import { dismissKeyboard, useAfterFirstLayout } from '../../../common/safe_state';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import { UserTaskDetailDto } from '../../../model/application_records';
import { TempStoragesDto } from '../../../model/task_side_records';
import type { GalleryAsset } from '../../../platform/media_picker';
import { popEntry, usePageContext } from '../../../routers/navigator';
import { Utils } from '../../../utils/app_utils';
import { VideoUtils } from '../../../utils/video_utils';
import { normalAppBar } from '../../../widgets/app_bar';
import { BeautyTextfield } from '../../../widgets/beauty_textfield';
import { primaryButton } from '../../../widgets/qel_widget';
import { TextInputCell } from '../../../widgets/text_input_cell';
import { FocusNode, TextEditingController } from '../../../widgets/text_controller';
import { valueAt } from '../../../widgets/format/editing_value';
import { InputFormat } from '../../../widgets/format/input_format';
import { MediaSlots } from '../media_slots';
import {
  checkManuscript,
  deleteManuscriptMedium,
  editsSubmitted,
  insertManuscriptMedia,
  manuscriptButtons,
  MANUSCRIPT_PLACES,
  readStorage,
  startGrid,
  storageContent,
} from './hand_in_rules';
import { uploadBytes } from './hand_in_upload';
import {
  buildImagesText,
  leftCount,
  PhotoType,
  slotsFromText,
  tooLarge,
  UPLOAD_TYPE,
  uploadPic,
  UploadImageInfo,
} from './upload_image_info';
import styles from './write_evaluation_page.module.css';

export interface WriteEvaluationPageProps {
  /** The application id. */
  id: string;
  /** The application as the application page last loaded it. */
  userTaskDetailDto: UserTaskDetailDto | null;
}

/** The grid's media and add tiles, in display order. */
export class WriteEvaluationState {
  /**
   * The field is readonly but the array is not: the reducer edits it in place.
   */
  constructor(readonly images: UploadImageInfo[]) {}
}

/** Media picked into the grid, in picking order. */
export class MediaPicked {
  /**
   * Also carries the media of a restored draft, which enter the grid the same way as fresh picks.
   */
  constructor(readonly media: readonly UploadImageInfo[]) {}
}

/** The medium of grid cell `index` was deleted. */
export class MediumDeleted {
  constructor(readonly index: number) {}
}

/**
 * The reducer tells these apart by class. A `NoRecord` matches no branch and leaves the grid as it
 * was.
 */
export type WriteEvaluationAction = UserTaskDetailDto | MediaPicked | MediumDeleted | NoRecord;

export function writeEvaluationReducer(
  state: WriteEvaluationState,
  action: WriteEvaluationAction,
): WriteEvaluationState {
  // A loaded application replaces the whole grid, including anything added before. Splicing keeps
  // the same array, so holders of `images` see the new content.
  if (action instanceof UserTaskDetailDto)
    state.images.splice(0, state.images.length, ...initialGrid(action));
  else if (action instanceof MediaPicked) insertManuscriptMedia(state.images, action.media);
  else if (action instanceof MediumDeleted) deleteManuscriptMedium(state.images, action.index);
  // The same object comes back after every action, so comparing the old and new state by reference
  // shows no change.
  return state;
}

/** The start of the grid: the submitted manuscript's media when it is being changed, then the add tiles. */
export function initialGrid(detail: UserTaskDetailDto | null): UploadImageInfo[] {
  // Without a record the status is undefined. When no submitted manuscript is being changed, the
  // grid starts without media, and those of a draft arrive later through `_getStaging`.
  const status = detail?.status?.value;
  return startGrid(editsSubmitted(status) ? slotsFromText(detail?.manuscriptAnnex ?? '') : []);
}

/** Picked pictures over 30 MB are dropped, each with its toast; videos are not measured. */
export function dropLargePictures(assets: readonly GalleryAsset[]): GalleryAsset[] {
  return assets.filter((a) => {
    // The type is tested first, so a video of any size passes. A picture of exactly 30 MB passes
    // too.
    if (a.type === 'video' || !tooLarge(a.file.size)) return true;
    Loading.toast('大小请勿超过30M');
    return false;
  });
}

/** Uploads one picked medium: a picture small, a video compressed; its stored address, or null. */
async function _uploadPic(asset: GalleryAsset): Promise<string | null> {
  // `uploadPic` reports its own failures, so a picture never reaches the toast at the end.
  if (asset.type !== 'video') return uploadPic(asset);
  try {
    const info = await VideoUtils.shared().compressVideo(asset.file);
    if (info) {
      // The upload sends `info.file`, not the object URL, so the URL can be released first;
      // otherwise the browser would hold on to its data until the document goes.
      if (info.path.startsWith('blob:')) URL.revokeObjectURL(info.path);
      // A refused upload has told the user already.
      return await uploadBytes(info.file, asset.file.name, 'video', UPLOAD_TYPE);
    }
  } catch (error) {
    console.error('a video was not uploaded:', error);
  }
  // Reached when compression gave nothing or when something threw. The `await` on the upload's
  // return matters: without it a rejected upload would skip the catch above.
  if (Loading.isShow) Loading.dismiss();
  Loading.toast('上传失败');
  return null;
}

/** 编辑稿件: the manuscript's title, text and media; kept as a draft or handed in for review. */
export function WriteEvaluationPage({ id, userTaskDetailDto }: WriteEvaluationPageProps) {
  const context = usePageContext();
  // Opened without the record (from a link), the page reads the application itself.
  const [detail, setDetail] = useState(userTaskDetailDto);
  // The grid starts from the record given at opening. One loaded later gets there by being
  // dispatched, not through `setDetail`.
  const store = usePageStore(writeEvaluationReducer, () => new WriteEvaluationState(initialGrid(detail)));
  const { images } = useStoreState(store);
  // Built in a state initializer, so the controllers and the typed text outlive each render.
  const [{ titleController, contentController, contentFocus }] = useState(() => ({
    titleController: new TextEditingController(),
    contentController: new TextEditingController(),
    contentFocus: new FocusNode(),
  }));
  const status = detail?.status?.value;
  const buttons = manuscriptButtons(status);

  const _getStaging = () => {
    store.dispatch(
      getTempStorage({
        context,
        quoteId: id,
        showLoading: true,
        callback: (resp) => {
          // Closed before the checks, so the overlay also goes away when there is no draft or the
          // request failed.
          if (Loading.isShow) Loading.dismiss();
          if (resp.code !== '0' || !(resp.data instanceof TempStoragesDto)) return;
          const saved = readStorage(resp.data.content);
          if (!saved) return;
          titleController.setValue(valueAt(saved.title));
          contentController.setValue(valueAt(saved.content));
          store.dispatch(new MediaPicked(saved.media));
        },
      }),
    );
  };

  // Fills the two texts alone; for a submitted manuscript the media are already in the grid
  // through `initialGrid`. It takes the record as an argument because `detail` in the load's
  // callback is still null after `setDetail`.
  const _fill = (record: UserTaskDetailDto) => {
    if (editsSubmitted(record.status?.value)) {
      titleController.setValue(valueAt(record.manuscriptTitle ?? ''));
      contentController.setValue(valueAt(record.manuscriptContent ?? ''));
    } else {
      _getStaging();
    }
  };

  useAfterFirstLayout(() => {
    if (detail) {
      _fill(detail);
      return;
    }
    store.dispatch(
      getTaskApply({
        context,
        id,
        showLoading: true,
        callback: (resp) => {
          if (resp.code !== '0' || !(resp.data instanceof UserTaskDetailDto)) return;
          // Must come before `_fill`: this action empties the grid, and would wipe out the draft's
          // media if it ran after they were restored.
          store.dispatch(resp.data);
          setDetail(resp.data);
          _fill(resp.data);
        },
      }),
    );
  });

  const _selectedImage = async (type: PhotoType) => {
    dismissKeyboard();
    const video = type === PhotoType.Video;
    // The free places are counted from the store at the moment of the tap. With one medium in the
    // grid, at most `MANUSCRIPT_PLACES` - 1 pictures can be picked; a video is taken one at a
    // time.
    const picked = await Utils.showImagePicker(context, {
      type: video ? 'video' : 'image',
      maxAssets: video ? 1 : leftCount(store.state.images, MANUSCRIPT_PLACES),
    });
    const kept = dropLargePictures(picked);
    // The picker may stay open for long, so the page can be gone by the time it answers.
    if (kept.length === 0 || !context.mounted) return;
    store.dispatch(new MediaPicked(kept.map((a) => new UploadImageInfo(a, null, PhotoType.Normal))));
  };

  // A draft may be incomplete, so `checkManuscript` is not run here.
  const _onStaging = async () => {
    Loading.show('提交中');
    const img = await buildImagesText(store.state.images, _uploadPic);
    // On null the failed upload has closed the overlay and shown its toast, so there is nothing
    // left to do.
    if (img === null || !context.mounted) return;
    store.dispatch(
      saveTempStorage({
        context,
        quoteId: id,
        content: storageContent(titleController.text, contentController.text, img),
        showLoading: true,
        callback: (resp) => {
          if (Loading.isShow) Loading.dismiss();
          if (resp.code === '0') Loading.toast('稿件已暂存');
        },
      }),
    );
  };

  const _submit = async () => {
    dismissKeyboard();
    // Checked before any upload, so a refused manuscript costs no traffic.
    const refused = checkManuscript(titleController.text, contentController.text);
    if (refused !== null) {
      Loading.toast(refused);
      return;
    }
    Loading.show('提交中');
    const manuscriptAnnex = await buildImagesText(store.state.images, _uploadPic);
    // Left meanwhile: its overlay went with it, and another page's may be up now.
    if (!context.mounted) return;
    // The upload's overlay is taken down before the null check, so it closes on failure too. The
    // request below then asks for its own through `showLoading`.
    if (Loading.isShow) Loading.dismiss();
    if (manuscriptAnnex === null) return;
    store.dispatch(
      putManuscript({
        context,
        id,
        manuscriptAnnex,
        manuscriptContent: contentController.text.trim(),
        manuscriptTitle: titleController.text.trim(),
        showLoading: true,
        callback: (resp) => {
          // On any other code the page stays open with its texts and media, and the user can try
          // again.
          if (resp.code !== '0') return;
          Loading.toast('稿件提交成功');
          // The result tells the opener that a manuscript was handed in; `onBack` leaves without
          // one.
          popEntry(context, 'success');
        },
      }),
    );
  };

  const onBack = () => {
    // The overlay is not part of this page's markup, so it has to be closed before leaving.
    if (Loading.isShow) Loading.dismiss();
    popEntry(context);
  };
  const onError = (e: unknown) => console.error('the manuscript step failed:', e);
  // Turns an async step into a plain click handler. A rejection ends in the log instead of going
  // unhandled.
  const run = (step: () => Promise<void>) => () => void step().catch(onError);
  return (
    <div className={styles.page} onClick={dismissKeyboard}>
      {normalAppBar(context, detail ? '编辑稿件' : '写稿件', { onBack })}
      <div className={styles.scroll} onClick={(e) => e.stopPropagation()}>
        <TextInputCell
          controller={titleController}
          hint="请输入标题"
          format={InputFormat.Text}
          maxLength={20}
        />
        <BeautyTextfield
          controller={contentController}
          focusNode={contentFocus}
          height={124}
          radius={10}
          margin={[10, 0, 10, 0]}
          hintText="请输入文本。如使用在线文档写稿，请输入分享链接"
          hintColor="var(--color-text-muted)"
          hintSize={12}
          onTap={() => contentFocus.requestFocus()}
        />
        <MediaSlots
          images={images}
          allowDelete
          showAddBtn
          onAdd={(type) => run(() => _selectedImage(type))()}
          onDelete={(index) => store.dispatch(new MediumDeleted(index))}
        />
      </div>
      {buttons.save || buttons.submit ? (
        <div className={styles.buttons}>
          {buttons.save ? (
            buttons.submit ? (
              <button type="button" className={styles.plain} onClick={run(_onStaging)}>
                暂存
              </button>
            ) : (
              primaryButton(run(_onStaging), '暂存')
            )
          ) : null}
          {buttons.submit ? primaryButton(run(_submit), '提交审核') : null}
        </div>
      ) : null}
    </div>
  );
}
