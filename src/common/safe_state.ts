import { useCallback, useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { RouteEntry } from './navigator';
import { usePageContext } from './navigator_context';
import { afterNextFrame } from '../utils/after_frame';
import { NavObserver, type RouteAware } from './nav_observer';

/**
 * Runs `effect` once per mount, as `schedule` calls it (safe under StrictMode's double effects),
 * scheduled from an effect, or `atCommit` from a layout effect: as the component is put in the
 * document.
 */
function useOnceScheduled(
  effect: () => void,
  schedule: (run: () => void) => () => void,
  atCommit: boolean,
): void {
  const done = useRef(false);
  const latest = useRef(effect);
  useLayoutEffect(() => {
    latest.current = effect;
  });
  useLayoutEffect(() => (atCommit ? startOnce(done, latest, schedule) : undefined), [atCommit, schedule]);
  useEffect(() => (atCommit ? undefined : startOnce(done, latest, schedule)), [atCommit, schedule]);
}

/** Schedules the latest effect unless it has run; gives the cancel. */
function startOnce(
  done: RefObject<boolean>,
  latest: RefObject<() => void>,
  schedule: (run: () => void) => () => void,
): (() => void) | undefined {
  if (done.current) return undefined;
  return schedule(() => {
    done.current = true;
    latest.current();
  });
}

/** The next frame's callbacks, before it is drawn (a plain task where there are no frames). */
function inNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame === 'function') {
    const id = requestAnimationFrame(run);
    return () => cancelAnimationFrame(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}

/** Runs `effect` once per mount, with the first frame that shows the component, before it is drawn. */
export function useAfterFirstLayout(effect: () => void): void {
  useOnceScheduled(effect, inNextFrame, false);
}

/**
 * Runs `effect` once per mount, in a task of its own once the first frame that shows the component
 * has been drawn: work that the frame need not wait for. It is scheduled as the component is put in
 * the document: an effect may run only after that frame, and would wait for the next.
 */
export function useAfterFirstFrame(effect: () => void): void {
  useOnceScheduled(effect, afterNextFrame, true);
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
