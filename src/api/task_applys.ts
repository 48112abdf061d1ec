import { ApiAction } from '../common/actions';
import { UserTaskDetailDto, UserTaskListDto } from '../model/application_records';
import { HttpResp } from '../module/http/engine/http_resp';
import type { RequestOptions } from './request_options';

/** Which of the user's applications a page holds: a my-tasks tab's status values, or a task-name search. */
export type TaskApplysFilter = { statuses: string } | { taskNameLike: string };

/**
 * A page of the user's applications: `statuses` (status values joined by commas, "" for all) for a
 * my-tasks tab, `taskNameLike` (part of the task name) for the search.
 */
export function getTaskApplys(
  options: RequestOptions<UserTaskListDto> & { current: number; filter: TaskApplysFilter },
): ApiAction<UserTaskListDto> {
  const { current, filter, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/task/applys',
    params: { ...filter, current },
    parser: UserTaskListDto.parseData,
    ...rest,
  });
}

/** One of the user's applications by its id. */
export function getTaskApply(
  options: RequestOptions<UserTaskDetailDto> & { id: string },
): ApiAction<UserTaskDetailDto> {
  const { id, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/task/applys/{id}',
    params: { id },
    parser: UserTaskDetailDto.parseData,
    ...rest,
  });
}

/** The user's application of task `taskId`; a reply without data when there is none. */
export function getTaskApplyByTaskId(
  options: RequestOptions<UserTaskDetailDto> & { taskId: string },
): ApiAction<UserTaskDetailDto> {
  const { taskId, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/task/applys/{taskId}/getTaskApplyByTaskId',
    params: { taskId },
    parser: UserTaskDetailDto.parseData,
    ...rest,
  });
}

/** What an instant task's hand-in carries: a post link, or the images text of screenshots. */
export interface InstantHandIn {
  dataUrl: string | null;
  supplemenImages: string | null;
}

/** The first hand-in of instant task `id`: the application is made and its benefit given. */
export function applyImmediately(
  options: RequestOptions<unknown> & { id: string } & InstantHandIn,
): ApiAction<unknown> {
  const { id, dataUrl, supplemenImages, ...rest } = options;
  return new ApiAction({
    method: 'post',
    path: 'api/tasks/{id}/applyImmediately',
    params: { id, dataUrl, supplemenImages },
    parser: HttpResp.parseData,
    ...rest,
  });
}

/** A changed hand-in of instant application `id`. */
export function updateImmediately(
  options: RequestOptions<unknown> & { id: string } & InstantHandIn,
): ApiAction<unknown> {
  const { id, dataUrl, supplemenImages, ...rest } = options;
  return new ApiAction({
    method: 'put',
    path: 'api/task/applys/{id}/updateImmediately',
    params: { id, dataUrl, supplemenImages },
    parser: HttpResp.parseData,
    ...rest,
  });
}

/** Application `id`'s manuscript handed in for review; `manuscriptAnnex` is an images text. */
export function putManuscript(
  options: RequestOptions<unknown> & {
    id: string;
    manuscriptAnnex: string;
    manuscriptContent: string;
    manuscriptTitle: string;
  },
): ApiAction<unknown> {
  const { id, manuscriptAnnex, manuscriptContent, manuscriptTitle, ...rest } = options;
  return new ApiAction({
    method: 'put',
    path: 'api/task/applys/{id}/manuscript',
    params: { id, manuscriptAnnex, manuscriptContent, manuscriptTitle },
    parser: HttpResp.parseData,
    ...rest,
  });
}

/** The link of application `id`'s published post. */
export function putSubmitUrl(
  options: RequestOptions<unknown> & { id: string; submitUrl: string },
): ApiAction<unknown> {
  const { id, submitUrl, ...rest } = options;
  return new ApiAction({
    method: 'put',
    path: 'api/task/applys/{id}/submit',
    params: { id, submitUrl },
    parser: HttpResp.parseData,
    ...rest,
  });
}

/** The figure asked of application `id` ("likeQuantity" or "exposureQuantity") with its screenshots. */
export function putSupplement(
  options: RequestOptions<unknown> & {
    id: string;
    supplemenImages: string;
    exposureQuantity?: string;
    likeQuantity?: string;
  },
): ApiAction<unknown> {
  const { id, supplemenImages, exposureQuantity, likeQuantity, ...rest } = options;
  const params: Record<string, string> = { id, supplemenImages };
  if (exposureQuantity !== undefined) params['exposureQuantity'] = exposureQuantity;
  if (likeQuantity !== undefined) params['likeQuantity'] = likeQuantity;
  return new ApiAction({
    method: 'put',
    path: 'api/task/applys/{id}/supplement',
    params,
    parser: HttpResp.parseData,
    ...rest,
  });
}

/** What a return shipment of a product carries. */
export interface ReturnShipment {
  returnExpressId: string;
  returnExpressName: string;
  returnExpressNo: string;
  returnExpressNoImage: string;
  returnExpressProductImage: string;
}

/** Application `id`'s return shipment. */
export function putExpress(
  options: RequestOptions<unknown> & { id: string } & ReturnShipment,
): ApiAction<unknown> {
  const {
    id,
    returnExpressId,
    returnExpressName,
    returnExpressNo,
    returnExpressNoImage,
    returnExpressProductImage,
    ...rest
  } = options;
  return new ApiAction({
    method: 'put',
    path: 'api/task/applys/{id}/express',
    params: {
      id,
      returnExpressId,
      returnExpressName,
      returnExpressNo,
      returnExpressNoImage,
      returnExpressProductImage,
    },
    parser: HttpResp.parseData,
    ...rest,
  });
}

/** Withdraws the sign-up of application `id` while it waits for admission. */
export function cancelTaskApply(options: RequestOptions<unknown> & { id: string }): ApiAction<unknown> {
  const { id, ...rest } = options;
  return new ApiAction({
    method: 'get',
    path: 'api/task/applys/{id}/channelApply',
    params: { id },
    parser: HttpResp.parseData,
    ...rest,
  });
}
