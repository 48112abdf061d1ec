import type { HttpResp } from '../module/http/engine/http_resp';
import type { PageContext } from '../common/page_context';

/**
 * What a page hands to every request function of src/api/: its context (for sign-out on an expired
 * sign-in), what to do with the parsed reply, and whether the loading overlay shows while it runs.
 *
 * A request function makes one `ApiAction` with the operation's method, path and parameters and the
 * reply record's own parser, so that a page's reducer can branch on the record's class:
 *
 *     export function getUserInfo(options: RequestOptions<UserInfoDto>): ApiAction<UserInfoDto> {
 *       return new ApiAction({ method: 'get', path: 'api/users', parser: UserInfoDto.parseData, ...options });
 *     }
 *
 *     store.dispatch(getUserInfo({ context, showLoading: true, callback: (resp) => store.dispatch(resp.data) }));
 */
export interface RequestOptions<T> {
  readonly context: PageContext | null;
  readonly callback?: (resp: HttpResp<T>) => void;
  readonly showLoading?: boolean;
  /** The overlay's text; "加载中..." when absent. */
  readonly msg?: string;
}
