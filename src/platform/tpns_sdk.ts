import { DeviceInfo } from './device_info';

/**
 * The second push client's SDK, which obtains the phone maker's push token. In the browser it is
 * a stand-in: a phone of one of the supported makers (Xiaomi/Redmi, OPPO/realme, vivo,
 * Huawei/Honor) gets a maker token once its channel is registered; the token is kept for the
 * installation and given by `getOtherPushToken` from then on, also in later runs.
 */
export type TpnsData = unknown;

export interface TpnsEventHandlers {
  onRegisteredDeviceToken?: (data: TpnsData) => void;
  onRegisteredDone?: (data: TpnsData) => void;
  unRegistered?: (data: TpnsData) => void;
  onReceiveNotificationResponse?: (data: TpnsData) => void;
  onReceiveMessage?: (data: TpnsData) => void;
  xgPushDidSetBadge?: (data: TpnsData) => void;
  xgPushDidBindWithIdentifier?: (data: TpnsData) => void;
  xgPushDidUnbindWithIdentifier?: (data: TpnsData) => void;
  xgPushDidUpdatedBindedIdentifier?: (data: TpnsData) => void;
  xgPushDidClearAllIdentifiers?: (data: TpnsData) => void;
  xgPushClickAction?: (data: TpnsData) => void;
}

const XG_TOKEN_KEY = 'tpns.token';
const OTHER_TOKEN_KEY = 'tpns.other-token';

function stored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

function store(key: string, value: string): void {
  try {
    localStorage.setItem(key, value);
  } catch {
    // The SDK's own storage is not available: the token lives for this run only.
  }
}

function randomHex(bytes: number): string {
  const buf = new Uint8Array(bytes);
  crypto.getRandomValues(buf);
  return Array.from(buf, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The SDK's Android interface: the phone makers' channels. */
export class TpnsAndroidApi {
  miAppId = '';
  miAppKey = '';
  oppoAppId = '';
  oppoAppKey = '';
  oppoNotification = false;
  otherPushEnabled = false;
  /** Every call, in order (tests). */
  readonly calls: string[] = [];

  constructor(private readonly owner: TpnsSdk) {}

  enableOppoNotification(isNotification: boolean): void {
    this.calls.push('enableOppoNotification');
    this.oppoNotification = isNotification;
  }
  setMiPushAppId(appId: string): void {
    this.calls.push('setMiPushAppId');
    this.miAppId = appId;
  }
  setMiPushAppKey(appKey: string): void {
    this.calls.push('setMiPushAppKey');
    this.miAppKey = appKey;
  }
  setOppoPushAppId(appId: string): void {
    this.calls.push('setOppoPushAppId');
    this.oppoAppId = appId;
  }
  setOppoPushAppKey(appKey: string): void {
    this.calls.push('setOppoPushAppKey');
    this.oppoAppKey = appKey;
  }
  enableOtherPush(): void {
    this.calls.push('enableOtherPush');
    this.otherPushEnabled = true;
  }
  regPush(): void {
    this.calls.push('regPush');
    void this.owner.register();
  }
}

export class TpnsSdk {
  private handlers: TpnsEventHandlers = {};
  debug = false;
  clusterDomain: string | null = null;
  badge = 0;
  started = false;
  readonly xgApi = new TpnsAndroidApi(this);

  setEnableDebug(enableDebug: boolean): void {
    this.debug = enableDebug;
  }

  addEventHandler(handlers: TpnsEventHandlers): void {
    this.handlers = { ...handlers };
  }

  configureClusterDomainName(domainStr: string): void {
    this.clusterDomain = domainStr;
  }

  /** The iPhone start. */
  startXg(accessId: string, accessKey: string, withInAppAlert: boolean): void {
    void withInAppAlert;
    if (!/^\d{10}$/.test(accessId) || accessKey === '') return;
    this.started = true;
    void this.register();
  }

  /** The Android start. */
  regPush(): void {
    this.started = true;
    void this.register();
  }

  setAppBadge(badgeSum: number): void {
    this.badge = badgeSum;
  }

  /** Registers the device; a supported maker's channel, once enabled, gives the maker token. */
  async register(): Promise<void> {
    const token = this.ownToken();
    setTimeout(() => {
      this.handlers.onRegisteredDeviceToken?.(token);
      this.handlers.onRegisteredDone?.(token);
    }, 0);
    if (!this.xgApi.otherPushEnabled || stored(OTHER_TOKEN_KEY)) return;
    const brand = (await DeviceInfo.brand()).toLowerCase();
    const api = this.xgApi;
    const ready =
      ((brand === 'xiaomi' || brand === 'redmi') && api.miAppId !== '' && api.miAppKey !== '') ||
      ((brand === 'oppo' || brand === 'realme') && api.oppoAppId !== '' && api.oppoAppKey !== '') ||
      ['vivo', 'huawei', 'honor'].includes(brand);
    if (ready) store(OTHER_TOKEN_KEY, `${brand}:${randomHex(16)}`);
  }

  private ownToken(): string {
    const token = stored(XG_TOKEN_KEY) ?? randomHex(20);
    store(XG_TOKEN_KEY, token);
    return token;
  }

  /** The SDK's own token. */
  get xgToken(): Promise<string> {
    return Promise.resolve(this.ownToken());
  }

  /** The phone maker's token, null while the maker's channel has not given one. */
  async getOtherPushToken(): Promise<string | null> {
    return stored(OTHER_TOKEN_KEY);
  }

  /** A notification tap, as the phone would report it (tests). */
  emitClick(data: TpnsData): void {
    this.handlers.xgPushClickAction?.(data);
  }
}
