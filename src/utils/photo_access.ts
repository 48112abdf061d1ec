import { Loading } from '../common/loading';
import type { PageContext } from '../common/page_context';
import { HttpRequest } from '../module/http/engine/http_request';
import {
  AssetPicker,
  PickerArgumentError,
  type AssetType,
  type GalleryAsset,
} from '../platform/media_picker';
import { PhotoLibrary, type PhotoAccess, type SavedAsset } from '../platform/photo_library';
import { Platform } from '../platform/platform';
import { Colors } from '../style/colors';
import { imageUrl } from './image_url';

/**
 * The alert that says why a picture cannot be saved; it completes once it is closed. Callers give
 * the kit's `showCupDialog` (widgets/dialog), which this layer cannot name.
 */
export type PhotoAccessAlert = (context: PageContext, message: string) => Promise<unknown>;

/**
 * Whether pictures may be written into the photo library: on Android the storage permission (asked
 * for when missing), on iPhone the photo access; when not, `alert` says why and false comes back.
 */
export async function mayWritePhotos(context: PageContext, alert: PhotoAccessAlert): Promise<boolean> {
  if (Platform.isAndroid) {
    let state = await PhotoLibrary.storageStatus();
    if (state !== 'granted') state = await PhotoLibrary.requestStorage();
    if (state !== 'granted') {
      await alert(context, '需要授权存储空间权限，以将图片视频等文件保存到手机');
      return false;
    }
  } else if ((await permissionCheck()) === 'denied') {
    await alert(context, '请在iPhone的“设置”中，允许Vinzo访问你的照片');
    return false;
  }
  return true;
}

/** Asks for photo-library access (the system prompt where needed) and tells the state. */
export function permissionCheck(): Promise<PhotoAccess> {
  return PhotoLibrary.requestPermissionExtend();
}

/**
 * Lets the user pick photos (or videos), one unless `maxAssets` says more; an empty list when
 * nothing was chosen or the picker refused its arguments (their message shown).
 */
export async function showImagePicker(
  _context: PageContext | null,
  options: { type?: AssetType; maxAssets?: number } = {},
): Promise<GalleryAsset[]> {
  const limited = (await permissionCheck()) === 'limited';
  try {
    return await AssetPicker.pickAssets({
      maxAssets: options.maxAssets ?? 1,
      requestType: options.type ?? 'image',
      selectedAssets: [],
      themeColor: Colors.primary,
      specialItemFirst: limited,
    });
  } catch (error) {
    if (error instanceof PickerArgumentError) {
      Loading.toast(error.message);
      return [];
    }
    throw error;
  }
}

/**
 * Saves a network image into the photo library (in the browser: a download). A missing permission
 * ends after `alert`; a failed download or save shows "保存失败".
 */
export async function saveImage(url: string, context: PageContext, alert: PhotoAccessAlert): Promise<void> {
  if (!(await mayWritePhotos(context, alert))) return;
  let saved: SavedAsset | null = null;
  try {
    const response = await HttpRequest.shared().getImage(imageUrl(url));
    saved = await PhotoLibrary.saveImage(new Uint8Array(response.data));
  } catch (error) {
    console.warn(`saveImage: ${String(error)}`);
  }
  Loading.toast(saved !== null ? '保存成功' : '保存失败');
}
