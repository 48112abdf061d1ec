import { Dialog } from 'antd-mobile';
import SparkMD5 from 'spark-md5';
import type { AppState } from '../common/app_state';
import { buildSettings } from '../common/env';
import { Loading } from '../common/loading';
import type { QELStore } from '../common/qel_store';
import { Rules } from '../common/rules';
import { Colors } from '../style/colors';
import { ossBaseUrl } from './constants';
import { DateUtil, FormatError } from './date_util';
import { EventBus } from '../common/event_bus';
import { UserLogout } from '../common/events';
import { AppPush } from '../common/app_push';
import { ChatCore } from '../module/chat/chat_core';
import { Settings } from '../common/settings';
import { HttpRequest } from '../module/http/engine/http_request';
import {
  AssetPicker,
  PickerArgumentError,
  type AssetType,
  type GalleryAsset,
} from '../platform/media_picker';
import { PhotoLibrary, type PhotoAccess, type SavedAsset } from '../platform/photo_library';
import { Platform } from '../platform/platform';
import type { PageContext } from '../routers/page_context';
import { getAppStore } from '../vinzo_app';

/**
 * Whether pictures may be written into the photo library: on Android the storage permission (asked
 * for when missing), on iPhone the photo access; when not, a dialog says why and false comes back.
 */
export async function mayWritePhotos(context: PageContext): Promise<boolean> {
  if (Platform.isAndroid) {
    let state = await PhotoLibrary.storageStatus();
    if (state !== 'granted') state = await PhotoLibrary.requestStorage();
    if (state !== 'granted') {
      await showCupDialog(context, '需要授权存储空间权限，以将图片视频等文件保存到手机');
      return false;
    }
  } else if ((await Utils.permissionCheck()) === 'denied') {
    await showCupDialog(context, '请在iPhone的“设置”中，允许Vinzo访问你的照片');
    return false;
  }
  return true;
}

