import { getImUserSig } from '../../api/im';
import { buildSettings, Env, resolveBaseUrl, resolveImUrl } from '../../common/env';
import { EventBus } from '../../common/event_bus';
import { AutomaticLoginEvent, MessageListRefreshEvent, UnreadCountEvent } from '../../common/events';
import { Loading } from '../../common/loading';
import { Settings } from '../../common/settings';
import { HttpResp } from '../http/engine/http_resp';
import { DeviceInfo } from '../../platform/device_info';
import {
  ImLoginStatus,
  ImSdk,
  type ImAdvancedMsgListener,
  type ImConversationListener,
  type ImSdkListener,
} from '../../platform/im_sdk';
import { Platform } from '../../platform/platform';
import { providedChatModels, type ChatModels } from '../../provider/chat_providers';
import type { PageContext } from '../../common/page_context';
import { getAppStore } from '../../common/app_store';
import { ImAccountDto } from '../../model/user_records';

/** The offline-push business id of a phone maker's channel, by lower-cased device brand. */
function makerBusinessId(brand: string): string | null {
  switch (brand) {
    case 'xiaomi':
    case 'redmi':
      return buildSettings.imPushXiaomiId;
    case 'oppo':
    case 'realme':
      return buildSettings.imPushOppoId;
    case 'vivo':
      return buildSettings.imPushVivoId;
    case 'huawei':
    case 'honor':
      return buildSettings.imPushHuaweiId;
    default:
      return null;
  }
}

function withModels(apply: (models: ChatModels) => void): void {
  try {
    const models = providedChatModels();
    if (!models) throw new Error('IM models are not provided');
    apply(models);
  } catch (error) {
    console.warn(error);
  }
}

/** The IM connection: SDK start, sign-in with the server's signature, offline push, sign-out. */
export class ChatCore {
  /** The page context of the latest sign-in; kept across sign-out. */
  static tcontext: PageContext | null = null;

  readonly sdkListener: ImSdkListener;
  readonly msgListener: ImAdvancedMsgListener;
  readonly conversationListener: ImConversationListener;

  constructor() {
    this.sdkListener = {
      onKickedOffline: () =>
        withModels((models) => {
          models.conversion.clear();
          models.currentMessageList.clear();
        }),
      onUserSigExpired: () => EventBus.shared().post(new AutomaticLoginEvent()),
    };
    this.msgListener = {
      onRecvNewMessage: (message) => {
        EventBus.shared().post(new UnreadCountEvent(true));
        console.debug('IM: new message');
        const key = message.groupID ? `group_${message.groupID}` : `c2c_${message.sender ?? ''}`;
        withModels((models) => models.currentMessageList.addMessage(key, [message]));
      },
      onRecvC2CReadReceipt: (receipts) => {
        console.debug('收到了新消息 已读回执');
        for (const receipt of receipts) {
          console.debug(`已读回执 ${receipt.timestamp}`);
          withModels((models) => models.currentMessageList.updateC2CMessageByUserId(receipt.userID));
        }
      },
      onSendMessageProgress: (message) => {
        // A one-to-one message is filed under its peer (the message's userID), not the sender.
        const key = message.groupID ? `group_${message.groupID}` : `c2c_${message.userID ?? ''}`;
        try {
          const models = providedChatModels();
          if (!models) throw new Error('IM models are not provided');
          models.currentMessageList.addOneMessageIfNotExits(key, message);
        } catch (error) {
          console.warn(`error ${String(error)}`);
        }
      },
    };
    const onConversations = (list: unknown) => {
      EventBus.shared().post(new MessageListRefreshEvent());
      try {
        providedChatModels()?.conversion.setConversionList(Array.isArray(list) ? list : []);
      } catch {
        // A conversation record that cannot be placed does not stop the IM events.
      }
    };
    this.conversationListener = {
      onNewConversation: onConversations,
      onConversationChanged: onConversations,
    };
  }

  /** Starts the IM SDK; on success installs the message and conversation listeners. */
  async initSDK(): Promise<void> {
    try {
      const sdk = ImSdk.shared();
      sdk.serviceUrl = resolveImUrl(
        buildSettings.imUrl,
        Env._instance?.apiUrl ?? resolveBaseUrl(buildSettings.apiUrl, '/'),
      );
      const result = await sdk.initSDK(Number(buildSettings.imAppId), 0, this.sdkListener);
      if (result.code === 0) {
        sdk.addAdvancedMsgListener(this.msgListener);
        sdk.setConversationListener(this.conversationListener);
      }
    } catch (error) {
      console.warn(error);
    }
    console.debug('初始化完成了');
  }

  /**
   * Signs in to the IM service. Completes once the login status is known and, when a signature is
   * needed, its request has been dispatched to the app store; the sign-in itself ends later.
   */
  static async login(context: PageContext): Promise<void> {
    ChatCore.tcontext = context;
    const status = await ImSdk.shared().getLoginStatus();
    if (status.data === ImLoginStatus.loggedIn) {
      void ChatCore.setOfflinePush();
      return;
    }
    void getAppStore().dispatch(
      getImUserSig({
        showLoading: true,
        context,
        callback: (resp) => void ChatCore.signIn(resp),
      }),
    );
  }

  private static async signIn(resp: HttpResp<ImAccountDto>): Promise<void> {
    try {
      if (resp.code !== '0') return;
      const userId = resp.data?.userId;
      const userSig = resp.data?.userSig;
      if (!userId || !userSig) {
        throw new TypeError('the IM account reply lacks userId or userSig');
      }
      const result = await ImSdk.shared().login(userId, userSig);
      console.debug(`TIM >> LOGIN RET:${result.code}:${result.desc}`);
      if (result.code === 0) void ChatCore.setOfflinePush();
    } catch (error) {
      console.warn(error);
    }
  }

  /** Registers this phone's offline push channel with the IM service. */
  static async setOfflinePush(): Promise<void> {
    if (Platform.isAndroid) {
      const brand = (await DeviceInfo.brand()).toLowerCase();
      const businessId = makerBusinessId(brand);
      if (businessId === null) return;
      void ChatCore.initOfflinePush(Number(businessId), Settings.shared().otherPushToken);
    } else {
      void ChatCore.initOfflinePush(Env._instance.iosProdID, Settings.shared().apnsToken);
    }
  }

  static async initOfflinePush(businessId: number, token: string | null): Promise<void> {
    if (token === null || token === '') return;
    const result = await ImSdk.shared().setOfflinePushConfig(businessId, token);
    if (result.code !== 0) Loading.toast(result.desc);
  }

  /** Empties the app-wide conversation and message stores, then signs out of the IM SDK. */
  static async logout(): Promise<void> {
    withModels((models) => {
      models.conversion.clear();
      models.currentMessageList.clear();
    });
    await ImSdk.shared().logout();
  }
}
