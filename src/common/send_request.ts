import type { HttpResp } from '../module/http/engine/http_resp';
import type { ApiAction } from './actions';
import type { QELStore } from './qel_store';

/**
 * Dispatches the request made by `make` to `store` and waits for its reply; null when the request
 * could not be made at all.
 */
export function sendRequest<S, T>(
  store: QELStore<S>,
  make: (callback: (resp: HttpResp<T>) => void) => ApiAction<T>,
): Promise<HttpResp<T> | null> {
  return new Promise((resolve) => {
    const done = store.dispatch(make(resolve));
    void Promise.resolve(done).then(() => resolve(null));
  });
}
