import { ApiAction } from '../common/actions';
import { Settings } from '../common/settings';
import { TaskDetailDto, TaskListDto } from '../model/task_records';
import { HttpResp } from '../module/http/engine/http_resp';
import type { RequestOptions } from './request_options';

/** The latitude and longitude of the last position fix, when the app holds one. */
export function locationParams(): Record<string, number> {
  const fix = Settings.shared().location;
  if (!fix || typeof fix.latitude !== 'number' || typeof fix.longitude !== 'number') return {};
  return { latitude: fix.latitude, longitude: fix.longitude };
}

/** One task as the signed-in user (or a guest) sees it. */
export function getTaskDetail(
  options: RequestOptions<TaskDetailDto> & { id: string },
): ApiAction<TaskDetailDto> {
  const { id, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/tasks/{id}',
    params: { id, ...locationParams() },
    parser: TaskDetailDto.parseData,
    ...rest,
  });
}

/** Signs the user up for task `id`; a shipped product goes to `userAddressId`. */
export function applyTask(
  options: RequestOptions<unknown> & { id: string; userAddressId?: string | null },
): ApiAction<unknown> {
  const { id, userAddressId, ...rest } = options;
  return new ApiAction({
    method: 'post',
    path: 'api/tasks/{id}/apply',
    params: userAddressId === undefined ? { id } : { id, userAddressId },
    parser: HttpResp.parseData,
    ...rest,
  });
}

/** A page of the tasks the user collected whose name holds `nameLike` ("" for all). */
export function getTaskAttentions(
  options: RequestOptions<TaskListDto> & { current: number; nameLike: string },
): ApiAction<TaskListDto> {
  const { current, nameLike, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/tasks/attentions',
    params: { current, nameLike },
    parser: TaskListDto.parseData,
    ...rest,
  });
}
