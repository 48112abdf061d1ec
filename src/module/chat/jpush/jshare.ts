/*
 * Configures the share SDK and sends web links through it. The configuration has to be given
 * first: shareUrl asks the SDK whether the platform's client is usable, and an unconfigured SDK
 * leads to the failure toast.
 */
import { buildSettings, Env } from '../../../common/env';
import { Loading } from '../../../common/loading';
import { JSharePlatform, JShareSdk, JShareType, type JShareConfig } from '../../../platform/share_sdk';

export { JSharePlatform };

/** The share SDK's configuration, from the build settings. */
export function jShareConfig(): JShareConfig {
  // Read anew at each call, so Env must be initialised before the first one.
  return {
    appKey: Env._instance.jShareAppKey,
    channel: 'channel',
    isDebug: true,
    isAdvertisinId: true,
    isProduction: true,
    wechatAppId: buildSettings.wechatAppId,
    wechatAppSecret: buildSettings.jShareWechatAppSecret,
    universalLink: buildSettings.siteUrl,
    qqAppId: buildSettings.qqAppId,
    qqAppKey: buildSettings.qqAppKey,
    sinaWeiboAppKey: buildSettings.weiboAppKey,
    sinaWeiboAppSecret: buildSettings.weiboAppSecret,
    sinaRedirectUri: buildSettings.siteUrl,
  };
}

/** Gives the share SDK its configuration (the main tab shell does this whenever it is created). */
export async function configureJShare(jShare: JShareSdk = JShareSdk.shared()): Promise<void> {
  jShare.setup(jShareConfig());
}

/** Shares web links to QQ, QZone and Weibo. */
export class JiGuangShare {
  /**
   * Taken when the object is created; it can be replaced before a share.
   */
  jShare: JShareSdk = JShareSdk.shared();

  async shareUrl(platform: JSharePlatform, text: string, title: string, url: string): Promise<void> {
    const message = {
      mediaType: JShareType.link,
      platform,
      text,
      title,
      url,
      miniProgramType: 0,
      withShareTicket: false,
    };
    const usable = await this.jShare.isClientValid(platform);
    if (!usable) {
      Loading.toast('分享失败');
      return;
    }
    // Not awaited: shareUrl resolves once the send is started. Either outcome goes only to the
    // console, and the second handler keeps a rejected send from becoming an unhandled rejection.
    this.jShare.shareMessage(message).then(
      (response) => console.debug('分享回调：', { ...response }),
      (error: unknown) => console.warn('分享回调 -- 出错：', error),
    );
  }
}
