import { buildSettings, Env } from './common/env';
import { Permissions } from './common/permissions';
import { AppPush } from './common/app_push';
import { configureLoading, Loading } from './common/loading';
import { Session } from './common/session';
import { Settings } from './common/settings';
import { registerWeChat } from './common/wechat';
import { ChatCore } from './module/chat/chat_core';
import { XgTpns } from './module/chat/xg_tpns';
import { clearHandedCookies } from './module/h5/web_cookies';
import { HttpRequest } from './module/http/engine/http_request';
import { Analytics, ANALYTICS_CHANNEL, type PageCollectionMode } from './platform/analytics';
import { CrashReport } from './platform/crash_report';
import { DeviceInfo } from './platform/device_info';
import { setUnreadablePictureNotice } from './platform/media_picker';
import { Platform } from './platform/platform';
import { TpnsSdk } from './platform/tpns_sdk';
import { exposeStandIns } from './platform/stand_in_hooks';
import { connectPaymentStandIns } from './utils/pay_utils';

// The start-up steps: what runs on every start, and what the consent starts on the run it is given.

/**
 * The sign-out's steps that belong above the session: the IM sign-out, the push alias, then the
 * sign-in cookies handed to the web host.
 */
export function addSignOutSteps(): void {
  Session.addSignOutStep('chat', () => ChatCore.logout());
  Session.addSignOutStep('push', () => AppPush.unBindAlias());
  Session.addSignOutStep('webCookies', () => clearHandedCookies());
}

/** The loading overlay takes every touch while it is shown and is not closed by a tap. */
export function configLoading(): void {
  configureLoading({ maskClickable: false });
}

/** A picked file that cannot be read as a picture is refused with a toast. */
export function tellUnreadablePictures(): void {
  setUnreadablePictureNotice(() => Loading.toast('图片无法读取，请重新选择'));
}

/** Device name and id, version, the request engine and the SDKs; runs on every start. */
export async function initGlobalComponent(): Promise<void> {
  let deviceName = '';
  if (Platform.isIOS) {
    deviceName = 'iPhone';
    try {
      const permissions = Permissions.shared();
      if (!(await permissions.locationPermission())) await permissions.requestPermission();
    } catch (error) {
      console.error(error);
    }
  } else {
    deviceName = await DeviceInfo.brand();
  }
  const settings = await Settings.shared().setup();
  void CrashReport.init({
    appId: Platform.isIOS ? buildSettings.buglyIosAppId : buildSettings.buglyAndroidAppId,
    channel: 'release',
    autoCheckUpgrade: true,
    autoDownloadOnWifi: false,
    enableHotfix: false,
    enableNotification: false,
    showInterruptedStrategy: true,
    canShowApkInfo: true,
    initDelay: 0,
    upgradeCheckPeriod: 0,
    customUpgrade: true,
  }).catch((error: unknown) => console.error(error));
  const deviceId = await settings.deviceId;
  void HttpRequest.shared()
    .setup(
      Env._instance.apiUrl,
      false,
      deviceId,
      deviceName,
      Platform.isAndroid ? 2 : 3,
      settings.versionName,
    )
    .catch((error: unknown) => console.error(error));
  await registerWeChat();
  startSdks('auto');
  exposeStandIns();
  connectPaymentStandIns();
}

/** Starts the IM SDK, the second push client and analytics, none of them awaited. */
export function startSdks(pageCollection: PageCollectionMode): void {
  void new ChatCore().initSDK();
  void new XgTpns(new TpnsSdk()).initPlatformState().catch((error: unknown) => console.error(error));
  void Analytics.init(
    buildSettings.umengAndroidKey,
    buildSettings.umengIosKey,
    ANALYTICS_CHANNEL,
    Platform.isIOS,
  ).catch((error: unknown) => console.error(error));
  Analytics.setPageCollectionMode(pageCollection);
}
