import { ApiAction } from '../common/actions';
import { UserInfoDto } from '../model/user_info_dto';
import type { RequestOptions } from './request_options';

/** The signed-in user. */
export function getUserInfo(options: RequestOptions<UserInfoDto>): ApiAction<UserInfoDto> {
  return new ApiAction({ method: 'get', path: 'api/users', parser: UserInfoDto.parseData, ...options });
}
