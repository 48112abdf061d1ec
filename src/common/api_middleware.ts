import { HttpRequest } from '../module/http/engine/http_request';
import { Session } from './session';
import { ApiAction } from './actions';
import { Loading } from './loading';

/** Requests of any store in flight. */
let requestCount = 0;
/** Of those, the ones that asked for the loading overlay. */
let loadingCount = 0;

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
        if (loadingCount === 0) Loading.dismiss();
      }
      console.error(error);
      return;
    }
    requestCount -= 1;
    if (action.showLoading) {
      loadingCount -= 1;
      if (loadingCount === 0) {
        Loading.dismiss();
        if (resp.code !== '0') Loading.toast(resp.msg ?? '数据获取失败');
      }
    }
    if (action.callback) {
      if (resp.code === '1001' && action.context) Session.logout(action.context);
      action.callback(resp);
    }
  }
}
