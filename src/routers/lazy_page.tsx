import { isValidElement, use, type ComponentType, type ReactNode } from 'react';

type PropsOf<C> = C extends ComponentType<infer P> ? P : never;

/** A page whose code is loaded when it is first opened. */
export type LazyPage<P> = ((props: P) => ReactNode) & {
  /** Starts loading the page's code; null once it has arrived (the page then draws at once). */
  preload(): Promise<unknown> | null;
};

/**
 * The page `name` of the module `load` gives, loaded on first use. The router starts the load
 * before the push, so the page slides in with its content; a page drawn before its code arrived
 * suspends. A load that failed is tried again on the next push.
 */
export function lazyPage<M, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): LazyPage<PropsOf<M[K]>> {
  let component: ComponentType<PropsOf<M[K]>> | null = null;
  let pending: Promise<unknown> | null = null;
  let failed = false;
  const fetchCode = (): Promise<unknown> => {
    pending ??= load().then(
      (module) => {
        component = module[name] as ComponentType<PropsOf<M[K]>>;
      },
      (error: unknown) => {
        failed = true;
        throw error;
      },
    );
    return pending;
  };
  const Page = (props: PropsOf<M[K]>): ReactNode => {
    const Loaded = component;
    if (Loaded) return <Loaded {...(props as PropsOf<M[K]> & object)} />;
    use(fetchCode());
    return null;
  };
  Page.displayName = name;
  Page.preload = (): Promise<unknown> | null => {
    if (component) return null;
    if (failed) {
      failed = false;
      pending = null;
    }
    return fetchCode();
  };
  return Page;
}

/** The load of a handler's page when it is a lazy page whose code has not arrived; else null. */
export function preloadOf(page: ReactNode): Promise<unknown> | null {
  if (!isValidElement(page)) return null;
  const type: unknown = page.type;
  if (typeof type !== 'function') return null;
  const preload = (type as Partial<LazyPage<unknown>>).preload;
  return typeof preload === 'function' ? preload() : null;
}
