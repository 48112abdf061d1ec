/*
 * Checks what the request functions for tasks, attentions, brands and applications build, without
 * sending anything. Each table row calls one function and compares the method, path, params and
 * parser of the returned ApiAction with the expected ones. The position test covers the one input
 * that is not an argument: the location held by the shared Settings, which getTaskDetail reads at
 * the moment it builds its params. That location outlives a test, so it is cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Settings } from '../common/settings';
import { BrandDetailDto, BrandDto } from '../model/brand_records';
import { TaskDetailDto, TaskListDto } from '../model/task_records';
import { HttpResp } from '../module/http/engine/http_resp';
import { addAttention, AttentionType, cancelAttention } from './attentions';
import { getBrandDetail } from './brands';
import {
  applyImmediately,
  cancelTaskApply,
  getTaskApply,
  getTaskApplys,
  getTaskApplyByTaskId,
  updateImmediately,
} from './task_applys';
import { getTaskAttentions, getTaskDetail } from './tasks';
import { UserTaskDetailDto, UserTaskListDto } from '../model/application_records';

/** What a request function made: the parts these tests compare. */
type Made = { method: string; path: string; params: unknown; parser: unknown };

describe('the task page’s request functions', () => {
  afterEach(() => {
    // A fix left behind would add latitude and longitude to the params of a later getTaskDetail
    // call, and a row that expects only the id would fail.
    Settings.shared().location = null;
  });

  // The second entry is a function, so the action is built while its own test runs. Paths keep
  // their placeholders: for id 1002 the action holds api/tasks/{id} and the value stays in params,
  // because nothing is filled in at this stage.
  it.each<[string, () => Made, string, string, Record<string, unknown>, unknown]>([
    [
      'a task',
      () => getTaskDetail({ context: null, id: '1002' }),
      'get',
      'api/tasks/{id}',
      { id: '1002' },
      TaskDetailDto.parseData,
    ],
    [
      'a collect',
      () => addAttention({ context: null, id: '1002', type: AttentionType.task }),
      'post',
      'api/user/attentions',
      { id: '1002', type: 10, quoteId: '1002' },
      BrandDto.parseData,
    ],
    [
      'an unfollow',
      () => cancelAttention({ context: null, id: '3001', type: AttentionType.brand }),
      'post',
      'api/user/attentions/cancel',
      { quoteId: '3001', type: 20 },
      HttpResp.parseData,
    ],
    [
      'a brand',
      () => getBrandDetail({ context: null, id: '3001' }),
      'get',
      'api/brands/{id}',
      { id: '3001' },
      BrandDetailDto.parseData,
    ],
    [
      'a my-tasks tab',
      () => getTaskApplys({ context: null, current: 2, filter: { statuses: '40,60' } }),
      'get',
      'api/task/applys',
      { statuses: '40,60', current: 2 },
      UserTaskListDto.parseData,
    ],
    [
      'a search in my applications',
      () => getTaskApplys({ context: null, current: 1, filter: { taskNameLike: '咖啡' } }),
      'get',
      'api/task/applys',
      { taskNameLike: '咖啡', current: 1 },
      UserTaskListDto.parseData,
    ],
    [
      'the collected tasks',
      () => getTaskAttentions({ context: null, current: 1, nameLike: '' }),
      'get',
      'api/tasks/attentions',
      { current: 1, nameLike: '' },
      TaskListDto.parseData,
    ],
    [
      'an application',
      () => getTaskApply({ context: null, id: '5009' }),
      'get',
      'api/task/applys/{id}',
      { id: '5009' },
      UserTaskDetailDto.parseData,
    ],
    [
      'a withdrawn sign-up',
      () => cancelTaskApply({ context: null, id: '5001' }),
      'get',
      'api/task/applys/{id}/channelApply',
      { id: '5001' },
      HttpResp.parseData,
    ],
    [
      'the application of a task',
      () => getTaskApplyByTaskId({ context: null, taskId: '1010' }),
      'get',
      'api/task/applys/{taskId}/getTaskApplyByTaskId',
      { taskId: '1010' },
      UserTaskDetailDto.parseData,
    ],
    [
      'a first instant hand-in of a link',
      () => applyImmediately({ context: null, id: '1010', dataUrl: 'https://a.cn/1', supplemenImages: null }),
      'post',
      'api/tasks/{id}/applyImmediately',
      { id: '1010', dataUrl: 'https://a.cn/1', supplemenImages: null },
      HttpResp.parseData,
    ],
    [
      'a changed instant hand-in of screenshots',
      () =>
        updateImmediately({
          context: null,
          id: '5009',
          dataUrl: null,
          supplemenImages: '{"images":["/a.jpg"]}',
        }),
      'put',
      'api/task/applys/{id}/updateImmediately',
      { id: '5009', dataUrl: null, supplemenImages: '{"images":["/a.jpg"]}' },
      HttpResp.parseData,
    ],
  ])('%s: %s %s', (_, make, method, path, params, parser) => {
    const action = make();
    // Parsers are functions, so toEqual accepts only the same function object. In params the key
    // order does not matter, and a key holding undefined would count as absent, while null has to
    // match, as with supplemenImages.
    expect([action.method, action.path, action.params, action.parser]).toEqual([
      method,
      path,
      params,
      parser,
    ]);
  });

  it('a task request carries the last position fix, and only a whole one', () => {
    // The city shows that only the two coordinates are copied: the expected params hold id,
    // latitude and longitude.
    Settings.shared().location = { latitude: 31.2, longitude: 121.4, city: '上海市' };
    expect(getTaskDetail({ context: null, id: '1' }).params).toEqual({
      id: '1',
      latitude: 31.2,
      longitude: 121.4,
    });
    // With a null longitude the typeof check fails and locationParams returns an empty object, so
    // the valid latitude 31.2 is not sent alone.
    Settings.shared().location = { latitude: 31.2, longitude: null };
    expect(getTaskDetail({ context: null, id: '1' }).params).toEqual({ id: '1' });
  });
});
