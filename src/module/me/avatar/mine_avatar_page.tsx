import { uploadFile, type StoredFile } from '../../../api/files';
import { updateUserInfo } from '../../../api/users';
import { getAppStore } from '../../../common/app_store';
import { Loading } from '../../../common/loading';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import { CameraPicker } from '../../../platform/media_picker';
import { usePageContext } from '../../../routers/navigator';
import type { PageContext } from '../../../routers/page_context';
import { Routes } from '../../../routers/routes';
import { routePush } from '../../../routers/route_util';
import { Utils } from '../../../utils/app_utils';
import { normalAppBar } from '../../../widgets/app_bar';
import { showAvatarEdit } from '../../../widgets/avatar_edit';
import { showCupDialog } from '../../../widgets/dialog/dialogs';
import { assetImage, imageWidget } from '../../../widgets/qel_widget';
import styles from './mine_avatar_page.module.css';

export class _AvatarState {
  /** The address of the newly cropped picture; null shows the profile's avatar. */
  path: string | null = null;
}

/** The address of the picture to show; the empty text shows the profile's avatar again. */
export type AvatarAction = string;

/** A text becomes the shown picture; the empty text goes back to the profile's avatar. */
export function avatarReducer(state: _AvatarState, action: AvatarAction): _AvatarState {
  if (typeof action === 'string') state.path = action === '' ? null : action;
  return state;
}

/** The cropped avatar as upload type 30, named and typed after its name's extension. */
export function avatarFile(file: File): StoredFile {
  const name = file.name.slice(file.name.lastIndexOf('/') + 1);
  const ext = name.slice(name.lastIndexOf('.') + 1);
  return { type: 30, bytes: file, name, contentType: `image/${ext}` };
}

/** 设置头像: the avatar large; the bar's icon changes it (photo or gallery, cropped, uploaded). */
export function MineAvatarPage() {
  const context = usePageContext();
  const store = usePageStore(avatarReducer, () => new _AvatarState());
  const { path } = useStoreState(store);
  const avatarUrl = useStoreState(getAppStore()).userInfoDto?.avatarUrl ?? '';

  /** Back to the avatar the profile holds: the new picture was never saved. */
  const revert = () => store.dispatch('');

  const _submit = (url: string) => {
    store.dispatch(
      updateUserInfo(
        { avatarUrl: url },
        {
          context,
          showLoading: true,
          msg: '更新中...',
          callback: (resp) => {
            if (resp.code !== '0') {
              revert();
              return;
            }
            const app = getAppStore();
            const user = app.state.userInfoDto;
            if (user) {
              user.avatarUrl = url;
              app.dispatch(user);
            }
          },
        },
      ),
    );
  };

  const _modifyAvater = async (file: File) => {
    Loading.show('上传中...');
    // A refusal is told with the reply's own message.
    const url = await uploadFile(avatarFile(file));
    if (Loading.isShow) Loading.dismiss();
    if (url !== null) {
      _submit(url);
      return;
    }
    revert();
  };

  const _pickSelected = async () => {
    const index = await showAvatarEdit(context);
    if (index === null) return;
    let picked: File | null = null;
    if (index === 0) {
      picked = (await CameraPicker.pickFromCamera('image'))?.file ?? null;
    } else if (index === 1) {
      picked = (await Utils.showImagePicker(context))[0]?.file ?? null;
    } else {
      const url = getAppStore().state.userInfoDto?.avatarUrl;
      if (url) void Utils.saveImage(url, context, saveAlert);
      return;
    }
    if (!picked) return;
    const source = URL.createObjectURL(picked);
    const cropped = await routePush<File>(context, `${Routes.editAvatar}?path=${encodeURIComponent(source)}`);
    URL.revokeObjectURL(source);
    if (!(cropped instanceof File)) return;
    store.dispatch(URL.createObjectURL(cropped));
    await _modifyAvater(cropped);
  };

  const _rightAction = () => (
    <button
      type="button"
      className={styles.action}
      aria-label="更换头像"
      onClick={() => void _pickSelected()}
    >
      <img src={assetImage('assets/images/ic_avatar_edit.png')} alt="" />
    </button>
  );

  return (
    <div className={styles.page}>
      {normalAppBar(context, '设置头像', { actions: _rightAction() })}
      <div className={styles.body}>
        <div className={styles.box} data-testid="avatar-box">
          {path !== null ? (
            <img src={path} alt="" data-testid="avatar-local" />
          ) : (
            imageWidget(avatarUrl, { fit: 'cover', placeholder: '', width: 300, height: 300 })
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Declared after the page that uses it, which works because it is only read in a click handler,
 * long after the module has been evaluated.
 */
const saveAlert = (context: PageContext, message: string) => showCupDialog(context, message);
