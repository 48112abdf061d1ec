import { buildSettings, Env } from '../../common/env';
import { Settings } from '../../common/settings';
import { DeviceInfo } from '../../platform/device_info';
import { Platform } from '../../platform/platform';
import type { TpnsSdk } from '../../platform/tpns_sdk';

/** Logs that the SDK reported an event; the data (tokens, identifiers, message contents) stays out of the log. */
function logged(event: string): () => void {
  return () => console.log(`tpns: ${event}`);
}

/** The second push client: obtains the phone maker's push token for the IM offline push. */
export class XgTpns {
  constructor(readonly tpush: TpnsSdk) {}

  async initPlatformState(): Promise<void> {
    const tpush = this.tpush;
    // The SDK's debug output prints its tokens.
    tpush.setEnableDebug(false);
    tpush.addEventHandler({
      onRegisteredDeviceToken: logged('device token registered'),
      onRegisteredDone: logged('registration done'),
      unRegistered: logged('unregistered'),
      onReceiveNotificationResponse: logged('notification response received'),
      onReceiveMessage: logged('message received'),
      xgPushDidSetBadge: () => {
        console.log('tpns: badge set');
        if (Platform.isIOS) tpush.setAppBadge(0);
      },
      xgPushDidBindWithIdentifier: logged('identifier bound'),
      xgPushDidUnbindWithIdentifier: logged('identifier unbound'),
      xgPushDidUpdatedBindedIdentifier: logged('bound identifiers updated'),
      xgPushDidClearAllIdentifiers: logged('identifiers cleared'),
      xgPushClickAction: logged('notification clicked'),
    });
    if (Platform.isIOS) tpush.configureClusterDomainName(buildSettings.xgClusterHost);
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
      const brand = (await DeviceInfo.brand()).toLowerCase();
      if (brand === 'xiaomi' || brand === 'redmi') {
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
    api.enableOtherPush();
    api.regPush();
  }

  /** Reads the maker's token into the preferences. */
  async getXgToken(): Promise<void> {
    try {
      const xgToken = await this.tpush.xgToken;
      console.log(`tpns: token ${xgToken ? 'received' : 'not yet issued'}`);
      const otherPushToken = await this.tpush.getOtherPushToken();
      if (otherPushToken !== null && otherPushToken !== Settings.shared().otherPushToken) {
        Settings.shared().otherPushToken = otherPushToken;
      }
      console.log(`tpns: maker token ${otherPushToken ? 'received' : 'not yet issued'}`);
    } catch (error) {
      console.log(String(error));
    }
  }
}
