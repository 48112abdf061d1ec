import { ApiAction } from '../common/actions';
import { ActivityDetailsDto, ActivityProduct } from '../model/activity_details_dto';
import { BlindboxTasklistDto } from '../model/blindbox_tasklist_dto';
import { AliPayResult, PayInfoDto } from '../model/invite_pay_records';
import { NeedAddressDto } from '../model/task_side_records';
import { HttpResp } from '../module/http/engine/http_resp';
import type { RequestOptions } from './request_options';

/** The draw's parameters: the activity and the delivery address picked ("" when none is needed). */
export interface OpeningParams {
  id: string;
  userAddressId: string;
}

/** One blind-box activity, with the openings the signed-in user has left. */
export function getActivityDetails(
  options: RequestOptions<ActivityDetailsDto> & { id: string },
): ApiAction<ActivityDetailsDto> {
  const { id, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/opens/activity/{id}',
    params: { id },
    parser: ActivityDetailsDto.parseData,
    ...rest,
  });
}

/** Whether an opening of activity `id` needs a delivery address. */
export function getNeedAddress(
  options: RequestOptions<NeedAddressDto> & { id: string },
): ApiAction<NeedAddressDto> {
  const { id, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/opens/chooseAddress/{id}',
    params: { id },
    parser: NeedAddressDto.parseData,
    ...rest,
  });
}

/** A free opening, spending one the user earned by inviting. */
export function luckDraw(
  options: RequestOptions<ActivityProduct> & { params: OpeningParams },
): ApiAction<ActivityProduct> {
  const { params, ...rest } = options;
  return new ApiAction({
    method: 'post',
    path: 'api/activity/luckDraw/{id}',
    params: { ...params },
    parser: ActivityProduct.parseData,
    ...rest,
  });
}

/** Pay types of a paid opening. */
export enum PayType {
  wechat = 10,
  alipay = 20,
}

/** Prepares a paid opening; the server holds an order until it is paid or released. */
export function preparePayment(
  options: RequestOptions<PayInfoDto> & { params: OpeningParams & { payType: PayType } },
): ApiAction<PayInfoDto> {
  const { params, ...rest } = options;
  return new ApiAction({
    method: 'post',
    path: 'api/activity/preparePayment/{id}',
    params: { ...params },
    parser: PayInfoDto.parseData,
    ...rest,
  });
}

/** The prize of the user's last paid opening of activity `id`. */
export function getActivityProduct(
  options: RequestOptions<ActivityProduct> & { id: string },
): ApiAction<ActivityProduct> {
  const { id, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/activity/getActivityProduct/{id}',
    params: { id },
    parser: ActivityProduct.parseData,
    ...rest,
  });
}

/** Whether the Alipay order `outTradeNo` has been paid. */
export function queryOrder(
  options: RequestOptions<AliPayResult> & { outTradeNo: string },
): ApiAction<AliPayResult> {
  const { outTradeNo, ...rest } = options;
  return new ApiAction({
    method: 'post',
    path: 'api/activity/queryOrder',
    params: { outTradeNo, payType: PayType.alipay },
    parser: AliPayResult.parseData,
    ...rest,
  });
}

/**
 * Releases the held order `userTransactionId`. The path keeps its placeholder: the server reads
 * the order from the parameter alone.
 */
export function reduceFrozen(
  options: RequestOptions<unknown> & { userTransactionId: string },
): ApiAction<unknown> {
  const { userTransactionId, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/activity/reduceFrozen/{id}',
    params: { userTransactionId },
    parser: HttpResp.parseData,
    ...rest,
  });
}

/** Which record list: the user's own draws (10) or the hidden prizes drawn by anyone (20). */
export enum RecordType {
  mine = 10,
  hidden = 20,
}

export const RECORD_PAGE_SIZE = 30;

/** One page of blind-box draws. */
export function getActivityRecords(
  options: RequestOptions<BlindboxTasklistDto> & { type: number; current: number; activityId: string },
): ApiAction<BlindboxTasklistDto> {
  const { type, current, activityId, ...rest } = options;
  const params =
    type === RecordType.mine
      ? { size: RECORD_PAGE_SIZE, current, myActivityFlag: 1, activityId }
      : { size: RECORD_PAGE_SIZE, current, activityProductHideFlag: 1 };
  return new ApiAction({
    method: 'get',
    path: 'api/opens/activity/record',
    params,
    parser: BlindboxTasklistDto.parseData,
    ...rest,
  });
}
