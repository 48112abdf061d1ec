import { ApiAction } from '../common/actions';
import { HttpResp } from '../module/http/engine/http_resp';
import { InviteCount } from '../model/invite_pay_records';
import { LoginDto } from '../model/login_dto';
import { UserTaskCountDto } from '../model/application_records';
import { UserInfoDto } from '../model/user_info_dto';
import { UserLabelsDto, UserStatisticalDto } from '../model/user_records';
import type { RequestOptions } from './request_options';

/** The signed-in user. */
export function getUserInfo(options: RequestOptions<UserInfoDto>): ApiAction<UserInfoDto> {
  return new ApiAction({ method: 'get', path: 'api/users', parser: UserInfoDto.parseData, ...options });
}

/** The users the signed-in user invited for activity `registerActivityId`. */
export function getInviteList(
  options: RequestOptions<InviteCount> & { registerActivityId: string },
): ApiAction<InviteCount> {
  const { registerActivityId, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/users/inviteList',
    params: { registerActivityId },
    parser: InviteCount.parseData,
    ...rest,
  });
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

/** The changed profile keys only (nickName, signature, sex, avatarUrl, province/city/district, labelIds). */
export function updateUserInfo(
  params: Record<string, string | number | null | string[]>,
  options: RequestOptions<unknown>,
): ApiAction<unknown> {
  return new ApiAction({ method: 'put', path: 'api/users', params, parser: HttpResp.parseData, ...options });
}

/** The user's interest labels. */
export function getUserLabels(options: RequestOptions<UserLabelsDto>): ApiAction<UserLabelsDto> {
  return new ApiAction({
    method: 'get',
    path: 'api/user/labels',
    parser: UserLabelsDto.parseData,
    ...options,
  });
}

/** A request to delete the account, with the user's reason; the operator reviews it (status 10). */
export function logoutRecord(
  logoutRemark: string,
  options: RequestOptions<UserInfoDto>,
): ApiAction<UserInfoDto> {
  return new ApiAction({
    method: 'post',
    path: 'api/users/logoutRecord',
    params: { logoutRemark, status: 10 },
    parser: UserInfoDto.parseData,
    ...options,
  });
}

/** The mine tab's figures: total earned, verified platforms, followed brands and collected tasks. */
export function getStatistical(options: RequestOptions<UserStatisticalDto>): ApiAction<UserStatisticalDto> {
  return new ApiAction({
    method: 'get',
    path: 'api/statistics/my/index',
    parser: UserStatisticalDto.parseData,
    ...options,
  });
}

/** How many of the user's applications wait at each stage. */
export function getTaskCount(options: RequestOptions<UserTaskCountDto>): ApiAction<UserTaskCountDto> {
  return new ApiAction({
    method: 'get',
    path: 'api/task/applys/statisticsStatusTotal',
    parser: UserTaskCountDto.parseData,
    ...options,
  });
}

/** What the user confirmed of their identity card; every value is sent as typed. */
export interface IdentityFields {
  identityBackUrl: string;
  identityExpireDate: string;
  identityFrontUrl: string;
  identityName: string;
  identityNo: string;
}

/** The identity check: the card's name, number and expiry, and the addresses of its two photos. */
export function identityAuth(fields: IdentityFields, options: RequestOptions<unknown>): ApiAction<unknown> {
  return new ApiAction({
    method: 'put',
    path: 'api/users/identityAuth',
    params: {
      identityBackUrl: fields.identityBackUrl,
      identityExpireDate: fields.identityExpireDate,
      identityFrontUrl: fields.identityFrontUrl,
      identityName: fields.identityName,
      identityNo: fields.identityNo,
    },
    parser: HttpResp.parseData,
    contentType: 'application/json',
    ...options,
  });
}
