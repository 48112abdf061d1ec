import { describe, expect, it } from 'vitest';
import { getExpresses } from '../src/api/commons';
import {
  cancelTaskApply,
  getTaskApply,
  putExpress,
  putManuscript,
  putSubmitUrl,
  putSupplement,
  applyImmediately,
  getTaskApplyByTaskId,
  updateImmediately,
  type InstantHandIn,
} from '../src/api/task_applys';
import { getTempStorage, saveTempStorage } from '../src/api/temp_storages';
import type { ApiAction } from '../src/common/actions';
import { UserTaskListDto, UserTaskDetailDto } from '../src/model/application_records';
import { TaskListDto } from '../src/model/task_records';
import { LogisticsItemDto, TempStoragesDto } from '../src/model/task_side_records';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { stepApplication, moveApplicationStatus } from './applications';
import { applicationsOf, walletFlowsOf, attentionsOf } from './profile_state';
import type { ServerState } from './state';
import { taskById } from './task_state';
import { useDoubleForRequests } from './testing';

const USER = '10086';
const LINK_TASK = '1010';
const MOMENTS_TASK = '1009';

// The application page's operations and the operator's steps that move an application on.
describe('the application page operations', () => {
  const { double, http, signIn } = useDoubleForRequests();
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  const state = () => double().state;
  const row = (id: string) => applicationsOf(state()).find((a) => a['id'] === id)!;
  const status = (id: string) => (row(id)['status'] as { value: number }).value;

  it.each<[string, string, string, number, Record<string, unknown>]>([
    ['a product task admitted waits for the manuscript', '5004', 'admit', 40, { taskQrUrl: null }],
    [
      'a store visit admitted shows its arrival code',
      '5002',
      'visit',
      40,
      { arriveStatus: { value: 20, desc: '已到店' } },
    ],
    ['an approved manuscript waits for the post', '5003', 'approve', 70, { manuscriptCheckRemarks: null }],
    [
      'a refused manuscript says why',
      '5003',
      'refuse',
      60,
      { manuscriptCheckRemarks: '稿件内容与任务要求不符，请修改后重新提交' },
    ],
    ['a published post', '5006', 'publish', 80, {}],
    [
      'figures asked for keep the status',
      '5007',
      'figures',
      80,
      { supplemenFlag: { value: 1, desc: '需补充数据' } },
    ],
    ['a failure keeps the status it failed in', '5001', 'fail', 90, { beforeFailStatus: 40 }],
  ])('%s', (_, id, step, expected, fields) => {
    expect(stepApplication(state(), id, step)).toBeNull();
    expect(status(id)).toBe(expected);
    expect(row(id)).toMatchObject(fields);
  });

  it('admits a store visit with an arrival code to show at the store', () => {
    const id = '5004';
    // The sample's store-visit application is already past admission: put one back to wait for it.
    row(id)['taskId'] = '1002';
    expect(stepApplication(state(), id, 'admit')).toBeNull();
    expect(status(id)).toBe(30);
    expect(row(id)['taskQrUrl']).toMatch(/5004/);
  });

  it.each<[string, string, string]>([
    ['a step out of order', '5004', 'approve'],
    ['an unknown step', '5004', 'jump'],
    ['an unknown application', '9999', 'admit'],
    ['a success before the post', '5006', 'succeed'],
    ['a failure of an ended application', '5005', 'fail'],
  ])('refuses %s and leaves the application as it was', (_, id, step) => {
    const before = applicationsOf(state()).find((a) => a['id'] === id);
    const copy = structuredClone(before);
    expect(stepApplication(state(), id, step, '')).not.toBeNull();
    expect(before).toEqual(copy);
  });

  it.each<[string, number, string]>([
    ['a post elsewhere asks for its exposure', 10, '20'],
    ['a Moments post asks for its likes', 60, '10'],
  ])('figures asked of a post that has none yet: %s', (_, platform, asked) => {
    const id = '5006';
    Object.assign(row(id), { taskApplyKpi: null, platform: { value: platform, desc: '' } });
    expect(stepApplication(state(), id, 'figures')).toBeNull();
    expect(row(id)['taskApplyKpi']).toMatchObject({ supplemenFields: asked, likeQuantity: 0 });
  });

  it('a refusal keeps the reviewer’s words, trimmed and cut to length', () => {
    expect(stepApplication(state(), '5003', 'refuse', `  ${'改'.repeat(300)} `)).toBeNull();
    expect(row('5003')['manuscriptCheckRemarks']).toBe('改'.repeat(200));
  });

  it('a success pays the reward into the wallet once, and the read shows it succeeded', async () => {
    await signIn();
    const flows = () => walletFlowsOf(state(), USER).length;
    const before = flows();
    expect(stepApplication(state(), '5007', 'succeed')).toBeNull();
    expect(flows()).toBe(before + 1);
    const paid = walletFlowsOf(state(), USER).at(-1)!;
    expect(paid).toMatchObject({ transAmt: 1999, direction: { value: 'I' }, type: { value: 10 } });
    expect(paid['availableAmt']).toBe((paid['beforeAvailableAmt'] as number) + 1999);
    const read = await call(getTaskApply({ context: null, id: '5007' }));
    expect(read.data?.status?.value).toBe(100);
    expect(read.data?.supplemenFlag?.value).toBe(0);
    // A second success is refused: the application has ended, and nothing more is paid.
    expect(stepApplication(state(), '5007', 'succeed')).not.toBeNull();
    expect(flows()).toBe(before + 1);
  });

  it('withdraws a sign-up awaiting admission and gives its place back', async () => {
    await signIn();
    const total = taskById(state(), '1004')!['applyTotal'] as number;
    const resp = await call(cancelTaskApply({ context: null, id: '5004' }));
    expect([resp.code, resp.msg]).toEqual(['0', '取消报名成功']);
    expect(applicationsOf(state()).some((a) => a['id'] === '5004')).toBe(false);
    expect(taskById(state(), '1004')!['applyTotal']).toBe(total - 1);
    expect((await call(getTaskApply({ context: null, id: '5004' }))).code).toBe('4004');
  });

  it.each<[string, string, string]>([
    ['an admitted application', '5001', '4093'],
    ['an application that is not there', '9999', '4004'],
  ])('refuses to withdraw %s', async (_, id, code) => {
    await signIn();
    const count = applicationsOf(state()).length;
    const resp = await call(cancelTaskApply({ context: null, id }));
    expect(resp.code).toBe(code);
    expect(applicationsOf(state()).length).toBe(count);
  });

  it('withdraws nothing of another user', async () => {
    await signIn();
    row('5004')['userId'] = 'someone-else';
    const resp = await call(cancelTaskApply({ context: null, id: '5004' }));
    expect(resp.code).toBe('4004');
    expect(applicationsOf(state()).some((a) => a['id'] === '5004')).toBe(true);
  });

  it('asks a guest to sign in', async () => {
    const resp = await call(cancelTaskApply({ context: null, id: '5004' }));
    expect(resp).toBeInstanceOf(HttpResp);
    expect(resp.code).not.toBe('0');
    expect(applicationsOf(state()).some((a) => a['id'] === '5004')).toBe(true);
  });
});

