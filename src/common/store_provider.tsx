import { createContext, useContext, useState, useSyncExternalStore, type ReactNode } from 'react';
import { QELStore, type Reducer } from './qel_store';

/**
 * The store's state; the component renders again after every dispatch. Reducers change their state
 * object in place and return it, so a change is told by the store's dispatch count.
 */
export function useStoreState<S>(store: QELStore<S>): S {
  useSyncExternalStore(
    (onChange) => store.subscribe(onChange),
    () => store.version,
  );
  return store.state;
}

/** A page store created once for the component's lifetime. */
export function usePageStore<S>(reducer: Reducer<S>, initialState: () => S): QELStore<S> {
  const [store] = useState(() => new QELStore(reducer, initialState()));
  return store;
}

const StoreContext = createContext<QELStore<unknown> | null>(null);

/** Places a store above the widgets that read it. */
export function StoreProvider<S>({ store, children }: { store: QELStore<S>; children: ReactNode }) {
  return <StoreContext.Provider value={store as QELStore<unknown>}>{children}</StoreContext.Provider>;
}

/** The nearest store placed by a StoreProvider. */
export function useStore<S>(): QELStore<S> {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useStore outside a StoreProvider');
  return store as QELStore<S>;
}

/** Reads the nearest store's state and renders again after each dispatch. */
export function StoreConnector<S, V>({
  converter,
  builder,
}: {
  converter: (store: QELStore<S>) => V;
  builder: (value: V) => ReactNode;
}) {
  const store = useStore<S>();
  useStoreState(store);
  return <>{builder(converter(store))}</>;
}
