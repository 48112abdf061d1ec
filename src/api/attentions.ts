import { ApiAction } from '../common/actions';
import { BrandDto } from '../model/brand_records';
import { HttpResp } from '../module/http/engine/http_resp';
import type { RequestOptions } from './request_options';

/** What is followed: 10 a task (collected), 20 a brand. */
export enum AttentionType {
  task = 10,
  brand = 20,
}

/** Collects task `id` or follows brand `id`; only the reply's code is read. */
export function addAttention(
  options: RequestOptions<BrandDto> & { id: string; type: AttentionType },
): ApiAction<BrandDto> {
  const { id, type, ...rest } = options;
  return new ApiAction({
    method: 'post',
    path: 'api/user/attentions',
    params: { id, type, quoteId: id },
    parser: BrandDto.parseData,
    ...rest,
  });
}

/** Un-collects task `id` or unfollows brand `id`. */
export function cancelAttention(
  options: RequestOptions<unknown> & { id: string; type: AttentionType },
): ApiAction<unknown> {
  const { id, type, ...rest } = options;
  return new ApiAction({
    method: 'post',
    path: 'api/user/attentions/cancel',
    params: { quoteId: id, type },
    parser: HttpResp.parseData,
    ...rest,
  });
}