// My applications by status group and by name, and the collected tasks, as the app asks for them.
describe('application and collected-task lists', () => {
  const { double, http, signIn } = useDoubleForRequests();
  const applys = (params: Record<string, unknown>) =>
    http().callAsync('api/task/applys', params, 'get', UserTaskListDto.parseData);
  const collected = (params: Record<string, unknown>) =>
    http().callAsync('api/tasks/attentions', params, 'get', TaskListDto.parseData);
  const ids = (resp: { data: UserTaskListDto | TaskListDto | null }) =>
    (resp.data?.records ?? []).map((r) => r?.id);

  it.each([
    ['all statuses', '', ['5001', '5002', '5003', '5004', '5005', '5006', '5007', '5008']],
    ['one status', '10', ['5004']],
    ['a group of two', '40,60', ['5001', '5008']],
    ['a group with blanks', ' 70 , 80 ', ['5006', '5007']],
    ['a group nobody is in', '20,90', []],
  ])('lists %s of the user’s own applications', async (_, statuses, expected) => {
    await signIn();
    const resp = await applys({ statuses, current: 1 });
    expect(resp.code).toBe('0');
    expect(ids(resp)).toEqual(expected);
    expect(resp.data?.total).toBe(expected.length);
  });

  it('finds applications by part of the task name, over every status, without another user’s', async () => {
    const rows = applicationsOf(double().state);
    rows.push({ ...structuredClone(rows[0]!), id: '9001', userId: '10010' });
    await signIn();
    expect(ids(await applys({ taskNameLike: '护手霜', current: 1 }))).toEqual(['5005', '5008']);
    expect(ids(await applys({ taskNameLike: '  花间集  ', current: 1 }))).toEqual([
      '5001',
      '5005',
      '5007',
      '5008',
    ]);
    expect(ids(await applys({ taskNameLike: '没有这个任务', current: 1 }))).toEqual([]);
    expect(ids(await applys({ current: 1 }))).not.toContain('9001');
  });

  it('pages 25 applications as 10, 10, 5 and then none', async () => {
    const rows = applicationsOf(double().state);
    const template = rows[0]!;
    rows.length = 0;
    for (let i = 0; i < 25; i += 1) rows.push({ ...structuredClone(template), id: String(6000 + i) });
    await signIn();
    const pages = await Promise.all([1, 2, 3, 4].map((current) => applys({ statuses: '40', current })));
    expect(pages.map((p) => ids(p).length)).toEqual([10, 10, 5, 0]);
    expect(new Set(pages.flatMap(ids)).size).toBe(25);
  });

  it.each([
    ['a status that is no number', { statuses: '40,abc', current: 1 }],
    ['page zero', { statuses: '', current: 0 }],
    ['a name past the limit', { taskNameLike: 'x'.repeat(101), current: 1 }],
  ])('refuses %s', async (_, params) => {
    await signIn();
    const resp = await applys(params);
    expect(resp.code).toBe('400');
    expect(resp.data).toBeNull();
  });

  it.each([
    ['my applications', () => applys({ current: 1 })],
    ['my collected tasks', () => collected({ current: 1, nameLike: '' })],
  ])('answers %s only to a signed-in user', async (_, call) => {
    const resp = await call();
    expect(resp.code).not.toBe('0');
  });

  it('lists the collected tasks with their marks, by name, and drops an un-collected one', async () => {
    const tasks = attentionsOf(double().state, '10086').tasks;
    tasks.add('1006');
    tasks.add('1002');
    await signIn();
    const all = await collected({ current: 1, nameLike: '' });
    expect(ids(all)).toEqual(['1001', '1002', '1006']);
    expect(all.data?.records?.every((t) => t?.attentionFlag?.value === 1)).toBe(true);
    expect(ids(await collected({ current: 1, nameLike: ' 花间集 ' }))).toEqual(['1001', '1006']);
    const cancel = await http().callAsync(
      'api/user/attentions/cancel',
      { quoteId: '1001', type: 10 },
      'post',
      HttpResp.parseData,
    );
    expect(cancel.code).toBe('0');
    expect(ids(await collected({ current: 1, nameLike: '' }))).toEqual(['1002', '1006']);
    expect(ids(await collected({ current: 2, nameLike: '' }))).toEqual([]);
  });
});

