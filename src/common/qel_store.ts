import { applyMiddleware, legacy_createStore as createStore, type Middleware, type Store } from 'redux';
import { ApiMiddleware } from './api_middleware';
import type { ApiAction } from './actions';
import { describeValue } from './event_bus';

/**
 * A store's reducer: takes the actions `A` its store names and returns the state. A request
 * (`ApiAction`) never reaches it: the API middleware carries it out.
 */
export type Reducer<S, A> = (state: S, action: A) => S;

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

/** A reply without its record: the reducer keeps the state, and the page draws again. */
export type NoRecord = null;

const WRAPPED = '@@qel/action';
type Wrapped = { type: typeof WRAPPED; action: unknown };

/**
 * A page's store: the timing logger, then the API middleware, then the reducer. It takes requests
 * and the actions `A` its reducer names (records, texts, small classes), which reach the reducer
 * unchanged; anything else does not compile. `QELStore<S>` is any store of state `S` that takes
 * requests.
 */
export class QELStore<S, A = never> {
  private readonly store: Store<S, Wrapped>;
  readonly dispatch: <T>(action: A | ApiAction<T>) => unknown;

  constructor(reducer: Reducer<S, A>, initialState: S) {
    const api = new ApiMiddleware();
    const apiMiddleware: Middleware = (store) => (next) => (action) =>
      api.call(store, action, next as (a: unknown) => unknown);
    // Redux takes only plain objects as actions: the last step wraps what reaches the reducer.
    const wrap: Middleware = () => (next) => (action) => next({ type: WRAPPED, action });
    this.store = createStore(
      (state: S | undefined, wrapped: Wrapped) =>
        wrapped.type === WRAPPED ? reducer(state as S, wrapped.action as A) : (state as S),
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
