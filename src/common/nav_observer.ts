import type { AppNavigator, RouteEntry } from './navigator';

/** What a page can learn of the route changes around its own route. */
export interface RouteAware {
  /** Its route was pushed and is on top. */
  didPush?(): void;
  /** Its route was popped. */
  didPop?(): void;
  /** The route above it was popped; it is on top again. */
  didPopNext?(): void;
  /** A route was pushed over it. */
  didPushNext?(): void;
}

/** The app's one route observer: page states subscribe for their own route. */
export class NavObserver {
  private static _instance: NavObserver | null = null;
  private readonly subscribers = new Map<RouteEntry, Set<RouteAware>>();
  private seen: readonly RouteEntry[] = [];

  static shared(): NavObserver {
    NavObserver._instance ??= new NavObserver();
    return NavObserver._instance;
  }

  /** Follows the changes of `navigator`'s stack; returns the function that stops it. */
  observe(navigator: AppNavigator): () => void {
    this.seen = [...navigator.entries];
    return navigator.subscribe(() => this.changed(navigator.entries));
  }

  subscribe(aware: RouteAware, route: RouteEntry): void {
    let set = this.subscribers.get(route);
    if (!set) {
      set = new Set();
      this.subscribers.set(route, set);
    }
    set.add(aware);
  }

  unsubscribe(aware: RouteAware): void {
    for (const [route, set] of this.subscribers) {
      set.delete(aware);
      if (set.size === 0) this.subscribers.delete(route);
    }
  }

  private notify(route: RouteEntry | undefined, call: (aware: RouteAware) => void): void {
    if (!route) return;
    for (const aware of [...(this.subscribers.get(route) ?? [])]) {
      try {
        call(aware);
      } catch (error) {
        console.error(error);
      }
    }
  }

  private changed(now: readonly RouteEntry[]): void {
    const before = this.seen;
    if (before.length === now.length && before.every((e, i) => e === now[i])) return;
    this.seen = [...now];
    const oldTop = before[before.length - 1];
    const newTop = now[now.length - 1];
    for (const e of before) if (!now.includes(e)) this.notify(e, (a) => a.didPop?.());
    if (newTop === oldTop) return;
    if (newTop && before.includes(newTop)) this.notify(newTop, (a) => a.didPopNext?.());
    else this.notify(newTop, (a) => a.didPush?.());
    if (oldTop && now.includes(oldTop)) this.notify(oldTop, (a) => a.didPushNext?.());
  }
}