// Sample applications of user 10086 by status: 5002 awaiting the visit, 5001 the manuscript,
// 5003 under review, 5008 refused, 5006 awaiting the post, 5007 published with the exposure asked
// for and the product to send back, 5004 awaiting admission.
describe('the hand-in operations', () => {
  const { double, http, signIn } = useDoubleForRequests();
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  const file = (name: string) => `${double().filesUrl}files/${name}`;
  const images = (...urls: string[]) => JSON.stringify({ images: urls });
  const status = async (id: string) => (await call(getTaskApply({ context: null, id }))).data;

  it('lists the couriers as records', async () => {
    await signIn();
    const resp = await call(getExpresses({ context: null }));
    expect(resp.code).toBe('0');
    expect(resp.data?.[0]).toBeInstanceOf(LogisticsItemDto);
    expect(resp.data?.[0]?.name).toBe('顺丰速运');
  });

  it('keeps a temporary save per application and gives it back as written', async () => {
    await signIn();
    const none = await call(getTempStorage({ context: null, quoteId: '5002' }));
    expect([none.code, none.data]).toEqual(['0', null]);
    const content = JSON.stringify({ title: ' t ', content: 'c', img: images(file('a.jpg')) });
    for (const quoteId of ['5002', '5002']) {
      expect((await call(saveTempStorage({ context: null, quoteId, content }))).code).toBe('0');
    }
    const back = await call(getTempStorage({ context: null, quoteId: '5002' }));
    expect(back.data).toBeInstanceOf(TempStoragesDto);
    expect(back.data?.content).toBe(content);
    const sample = await call(getTempStorage({ context: null, quoteId: '5001' }));
    expect(sample.data?.content).toContain('山茶花精华');
  });

  it.each<[string, string, string]>([
    ['under review', '5003', '当前状态不能暂存'],
    ['awaiting admission', '5004', '当前状态不能暂存'],
    ['another user’s or none', '9999', '报名记录不存在'],
  ])('refuses a temporary save %s', async (_, quoteId, msg) => {
    await signIn();
    const resp = await call(saveTempStorage({ context: null, quoteId, content: '{}' }));
    expect([resp.code === '0', resp.msg]).toEqual([false, msg]);
  });

  const manuscript = (id: string, over: Partial<Record<'annex' | 'title' | 'content', string>> = {}) =>
    call(
      putManuscript({
        context: null,
        id,
        manuscriptAnnex: over.annex ?? images(file('a.jpg'), '/samples/m_5001_1.jpg'),
        manuscriptContent: over.content ?? '正文',
        manuscriptTitle: over.title ?? '标题',
      }),
    );

  it.each(['5001', '5003', '5008'])('takes the manuscript of %s and puts it under review', async (id) => {
    await signIn();
    expect((await manuscript(id)).code).toBe('0');
    const row = await status(id);
    expect(row).toMatchObject({ status: { value: 50 }, manuscriptTitle: '标题', manuscriptContent: '正文' });
    expect(row?.manuscriptAnnex).toBe(images(file('a.jpg'), '/samples/m_5001_1.jpg'));
  });

  it.each<[string, string, Partial<Record<'annex' | 'title' | 'content', string>>]>([
    ['a status that takes none', '5006', {}],
    ['a title over 20 characters', '5001', { title: 'x'.repeat(21) }],
    ['an empty text', '5001', { content: '  ' }],
    ['media from elsewhere', '5001', { annex: images('https://elsewhere.example/a.jpg') }],
    ['ten media', '5001', { annex: images(...Array.from({ length: 10 }, () => '/samples/a.jpg')) }],
    ['an annex that is not an images text', '5001', { annex: 'a.jpg' }],
  ])('refuses a manuscript with %s', async (_, id, over) => {
    await signIn();
    expect((await manuscript(id, over)).code).not.toBe('0');
    expect((await status(id))?.status?.value).not.toBe(50);
  });

  it('takes the post link once the post is due and marks it published', async () => {
    await signIn();
    const refused = await call(putSubmitUrl({ context: null, id: '5006', submitUrl: 'javascript:alert(1)' }));
    expect(refused.code).not.toBe('0');
    expect(
      (await call(putSubmitUrl({ context: null, id: '5001', submitUrl: 'https://a.cn/p' }))).code,
    ).not.toBe('0');
    expect((await call(putSubmitUrl({ context: null, id: '5006', submitUrl: 'https://a.cn/p' }))).code).toBe(
      '0',
    );
    expect(await status('5006')).toMatchObject({ status: { value: 80 }, submitUrl: 'https://a.cn/p' });
  });

  it('takes only the figure that is asked for, with one or two screenshots', async () => {
    await signIn();
    const send = (extra: Record<string, string>, shots = images(file('k.jpg'))) =>
      call(putSupplement({ context: null, id: '5007', supplemenImages: shots, ...extra }));
    expect((await send({ likeQuantity: '5' })).msg).toBe('请输入曝光数');
    expect((await send({ exposureQuantity: '12a' })).code).not.toBe('0');
    expect((await send({ exposureQuantity: '9' }, images())).msg).toBe('请选择图片');
    expect((await send({ exposureQuantity: '3000' }, images(file('k.jpg'), file('l.jpg')))).code).toBe('0');
    const row = await status('5007');
    expect(row?.taskApplyKpi?.exposureQuantity).toBe(3000);
    expect(row?.supplemenFlag?.value).toBe(0);
    expect((await send({ exposureQuantity: '1' })).code).not.toBe('0');
  });

  it('takes the return shipment with both photos and its checks', async () => {
    await signIn();
    const ship = (over: Record<string, string> = {}) =>
      call(
        putExpress({
          context: null,
          id: '5007',
          returnExpressId: '1',
          returnExpressName: '顺丰速运',
          returnExpressNo: 'SF1234567890',
          returnExpressNoImage: file('w.jpg'),
          returnExpressProductImage: file('p.jpg'),
          ...over,
        }),
      );
    expect((await ship({ returnExpressNo: 'SF-123' })).msg).toBe('请输入正确的快递单号');
    expect((await ship({ returnExpressId: '999' })).msg).toBe('请选择快递公司');
    expect((await ship({ returnExpressNoImage: '' })).msg).toBe('请上传快递单图片');
    expect((await ship({ returnExpressProductImage: 'https://elsewhere.example/p.jpg' })).msg).toBe(
      '请上传商品包装图片',
    );
    expect((await ship()).code).toBe('0');
    const row = await status('5007');
    expect(row?.returnStatus?.value).toBe(20);
    expect(row?.taskApplyExt).toMatchObject({
      returnExpressName: '顺丰速运',
      returnExpressNo: 'SF1234567890',
    });
    expect((await ship()).code).not.toBe('0');
  });
});

