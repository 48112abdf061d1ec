import { ApiAction } from '../common/actions';
import { BrandDetailDto } from '../model/brand_records';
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
