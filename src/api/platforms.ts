import { ApiAction } from '../common/actions';
import { PlatformListDto, UserPlatformsDto } from '../model/user_records';
import { HttpResp } from '../module/http/engine/http_resp';
import type { RequestOptions } from './request_options';

/** One page (`current`, from 1) of the signed-in user's linked platform accounts. */
export function getUserPlatforms(
  options: RequestOptions<UserPlatformsDto> & { current: number },
): ApiAction<UserPlatformsDto> {
  const { current, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/user/platforms',
    params: { current },
    parser: UserPlatformsDto.parseData,
    ...rest,
  });
}

/** Every platform with the user's state on it (5: not linked yet). */
export function getPlatformSelection(
  options: RequestOptions<PlatformListDto[]>,
): ApiAction<PlatformListDto[]> {
  return new ApiAction({
    method: 'get',
    path: 'api/user/platforms/selection',
    parser: PlatformListDto.parseDataList,
    ...options,
  });
}

/** Sends the link of the user's profile page on platform `type` for verification. */
export function addPlatform(
  options: RequestOptions<unknown> & { type: number | null; url: string },
): ApiAction<unknown> {
  const { type, url, ...rest } = options;
  return new ApiAction({
    method: 'post',
    path: 'api/user/platforms',
    params: { type, url },
    parser: HttpResp.parseData,
    ...rest,
  });
}

/** Asks the server to update the figures of the verified account `id`. */
export function refreshPlatform(options: RequestOptions<unknown> & { id: string }): ApiAction<unknown> {
  const { id, ...rest } = options;
  return new ApiAction({
    method: 'put',
    path: 'api/user/platforms/{id}/refresh',
    params: { id },
    parser: HttpResp.parseData,
    ...rest,
  });
}

/** Deletes the user's account `id`. */
export function deletePlatform(options: RequestOptions<unknown> & { id: string }): ApiAction<unknown> {
  const { id, ...rest } = options;
  return new ApiAction({
    method: 'delete',
    path: 'api/user/platforms/{id}',
    params: { id },
    parser: HttpResp.parseData,
    ...rest,
  });
}
