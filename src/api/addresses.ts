import { ApiAction } from '../common/actions';
import { UserAddressDto } from '../model/address_records';
import { HttpResp } from '../module/http/engine/http_resp';
import type { RequestOptions } from './request_options';

/** One page (`current`, from 1) of the signed-in user's delivery addresses. */
export function getAddresses(
  options: RequestOptions<UserAddressDto> & { current: number },
): ApiAction<UserAddressDto> {
  const { current, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/user/addresses',
    params: { current },
    parser: UserAddressDto.parseData,
    ...rest,
  });
}

/** Deletes the user's address `id`. */
export function deleteAddress(options: RequestOptions<unknown> & { id: string }): ApiAction<unknown> {
  const { id, ...rest } = options;
  return new ApiAction({
    method: 'delete',
    path: 'api/user/addresses/{id}',
    params: { id },
    parser: HttpResp.parseData,
    ...rest,
  });
}
