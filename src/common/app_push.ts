import { Platform } from '../platform/platform';
import { PushSdk } from '../platform/push_sdk';
import { Env } from './env';
import { EventBus } from './event_bus';
import { UnreadNotiEvent } from './events';
import { Settings } from './settings';

/**
 * The app's side of the main push client: starts the SDK once per run, binds the signed-in user's
 * id as the push alias, keeps the client id and the iPhone device token, and raises the notice dot
 * of the messages tab when a push arrives.
 */
export class AppPush {
  static _inited = false;

  static get pushSdk(): PushSdk {
    return PushSdk.shared();
  }

  /** Starts the SDK, once per run. */
  static initPush(): void {
    if (AppPush._inited) return;
    AppPush._inited = true;
    AppPush.pushSdk.eventsBaseUrl = Env._instance?.apiUrl ?? '';
    if (Platform.isIOS) {
      const geTui = Env._instance.geTui;
      AppPush.pushSdk.startSdk({ appId: geTui.appId, appKey: geTui.appKey, appSecret: geTui.appSecret });
    } else {
      AppPush.pushSdk.initGetuiSdk();
    }
  }

  static genAlias(): string {
    return Settings.shared().userId;
  }

  static async bindAlias(): Promise<void> {
    const alias = AppPush.genAlias();
    const deviceId = await Settings.shared().deviceId;
    if (Platform.isAndroid) AppPush.pushSdk.bindAlias(alias);
    else AppPush.pushSdk.bindAlias(alias, deviceId);
  }

  /** Removes the user's alias on this device; the user id is read before anything is cleared. */
  static async unBindAlias(): Promise<void> {
    const alias = AppPush.genAlias();
    const deviceId = await Settings.shared().deviceId;
    if (Platform.isAndroid) AppPush.pushSdk.unbindAlias(alias);
    else AppPush.pushSdk.unbindAlias(alias, deviceId, true);
  }

  /** Binds the alias and installs the SDK's event handlers (replacing earlier ones). */
  static async recvPushMsg(): Promise<void> {
    void AppPush.bindAlias();
    AppPush.pushSdk.addEventHandler({
      onReceiveClientId: (clientId) => {
        console.debug('push: client id received');
        if (clientId !== Settings.shared().clientId) Settings.shared().clientId = clientId;
      },
      onReceiveMessageData: () => {
        console.debug('push: message data received');
        EventBus.shared().post(new UnreadNotiEvent(true));
      },
      onNotificationMessageArrived: () => console.debug('push: notification arrived'),
      onNotificationMessageClicked: () => console.debug('push: notification clicked'),
      onRegisterDeviceToken: (token) => {
        console.debug('push: device token received');
        Settings.shared().apnsToken = token;
      },
      onReceivePayload: () => {
        console.debug('push: payload received');
        EventBus.shared().post(new UnreadNotiEvent(true));
      },
      onReceiveNotificationResponse: () => console.debug('push: notification response received'),
      onAppLinkPayload: () => console.debug('push: app link payload received'),
    });
  }

  /** Clears the app icon's badge; the SDK's badge call is made only on the iPhone. */
  static localBadge(): void {
    if (Platform.isAndroid) return;
    AppPush.pushSdk.setBadge(0);
  }
}
