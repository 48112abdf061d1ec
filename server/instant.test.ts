/*
 * Sends the app's own instant-task requests over HTTP to a test double and checks both the replies
 * and the state behind them. The tests hold the same live state the operations work on, so they
 * can close a task or add an application directly and see the next request answer accordingly. A
 * hand-in carries a link or a text of screenshots, depending on the task. Sign-in has to come
 * first, because a guest's hand-in is answered 1001.
 */
import { describe, expect, it } from 'vitest';
import {
  applyImmediately,
  getTaskApply,
  getTaskApplyByTaskId,
  updateImmediately,
  type InstantHandIn,
} from '../src/api/task_applys';
import type { ApiAction } from '../src/common/actions';
import { UserTaskDetailDto } from '../src/model/application_records';
import { moveApplicationStatus } from './applications';
import { applicationsOf } from './profile_state';
import type { ServerState } from './state';
import { taskById } from './task_state';
import { useDoubleForRequests } from './testing';

const USER = '10086';
/**
 * Takes a link as its hand-in. The tests need this task open, with places left and without an
 * application of USER at the start, since they make the first one themselves.
 */
const LINK_TASK = '1010';
const MOMENTS_TASK = '1009';

// The instant hand-ins as the instant pages send them, and the application reads they make.
describe('the instant-task operations', () => {
  const { double, http, signIn } = useDoubleForRequests();
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  const state = () => double().state;
  const shot = () => `${double().filesUrl}files/0123456789abcdef.jpg`;
  // Screenshots travel as JSON text, not as an array: shots('/a.jpg') gives {"images":["/a.jpg"]},
  // and shots() gives an empty list that is still valid JSON.
  const shots = (...urls: string[]) => JSON.stringify({ images: urls });
  const link = (url: string | null): InstantHandIn => ({ dataUrl: url, supplemenImages: null });
  const pictures = (text: string | null): InstantHandIn => ({ dataUrl: null, supplemenImages: text });
  // Takes the task's id, whereas updateImmediately and getTaskApply take the application's id.
  const first = (id: string, given: InstantHandIn) => call(applyImmediately({ context: null, id, ...given }));
  const mine = (taskId: string) => call(getTaskApplyByTaskId({ context: null, taskId }));

  it('a first hand-in makes the application, read back by task and by id', async () => {
    await signIn();
    const before = taskById(state(), LINK_TASK)!['applySuccessTotal'] as number;
    const none = await mine(LINK_TASK);
    // Having no application yet is a success with null data, not an error.
    expect([none.code, none.data]).toEqual(['0', null]);

    const sent = await first(LINK_TASK, link('https://www.xiaohongshu.com/explore/64f0a1'));
    expect([sent.code, sent.msg]).toEqual(['0', '提交成功']);
    const byTask = await mine(LINK_TASK);
    expect(byTask.data).toBeInstanceOf(UserTaskDetailDto);
    expect(byTask.data).toMatchObject({
      taskId: LINK_TASK,
      userId: USER,
      submitUrl: 'https://www.xiaohongshu.com/explore/64f0a1',
      status: { value: 30 },
    });
    const byId = await call(getTaskApply({ context: null, id: byTask.data!.id! }));
    expect(byId.data?.id).toBe(byTask.data!.id);
    // A hand-in takes a place at once. The same total, set to 20, makes the task full in the
    // refusals below.
    expect(taskById(state(), LINK_TASK)!['applySuccessTotal']).toBe(before + 1);
  });

  it('a Moments hand-in keeps its screenshots in the images text', async () => {
    await signIn();
    expect((await first(MOMENTS_TASK, pictures(shots(shot(), '/samples/kpi_1.jpg')))).code).toBe('0');
    const row = (await mine(MOMENTS_TASK)).data!;
    expect(row.taskApplyKpi?.supplemenImages).toBe(shots(shot(), '/samples/kpi_1.jpg'));
    expect(row.submitUrl).toBeNull();
  });

  // Each row gives a name, a task id, a change made to the state before the request, the hand-in,
  // and the expected code and message. The closed task and the one past its deadline change one
  // field each and both expect 4091, so either condition alone must end applications.
  it.each<[string, string, (s: ServerState) => void, InstantHandIn, [string, string]]>([
    ['an unknown task', 'nope', () => undefined, link('https://a.cn/1'), ['4004', '任务不存在']],
    [
      'a task that is not instant',
      '1001',
      () => undefined,
      link('https://a.cn/1'),
      ['4003', '该任务不是即刻任务'],
    ],
    [
      'a closed task',
      LINK_TASK,
      (s) => void (taskById(s, LINK_TASK)!['status'] = { value: 50, desc: '已结束' }),
      link('https://a.cn/1'),
      ['4091', '报名已结束'],
    ],
    [
      'a task past its deadline',
      LINK_TASK,
      (s) => void (taskById(s, LINK_TASK)!['applyEndTime'] = '2020-01-01 00:00:00'),
      link('https://a.cn/1'),
      ['4091', '报名已结束'],
    ],
    [
      'a task whose places are taken',
      LINK_TASK,
      (s) => void (taskById(s, LINK_TASK)!['applySuccessTotal'] = 20),
      link('https://a.cn/1'),
      ['4092', '名额已满'],
    ],
    ['no link', LINK_TASK, () => undefined, link(null), ['400', '请补充任务发布链接']],
    [
      'a link that is no web address',
      LINK_TASK,
      () => undefined,
      link('javascript:alert(1)'),
      ['400', '请补充任务发布链接'],
    ],
    [
      'Moments without screenshots',
      MOMENTS_TASK,
      () => undefined,
      pictures(shots()),
      ['400', '请上传朋友圈截图'],
    ],
    [
      'Moments with an images text that is not JSON',
      MOMENTS_TASK,
      () => undefined,
      pictures('{images'),
      ['400', '请上传朋友圈截图'],
    ],
    [
      'Moments with three screenshots',
      MOMENTS_TASK,
      () => undefined,
      pictures(shots('/samples/a.jpg', '/samples/b.jpg', '/samples/c.jpg')),
      ['400', '请上传朋友圈截图'],
    ],
    [
      'Moments with a picture from elsewhere',
      MOMENTS_TASK,
      () => undefined,
      pictures(shots('https://elsewhere.example/x.jpg')),
      ['400', '请上传朋友圈截图'],
    ],
  ])('refuses %s', async (_, id, arrange, given, [code, msg]) => {
    await signIn();
    arrange(state());
    // Counted after the row's change and before the request, so the last check shows that the
    // refusal stored no application.
    const count = applicationsOf(state()).length;
    const reply = await first(id, given);
    // The message matters beside the code: 400 answers a missing link on one task and unusable
    // screenshots on the other.
    expect([reply.code, reply.msg]).toEqual([code, msg]);
    expect(applicationsOf(state())).toHaveLength(count);
  });

  it('refuses a second first hand-in and a guest', async () => {
    // Has to run before signIn(), since the same hand-in is answered 0 once the user is signed in.
    expect((await first(LINK_TASK, link('https://a.cn/1'))).code).toBe('1001');
    await signIn();
    expect((await first(LINK_TASK, link('https://a.cn/1'))).code).toBe('0');
    const again = await first(LINK_TASK, link('https://a.cn/2'));
    expect([again.code, again.msg]).toEqual(['4090', '您已参与该任务']);
  });

  it('a change replaces the hand-in until the benefit code is written off', async () => {
    await signIn();
    await first(LINK_TASK, link('https://a.cn/1'));
    const id = (await mine(LINK_TASK)).data!.id!;
    const change = (given: InstantHandIn) => call(updateImmediately({ context: null, id, ...given }));

    expect((await change(link('https://a.cn/2'))).code).toBe('0');
    expect((await mine(LINK_TASK)).data!.submitUrl).toBe('https://a.cn/2');
    // An empty link is refused like a null one, and the final check shows that a.cn/2 outlived
    // this attempt.
    expect((await change(link(''))).code).toBe('400');

    // Status 100 is the written-off one. It is set directly in the state, and the true result
    // confirms the move before the late change is tried.
    expect(moveApplicationStatus(state(), id, 100)).toBe(true);
    const late = await change(link('https://a.cn/3'));
    expect([late.code, late.msg]).toEqual(['4093', '权益码已核销，不能修改']);
    expect((await mine(LINK_TASK)).data).toMatchObject({
      submitUrl: 'https://a.cn/2',
      status: { value: 100 },
    });
  });

  it('nobody reads or changes another user’s application', async () => {
    await signIn();
    const other = {
      ...structuredClone(applicationsOf(state())[0]!),
      id: '7777',
      userId: '99999',
      instantGuestFlag: 1,
    };
    applicationsOf(state()).push(other);
    expect((await call(getTaskApply({ context: null, id: '7777' }))).code).toBe('4004');
    const change = await call(updateImmediately({ context: null, id: '7777', ...link('https://a.cn/1') }));
    expect(change.code).toBe('4004');
    // This call goes past HTTP and names no user, so the refusal has to come from
    // moveApplicationStatus itself.
    expect(moveApplicationStatus(state(), '7777', 55)).toBe(false);
  });
});
