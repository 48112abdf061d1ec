/**
 * A module whose code is fetched when first needed. `run` calls into it at once when its code is
 * in (so that calls keep their order with what follows them), else once it has come.
 */
export interface LazyModule<M> {
  /** The module, once its code is in; null before. */
  readonly loaded: M | null;
  load(): Promise<M>;
  run<R>(step: (module: M) => R): R | Promise<R>;
}

export function lazyModule<M>(fetch: () => Promise<M>): LazyModule<M> {
  let loaded: M | null = null;
  let pending: Promise<M> | null = null;
  const load = () =>
    (pending ??= fetch().then(
      (m) => (loaded = m),
      (error: unknown) => {
        // A later call asks again.
        pending = null;
        throw error;
      },
    ));
  return {
    get loaded() {
      return loaded;
    },
    load,
    run: (step) => (loaded !== null ? step(loaded) : load().then(step)),
  };
}
