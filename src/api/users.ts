import { ApiAction } from '../common/actions';
import { HttpResp } from '../module/http/engine/http_resp';
import { LoginDto } from '../model/login_dto';
import { UserInfoDto } from '../model/user_info_dto';
import type { RequestOptions } from './request_options';

/** The signed-in user. */
export function getUserInfo(options: RequestOptions<UserInfoDto>): ApiAction<UserInfoDto> {
  return new ApiAction({ method: 'get', path: 'api/users', parser: UserInfoDto.parseData, ...options });
}

/** Sign-in with phone number and password. */
export function login(
  username: string,
  password: string,
  options: RequestOptions<LoginDto>,
): ApiAction<LoginDto> {
  return new ApiAction({
    method: 'post',
    path: 'api/users/login',
    params: { encryptedData: '', iv: '', password, type: 1, username },
    parser: LoginDto.parseData,
    ...options,
  });
}

/** A new account from phone, SMS code and password (type 1), signed in at once. */
export function register(
  username: string,
  checkCode: string,
  password: string,
  options: RequestOptions<LoginDto>,
): ApiAction<LoginDto> {
  return new ApiAction({
    method: 'post',
    path: 'api/users/register',
    params: { checkCode, password, type: 1, username },
    parser: LoginDto.parseData,
    ...options,
  });
}

/** The carrier's one-key token exchanged for a sign-in (type 3); `appId` is the vendor app id. */
export function registerOneKey(
  token: string,
  appId: string,
  options: RequestOptions<LoginDto>,
): ApiAction<LoginDto> {
  return new ApiAction({
    method: 'post',
    path: 'api/users/register',
    params: { checkCode: '', password: token, type: 3, username: appId },
    parser: LoginDto.parseData,
    ...options,
  });
}

/** A new password for the account of `phone`, proven by the SMS code sent to it. */
export function resetPassword(
  phone: string,
  checkCode: string,
  password: string,
  options: RequestOptions<unknown>,
): ApiAction<unknown> {
  return new ApiAction({
    method: 'put',
    path: 'api/users/resetPassword',
    params: { password, phone, checkCode },
    parser: HttpResp.parseData,
    ...options,
  });
}

/** The first-run choice saved to the profile: the sex (10, 20 or none) and the chosen label ids. */
export function saveSexAndLabels(
  sex: number | null,
  labelIds: readonly string[],
  options: RequestOptions<unknown>,
): ApiAction<unknown> {
  return new ApiAction({
    method: 'put',
    path: 'api/users',
    params: { sex, labelIds: [...labelIds] },
    parser: HttpResp.parseData,
    ...options,
  });
}
