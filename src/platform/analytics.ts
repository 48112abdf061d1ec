/**
 * The analytics SDK. In the browser it is a stand-in that keeps what the app gave it at its start;
 * it sends nothing anywhere.
 */
export type PageCollectionMode = 'auto' | 'manual';

export interface AnalyticsStart {
  appKey: string;
  channel: string;
}

class AnalyticsSdk {
  private _start: AnalyticsStart | null = null;
  private _mode: PageCollectionMode = 'auto';
  startCount = 0;

  /** Starts the SDK with the app key of the running platform and the channel text. */
  async init(androidAppKey: string, iosAppKey: string, channel: string, isIOS: boolean): Promise<void> {
    this._start = { appKey: isIOS ? iosAppKey : androidAppKey, channel };
    this.startCount += 1;
  }

  setPageCollectionMode(mode: PageCollectionMode): void {
    this._mode = mode;
  }

  get started(): AnalyticsStart | null {
    return this._start;
  }

  get pageCollectionMode(): PageCollectionMode {
    return this._mode;
  }

  resetForTests(): void {
    this._start = null;
    this._mode = 'auto';
    this.startCount = 0;
  }
}

export const Analytics = new AnalyticsSdk();

/** The channel text the app starts analytics with. */
export const ANALYTICS_CHANNEL = 'Umeng';
