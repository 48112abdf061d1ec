import { HttpRequest } from '../module/http/engine/http_request';
import { Session } from './session';
import { ApiAction } from './actions';
import { Loading } from './loading';
import type { HttpResp } from '../module/http/engine/http_resp';

/** Requests of any store in flight. */
let requestCount = 0;
/** Of those, the ones that asked for the loading overlay. */
let loadingCount = 0;
/**
 * The message of a failure that ended while other requests with the overlay were still running:
 * told when the last of them ends, so that an unrelated reload never swallows it.
 */
let untold: string | null = null;

/** Closes the overlay once no request with it runs; tells the failure `resp`, or the one kept. */
function lastEnded(resp: HttpResp<unknown> | null): void {
  if (resp !== null && resp.code !== '0') untold = resp.msg ?? '数据获取失败';
  if (loadingCount > 0) return;
  Loading.dismiss();
  const message = untold;
  untold = null;
  if (message !== null) Loading.toast(message);
}

export function requestsInFlight(): { all: number; withLoading: number } {
  return { all: requestCount, withLoading: loadingCount };
}

export interface MiddlewareStore {
  getState(): unknown;
  dispatch(action: unknown): unknown;
}

/** Carries out every ApiAction dispatched to a store; every other action passes on to the reducer. */
export class ApiMiddleware {
  call = (_store: MiddlewareStore, action: unknown, next: (action: unknown) => unknown): unknown => {
    if (!(action instanceof ApiAction)) return next(action);
    return this.run(action);
  };

  private async run(action: ApiAction): Promise<void> {
    requestCount += 1;
    if (action.showLoading) {
      loadingCount += 1;
      // A request of a page that has gone brings no overlay back.
      if (!Loading.isShow && (action.context?.mounted ?? true)) Loading.show(action.msg);
    }
    let resp;
    try {
      resp = await HttpRequest.shared().callAsync(action.path, action.params, action.method, action.parser);
    } catch (error) {
      // The request could not be made at all (a caller error): no reply, but the count and the
      // overlay stay right.
      requestCount -= 1;
      if (action.showLoading) {
        loadingCount -= 1;
        lastEnded(null);
      }
      console.error(error);
      return;
    }
    requestCount -= 1;
    if (action.showLoading) {
      loadingCount -= 1;
      lastEnded(resp);
    }
    if (action.callback) {
      if (resp.code === '1001' && action.context) Session.logout(action.context);
      action.callback(resp);
    }
  }
}
