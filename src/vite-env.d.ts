/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Types the build-time settings read through import.meta.env, so that a misspelt name fails the
 * type check. With no import or export at the top level the declarations here are global: this
 * interface merges with the one from vite/client, and __APP_VERSION__ can be used without an
 * import. Adding either would turn the file into a module and end both. The types check nothing at
 * run time, and Vite exposes these names only while its envPrefix setting covers VINZO_.
 */
interface ImportMetaEnv {
  readonly VINZO_API_URL: string;
  readonly VINZO_APK_URL: string;
  readonly VINZO_APP_STORE_URL: string;
  readonly VINZO_H5_URL: string;
  /**
   * Typed as text like the rest: a setting meant as a number or a flag needs converting where it
   * is read.
   */
  readonly VINZO_TIMESTAMP: string;
  readonly VINZO_SIGN_KEY: string;
  readonly VINZO_AMAP_IOS_KEY: string;
  readonly VINZO_IM_IOS_PROD_ID: string;
  readonly VINZO_GETUI_APP_ID: string;
  readonly VINZO_GETUI_APP_KEY: string;
  readonly VINZO_GETUI_APP_SECRET: string;
  readonly VINZO_SHANYAN_ANDROID_APP_ID: string;
  readonly VINZO_SHANYAN_IOS_APP_ID: string;
  readonly VINZO_XG_ACCESS_ID: string;
  readonly VINZO_XG_ACCESS_KEY: string;
  readonly VINZO_JSHARE_APP_KEY: string;
  readonly VINZO_SERVICE_TEL: string;
  readonly VINZO_BUGLY_ANDROID_APP_ID: string;
  readonly VINZO_BUGLY_IOS_APP_ID: string;
  readonly VINZO_UMENG_ANDROID_KEY: string;
  readonly VINZO_UMENG_IOS_KEY: string;
  readonly VINZO_WECHAT_APP_ID: string;
  readonly VINZO_OSS_URL: string;
  readonly VINZO_WECHAT_UNIVERSAL_LINK: string;
  readonly VINZO_IM_APP_ID: string;
  readonly VINZO_IM_URL: string;
  readonly VINZO_IM_PUSH_XIAOMI_ID: string;
  readonly VINZO_IM_PUSH_OPPO_ID: string;
  readonly VINZO_IM_PUSH_VIVO_ID: string;
  readonly VINZO_IM_PUSH_HUAWEI_ID: string;
  readonly VINZO_XG_CLUSTER_HOST: string;
  readonly VINZO_XG_MI_APP_ID: string;
  readonly VINZO_XG_MI_APP_KEY: string;
  readonly VINZO_XG_OPPO_APP_ID: string;
  readonly VINZO_XG_OPPO_APP_KEY: string;
  readonly VINZO_JSHARE_WECHAT_APP_SECRET: string;
  readonly VINZO_QQ_APP_ID: string;
  readonly VINZO_QQ_APP_KEY: string;
  readonly VINZO_WEIBO_APP_KEY: string;
  readonly VINZO_WEIBO_APP_SECRET: string;
  readonly VINZO_SITE_URL: string;
}
