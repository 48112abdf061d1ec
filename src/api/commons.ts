import { ApiAction } from '../common/actions';
import { HttpResp } from '../module/http/engine/http_resp';
import { LabelsDto } from '../model/record_values';
import { LogisticsItemDto } from '../model/task_side_records';
import type { RequestOptions } from './request_options';

/** The business types of SMS codes. */
export const SmsType = {
  register: 'app_user_register',
  resetPassword: 'app_user_reset_password',
} as const;
export type SmsType = (typeof SmsType)[keyof typeof SmsType];

/** Asks for an SMS code to `phone`; `checkCode` is the text of the captcha picture. */
export function sendSms(
  businessType: SmsType,
  phone: string,
  checkCode: string,
  options: RequestOptions<unknown>,
): ApiAction<unknown> {
  return new ApiAction({
    method: 'post',
    path: 'commons/sendSms',
    params: { businessType, phone, checkCode },
    parser: HttpResp.parseData,
    ...options,
  });
}

/** Whether `checkCode` is the SMS code sent: the reply's data holds "result". */
export function checkSms(
  businessType: SmsType,
  phone: string,
  checkCode: string,
  options: RequestOptions<{ result?: unknown }>,
): ApiAction<{ result?: unknown }> {
  return new ApiAction({
    method: 'post',
    path: 'commons/check/sms',
    params: { businessType, phone, checkCode },
    parser: HttpResp.parseData<{ result?: unknown }>,
    ...options,
  });
}

/** The labels of one kind: 10 task labels, 20 brand labels, 30 user labels. */
export function getLabels(type: 10 | 20 | 30, options: RequestOptions<LabelsDto[]>): ApiAction<LabelsDto[]> {
  return new ApiAction({
    method: 'get',
    path: 'commons/labels',
    params: { type },
    parser: LabelsDto.parseDataList,
    ...options,
  });
}

/** The courier companies a product can be sent back with. */
export function getExpresses(options: RequestOptions<LogisticsItemDto[]>): ApiAction<LogisticsItemDto[]> {
  return new ApiAction({
    method: 'get',
    path: 'commons/expresses',
    parser: LogisticsItemDto.parseDataList,
    ...options,
  });
}
