import type { ReactNode, RefObject } from 'react';
import type { InstantHandIn } from '../../../api/task_applys';
import { Loading } from '../../../common/loading';
import type { QELStore } from '../../../common/qel_store';
import { navigatorOf } from '../../../routers/navigator';
import type { PageContext } from '../../../routers/page_context';
import { Routes } from '../../../routers/routes';
import { assetImage } from '../../../widgets/qel_widget';
import { MediaSlots } from '../media_slots';
import {
  buildImagesText,
  chooseImage,
  deleteImage,
  leftCount,
  pickMedia,
  PhotoType,
  type UploadImageInfo,
} from '../user/upload_image_info';
import { keptLink } from '../../../widgets/format/link_formatter';
import { MOMENTS } from '../../../utils/constants';
import { INSTANT_PLACES, type Redraw } from './jike_task_detail_state';
import { WriteOffPage } from './write_off_page';
import styles from './jike_hand_in.module.css';

/** What both instant pages keep of a hand-in: the typed link and the screenshot slots. */
interface HandInState {
  dataUrl: string;
  images: UploadImageInfo[];
}

/**
 * The screenshot grid's actions on a page store's `images`: a pick puts the media at the head and
 * `afterChoose` is dispatched; a delete brings the add tile back.
 */
export function mediaSlotActions<F extends string>(
  store: QELStore<HandInState, Redraw | F>,
  afterChoose: readonly F[],
) {
  const _selectedImage = async (type: PhotoType) => {
    const assets = await pickMedia(type, leftCount(store.state.images, INSTANT_PLACES));
    chooseImage(store.state.images, assets, INSTANT_PLACES);
    for (const a of ['refresh' as const, ...afterChoose]) store.dispatch(a);
  };
  const _deleteImage = (index: number) => {
    deleteImage(store.state.images, index);
    store.dispatch('refresh');
  };
  return {
    onAdd: (type: PhotoType) => void _selectedImage(type).catch((e: unknown) => console.error(e)),
    onDelete: _deleteImage,
  };
}

/**
 * Checks a hand-in and gives what it sends: the link, or for Moments the screenshots uploaded and
 * listed. Null when a check failed (with its toast) or an upload did.
 */
export async function prepareHandIn(
  platform: number | null | undefined,
  state: HandInState,
): Promise<InstantHandIn | null> {
  if (platform !== MOMENTS) {
    if (state.dataUrl === '') {
      Loading.toast('请补充任务发布链接');
      return null;
    }
    return { dataUrl: state.dataUrl, supplemenImages: null };
  }
  if (!state.images.some((i) => i.type === PhotoType.Normal)) {
    Loading.toast('请上传朋友圈截图');
    return null;
  }
  Loading.show('提交中');
  const text = await buildImagesText(state.images);
  if (Loading.isShow) Loading.dismiss();
  return text === null ? null : { dataUrl: null, supplemenImages: text };
}

/**
 * Shows the benefit code of application `id` as a page of its own; true when the user came back
 * to change the hand-in.
 */
export async function openBenefitCode(context: PageContext, id: string, product: string): Promise<boolean> {
  const value = await navigatorOf(context).push<boolean>({
    settings: { name: Routes.writeOff },
    transition: 'side',
    build: () => <WriteOffPage id={id} product={product} />,
  });
  return value === true;
}

export interface HandInAreaProps {
  platform: number | null | undefined;
  /** The hint row's left text and its kind: what was handed in, or the screenshot tip. */
  hint: { text: string; tip: boolean } | null;
  /** The help link's action; none hides it. */
  onHelp: (() => void) | null;
  /** The link field is open (else the handed-in link shows). */
  linkOpen: boolean;
  multiline: boolean;
  submitUrl: string | null | undefined;
  linkRef: RefObject<(HTMLInputElement & HTMLTextAreaElement) | null>;
  defaultLink: string;
  onLink: (text: string) => void;
  images: readonly UploadImageInfo[];
  showAddBtn: boolean;
  allowDelete: boolean;
  slots: ReturnType<typeof mediaSlotActions>;
}

/** The hand-in area: a hint row, then the screenshot grid (Moments) or the post link. */
export function HandInArea(props: HandInAreaProps) {
  const { hint, onHelp } = props;
  return (
    <div className={styles.area} data-testid="hand-in">
      <div className={styles.hintRow}>
        {hint ? <span className={hint.tip ? styles.tip : styles.done}>{hint.text}</span> : <span />}
        {onHelp ? (
          <button type="button" className={styles.help} onClick={onHelp}>
            <img src={assetImage('assets/images/ic_task_wenhao.png')} alt="" />
            如何复制链接
          </button>
        ) : null}
      </div>
      {props.platform === MOMENTS ? (
        <MediaSlots
          images={props.images}
          allowDelete={props.allowDelete}
          showAddBtn={props.showAddBtn}
          onAdd={props.slots.onAdd}
          onDelete={props.slots.onDelete}
        />
      ) : props.linkOpen ? (
        linkField(props)
      ) : (
        <div className={styles.submitted} data-testid="submitted-link">
          {props.submitUrl || '无数据'}
        </div>
      )}
    </div>
  );
}

const LINK_HINT = '请按照任务要求发文，复制文章链接，粘贴在此';

/** The text each link field kept last, to tell a typed character from a paste. */
const keptText = new WeakMap<HTMLInputElement | HTMLTextAreaElement, string>();

function linkField(props: HandInAreaProps): ReactNode {
  const change = (el: HTMLInputElement | HTMLTextAreaElement) => {
    const kept = keptLink(keptText.get(el) ?? el.defaultValue, el.value);
    if (kept !== el.value) el.value = kept;
    keptText.set(el, kept);
    props.onLink(kept);
  };
  return (
    <div className={styles.field}>
      {props.multiline ? (
        <textarea
          ref={props.linkRef}
          rows={2}
          aria-label="任务发布链接"
          placeholder={LINK_HINT}
          defaultValue={props.defaultLink}
          onChange={(e) => change(e.currentTarget)}
        />
      ) : (
        <input
          ref={props.linkRef}
          type="text"
          inputMode="url"
          aria-label="任务发布链接"
          placeholder={LINK_HINT}
          defaultValue={props.defaultLink}
          onChange={(e) => change(e.currentTarget)}
        />
      )}
    </div>
  );
}

/** The foot of an instant page: the hand-in area, "修改" and the main button. */
export function HandInBar(props: {
  children: ReactNode;
  showEdit: boolean;
  onEdit: () => void;
  button: { text: string; active: boolean };
  onMain: () => void;
}) {
  return (
    <footer className={styles.bar}>
      {props.children}
      <div className={styles.buttons}>
        {props.showEdit ? (
          <button type="button" className={styles.edit} onClick={props.onEdit}>
            修改
          </button>
        ) : null}
        <button
          type="button"
          className={`${styles.main} ${props.button.active ? styles.active : styles.inactive}`}
          data-look={props.button.active ? 'active' : 'inactive'}
          onClick={props.onMain}
        >
          {props.button.text}
        </button>
      </div>
    </footer>
  );
}
