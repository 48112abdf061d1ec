/**
 * The share SDK for QQ, QZone and Weibo. In the browser it is a stand-in that behaves as a phone
 * on which the client apps are installed or not: each app has an "installed" flag (QZone is shared
 * through the QQ app). Tests set the flags with `setInstalled`, or before the app starts through
 * the storage key "share-sdk.installed" ({"qq": false, "weibo": true}).
 */
export enum JSharePlatform {
  qq = 'qq',
  qZone = 'qZone',
  sinaWeibo = 'sinaWeibo',
}

/** The client app a platform is shared through. */
export type ShareClientApp = 'qq' | 'weibo';

export function clientAppOf(platform: JSharePlatform): ShareClientApp {
  return platform === JSharePlatform.sinaWeibo ? 'weibo' : 'qq';
}

export interface JShareConfig {
  appKey: string;
  channel: string;
  isDebug: boolean;
  isAdvertisinId: boolean;
  isProduction: boolean;
  wechatAppId: string;
  wechatAppSecret: string;
  universalLink: string;
  qqAppId: string;
  qqAppKey: string;
  sinaWeiboAppKey: string;
  sinaWeiboAppSecret: string;
  sinaRedirectUri: string;
}

export enum JShareType {
  link = 'link',
}

export interface JShareMessage {
  mediaType: JShareType;
  platform: JSharePlatform;
  text: string;
  title: string;
  url: string;
  miniProgramType: number;
  withShareTicket: boolean;
}

export interface JShareResponse {
  code: number;
  message: string;
  platform: JSharePlatform;
}

const INSTALLED_KEY = 'share-sdk.installed';

function storedFlags(): Partial<Record<ShareClientApp, boolean>> {
  try {
    const parsed = JSON.parse(localStorage.getItem(INSTALLED_KEY) ?? '{}') as unknown;
    if (typeof parsed !== 'object' || parsed === null) return {};
    const out: Partial<Record<ShareClientApp, boolean>> = {};
    for (const app of ['qq', 'weibo'] as const) {
      const v = (parsed as Record<string, unknown>)[app];
      if (typeof v === 'boolean') out[app] = v;
    }
    return out;
  } catch {
    return {};
  }
}

export class JShareSdk {
  private static _instance: JShareSdk | null = null;
  private installed: Record<ShareClientApp, boolean> = { qq: true, weibo: true };
  private _config: JShareConfig | null = null;
  /** How many times the SDK was set up in this run. */
  setupCount = 0;
  /** The messages shared, in order. */
  readonly sent: JShareMessage[] = [];

  private constructor() {
    Object.assign(this.installed, storedFlags());
  }

  static shared(): JShareSdk {
    JShareSdk._instance ??= new JShareSdk();
    return JShareSdk._instance;
  }

  static resetForTests(): void {
    JShareSdk._instance = null;
  }

  get config(): JShareConfig | null {
    return this._config;
  }

  setup(config: JShareConfig): void {
    this._config = { ...config };
    this.setupCount += 1;
  }

  /** Marks the client app of `platform` installed or not. */
  setInstalled(platform: JSharePlatform, installed: boolean): void {
    this.installed[clientAppOf(platform)] = installed;
  }

  /** Whether the client app of `platform` is installed and the SDK is set up to use it. */
  async isClientValid(platform: JSharePlatform): Promise<boolean> {
    return this._config !== null && this.installed[clientAppOf(platform)];
  }

  async shareMessage(message: JShareMessage): Promise<JShareResponse> {
    if (!(await this.isClientValid(message.platform))) throw new Error('client app not available');
    this.sent.push({ ...message });
    return { code: 0, message: 'success', platform: message.platform };
  }
}
