import type { AppState } from '../common/app_state';
import { getAppStore } from '../common/app_store';
import type { PageContext } from '../common/page_context';
import type { QELStore } from '../common/qel_store';
import { Session } from '../common/session';
import { md5, requestSign } from '../module/http/engine/sign';
import { imageUrl } from './image_url';
import { mayWritePhotos, permissionCheck, saveImage, showImagePicker } from './photo_access';
import * as TextFormat from './text_format';
import * as VersionUtil from './version_util';

export { mayWritePhotos, type PhotoAccessAlert } from './photo_access';

/**
 * The app's shared functions under the one name pages use. Each lives in the module of its kind:
 * text_format (texts of records), version_util, photo_access, image_url; the signature beside the
 * request engine, the sign-out in common/session.
 */
export class Utils {
  static readonly generateMD5 = md5;
  static readonly get_sign = requestSign;

  static readonly formatTimeString = TextFormat.formatTimeString;
  static readonly formatString = TextFormat.formatString;
  static readonly formatBlindTaskName = TextFormat.formatBlindTaskName;
  static readonly formatPhoneNum = TextFormat.formatPhoneNum;
  static readonly getFormatDate = TextFormat.getFormatDate;
  static readonly stringToTimestamp = TextFormat.stringToTimestamp;
  static readonly fansNumber = TextFormat.fansNumber;
  static readonly distanceFormat = TextFormat.distanceFormat;
  static readonly getLocCity = TextFormat.getLocCity;
  static readonly goodsWithType = TextFormat.goodsWithType;

  static readonly getHourDifference = VersionUtil.getHourDifference;
  static readonly compareVersion = VersionUtil.compareVersion;
  static readonly upgradeType = VersionUtil.upgradeType;

  static readonly imageUrl = imageUrl;
  static readonly permissionCheck = permissionCheck;
  static readonly showImagePicker = showImagePicker;
  static readonly saveImage = saveImage;
  static readonly mayWritePhotos = mayWritePhotos;

  /** Ends the sign-in on this device and returns to the main tab shell (common/session). */
  static logout(context: PageContext): void {
    Session.logout(context);
  }

  /** The list under "images" of a JSON object text; anything else gives an empty list. */
  static getImages(text: string | null | undefined): unknown[] {
    if (!text) return [];
    let decoded: unknown = {};
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      console.warn(String(error));
    }
    if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return [];
    const images = (decoded as Record<string, unknown>)['images'];
    return Array.isArray(images) ? images : [];
  }

  /** An opaque colour of random red, green and blue, as #rrggbb. */
  static randomColor(): string {
    const channel = () =>
      Math.floor(Math.random() * 256)
        .toString(16)
        .padStart(2, '0');
    return `#${channel()}${channel()}${channel()}`;
  }

  /** True when the signed-in user's identity is verified (identityAuthFlag 1); false without a user. */
  static isIdentity(_context: PageContext, store: QELStore<AppState> = getAppStore()): boolean {
    const user = store.state.userInfoDto as { identityAuthFlag?: unknown } | null;
    return user !== null && user.identityAuthFlag === 1;
  }
}
