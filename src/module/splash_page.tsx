import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { usePageContext } from '../routers/navigator';
import type { PageContext } from '../routers/page_context';
import { routeFromBottom } from '../routers/route_util';

export interface SplashPageProps {
  builder: (context: PageContext) => ReactNode;
  /** Names the first route; null keeps the splash page (the app is ending). */
  callback: (context: PageContext) => Promise<string | null>;
  /** The least time in milliseconds the splash page stays. */
  duration: number;
}

/**
 * Runs the callback, then opens the route it names, clearing the stack, no earlier than `duration`
 * ms after `start` (when the page was made).
 */
export async function splashSetup(
  context: PageContext,
  callback: SplashPageProps['callback'],
  duration: number,
  start = Date.now(),
): Promise<void> {
  const route = await callback(context);
  if (route === null) return;
  const remaining = duration - (Date.now() - start);
  if (remaining <= 0) void routeFromBottom(context, route, { clearStack: true });
  else setTimeout(() => void routeFromBottom(context, route, { clearStack: true }), remaining);
}

/**
 * The first screen on Android: blank while the start-up callback runs. The callback runs in the task
 * right after the one that lays the page out in the document, without waiting for a frame: a route
 * it names at once is drawn in the page's first frames (rising over the blank page), and its drawing
 * is not added to the task that drew the app's root.
 */
export function SplashPage({ builder, callback, duration }: SplashPageProps) {
  const context = usePageContext();
  const [made] = useState(() => Date.now());
  const started = useRef(false);
  useLayoutEffect(() => {
    // Once per page, StrictMode's second run of the effect included.
    if (started.current) return;
    started.current = true;
    setTimeout(() => {
      splashSetup(context, callback, duration, made).catch((error: unknown) => console.error(error));
    }, 0);
  }, [context, callback, duration, made]);
  return <div style={{ height: '100%', background: '#fff' }}>{builder(context)}</div>;
}
