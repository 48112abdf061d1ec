/** The single environment of this build. */
export enum EnvType {
  prod = 'prod',
}

/** Credentials of the main push client. */
export class GeTui {
  constructor(
    readonly appId: string,
    readonly appKey: string,
    readonly appSecret: string,
  ) {}
}

/** App ids at the one-key-login vendor. */
export class ShanYan {
  constructor(
    readonly androidAppId: string,
    readonly iosAppId: string,
  ) {}
}

export interface _Vars {
  readonly type: EnvType;
  readonly amapIosKey: string;
  readonly apiUrl: string;
  readonly iosProdID: number;
  readonly geTui: GeTui;
  readonly shanYan: ShanYan;
  readonly h5Url: string;
  readonly iosXgAccessId: string;
  readonly iosXgAccessKey: string;
  readonly jShareAppKey: string;
}

/** Build settings read once at build time (see .env); never literals in the code. */
export const buildSettings = {
  apiUrl: import.meta.env.VINZO_API_URL ?? '',
  h5Url: import.meta.env.VINZO_H5_URL ?? '',
  timestamp: import.meta.env.VINZO_TIMESTAMP ?? '',
  /** The customer-service telephone number the settings page shows. */
  serviceTel: import.meta.env.VINZO_SERVICE_TEL ?? '',
  signKey: import.meta.env.VINZO_SIGN_KEY ?? '',
  amapIosKey: import.meta.env.VINZO_AMAP_IOS_KEY ?? '',
  imIosProdId: import.meta.env.VINZO_IM_IOS_PROD_ID ?? '0',
  geTuiAppId: import.meta.env.VINZO_GETUI_APP_ID ?? '',
  geTuiAppKey: import.meta.env.VINZO_GETUI_APP_KEY ?? '',
  geTuiAppSecret: import.meta.env.VINZO_GETUI_APP_SECRET ?? '',
  shanYanAndroidAppId: import.meta.env.VINZO_SHANYAN_ANDROID_APP_ID ?? '',
  shanYanIosAppId: import.meta.env.VINZO_SHANYAN_IOS_APP_ID ?? '',
  xgAccessId: import.meta.env.VINZO_XG_ACCESS_ID ?? '',
  xgAccessKey: import.meta.env.VINZO_XG_ACCESS_KEY ?? '',
  jShareAppKey: import.meta.env.VINZO_JSHARE_APP_KEY ?? '',
  buglyAndroidAppId: import.meta.env.VINZO_BUGLY_ANDROID_APP_ID ?? '',
  buglyIosAppId: import.meta.env.VINZO_BUGLY_IOS_APP_ID ?? '',
  umengAndroidKey: import.meta.env.VINZO_UMENG_ANDROID_KEY ?? '',
  umengIosKey: import.meta.env.VINZO_UMENG_IOS_KEY ?? '',
  wechatAppId: import.meta.env.VINZO_WECHAT_APP_ID ?? '',
  ossUrl: import.meta.env.VINZO_OSS_URL ?? '',
  wechatUniversalLink: import.meta.env.VINZO_WECHAT_UNIVERSAL_LINK ?? '',
  imAppId: import.meta.env.VINZO_IM_APP_ID ?? '',
  /** The IM service (ws: or wss:); empty: /im/ws on the API's host. */
  imUrl: import.meta.env.VINZO_IM_URL ?? '',
  imPushXiaomiId: import.meta.env.VINZO_IM_PUSH_XIAOMI_ID ?? '',
  imPushOppoId: import.meta.env.VINZO_IM_PUSH_OPPO_ID ?? '',
  imPushVivoId: import.meta.env.VINZO_IM_PUSH_VIVO_ID ?? '',
  imPushHuaweiId: import.meta.env.VINZO_IM_PUSH_HUAWEI_ID ?? '',
  xgClusterHost: import.meta.env.VINZO_XG_CLUSTER_HOST ?? '',
  xgMiAppId: import.meta.env.VINZO_XG_MI_APP_ID ?? '',
  xgMiAppKey: import.meta.env.VINZO_XG_MI_APP_KEY ?? '',
  xgOppoAppId: import.meta.env.VINZO_XG_OPPO_APP_ID ?? '',
  xgOppoAppKey: import.meta.env.VINZO_XG_OPPO_APP_KEY ?? '',
  jShareWechatAppSecret: import.meta.env.VINZO_JSHARE_WECHAT_APP_SECRET ?? '',
  qqAppId: import.meta.env.VINZO_QQ_APP_ID ?? '',
  qqAppKey: import.meta.env.VINZO_QQ_APP_KEY ?? '',
  weiboAppKey: import.meta.env.VINZO_WEIBO_APP_KEY ?? '',
  weiboAppSecret: import.meta.env.VINZO_WEIBO_APP_SECRET ?? '',
  siteUrl: import.meta.env.VINZO_SITE_URL ?? '',
  /** Where the Android package of an update is downloaded from (https). */
  apkUrl: import.meta.env.VINZO_APK_URL ?? '',
  /** The app's page in the App Store, which an update opens on iPhone. */
  appStoreUrl: import.meta.env.VINZO_APP_STORE_URL ?? '',
} as const;

