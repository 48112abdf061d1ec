import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { buildEmptyHolder } from './list_marks';
import { RefreshController } from './refresh_controller';

/** Where a list differs from the usual paging; every field has the usual value as its default. */
export interface PagedListOptions {
  /** Records a full page has; a reply with fewer ends the list. 10 by default. */
  pageSize?: number;
  /** The loading overlay on pull-down and load-more too, not only on a reload. False by default. */
  overlayOnEveryPage?: boolean;
  /** An empty list shows the shared "暂无数据" holder (which cannot be pulled). True by default. */
  emptyHolder?: boolean;
}

/** A reply as the list needs it: its code ("0" for success). */
export interface PageReply {
  readonly code: string;
}

/** What the page's request function gets for one page. */
export interface PageRequest<T> {
  /** The page to ask for, from 1. */
  readonly page: number;
  /** Whether the request shows the loading overlay. */
  readonly showLoading: boolean;
  /** As given to `load`: absent a reload, true a pull-down, false a load-more. */
  readonly isRefresh: boolean | undefined;
  /** To be called from the request's callback with the reply and the records it carries (null entries are dropped). */
  readonly reply: (resp: PageReply, records: readonly (T | null)[] | null | undefined) => void;
}

export type PageFetcher<T> = (request: PageRequest<T>) => void;

/**
 * The records of one paged list and the rules every paged list of the app follows:
 *
 * - `load()` (isRefresh absent: first show, return from a detail page) asks for page 1 with the
 *   loading overlay; `load(true)` (pull-down) page 1 without it; `load(false)` (load-more) the next
 *   page without it. The page number is advanced before the request and not set back on failure.
 * - A reply with code "0" replaces the records for page 1 and appends them for a next page; a
 *   failed reply leaves the records as they were.
 * - A page-1 reply clears the no-more-data mark and ends the pull-down; a next-page reply ends the
 *   load-more. Then a reply with fewer records than the page size (a failed reply counts as none)
 *   sets the no-more-data mark.
 * - A reply to a request that a later page-1 request superseded is dropped, so a slow load-more
 *   never appends old records to a fresh first page.
 */
export class PagedList<T> {
  private _records: readonly T[] = [];
  private _page = 1;
  /** Counts page-1 requests; a reply of an earlier count is stale. */
  private generation = 0;
  private nextPageInFlight = false;
  private _version = 0;
  private readonly listeners = new Set<() => void>();
  readonly controller = new RefreshController();
  readonly pageSize: number;
  private readonly options: Required<PagedListOptions>;

  constructor(
    private fetch: PageFetcher<T>,
    options: PagedListOptions = {},
  ) {
    this.options = { pageSize: 10, overlayOnEveryPage: false, emptyHolder: true, ...options };
    this.pageSize = this.options.pageSize;
  }

  /** The records shown, in reply order; a new array after every change. */
  get records(): readonly T[] {
    return this._records;
  }

  /** The number of the last page asked for. */
  get page(): number {
    return this._page;
  }

  /** Counts changes, for renders. */
  get version(): number {
    return this._version;
  }

  load(isRefresh?: boolean): void {
    const first = isRefresh !== false;
    if (!first && this.nextPageInFlight) return;
    if (first) {
      this.generation += 1;
      this._page = 1;
      this.nextPageInFlight = false;
      // A load-more it supersedes will never end: its footer goes back to waiting.
      this.controller.loadComplete();
    } else {
      this._page += 1;
      this.nextPageInFlight = true;
    }
    const generation = this.generation;
    this.fetch({
      page: this._page,
      showLoading: isRefresh === undefined || this.options.overlayOnEveryPage,
      isRefresh,
      reply: (resp, records) => {
        if (generation !== this.generation) return;
        if (!first) this.nextPageInFlight = false;
        this.applyReply(first, resp, records);
      },
    });
  }

  /** Replaces the request function (the hook gives it the page's latest closure). */
  setFetch(fetch: PageFetcher<T>): void {
    this.fetch = fetch;
  }

  /** Pull-down: page 1 without the overlay. */
  readonly refresh = (): void => this.load(true);

  /** Load-more: the next page without the overlay. */
  readonly loadMore = (): void => this.load(false);

  /** A change made here rather than by a reply (a row deleted): the records become `change`'s. */
  update(change: (records: readonly T[]) => readonly T[]): void {
    this._records = [...change(this._records)];
    this.changed();
  }

  /** The props a `RefreshList` takes from the list; the page adds its rows. */
  get listProps(): {
    items: readonly T[];
    controller: RefreshController;
    onRefresh: () => void;
    onLoading: () => void;
    empty: ReactNode | undefined;
  } {
    return {
      items: this._records,
      controller: this.controller,
      onRefresh: this.refresh,
      onLoading: this.loadMore,
      empty: this.options.emptyHolder ? buildEmptyHolder() : undefined,
    };
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private applyReply(
    first: boolean,
    resp: PageReply,
    records: readonly (T | null)[] | null | undefined,
  ): void {
    const ok = resp.code === '0';
    const sent = ok ? (records ?? []) : [];
    const got = sent.filter((r): r is T => r !== null);
    if (ok) this._records = first ? [...got] : [...this._records, ...got];
    if (first) {
      this.controller.resetNoData();
      this.controller.refreshCompleted();
    } else {
      this.controller.loadComplete();
    }
    // A full page ends nothing, even when some of its entries were unreadable.
    if (sent.length < this.pageSize) this.controller.loadNoData();
    this.changed();
  }

  private changed(): void {
    this._version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * A paged list created once per mount, whose component renders again after each change. `fetch`
 * sends one page's request (usually an ApiAction dispatched to the page store) and hands the reply
 * to `request.reply` from its callback; the latest `fetch` given is the one called.
 *
 *     const addresses = usePagedList<AddressDto>(({ page, showLoading, reply }) =>
 *       store.dispatch(getAddresses({ context, current: page, showLoading,
 *         callback: (resp) => reply(resp, resp.data?.records) })));
 *     useAfterFirstLayout(() => addresses.load());
 *     <RefreshList {...addresses.listProps} itemKey={(a) => a.id ?? ''} renderItem={(a) => <Row a={a} />} />
 */
export function usePagedList<T>(fetch: PageFetcher<T>, options?: PagedListOptions): PagedList<T> {
  const [list] = useState(() => new PagedList<T>(fetch, options));
  useEffect(() => {
    list.setFetch(fetch);
  });
  useSyncExternalStore(
    list.subscribe,
    () => list.version,
    () => list.version,
  );
  return list;
}
