/*
 * Gives typed access to the small values the app keeps between runs. `init` must finish before a
 * stored value is read or written, because getters and setters reach the store through `pref`,
 * which throws until then. Getters check the type of what they find and fall back to a default or
 * null; setters start a write and do not wait for it. `versionName` and `location` are held in
 * memory only.
 */
import { DeviceInfo } from '../platform/device_info';
import { packageInfo } from '../platform/package_info';
import { Platform } from '../platform/platform';
import { SharedPreferences, type PrefValue } from '../platform/preferences';

/** The last position fix of the location layer. */
export interface LocationFix {
  latitude?: number | null;
  longitude?: number | null;
  /**
   * Further fields are let through as unknown and must be narrowed before use.
   */
  [field: string]: unknown;
}

/**
 * The texts on the right are the keys on the device: changing one makes the value stored under it
 * unreachable, while the property names can be renamed freely.
 */
const K = {
  userId: 'USER_ID',
  token: 'token',
  secretKey: 'secret_key',
  licenseAgree: 'LICENSE_AGREE',
  policyLatestVersion: 'POLICY_LATEST_VERSION',
  secondIn: 'SECOND_IN',
  hasAd: 'HAS_AD',
  adUrl: 'AD_URL',
  latestVersion: 'LATEST_VERSION',
  clientId: 'GT_CLIENT_ID',
  otherPushToken: 'OTHER_PUSH_TOKEN',
  apnsToken: 'anps_token',
  currentCity: 'CURRENT_CITY',
  lastTime: 'LAST_TIME',
  deviceId: 'DEVICE_ID',
} as const;

/** The single accessor of the preference store. */
export class Settings {
  private static _instance: Settings | null = null;
  /**
   * Assigned again by each `init`, which is how the tests put a new store behind the same
   * instance.
   */
  static _pref: SharedPreferences | null = null;

  versionName = '';
  location: LocationFix | null = null;

  static shared(): Settings {
    Settings._instance ??= new Settings();
    return Settings._instance;
  }

  async init(): Promise<Settings> {
    Settings._pref = await SharedPreferences.getInstance();
    return this;
  }

  /**
   * Fills `versionName`, which is empty until then; it does not touch the preference store and so
   * does not depend on `init`.
   */
  async setup(): Promise<Settings> {
    const info = await packageInfo();
    this.versionName = info.version;
    return this;
  }

  private get pref(): SharedPreferences {
    if (!Settings._pref) throw new Error('Settings read before init()');
    return Settings._pref;
  }

  /**
   * A missing value and one of another type both give null, so a number stored under a text key
   * reads as absent.
   */
  private text(key: string): string | null {
    const v = this.pref.get(key);
    return typeof v === 'string' ? v : null;
  }

  /**
   * Returns before the write has settled, so code that needs to know the value is stored cannot
   * learn it from a setter.
   */
  private write(key: string, value: PrefValue): void {
    void Promise.all([this.pref.set(key, value)]);
  }

  get userId(): string {
    return this.text(K.userId) ?? '';
  }
  set userId(value: string) {
    this.write(K.userId, value);
  }

  get token(): string | null {
    return this.text(K.token);
  }
  /**
   * Takes no null: a sign-out clears the token by storing an empty string, which `signed` treats
   * like a missing one.
   */
  set token(value: string) {
    this.write(K.token, value);
  }

  get secretKey(): string | null {
    return this.text(K.secretKey);
  }
  set secretKey(value: string) {
    this.write(K.secretKey, value);
  }

  /**
   * Only the boolean true counts; a missing value or the text 'true' reads as false.
   */
  get licenseAgree(): boolean {
    return this.pref.get(K.licenseAgree) === true;
  }
  /** Stores true whatever it is given. */
  set licenseAgree(_value: boolean) {
    this.write(K.licenseAgree, true);
  }

  get policyLatestVersion(): number {
    const v = this.pref.get(K.policyLatestVersion);
    return typeof v === 'number' ? v : 0;
  }
  set policyLatestVersion(value: number) {
    this.write(K.policyLatestVersion, value);
  }

  get secondIn(): boolean {
    return this.pref.get(K.secondIn) === true;
  }
  /** Stores true whatever it is given. */
  set secondIn(_value: boolean) {
    this.write(K.secondIn, true);
  }

  get hasAd(): boolean {
    return this.pref.get(K.hasAd) === true;
  }
  set hasAd(value: boolean) {
    this.write(K.hasAd, value);
  }

  get adUrl(): string[] {
    const v = this.pref.get(K.adUrl);
    // A copy, so changes the caller makes to the list do not reach the stored one; they take
    // effect only through the setter.
    return Array.isArray(v) ? [...v] : [];
  }
  set adUrl(value: string[]) {
    this.write(K.adUrl, [...value]);
  }

  get latestVersion(): string {
    return this.text(K.latestVersion) ?? '';
  }
  set latestVersion(value: string) {
    this.write(K.latestVersion, value);
  }

  get clientId(): string | null {
    return this.text(K.clientId);
  }
  set clientId(value: string) {
    this.write(K.clientId, value);
  }

  get otherPushToken(): string | null {
    return this.text(K.otherPushToken);
  }
  set otherPushToken(value: string) {
    this.write(K.otherPushToken, value);
  }

  get apnsToken(): string | null {
    return this.text(K.apnsToken);
  }
  set apnsToken(value: string) {
    this.write(K.apnsToken, value);
  }

  set currentCity(value: string) {
    this.write(K.currentCity, value);
  }

  get lastTime(): string {
    return this.text(K.lastTime) ?? '';
  }
  set lastTime(value: string) {
    this.write(K.lastTime, value);
  }

  /** True when a non-empty token is stored. */
  get signed(): boolean {
    return (this.token ?? '') !== '';
  }

  /** The device id, asked of the device once per installation and kept. */
  get deviceId(): Promise<string> {
    const stored = this.text(K.deviceId);
    // Only null leads to asking the device.
    if (stored !== null) return Promise.resolve(stored);
    return (async () => {
      const id = Platform.isAndroid ? await DeviceInfo.androidId() : await DeviceInfo.identifierForVendor();
      // Awaited, unlike the writes of the setters: the id is handed out after the store has taken
      // it, and a failed write rejects the promise.
      await this.pref.set(K.deviceId, id);
      return id;
    })();
  }
}
