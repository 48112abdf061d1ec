import { WeChatSdk } from '../platform/wechat_sdk';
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
