import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QELStore, type Reducer } from './qel_store';

/**
 * The store's state; the component renders again after every dispatch. Reducers change their state
 * object in place and return it, so a change is told by the store's dispatch count.
 */
export function useStoreState<S, A>(store: QELStore<S, A>): S {
  useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.version,
  );
  return store.state;
}

/** A page store created once for the component's lifetime. */
export function usePageStore<S, A = never>(reducer: Reducer<S, A>, initialState: () => S): QELStore<S, A> {
  const [store] = useState(() => new QELStore(reducer, initialState()));
  return store;
}

const StoreContext = createContext<QELStore<unknown, never> | null>(null);

/** Places a store above the widgets that read it. */
export function StoreProvider<S, A>({ store, children }: { store: QELStore<S, A>; children: ReactNode }) {
  return <StoreContext.Provider value={store as QELStore<unknown, never>}>{children}</StoreContext.Provider>;
}

/** The nearest store placed by a StoreProvider; `S` and `A` are those of the store placed there. */
export function useStore<S, A = never>(): QELStore<S, A> {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore outside a StoreProvider');
  return store as unknown as QELStore<S, A>;
}

/** Reads the nearest store's state and renders again after each dispatch. */
export function StoreConnector<S, V, A = never>({
  converter,
  builder,
}: {
  converter: (store: QELStore<S, A>) => V;
  builder: (value: V) => ReactNode;
}) {
  const store = useStore<S, A>();
  useStoreState(store);
  return <>{builder(converter(store))}</>;
}
