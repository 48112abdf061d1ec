import type { ReactNode } from 'react';
import { useAfterFirstLayout } from '../common/safe_state';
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

/** Runs the callback once shown, then opens the route it names, clearing the stack. */
export async function splashSetup(
  context: PageContext,
  callback: SplashPageProps['callback'],
  duration: number,
): Promise<void> {
  const start = Date.now();
  const route = await callback(context);
  if (route === null) return;
  const remaining = duration - (Date.now() - start);
  if (remaining < 0) void routeFromBottom(context, route, { clearStack: true });
  else setTimeout(() => void routeFromBottom(context, route, { clearStack: true }), remaining);
}

/** The first screen on Android: blank while the start-up callback runs. */
export function SplashPage({ builder, callback, duration }: SplashPageProps) {
  const context = usePageContext();
  useAfterFirstLayout(() => {
    splashSetup(context, callback, duration).catch((error: unknown) => console.error(error));
  });
  return <div style={{ height: '100%', background: '#fff' }}>{builder(context)}</div>;
}
