import type { ReactNode } from 'react';
import { HistorySync } from './navigator_history';
import type { PageContext, PageNavigator } from './page_context';

/**
 * How an entry comes in: from the right (an ordinary page), from the bottom (a full-screen dialog),
 * a dialog over the page below, a sheet from the bottom over the page below, a drawer from the
 * right over the page below (its backdrop clear, its content the whole screen), or at once.
 */
export type Transition = 'side' | 'bottom' | 'dialog' | 'sheet' | 'drawer' | 'none';

export interface RouteSettings {
  /** The route's name: the whole path it was opened with, for pages. */
  name?: string;
  /** Values that are not texts (a record, a list of addresses), handed to the route's handler. */
  arguments?: unknown;
}

export interface RouteSpec {
  settings: RouteSettings;
  transition: Transition;
  build: (context: PageContext) => ReactNode;
  /** Dialogs and sheets: a tap on the backdrop closes them without a result. */
  barrierDismissible?: boolean;
  /** Dialogs: the content covers the whole screen over the backdrop instead of a centred box. */
  fullScreen?: boolean;
  /**
   * Starts loading the page's code when it has not arrived, giving the load (else null): the push
   * waits for it, so that the page slides in whole, its app bar drawn from the first frame.
   */
  preload?: () => Promise<unknown> | null;
}

/** Builds the route of a path ("/task_detail?id=1"); set by the route table. */
export interface RouteResolver {
  resolve(path: string, transition: Transition, settings?: RouteSettings): RouteSpec;
}

export class RouteEntry {
  private static nextKey = 1;
  readonly key = RouteEntry.nextKey++;
  readonly result: Promise<unknown>;
  private settle!: (value: unknown) => void;
  /** The page's first frame has been shown; false again once it has been popped. */
  mounted = true;
  /** Leaving: still drawn for its exit animation, no longer on the stack. */
  leaving = false;

  constructor(readonly spec: RouteSpec) {
    this.result = new Promise((resolve) => {
      this.settle = resolve;
    });
  }

  get name(): string {
    return this.spec.settings.name ?? '';
  }

  get modal(): boolean {
    const t = this.spec.transition;
    return t === 'dialog' || t === 'sheet' || t === 'drawer';
  }

  complete(value: unknown): void {
    this.mounted = false;
    this.settle(value === undefined ? null : value);
  }
}

const EXIT_MS = 220;

/**
 * The app's stack of screens. Every entry is drawn full-screen; entries below the top stay mounted,
 * so their state survives a push. Dialogs and sheets are entries too, drawn over the page below.
 */
export class AppNavigator implements PageNavigator {
  private stack: RouteEntry[] = [];
  private exiting: RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  router: RouteResolver | null = null;
  private history: HistorySync | null = null;
  /** Pushes waiting for their page's code, by transition and path. */
  private readonly waiting = new Map<string, Promise<unknown>>();

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  /** Entries on the stack and those still playing their exit animation, bottom first. */
  get drawn(): readonly RouteEntry[] {
    return [...this.stack, ...this.exiting];
  }

