import { useCallback, useEffect, useRef } from 'react';
import { useAfterFirstLayout, usePageContext, type RouteEntry } from '../routers/navigator';
import { NavObserver, type RouteAware } from './nav_observer';

export { useAfterFirstLayout };

/**
 * Whether the component is still mounted, for replies that arrive late: a late reply may change
 * the page's objects but must not ask for a render.
 */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/** Subscribes `aware` to the app's route observer for the page's own route while it is mounted. */
export function useRouteAware(aware: RouteAware): void {
  const context = usePageContext() as { entry?: RouteEntry | null };
  const entry = context.entry ?? null;
  const latest = useRef(aware);
  useEffect(() => {
    latest.current = aware;
  });
  useEffect(() => {
    if (!entry) return;
    const proxy: RouteAware = {
      didPush: () => latest.current.didPush?.(),
      didPop: () => latest.current.didPop?.(),
      didPopNext: () => latest.current.didPopNext?.(),
      didPushNext: () => latest.current.didPushNext?.(),
    };
    const observer = NavObserver.shared();
    observer.subscribe(proxy, entry);
    return () => observer.unsubscribe(proxy);
  }, [entry]);
}

/** Closes the on-screen keyboard: the focused field loses its focus. */
export function dismissKeyboard(): void {
  if (typeof document === 'undefined') return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
}