/** Shared functions of the app. */
export class Utils {
  /** MD5 of the text's UTF-8 bytes, as 32 lower-case hexadecimal characters. */
  static generateMD5(text: string): string {
    const bytes = new TextEncoder().encode(text);
    return SparkMD5.ArrayBuffer.hash(
      bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength),
    );
  }

  /** The request signature: MD5 of the fixed time stamp, "_" and the signing key. */
  static get_sign(): string {
    const stored = Settings.shared().secretKey;
    const key = stored === null || stored === '' ? buildSettings.signKey : stored;
    return Utils.generateMD5(`${buildSettings.timestamp}_${key}`);
  }

  /** "-" for the empty text; otherwise the date part with "." between its fields (2021.09.03). */
  static formatTimeString(text: string): string {
    if (text === '') return '-';
    return text.slice(0, 10).replaceAll('-', '.');
  }

  /** Texts of 5 characters and more become their first 3 characters and "...". */
  static formatString(text: string): string {
    return text.length < 5 ? text : `${text.slice(0, 3)}...`;
  }

  /** Texts of 6 characters and more become their first 4 characters and "...". */
  static formatBlindTaskName(text: string): string {
    return text.length < 6 ? text : `${text.slice(0, 4)}...`;
  }

  /** The 4th to 7th characters hidden: 138****8000. */
  static formatPhoneNum(text: string): string {
    return `${text.slice(0, 3)}****${text.slice(7)}`;
  }

  /** The date of an ISO-8601 text as yyyy-MM-dd; the empty text stays empty. */
  static getFormatDate(text: string): string {
    if (text === '') return '';
    return DateUtil.formatDate(DateUtil.parseDateTime(text), 'yyyy-MM-dd');
  }

  /** Milliseconds since the epoch of an ISO-8601 text (without a zone: local time). */
  static stringToTimestamp(text: string): number {
    return DateUtil.parseDateTime(text).getTime();
  }

  /** A count of fans: 1.2万 above 10000, "无限制" for 0 on tasks; `demand` adds "+". */
  static fansNumber(n: number, options: { demand?: boolean; isTask?: boolean } = {}): string {
    const demand = options.demand ?? false;
    const isTask = options.isTask ?? true;
    if (n > 10000) return `${(n / 10000).toFixed(1)}${demand ? '万+' : '万'}`;
    if (n !== 0) return `${n}${demand ? '+' : ''}`;
    return isTask ? '无限制' : '0';
  }

  /** A distance in metres: 850M, 1.52KM, or the short place name beyond 100 km when an address is given. */
  static distanceFormat(distance: string, options: { address?: string } = {}): string {
    const address = options.address ?? '';
    const value = parseDecimal(distance) ?? 0;
    if (value > 100000 && address !== '') return Utils.getLocCity(address);
    if (value > 1000) return `${(value / 1000).toFixed(2)}KM`;
    return `${distance}M`;
  }

  /** The short province-and-city name of an address (广东深圳, 上海市上海市, 黑龙江哈尔...). */
  static getLocCity(address: string): string {
    const all = new RegExp(Rules.provCity.source, 'g');
    const place = Array.from(address.matchAll(all), (m) => m[0]).join(', ');
    for (const city of MUNICIPALITIES) {
      if (place.startsWith(city)) return city + city;
    }
    const parts = place.split('自治区');
    if (parts.length > 1 && AUTONOMOUS_REGIONS.includes(`${parts[0]}自治区`)) {
      const short = (place.startsWith('内蒙古') ? '内蒙古' : place.slice(0, 2)) + (parts[1] ?? '');
      return short.length < 5 ? short : `${short.slice(0, 5)}...`;
    }
    const rest = place.replace('省', '').replace('市', '');
    return rest.length < 5 ? rest : `${rest.slice(0, 5)}...`;
  }

  /** The goods label of an online task from its market handling type and market type. */
  static goodsWithType(handleType: number | null | undefined, marketType: number | null | undefined): string {
    if (marketType === 10 && (handleType === 10 || handleType === 20)) return '商家供图';
    if (marketType === 20 && handleType === 10) return '商品赠送';
    if (marketType === 20 && handleType === 20) return '商品回寄';
    return '';
  }

  /** The list under "images" of a JSON object text; anything else gives an empty list. */
  static getImages(text: string | null | undefined): unknown[] {
    if (!text) return [];
    let decoded: unknown = {};
    try {
      decoded = JSON.parse(text);
    } catch (error) {
      console.log(String(error));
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

  /** True for the empty text, or when at least 49 whole hours have passed since the stored time. */
  static getHourDifference(text: string): boolean {
    if (text === '') return true;
    const time = DateUtil.getDateTime(text);
    // A text that is not a time counts as nothing stored.
    if (time === null) return true;
    return Math.floor((Date.now() - time.getTime()) / 3600000) >= 49;
  }

  /**
   * Compares two versions group by group (a missing group counts as 0): 2 when a is newer, 0 when
   * equal, 1 when a is older. A group that is not a decimal number is a FormatError.
   */
  static compareVersion(a: string, b: string): number {
    const x = versionGroups(a);
    const y = versionGroups(b);
    for (let i = 0; i < Math.max(x.length, y.length); i++) {
      const p = x[i] ?? 0n;
      const q = y[i] ?? 0n;
      if (p > q) return 2;
      if (p < q) return 1;
    }
    return 0;
  }

  /** 1 forced update (below the lowest usable), 2 optional update (below the latest), 3 no prompt. */
  static upgradeType(current: string, latest: string, lowest: string): number {
    if (Utils.compareVersion(current, lowest) === 1) return 1;
    if (Utils.compareVersion(current, latest) === 1) return 2;
    return 3;
  }

  /** Full addresses stay as they are; relative storage paths get the object-storage base URL. */
  static imageUrl(path: string): string {
    if (path.startsWith('http')) return path;
    return ossBaseUrl() + path;
  }

  /** True when the signed-in user's identity is verified (identityAuthFlag 1); false without a user. */
  static isIdentity(_context: PageContext, store: QELStore<AppState> = getAppStore()): boolean {
    const user = store.state.userInfoDto as { identityAuthFlag?: unknown } | null;
    return user !== null && user.identityAuthFlag === 1;
  }

  /** Asks for photo-library access (the system prompt where needed) and tells the state. */
  static permissionCheck(): Promise<PhotoAccess> {
    return PhotoLibrary.requestPermissionExtend();
  }

  /** Lets the user pick one photo (or video); an empty list when nothing was chosen. */
  static async showImagePicker(
    _context: PageContext,
    options: { type?: AssetType } = {},
  ): Promise<GalleryAsset[]> {
    const limited = (await Utils.permissionCheck()) === 'limited';
    try {
      return await AssetPicker.pickAssets({
        maxAssets: 1,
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
   * ends after a dialog; a failed download or save shows "保存失败".
   */
  static async saveImage(url: string, context: PageContext): Promise<void> {
    if (!(await mayWritePhotos(context))) return;
    let saved: SavedAsset | null = null;
    try {
      const response = await HttpRequest.shared().getImage(Utils.imageUrl(url));
      saved = await PhotoLibrary.saveImage(new Uint8Array(response.data));
    } catch (error) {
      console.log(`saveImage: ${String(error)}`);
    }
    Loading.toast(saved !== null ? '保存成功' : '保存失败');
  }

  /** Ends the sign-in on this device and returns to the main tab shell. */
  static logout(context: PageContext): void {
    const settings = Settings.shared();
    if (!settings.signed) return;
    settings.token = '';
    settings.secretKey = '';
    void ChatCore.logout().catch((error: unknown) => console.error(error));
    void AppPush.unBindAlias().catch((error: unknown) => console.error(error));
    EventBus.shared().post(new UserLogout());
    context.navigator.popUntilRoot();
  }
}

const MUNICIPALITIES = ['北京市', '天津市', '上海市', '重庆市'];
const AUTONOMOUS_REGIONS = [
  '内蒙古自治区',
  '广西壮族自治区',
  '西藏自治区',
  '宁夏回族自治区',
  '新疆维吾尔自治区',
];
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | null {
  const t = text.trim();
  return DECIMAL.test(t) ? Number(t) : null;
}

function versionGroups(version: string): bigint[] {
  return version.split('.').map((group) => {
    if (!/^\d+$/.test(group)) throw new FormatError(`Invalid version: ${version}`);
    return BigInt(group);
  });
}

/** The platform-style alert with one "好" button; completes with true once it is tapped. */
async function showCupDialog(_context: PageContext, message: string): Promise<boolean> {
  await Dialog.alert({ content: message, confirmText: '好' });
  return true;
}
