import { onDoubleEvent, startDoubleEvents } from './double_events';

/**
 * The main push client's SDK. In the browser it is a stand-in: it issues a client id (and on the
 * iPhone a device token) once per installation, keeps the bound alias, and delivers the push
 * messages that the server double sends (see double_events.ts) to the installed handlers.
 */
export interface PushCredentials {
  appId: string;
  appKey: string;
  appSecret: string;
}

export type PushData = Record<string, unknown>;

export interface PushEventHandlers {
  onReceiveClientId?: (clientId: string) => void;
  onReceiveMessageData?: (message: PushData) => void;
  onNotificationMessageArrived?: (message: PushData) => void;
  onNotificationMessageClicked?: (message: PushData) => void;
  onRegisterDeviceToken?: (token: string) => void;
  onReceivePayload?: (payload: PushData) => void;
  onReceiveNotificationResponse?: (response: PushData) => void;
  onAppLinkPayload?: (payload: string) => void;
  onRegisterVoipToken?: (token: string) => void;
  onReceiveVoipPayLoad?: (payload: PushData) => void;
}

const CLIENT_ID_KEY = 'push-sdk.cid';
const DEVICE_TOKEN_KEY = 'push-sdk.device-token';

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A value the SDK keeps for the installation (its own storage, not the app's preferences). */
function installationValue(key: string, make: () => string): string {
  try {
    const stored = localStorage.getItem(key);
    if (stored) return stored;
    const value = make();
    localStorage.setItem(key, value);
    return value;
  } catch {
    return make();
  }
}

export class PushSdk {
  private static _instance: PushSdk | null = null;

  private handlers: PushEventHandlers = {};
  private _started: 'android' | 'ios' | null = null;
  private _clientId: string | null = null;
  private _deviceToken: string | null = null;
  private _alias: string | null = null;
  private _badge = 0;
  /** Where the stand-in hears the server's push events: the API's base URL, given before the start. */
  eventsBaseUrl = '';
  /** Stops listening to the double's push events. */
  stopEvents: (() => void) | null = null;
  /** Every bind and unbind call, in order (what the app sent). */
  readonly calls: Array<{ call: 'bindAlias' | 'unbindAlias'; args: PushData }> = [];

  static shared(): PushSdk {
    PushSdk._instance ??= new PushSdk();
    return PushSdk._instance;
  }

  /** A fresh SDK (unit tests). */
  static resetForTests(): void {
    PushSdk._instance?.stopEvents?.();
    PushSdk._instance = null;
  }

  get started(): boolean {
    return this._started !== null;
  }
  get clientId(): string | null {
    return this._clientId;
  }
  /** The alias bound on this device, null when none is. */
  get alias(): string | null {
    return this._alias;
  }
  get badge(): number {
    return this._badge;
  }

  /** The iPhone start, with the app's credentials. */
  startSdk(credentials: PushCredentials): void {
    if (!credentials.appId || !credentials.appKey || !credentials.appSecret) {
      console.warn('push sdk: credentials missing, not started');
      return;
    }
    this.start('ios');
  }

  /** The Android start: the credentials come with the app package. */
  initGetuiSdk(): void {
    this.start('android');
  }

  private start(platform: 'android' | 'ios'): void {
    if (this._started) return;
    this._started = platform;
    this._clientId = installationValue(CLIENT_ID_KEY, () => randomHex(16));
    if (platform === 'ios') this._deviceToken = installationValue(DEVICE_TOKEN_KEY, () => randomHex(32));
    this.stopEvents = onDoubleEvent('push', (data) => this.receive(data));
    startDoubleEvents(this.eventsBaseUrl);
    this.announce();
  }

  /** Installs the event handlers, replacing those installed before. */
  addEventHandler(handlers: PushEventHandlers): void {
    this.handlers = { ...handlers };
    this.announce();
  }

  /** Tells the handlers the client id and device token once the SDK runs. */
  private announce(): void {
    if (!this._started) return;
    const clientId = this._clientId;
    const token = this._deviceToken;
    setTimeout(() => {
      if (clientId) this.handlers.onReceiveClientId?.(clientId);
      if (token) this.handlers.onRegisterDeviceToken?.(token);
    }, 0);
  }

  bindAlias(alias: string, aSn?: string): void {
    this.calls.push({ call: 'bindAlias', args: aSn === undefined ? { alias } : { alias, aSn } });
    if (this._started) this._alias = alias;
  }

  unbindAlias(alias: string, aSn?: string, isSelf?: boolean): void {
    const args: PushData = { alias };
    if (aSn !== undefined) args['aSn'] = aSn;
    if (isSelf !== undefined) args['isSelf'] = isSelf;
    this.calls.push({ call: 'unbindAlias', args });
    if (this._alias === alias) this._alias = null;
  }

  /** The app icon's badge number (the iPhone's call; the browser's app badge where it has one). */
  setBadge(badge: number): void {
    this._badge = badge;
    const nav = typeof navigator === 'undefined' ? null : navigator;
    if (!nav) return;
    const done = badge === 0 ? nav.clearAppBadge?.() : nav.setAppBadge?.(badge);
    void done?.catch(() => undefined);
  }

  /**
   * A push that arrived: {kind: "message" | "payload", payload, alias?}. Ignored before the start
   * and when it is addressed to an alias other than the one bound here.
   */
  receive(data: unknown): void {
    if (!this._started || typeof data !== 'object' || data === null) return;
    const push = data as PushData;
    const alias = push['alias'];
    if (typeof alias === 'string' && alias !== this._alias) return;
    const message: PushData = {
      messageId: randomHex(8),
      payload: push['payload'] ?? null,
    };
    if (push['kind'] === 'payload') this.handlers.onReceivePayload?.(message);
    else this.handlers.onReceiveMessageData?.(message);
  }
}
