/** The pull-down header: at rest, or holding open while a refresh runs. */
export type HeaderStatus = 'idle' | 'refreshing';

/** The load-more footer: waiting for the end, loading, nothing more to load, or the last load failed. */
export type FooterStatus = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * Drives one `RefreshList` from the page: the page ends each refresh and each load-more through it,
 * marks the end of the data, and may start a refresh itself (for an event, say). It holds no React
 * state, so a page may keep it in its store or create it with `useRefreshController`.
 */
export class RefreshController {
  private _header: HeaderStatus = 'idle';
  private _footer: FooterStatus = 'idle';
  private readonly listeners = new Set<() => void>();
  /** Set by the mounted list: shows the header and runs the list's onRefresh. */
  private runRefresh: (() => void) | null = null;

  get headerStatus(): HeaderStatus {
    return this._header;
  }

  get footerStatus(): FooterStatus {
    return this._footer;
  }

  get isRefreshing(): boolean {
    return this._header === 'refreshing';
  }

  /** The refresh ended (whatever its reply): the header springs back and scrolling is allowed again. */
  refreshCompleted(): void {
    this.setHeader('idle');
  }

  /** The load-more ended; the footer waits for the end of the list again. */
  loadComplete(): void {
    if (this._footer === 'loading') this.setFooter('idle');
  }

  /** Nothing more to load: the footer shows so and the end of the list no longer loads. */
  loadNoData(): void {
    this.setFooter('noMore');
  }

  /** The load-more failed: the footer says so; a tap on it tries again. */
  loadFailed(): void {
    this.setFooter('failed');
  }

  /** Clears the no-more-data (or failed) mark, so that the end of the list loads again. */
  resetNoData(): void {
    if (this._footer === 'noMore' || this._footer === 'failed') this.setFooter('idle');
  }

  /**
   * Starts a refresh as if the user had pulled: the list scrolls to the top, shows the header and
   * calls its onRefresh. False (and nothing happens) while a refresh runs or no list is mounted.
   */
  requestRefresh(): boolean {
    if (this.isRefreshing || !this.runRefresh) return false;
    this.runRefresh();
    return true;
  }

  // ---- for RefreshList ----

  /** The list took a pull (or a request): the header holds open until refreshCompleted. */
  _beginRefresh(): void {
    this.setHeader('refreshing');
  }

  /** The list reached its end: the footer shows that it loads until the page ends the load. */
  _beginLoad(): void {
    this.setFooter('loading');
  }

  _attach(runRefresh: () => void): () => void {
    this.runRefresh = runRefresh;
    return () => {
      if (this.runRefresh === runRefresh) this.runRefresh = null;
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private setHeader(status: HeaderStatus): void {
    if (this._header === status) return;
    this._header = status;
    this.notify();
  }

  private setFooter(status: FooterStatus): void {
    if (this._footer === status) return;
    this._footer = status;
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
