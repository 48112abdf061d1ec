import { createContext, useContext, useMemo } from 'react';
import { pageContextOf, type AppNavigator, type RouteEntry } from './navigator';
import type { PageContext } from './page_context';

/** The entry a component is drawn in, provided by the navigator's view. */
export const EntryContext = createContext<{ entry: RouteEntry; navigator: AppNavigator } | null>(null);
export const NavigatorContext = createContext<AppNavigator | null>(null);

/** The context of the page (or dialog) this component is drawn in. */
export function usePageContext(): PageContext {
  const found = useContext(EntryContext);
  const navigator = useContext(NavigatorContext);
  return useMemo(() => {
    const nav = found?.navigator ?? navigator;
    if (!nav) throw new Error('usePageContext outside the navigator');
    return pageContextOf(nav, found?.entry ?? null);
  }, [found, navigator]);
}
