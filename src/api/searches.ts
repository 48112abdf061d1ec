import { ApiAction } from '../common/actions';
import { HotwordDto } from '../model/home_records';
import type { RequestOptions } from './request_options';

/** The kinds of search words: 10 tasks, 20 brands. */
export type SearchKind = 10 | 20;

/** The hot search words of one kind. */
export function getHotwords(
  type: SearchKind,
  options: RequestOptions<HotwordDto[]>,
): ApiAction<HotwordDto[]> {
  return new ApiAction({
    method: 'get',
    path: 'api/hot/searchs',
    params: { type },
    parser: HotwordDto.parseDataList,
    ...options,
  });
}

/** The user's own earlier searches of one kind. */
export function getSearchHistory(
  type: SearchKind,
  options: RequestOptions<HotwordDto[]>,
): ApiAction<HotwordDto[]> {
  return new ApiAction({
    method: 'get',
    path: 'api/user/searchs',
    params: { type },
    parser: HotwordDto.parseDataList,
    ...options,
  });
}
