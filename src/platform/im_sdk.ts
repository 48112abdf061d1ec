/**
 * The instant-messaging SDK. In the browser it is a stand-in with the SDK's calls and result
 * shape ({code, desc, data}, code 0 success): it keeps the sign-in state and the registered
 * offline push channel, and calls the installed listeners when an IM event is fed to it. Tests
 * script the result codes of its calls.
 */
export interface ImResult<T = undefined> {
  code: number;
  desc: string;
  data?: T;
}

/** An IM message as the SDK delivers it (the fields the app reads; any may be absent). */
export interface ImMessage {
  msgID: string;
  timestamp?: number;
  sender?: string;
  userID?: string;
  groupID?: string;
  [field: string]: unknown;
}

/** An IM conversation as the SDK delivers it. */
export interface ImConversation {
  conversationID: string;
  lastMessage?: ImMessage | null;
  [field: string]: unknown;
}

export interface ImSdkListener {
  onKickedOffline?: () => void;
  onUserSigExpired?: () => void;
}

export interface ImAdvancedMsgListener {
  onRecvNewMessage?: (message: ImMessage) => void;
}

export interface ImConversationListener {
  onNewConversation?: (list: ImConversation[]) => void;
  onConversationChanged?: (list: ImConversation[]) => void;
}

/** Login status: signed in, signed out, signing in. */
export const ImLoginStatus = { loggedIn: 1, loggedOut: 2, logging: 3 } as const;

const OK: ImResult = { code: 0, desc: 'ok' };

export class ImSdk {
  private static _instance: ImSdk | null = null;

  private _appId: number | null = null;
  private _status: number = ImLoginStatus.loggedOut;
  private _userId: string | null = null;
  private _offlinePush: { businessID: number; token: string } | null = null;
  private sdkListener: ImSdkListener = {};
  private msgListener: ImAdvancedMsgListener = {};
  private conversationListener: ImConversationListener = {};
  /** Result codes the next calls answer with (tests). */
  readonly scripted: { initSDK?: ImResult; login?: ImResult; setOfflinePushConfig?: ImResult } = {};
  /** Calls made, in order (tests read what the app sent). */
  readonly calls: Array<{ call: string; args: unknown[] }> = [];

  static shared(): ImSdk {
    ImSdk._instance ??= new ImSdk();
    return ImSdk._instance;
  }

  static resetForTests(): void {
    ImSdk._instance = null;
  }

  get userId(): string | null {
    return this._userId;
  }
  get offlinePush(): { businessID: number; token: string } | null {
    return this._offlinePush;
  }
  get inited(): boolean {
    return this._appId !== null;
  }

  private take(call: keyof ImSdk['scripted']): ImResult | undefined {
    const result = this.scripted[call];
    delete this.scripted[call];
    return result;
  }

  async initSDK(sdkAppID: number, logLevel: number, listener: ImSdkListener): Promise<ImResult> {
    this.calls.push({ call: 'initSDK', args: [sdkAppID, logLevel] });
    const scripted = this.take('initSDK');
    if (scripted) return scripted;
    if (!Number.isInteger(sdkAppID) || sdkAppID <= 0) return { code: 6013, desc: 'invalid sdkAppID' };
    this._appId = sdkAppID;
    this.sdkListener = listener;
    return OK;
  }

  addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    this.msgListener = listener;
  }

  setConversationListener(listener: ImConversationListener): void {
    this.conversationListener = listener;
  }

  async getLoginStatus(): Promise<ImResult<number>> {
    return { ...OK, data: this._status };
  }

  async login(userID: string, userSig: string): Promise<ImResult> {
    this.calls.push({ call: 'login', args: [userID, userSig] });
    if (!this.inited) return { code: 6014, desc: 'sdk not initialized' };
    const scripted = this.take('login');
    if (scripted) return scripted;
    if (userID === '' || userSig === '') return { code: 70001, desc: 'userSig is empty' };
    this._status = ImLoginStatus.loggedIn;
    this._userId = userID;
    return OK;
  }

  async logout(): Promise<ImResult> {
    this.calls.push({ call: 'logout', args: [] });
    this._status = ImLoginStatus.loggedOut;
    this._userId = null;
    return OK;
  }

  async setOfflinePushConfig(businessID: number, token: string): Promise<ImResult> {
    this.calls.push({ call: 'setOfflinePushConfig', args: [businessID, token] });
    const scripted = this.take('setOfflinePushConfig');
    if (scripted) return scripted;
    if (this._status !== ImLoginStatus.loggedIn) return { code: 6014, desc: '未登录' };
    this._offlinePush = { businessID, token };
    return OK;
  }

  /** Feeds an IM event to the installed listeners, as the IM service would. */
  emit(
    event: 'kickedOffline' | 'userSigExpired' | 'newMessage' | 'newConversation' | 'conversationChanged',
    data?: unknown,
  ): void {
    switch (event) {
      case 'kickedOffline':
        this._status = ImLoginStatus.loggedOut;
        this.sdkListener.onKickedOffline?.();
        break;
      case 'userSigExpired':
        this.sdkListener.onUserSigExpired?.();
        break;
      case 'newMessage':
        this.msgListener.onRecvNewMessage?.(data as ImMessage);
        break;
      case 'newConversation':
        this.conversationListener.onNewConversation?.(data as ImConversation[]);
        break;
      default:
        this.conversationListener.onConversationChanged?.(data as ImConversation[]);
    }
  }
}
