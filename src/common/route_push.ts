import { navigatorOf, type RouteSettings } from './navigator';
import type { PageContext } from './page_context';

/**
 * Opens `path` with the side transition; resolves with the value the page is popped with (null
 * without one). `settings.arguments` carry values that are not texts to the route's handler. A route
 * that cannot be built opens nothing and resolves with null.
 */
export function routePush<T = unknown>(
  context: PageContext,
  path: string,
  options: { clearStack?: boolean; settings?: RouteSettings } = {},
): Promise<T | null> {
  return open<T>(context, path, 'side', options.clearStack ?? false, options.settings);
}

/** Opens `path` sliding up from the bottom (a full-screen dialog), without route arguments. */
export function routeFromBottom<T = unknown>(
  context: PageContext,
  path: string,
  options: { clearStack?: boolean } = {},
): Promise<T | null> {
  return open<T>(context, path, 'bottom', options.clearStack ?? false, undefined);
}

function open<T>(
  context: PageContext,
  path: string,
  transition: 'side' | 'bottom',
  clearStack: boolean,
  settings: RouteSettings | undefined,
): Promise<T | null> {
  try {
    return navigatorOf(context).pushPath<T>(path, { transition, clearStack, settings });
  } catch (error) {
    console.error(`route ${path} was not opened:`, error);
    return Promise.resolve(null);
  }
}
