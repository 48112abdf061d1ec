import { ApiAction } from '../common/actions';
import { HttpResp } from '../module/http/engine/http_resp';
import { TempStoragesDto } from '../model/task_side_records';
import type { RequestOptions } from './request_options';

/** The kind of a temporary save that holds a manuscript. */
export const MANUSCRIPT_STORAGE = 10;

/** The temporary save of application `quoteId`'s manuscript; a reply without data when there is none. */
export function getTempStorage(
  options: RequestOptions<TempStoragesDto> & { quoteId: string },
): ApiAction<TempStoragesDto> {
  const { quoteId, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/temp/storages/query',
    params: { quoteId, type: MANUSCRIPT_STORAGE },
    parser: TempStoragesDto.parseData,
    ...rest,
  });
}

/** Keeps `content` (the JSON text of title, text and images text) as application `quoteId`'s draft. */
export function saveTempStorage(
  options: RequestOptions<unknown> & { quoteId: string; content: string },
): ApiAction<unknown> {
  const { quoteId, content, ...rest } = options;
  return new ApiAction({
    method: 'post',
    path: 'api/temp/storages',
    params: { quoteId, content, type: MANUSCRIPT_STORAGE },
    parser: HttpResp.parseData,
    ...rest,
  });
}
