import { buildSettings, Env } from './common/env';
import { Permissions } from './common/permissions';
import { FirstScreen } from './common/first_screen';
import { configureLoading, Loading } from './common/loading';
import { Session } from './common/session';
import { Settings } from './common/settings';
import { registerWeChat } from './common/wechat';
import { HttpRequest } from './module/http/engine/http_request';
import { appPushModule, chatCoreModule, webCookiesModule } from './module/vendor_modules';
import { Analytics, ANALYTICS_CHANNEL, type PageCollectionMode } from './platform/analytics';
import { CrashReport } from './platform/crash_report';
import { DeviceInfo } from './platform/device_info';
import { setUnreadablePictureNotice } from './platform/media_picker';
import { Platform } from './platform/platform';

// The start-up steps: what runs on every start, and what the consent starts on the run it is given.
// The vendor SDKs' code (the IM layer, the push clients, the payment and web view stand-ins) is
// not part of the first screen's: each step below loads what it calls, the SDK starts once the
// first screen stands drawn (nothing waits for them).

/** Logs a step that failed; start-up goes on. */
function logged(error: unknown): void {
  console.error(error);
}

/**
 * The sign-out's steps that belong above the session: the IM sign-out, the push alias, then the
 * sign-in cookies handed to the web host.
 */
export function addSignOutSteps(): void {
  Session.addSignOutStep('chat', () => chatCoreModule.run((m) => m.ChatCore.logout()));
  Session.addSignOutStep('push', () => appPushModule.run((m) => m.AppPush.unBindAlias()));
  Session.addSignOutStep('webCookies', () => webCookiesModule.run((m) => m.clearHandedCookies()));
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
  }).catch(logged);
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
    .catch(logged);
  await registerWeChat();
  void startSdks('auto');
  FirstScreen.whenShown(() => {
    void import('./platform/stand_in_hooks').then((m) => m.exposeStandIns(), logged);
    void import('./utils/pay_utils').then((m) => m.connectPaymentStandIns(), logged);
  });
}

/**
 * Starts the IM SDK, the second push client and analytics, in this order, none of them awaited.
 * With a signed-in user they start as their code comes in: the shell signs in to the IM service
 * after its first frame, on the SDK started before. Without one they start once the first screen
 * stands drawn, their code out of its way. Gives the promise of their starts (not of their ends),
 * for tests.
 */
export function startSdks(pageCollection: PageCollectionMode): Promise<void> {
  const ready = Settings.shared().signed
    ? Promise.resolve()
    : new Promise<void>((resolve) => FirstScreen.whenShown(resolve));
  return ready
    .then(() => chatCoreModule.load())
    .then(({ ChatCore }) => {
      // Called as the IM layer's code comes, ahead of the shell's sign-in that waits for it too.
      void new ChatCore().initSDK();
      return Promise.all([import('./module/chat/xg_tpns'), import('./platform/tpns_sdk')]);
    })
    .then(([{ XgTpns }, { TpnsSdk }]) => {
      void new XgTpns(new TpnsSdk()).initPlatformState().catch(logged);
      void Analytics.init(
        buildSettings.umengAndroidKey,
        buildSettings.umengIosKey,
        ANALYTICS_CHANNEL,
        Platform.isIOS,
      ).catch(logged);
      Analytics.setPageCollectionMode(pageCollection);
    }, logged);
}
