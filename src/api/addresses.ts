import { ApiAction } from '../common/actions';
import { AddressDto, UserAddressDto } from '../model/address_records';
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

/** The signed-in user's default delivery address; the reply's data is null when there is none. */
export function getDefaultAddress(options: RequestOptions<AddressDto>): ApiAction<AddressDto> {
  return new ApiAction({
    method: 'get',
    path: 'api/user/addresses/default',
    parser: AddressDto.parseData,
    ...options,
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

/** The fields of an address the editor saves, in the order it sends them. */
export interface AddressFields {
  address: string;
  city: string;
  defaultFlag: number;
  district: string;
  name: string;
  phone: string;
  province: string;
}

/** Adds an address for the signed-in user. */
export function addAddress(options: RequestOptions<unknown> & { fields: AddressFields }): ApiAction<unknown> {
  const { fields, ...rest } = options;
  return new ApiAction({
    method: 'post',
    path: 'api/user/addresses',
    params: { ...fields },
    parser: HttpResp.parseData,
    ...rest,
  });
}

/** Changes the user's address `id`; the id also stays in the body. */
export function changeAddress(
  options: RequestOptions<unknown> & { id: string; fields: AddressFields },
): ApiAction<unknown> {
  const { id, fields, ...rest } = options;
  return new ApiAction({
    method: 'put',
    path: 'api/user/addresses/{id}',
    params: { ...fields, id },
    parser: HttpResp.parseData,
    ...rest,
  });
}
