import { ApiAction } from '../common/actions';
import { Settings } from '../common/settings';
import { TaskDetailDto, TaskListDto } from '../model/task_records';
import { TaskTrackListDto } from '../model/task_side_records';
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

/** What the task feed filters by; every field empty (or 0) asks for all. */
export interface TaskFeedQuery {
  /** The task type ("" all, "10" online, "20" store visit). */
  type: string;
  /** The platform values, comma-separated. */
  platforms: string;
  /** The label ids, comma-separated. */
  labelIds: string;
  /** 1 the instant tasks only, 0 the others. */
  instantGuestFlag: number;
}

/** A page of the home feed, with the position when the app holds one. */
export function getTasks(
  options: RequestOptions<TaskListDto> & { current: number } & TaskFeedQuery,
): ApiAction<TaskListDto> {
  const { current, type, platforms, labelIds, instantGuestFlag, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/tasks',
    params: { current, type, platforms, labelIds, instantGuestFlag, ...locationParams() },
    parser: TaskListDto.parseData,
    ...rest,
  });
}

/** A page of the tasks whose name holds `nameLike` ("" for all), with the position when held. */
export function searchTasks(
  options: RequestOptions<TaskListDto> & { current: number; nameLike: string },
): ApiAction<TaskListDto> {
  const { current, nameLike, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/tasks',
    params: { current, nameLike, ...locationParams() },
    parser: TaskListDto.parseData,
    ...rest,
  });
}

/** The notices of the user's tasks. */
export function getTaskTracks(options: RequestOptions<TaskTrackListDto>): ApiAction<TaskTrackListDto> {
  return new ApiAction({
    method: 'get',
    path: 'api/tasks/track',
    parser: TaskTrackListDto.parseData,
    ...options,
  });
}

/** Tells the server the user opened a credit notice; the reply is not read. */
export function clickTaskTrack(options: RequestOptions<unknown>): ApiAction<unknown> {
  return new ApiAction({
    method: 'get',
    path: 'api/tasks/track/click',
    parser: HttpResp.parseData,
    ...options,
  });
}

/** A page of one brand's tasks in `statuses` (comma-separated status values, sent as they are). */
export function getBrandTasks(
  options: RequestOptions<TaskListDto> & { current: number; brandId: string; statuses: string },
): ApiAction<TaskListDto> {
  const { current, brandId, statuses, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/tasks',
    params: { current, brandId, statuses },
    parser: TaskListDto.parseData,
    ...rest,
  });
}
