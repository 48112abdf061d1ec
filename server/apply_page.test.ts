/*
 * Checks how an application moves between statuses, driven from two sides over one server state.
 * Operator steps call stepApplication straight on that state, where null means the step was taken
 * and anything else is a refusal. Withdrawals and reads go through the HTTP client as the app's
 * own actions, and the tests then look into the state for the effect on rows, places and wallet
 * flows. Several tests start from the same sample ids, 5003 being both approved and refused, so
 * each one counts on finding the samples unmodified.
 */
import { describe, expect, it } from 'vitest';
import { cancelTaskApply, getTaskApply } from '../src/api/task_applys';
import type { ApiAction } from '../src/common/actions';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { stepApplication } from './applications';
import { applicationsOf, walletFlowsOf } from './profile_state';
import { taskById } from './task_state';
import { useDoubleForRequests } from './testing';

const USER = '10086';

// The application page's operations and the operator's steps that move an application on.
describe('the application page operations', () => {
  const { double, http, signIn } = useDoubleForRequests();
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  const state = () => double().state;
  // This hands back the live record, not a copy, so tests that assign to it change what the next
  // step or request sees.
  const row = (id: string) => applicationsOf(state()).find((a) => a['id'] === id)!;
  const status = (id: string) => (row(id)['status'] as { value: number }).value;

  // Columns are the title, application id, step, status expected afterwards and fields that must
  // match. A step need not move the status: asking 5007 for figures leaves it at 80, while failing
  // 5001 gives 90 and stores the 40 it came from.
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
    // No words are passed here, so the remark expected of the refuse case is the one the step
    // fills in itself.
    expect(stepApplication(state(), id, step)).toBeNull();
    expect(status(id)).toBe(expected);
    expect(row(id)).toMatchObject(fields);
  });

  it('admits a store visit with an arrival code to show at the store', () => {
    const id = '5004';
    // The sample's store-visit application is already past admission: put one back to wait for it.
    row(id)['taskId'] = '1002';
    expect(stepApplication(state(), id, 'admit')).toBeNull();
    // Task 1002 is a store task, so admission stops at 30 with a code to show, whereas the same
    // application admitted under its own task goes straight to 40.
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
    // The clone must be taken before the step, because the live row would change along with any
    // edit. For 9999 both values are undefined, so that case proves the refusal alone.
    const copy = structuredClone(before);
    expect(stepApplication(state(), id, step, '')).not.toBeNull();
    expect(before).toEqual(copy);
  });

  it.each<[string, number, string]>([
    ['a post elsewhere asks for its exposure', 10, '20'],
    ['a Moments post asks for its likes', 60, '10'],
  ])('figures asked of a post that has none yet: %s', (_, platform, asked) => {
    const id = '5006';
    // Clearing the figures makes the step build a new record, and the platform then decides which
    // figure is asked for: 60 gives '10', 10 gives '20'.
    Object.assign(row(id), { taskApplyKpi: null, platform: { value: platform, desc: '' } });
    expect(stepApplication(state(), id, 'figures')).toBeNull();
    expect(row(id)['taskApplyKpi']).toMatchObject({ supplemenFields: asked, likeQuantity: 0 });
  });

  it('a refusal keeps the reviewer’s words, trimmed and cut to length', () => {
    // The order of trimming and cutting shows in the result: cutting to 200 first would keep two
    // leading spaces and leave 198 characters after the trim.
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
    // The flow records the balance on both sides of the payment, and the two must differ by
    // exactly the amount paid.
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
    // The number is read out before the withdrawal, since the task record itself is expected to
    // change.
    const total = taskById(state(), '1004')!['applyTotal'] as number;
    const resp = await call(cancelTaskApply({ context: null, id: '5004' }));
    // Codes in the parsed response are compared as strings, although the server's envelope may
    // carry them as numbers.
    expect([resp.code, resp.msg]).toEqual(['0', '取消报名成功']);
    expect(applicationsOf(state()).some((a) => a['id'] === '5004')).toBe(false);
    expect(taskById(state(), '1004')!['applyTotal']).toBe(total - 1);
    expect((await call(getTaskApply({ context: null, id: '5004' }))).code).toBe('4004');
  });

  it.each<[string, string, string]>([
    ['an admitted application', '5001', '4093'],
    ['an application that is not there', '9999', '4004'],
  ])('refuses to withdraw %s', async (_, id, code) => {
    // Signing in first makes sure the refusal comes from the application's own condition and not
    // from the missing session.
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
    // Another user's application gets the same code as one that does not exist, so the reply does
    // not tell the two apart.
    expect(resp.code).toBe('4004');
    expect(applicationsOf(state()).some((a) => a['id'] === '5004')).toBe(true);
  });

  it('asks a guest to sign in', async () => {
    const resp = await call(cancelTaskApply({ context: null, id: '5004' }));
    // A refused call still resolves to a response object and does not throw, so callers have to
    // look at the code.
    expect(resp).toBeInstanceOf(HttpResp);
    expect(resp.code).not.toBe('0');
    expect(applicationsOf(state()).some((a) => a['id'] === '5004')).toBe(true);
  });
});
