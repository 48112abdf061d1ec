/*
 * Starts the push SDK and copies the phone maker's token into the settings. initPlatformState
 * registers the event handler, launches the channel setup and the token read without waiting for
 * either, then starts the SDK in the platform's way. A token that the maker's channel gives after
 * that read is picked up when initPlatformState runs again, at the next start.
 */
import { buildSettings, Env } from '../../common/env';
import { Settings } from '../../common/settings';
import { DeviceInfo } from '../../platform/device_info';
import { Platform } from '../../platform/platform';
import type { TpnsSdk } from '../../platform/tpns_sdk';

/** Logs the SDK's event by its line; the data (tokens, identifiers, message contents) stays out of the log. */
function logged(line: string): () => void {
  // The returned callback takes no parameter, so whatever the SDK passes to it is dropped here.
  return () => console.debug(line);
}

/** The second push client: obtains the phone maker's push token for the IM offline push. */
export class XgTpns {
  constructor(readonly tpush: TpnsSdk) {}

  async initPlatformState(): Promise<void> {
    const tpush = this.tpush;
    // The SDK's debug output prints its tokens.
    tpush.setEnableDebug(false);
    // Registered before the SDK is started, so that events raised by the start already find their
    // handler.
    tpush.addEventHandler({
      onRegisteredDeviceToken: logged('--------onRegisteredDeviceToken: '),
      onRegisteredDone: logged('--------onRegisteredDone: '),
      unRegistered: logged('--------unRegistered: '),
      onReceiveNotificationResponse: logged('--------接收到消息'),
      onReceiveMessage: logged('--------接收到透传消息'),
      xgPushDidSetBadge: () => {
        console.debug('--------xgPushDidSetBadge: ');
        if (Platform.isIOS) tpush.setAppBadge(0);
      },
      xgPushDidBindWithIdentifier: logged('--------xgPushDidBindWithIdentifier: '),
      xgPushDidUnbindWithIdentifier: logged('--------xgPushDidUnbindWithIdentifier: '),
      xgPushDidUpdatedBindedIdentifier: logged('--------xgPushDidUpdatedBindedIdentifier: '),
      xgPushDidClearAllIdentifiers: logged('--------xgPushDidClearAllIdentifiers: '),
      xgPushClickAction: logged('--------xgPushClickAction '),
    });
    if (Platform.isIOS) tpush.configureClusterDomainName(buildSettings.xgClusterHost);
    // Runs only up to its first await before control returns here: on Android the brand lookup is
    // still pending when regPush below is called, while on iPhone there is no await and it
    // finishes first.
    void this.xgAndroidApi();
    void this.getXgToken();
    if (Platform.isIOS) tpush.startXg(Env._instance.iosXgAccessId, Env._instance.iosXgAccessKey, true);
    else tpush.regPush();
  }

  /** The phone makers' channels, by device brand. */
  async xgAndroidApi(): Promise<void> {
    const api = this.tpush.xgApi;
    api.enableOppoNotification(true);
    if (Platform.isAndroid) {
      // Lower-cased because brands come in mixed case: 'XIAOMI' and 'Redmi' both take the first
      // branch.
      const brand = (await DeviceInfo.brand()).toLowerCase();
      if (brand === 'xiaomi' || brand === 'redmi') {
        // The maker's id and key are set before enableOtherPush and regPush, so the registration
        // has them.
        api.setMiPushAppId(buildSettings.xgMiAppId);
        api.setMiPushAppKey(buildSettings.xgMiAppKey);
        api.enableOtherPush();
        api.regPush();
      } else if (brand === 'oppo' || brand === 'realme') {
        api.setOppoPushAppId(buildSettings.xgOppoAppId);
        api.setOppoPushAppKey(buildSettings.xgOppoAppKey);
        api.enableOtherPush();
        api.regPush();
      } else if (['vivo', 'huawei', 'honor'].includes(brand)) {
        api.enableOtherPush();
        api.regPush();
      }
    }
    // Reached for every brand and on iPhone too, so a Redmi phone makes this pair of calls twice
    // and a samsung phone once.
    api.enableOtherPush();
    api.regPush();
  }

  /** Reads the maker's token into the preferences. */
  async getXgToken(): Promise<void> {
    // initPlatformState does not await this method, so a failed read has to end here as a warning
    // instead of an unhandled rejection.
    try {
      const xgToken = await this.tpush.xgToken;
      console.debug(`------信鸽xgtoken: ${xgToken ? '(received)' : '(none yet)'}`);
      const otherPushToken = await this.tpush.getOtherPushToken();
      // Null means no token yet and keeps the one stored earlier; an equal token is not written
      // again.
      if (otherPushToken !== null && otherPushToken !== Settings.shared().otherPushToken) {
        Settings.shared().otherPushToken = otherPushToken;
      }
      console.debug(`------厂商otherPushToken: ${otherPushToken ? '(received)' : '(none yet)'}`);
    } catch (error) {
      console.warn(String(error));
    }
  }
}