/** An absolute base URL ending with "/"; an empty setting means the address the app is served from. */
export function resolveBaseUrl(setting: string, fallbackPath: string): string {
  const origin = typeof location !== 'undefined' ? location.href : 'http://127.0.0.1/';
  const url = new URL(setting || fallbackPath, origin).href;
  return url.endsWith('/') ? url : `${url}/`;
}

/**
 * The web base URL. Set: that address. Empty: the double's web pages under "/h5/", on the other
 * loopback name of the host the app is served from (127.0.0.1 and localhost swap), so that the web
 * pages are another site than the app and keep their cookies and storage apart from it.
 */
export function resolveH5Url(setting: string): string {
  if (setting) return resolveBaseUrl(setting, '/h5/');
  const base = new URL(resolveBaseUrl('', '/h5/'));
  const swapped: Record<string, string> = { '127.0.0.1': 'localhost', localhost: '127.0.0.1' };
  base.hostname = swapped[base.hostname] ?? base.hostname;
  return base.href;
}

/** The loopback address the server double serves stored files from (its object store). */
export const DOUBLE_FILES_HOST = '127.0.0.2';

/**
 * The object-storage base URL. Set: that address. Empty: the double's object store, "/files/" on
 * a loopback address of its own at the port the app is served from, so that no stored file shares
 * an origin with the app or the web pages.
 */
export function resolveOssUrl(setting: string): string {
  if (setting) return resolveBaseUrl(setting, '/files/');
  const base = new URL(resolveBaseUrl('', '/files/'));
  base.hostname = DOUBLE_FILES_HOST;
  return base.href;
}

/**
 * The IM service's address. Set: that address. Empty: the double's message service, "im/ws" on
 * the API's host, over ws: or wss: as the API goes over http: or https:.
 */
export function resolveImUrl(setting: string, apiUrl: string): string {
  if (setting) return setting;
  const url = new URL('im/ws', apiUrl);
  url.protocol = url.protocol === 'https:' ? 'wss:' : 'ws:';
  return url.href;
}

export class Env {
  static _instance: _Vars;

  static init(geTui: GeTui, shanYan: ShanYan): void {
    Env._instance = {
      type: EnvType.prod,
      amapIosKey: buildSettings.amapIosKey,
      apiUrl: resolveBaseUrl(buildSettings.apiUrl, '/'),
      iosProdID: Number(buildSettings.imIosProdId),
      geTui,
      shanYan,
      h5Url: resolveH5Url(buildSettings.h5Url),
      iosXgAccessId: buildSettings.xgAccessId,
      iosXgAccessKey: buildSettings.xgAccessKey,
      jShareAppKey: buildSettings.jShareAppKey,
    };
  }
}
