import { ApiAction } from '../common/actions';
import { ImAccountDto } from '../model/user_records';
import type { RequestOptions } from './request_options';

/** The signed-in user's account and signature for the IM service. */
export function getImUserSig(options: RequestOptions<ImAccountDto>): ApiAction<ImAccountDto> {
  return new ApiAction({
    method: 'get',
    path: 'commons/im/userSig',
    parser: ImAccountDto.parseData,
    ...options,
  });
}