  get top(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /** The page on top: the top entry that is no dialog, sheet or drawer. */
  get topPage(): RouteEntry | undefined {
    return this.stack.findLast((e) => !e.modal);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private changed(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
    this.history?.sync();
  }

  push<T = unknown>(spec: RouteSpec): Promise<T | null> {
    const entry = new RouteEntry(spec);
    this.stack.push(entry);
    this.changed();
    return entry.result as Promise<T | null>;
  }

  /** Pushes a route and removes every entry below it, so that it is the only one. */
  pushAndClear<T = unknown>(spec: RouteSpec): Promise<T | null> {
    const entry = new RouteEntry(spec);
    const removed = this.stack;
    this.stack = [entry];
    for (const e of removed) e.complete(null);
    this.changed();
    return entry.result as Promise<T | null>;
  }

  /** Pushes the route of a path through the route table. */
  pushPath<T = unknown>(
    path: string,
    options: { transition?: Transition; clearStack?: boolean; settings?: RouteSettings } = {},
  ): Promise<T | null> {
    if (!this.router) throw new Error('navigator has no route table');
    const spec = this.router.resolve(path, options.transition ?? 'side', options.settings);
    const open = () => (options.clearStack ? this.pushAndClear<T>(spec) : this.push<T>(spec));
    const loading = spec.preload?.() ?? null;
    if (!loading) return open();
    // A second tap while the code is on its way opens the page once.
    const key = `${spec.transition} ${options.clearStack === true} ${path}`;
    const waiting = this.waiting.get(key);
    if (waiting) return waiting as Promise<T | null>;
    const from = this.top;
    // A page whose code failed to load is still pushed: its error boundary shows the failure.
    const settled = loading.then(
      () => undefined,
      () => undefined,
    );
    const pushed = settled.then(() => {
      this.waiting.delete(key);
      // The page that asked was closed while the code was loading: nothing is opened over another.
      if (from && !this.stack.includes(from)) return null;
      return open();
    });
    this.waiting.set(key, pushed);
    return pushed;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /** Closes the top entry with `value`; the first page of the stack is never popped. */
  pop(value?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeTop(value);
    this.changed();
    return true;
  }

  /** Closes one given entry (a dialog closing itself) when it is still on the stack. */
  remove(entry: RouteEntry, value?: unknown): void {
    const i = this.stack.indexOf(entry);
    if (i < 0 || (i === 0 && this.stack.length === 1)) return;
    this.stack.splice(i, 1);
    this.leave(entry, value);
    this.changed();
  }

  /** Pops until `predicate` holds for the top entry (or one entry is left). */
  popUntil(predicate: (entry: RouteEntry) => boolean): void {
    let popped = false;
    while (this.stack.length > 1 && !predicate(this.top!)) {
      this.removeTop(null);
      popped = true;
    }
    if (popped) this.changed();
  }

  /** Pops back to the main tab shell "/"; when it is not on the stack, it becomes the only page. */
  popUntilRoot(): void {
    if (this.stack.some((e) => e.name === '/')) {
      this.popUntil((e) => e.name === '/');
    } else if (this.router) {
      void this.pushAndClear(this.router.resolve('/', 'none'));
    }
  }

  private removeTop(value: unknown): void {
    const entry = this.stack.pop()!;
    this.leave(entry, value);
  }

  private leave(entry: RouteEntry, value: unknown): void {
    entry.complete(value);
    if (entry.spec.transition === 'none') return;
    entry.leaving = true;
    this.exiting.push(entry);
    setTimeout(() => {
      this.exiting = this.exiting.filter((e) => e !== entry);
      this.version += 1;
      for (const l of [...this.listeners]) l();
    }, EXIT_MS);
  }

  /** Keeps the browser's history in step: each entry is one history entry; back pops the top one. */
  attachHistory(target: Window = window): () => void {
    this.history = new HistorySync(this, target);
    this.history.sync();
    return () => {
      this.history?.detach();
      this.history = null;
    };
  }

  /** Called by the history when the user went back to `depth`. */
  backTo(depth: number): void {
    let popped = false;
    while (this.stack.length - 1 > depth && this.stack.length > 1) {
      this.removeTop(null);
      popped = true;
    }
    if (popped) this.changed();
  }
}

/** A page context for code outside any page (start-up), or for a given entry. */
export function pageContextOf(
  navigator: AppNavigator,
  entry: RouteEntry | null,
): PageContext & {
  navigator: AppNavigator;
  entry: RouteEntry | null;
} {
  return {
    navigator,
    entry,
    get routeName() {
      return entry?.name ?? '';
    },
    get mounted() {
      return entry ? entry.mounted : true;
    },
  };
}

/** Opens a dialog over the current page; resolves with the value it closes with (null: none). */
export function showDialog<T = unknown>(
  context: PageContext,
  builder: (context: PageContext) => ReactNode,
  options: { barrierDismissible?: boolean; fullScreen?: boolean } = {},
): Promise<T | null> {
  return navigatorOf(context).push<T>({
    settings: {},
    transition: 'dialog',
    build: builder,
    barrierDismissible: options.barrierDismissible ?? true,
    fullScreen: options.fullScreen ?? false,
  });
}

/** Opens a bottom sheet over the current page; resolves with the value it closes with (null: none). */
export function showModalBottomSheet<T = unknown>(
  context: PageContext,
  builder: (context: PageContext) => ReactNode,
  options: { isDismissible?: boolean } = {},
): Promise<T | null> {
  return navigatorOf(context).push<T>({
    settings: {},
    transition: 'sheet',
    build: builder,
    barrierDismissible: options.isDismissible ?? true,
  });
}

/** The navigator of a page context. */
export function navigatorOf(context: PageContext): AppNavigator {
  const nav = context.navigator;
  if (!(nav instanceof AppNavigator)) throw new Error('the page context has no app navigator');
  return nav;
}

/** Closes the entry of this context (a page or a dialog) with `value`. */
export function popEntry(context: PageContext, value?: unknown): void {
  const entry = (context as { entry?: RouteEntry | null }).entry;
  const nav = navigatorOf(context);
  if (entry) nav.remove(entry, value);
  else nav.pop(value);
}
