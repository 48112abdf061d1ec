import { WeChatSdk, type WxScene } from '../platform/wechat_sdk';
import { buildSettings } from './env';

/** Registers the app with WeChat under its WeChat app id; the result is not used. */
export async function registerWeChat(): Promise<void> {
  try {
    await WeChatSdk.registerWxApi({
      appId: buildSettings.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: buildSettings.wechatUniversalLink,
    });
  } catch (error) {
    console.error(error);
  }
}

/**
 * Shares a web page to a WeChat chat or to Moments, the thumbnail compressed and none given; the
 * outcome is not waited for.
 */
export function shareWebPageToWeChat(
  scene: WxScene,
  page: { webPage: string; title: string; description: string },
): void {
  void WeChatSdk.shareWebPage({ ...page, scene, compressThumbnail: true, thumbnail: null }).catch(
    (error: unknown) => console.error(error),
  );
}
