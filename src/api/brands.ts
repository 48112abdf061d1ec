import { ApiAction } from '../common/actions';
import { BrandDetailDto, BrandListDto } from '../model/brand_records';
import type { RequestOptions } from './request_options';

/** One brand in full, with its follower count. */
export function getBrandDetail(
  options: RequestOptions<BrandDetailDto> & { id: string },
): ApiAction<BrandDetailDto> {
  const { id, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/brands/{id}',
    params: { id },
    parser: BrandDetailDto.parseData,
    ...rest,
  });
}

/** Filter and order of the brand hall and the brand search. */
export interface BrandListParams {
  current: number;
  /** Label ids; the empty id stands for every brand. */
  labelIds?: readonly string[];
  nameLike?: string;
  sortOrder?: string;
  sortField?: string;
}

/** A page of on-shelf brands (ten a page). Sort keys go out only when set. */
export function getBrands(options: RequestOptions<BrandListDto> & BrandListParams): ApiAction<BrandListDto> {
  const { current, labelIds, nameLike, sortOrder, sortField, ...rest } = options;
  const params: Record<string, unknown> = { current };
  if (labelIds !== undefined) params['labelIds'] = [...labelIds];
  if (nameLike !== undefined) params['nameLike'] = nameLike;
  params['shelfStatus'] = 1;
  if (sortOrder) params['sortOrder'] = sortOrder;
  if (sortField) params['sortField'] = sortField;
  return new ApiAction({
    method: 'get',
    path: 'api/brands',
    params,
    parser: BrandListDto.parseData,
    ...rest,
  });
}

/** A page of the brands the user follows whose names hold `nameLike`. */
export function getFollowedBrands(
  options: RequestOptions<BrandListDto> & { current: number; nameLike: string },
): ApiAction<BrandListDto> {
  const { current, nameLike, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/brands/attentions',
    params: { current, nameLike },
    parser: BrandListDto.parseData,
    ...rest,
  });
}
