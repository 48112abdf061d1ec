import { ApiAction } from '../common/actions';
import { PushItemDto, PushListDto, UnreadTotalDto } from '../model/home_records';
import { HttpResp } from '../module/http/engine/http_resp';
import type { RequestOptions } from './request_options';

/** One page (`current`, from 1) of the signed-in user's notices, newest first. */
export function getNews(options: RequestOptions<PushListDto> & { current: number }): ApiAction<PushListDto> {
  const { current, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/user/news',
    params: { current },
    parser: PushListDto.parseData,
    ...rest,
  });
}

/** How many of the user's notices are unread. */
export function getNewsStatistics(options: RequestOptions<UnreadTotalDto>): ApiAction<UnreadTotalDto> {
  return new ApiAction({
    method: 'get',
    path: 'api/user/news/statistics',
    parser: UnreadTotalDto.parseData,
    ...options,
  });
}

/** Marks the user's notice `id` read. */
export function readNews(options: RequestOptions<unknown> & { id: string }): ApiAction<unknown> {
  const { id, ...rest } = options;
  return new ApiAction({
    method: 'put',
    path: 'api/user/news/{id}/read',
    params: { id },
    parser: HttpResp.parseData,
    ...rest,
  });
}

/** The user's notice `id`. */
export function getNewsDetail(options: RequestOptions<PushItemDto> & { id: string }): ApiAction<PushItemDto> {
  const { id, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/user/news/{id}',
    params: { id },
    parser: PushItemDto.parseData,
    ...rest,
  });
}