// The instant hand-ins as the instant pages send them, and the application reads they make.
describe('the instant-task operations', () => {
  const { double, http, signIn } = useDoubleForRequests();
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  const state = () => double().state;
  const shot = () => `${double().filesUrl}files/0123456789abcdef.jpg`;
  const shots = (...urls: string[]) => JSON.stringify({ images: urls });
  const link = (url: string | null): InstantHandIn => ({ dataUrl: url, supplemenImages: null });
  const pictures = (text: string | null): InstantHandIn => ({ dataUrl: null, supplemenImages: text });
  const first = (id: string, given: InstantHandIn) => call(applyImmediately({ context: null, id, ...given }));
  const mine = (taskId: string) => call(getTaskApplyByTaskId({ context: null, taskId }));

  it('a first hand-in makes the application, read back by task and by id', async () => {
    await signIn();
    const before = taskById(state(), LINK_TASK)!['applySuccessTotal'] as number;
    const none = await mine(LINK_TASK);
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
    expect(taskById(state(), LINK_TASK)!['applySuccessTotal']).toBe(before + 1);
  });

  it('a Moments hand-in keeps its screenshots in the images text', async () => {
    await signIn();
    expect((await first(MOMENTS_TASK, pictures(shots(shot(), '/samples/kpi_1.jpg')))).code).toBe('0');
    const row = (await mine(MOMENTS_TASK)).data!;
    expect(row.taskApplyKpi?.supplemenImages).toBe(shots(shot(), '/samples/kpi_1.jpg'));
    expect(row.submitUrl).toBeNull();
  });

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
    const count = applicationsOf(state()).length;
    const reply = await first(id, given);
    expect([reply.code, reply.msg]).toEqual([code, msg]);
    expect(applicationsOf(state())).toHaveLength(count);
  });

  it('refuses a second first hand-in and a guest', async () => {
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
    expect((await change(link(''))).code).toBe('400');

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
    expect(moveApplicationStatus(state(), '7777', 55)).toBe(false);
  });
});
