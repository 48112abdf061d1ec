import { ApiAction } from '../common/actions';
import { BannerDto } from '../model/home_records';
import type { RequestOptions } from './request_options';

/** Where banners are shown: the home carousel, the brand hall, the start-up advertisement. */
export const BannerPosition = { home: 10, brandHall: 20, advertisement: 40 } as const;
export type BannerPosition = (typeof BannerPosition)[keyof typeof BannerPosition];

/** The first page of the banners of one position. */
export function getBanners(
  options: RequestOptions<BannerDto> & { showPosition: BannerPosition },
): ApiAction<BannerDto> {
  const { showPosition, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/banner/items',
    params: { current: 1, showPosition },
    parser: BannerDto.parseData,
    ...rest,
  });
}
