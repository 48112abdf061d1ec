import { useCallback, useEffect, useRef } from 'react';
import type { RouteEntry } from './navigator';
import { usePageContext } from './navigator_context';
import { NavObserver, type RouteAware } from './nav_observer';

/** Runs `effect` once per mount, after the first paint (safe under StrictMode's double effects). */
export function useAfterFirstLayout(effect: () => void): void {
  const done = useRef(false);
  const latest = useRef(effect);
  useEffect(() => {
    latest.current = effect;
  });
  useEffect(() => {
    if (done.current) return;
    const run = () => {
      done.current = true;
      latest.current();
    };
    if (typeof requestAnimationFrame === 'function') {
      const id = requestAnimationFrame(run);
      return () => cancelAnimationFrame(id);
    }
    const id = setTimeout(run, 0);
    return () => clearTimeout(id);
  }, []);
}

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
