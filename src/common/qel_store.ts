import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store } from 'redux';
import { ApiMiddleware } from './api_middleware';
import { describeValue } from './event_bus';

export type Reducer<S> = (state: S, action: unknown) => S;

/** The toolkit's duration text: hours:minutes:seconds with six decimals. */
export function durationText(ms: number): string {
  const micros = Math.round(ms * 1000);
  const h = Math.floor(micros / 3_600_000_000);
  const m = Math.floor((micros % 3_600_000_000) / 60_000_000);
  const s = (micros % 60_000_000) / 1_000_000;
  return `${h}:${String(m).padStart(2, '0')}:${s.toFixed(6).padStart(9, '0')}`;
}

const timingLogger: Middleware = (api) => (next) => (action) => {
  const start = performance.now();
  const result = next(action);
  console.debug(
    `${durationText(performance.now() - start)} ${describeState(api.getState())} ${describeValue(action)}`,
  );
  return result;
};

function describeState(state: unknown): string {
  return typeof state === 'object' && state !== null ? state.constructor.name : typeof state;
}

const WRAPPED = '@@qel/action';
type Wrapped = { type: typeof WRAPPED; action: unknown };

/**
 * A page's store: the timing logger, then the API middleware, then the reducer. Actions may be any
 * value (records, texts, small classes); they reach the reducer unchanged.
 */
export class QELStore<S> {
  private readonly store: Store<S, Wrapped>;
  readonly dispatch: (action: unknown) => unknown;

  constructor(reducer: Reducer<S>, initialState: S) {
    const api = new ApiMiddleware();
    const apiMiddleware: Middleware = (store) => (next) => (action) =>
      api.call(store, action, next as (a: unknown) => unknown);
    // Redux takes only plain objects as actions: the last step wraps what reaches the reducer.
    const wrap: Middleware = () => (next) => (action) => next({ type: WRAPPED, action });
    this.store = createStore(
      (state: S | undefined, wrapped: Wrapped) =>
        wrapped.type === WRAPPED ? reducer(state as S, wrapped.action) : (state as S),
      initialState as never,
      applyMiddleware(timingLogger, apiMiddleware, wrap),
    );
    this.dispatch = this.store.dispatch as (action: unknown) => unknown;
    this.store.subscribe(() => {
      this._version += 1;
    });
  }

  private _version = 0;

  /** Counts dispatches: reducers change the state in place, so this tells a change. */
  get version(): number {
    return this._version;
  }

  get state(): S {
    return this.store.getState();
  }

  subscribe(listener: () => void): () => void {
    return this.store.subscribe(listener);
  }
}
