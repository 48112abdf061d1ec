/*
 * Reads the application list and the collected-task list over HTTP and compares the ids that come
 * back, in order. Where the seeded data is not enough, a test first edits the server's live rows
 * or set and then asks through the normal request. Both lists need a sign-in, and both page,
 * answering a page past the end with an empty list.
 */
import { describe, expect, it } from 'vitest';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { UserTaskListDto } from '../src/model/application_records';
import { TaskListDto } from '../src/model/task_records';
import { attentionsOf, applicationsOf } from './profile_state';
import { useDoubleForRequests } from './testing';

// My applications by status group and by name, and the collected tasks, as the app asks for them.
describe('application and collected-task lists', () => {
  const { double, http, signIn } = useDoubleForRequests();
  const applys = (params: Record<string, unknown>) =>
    http().callAsync('api/task/applys', params, 'get', UserTaskListDto.parseData);
  const collected = (params: Record<string, unknown>) =>
    http().callAsync('api/tasks/attentions', params, 'get', TaskListDto.parseData);
  // Null data or records read as an empty list, so a refused reply looks empty too; tests about
  // refusals therefore compare the code.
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
    // The largest case has 8 rows and fits on one page, so the total and the number of ids agree.
    expect(resp.data?.total).toBe(expected.length);
  });

  it('finds applications by part of the task name, over every status, without another user’s', async () => {
    const rows = applicationsOf(double().state);
    // A deep copy with a new id and owner: the rest equals the user's own row, so only the owner
    // can keep it out of the lists.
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
    // Empties the array in place, since the server reads this same array and a new one would not
    // reach it. The template has to be taken first, as rows[0] is gone after this.
    rows.length = 0;
    for (let i = 0; i < 25; i += 1) rows.push({ ...structuredClone(template), id: String(6000 + i) });
    await signIn();
    const pages = await Promise.all([1, 2, 3, 4].map((current) => applys({ statuses: '40', current })));
    expect(pages.map((p) => ids(p).length)).toEqual([10, 10, 5, 0]);
    // 25 distinct ids over the four pages mean that no row came twice and none was left out.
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

  // The requests are wrapped in functions so that they run inside the test, not while this table
  // is being built.
  it.each([
    ['my applications', () => applys({ current: 1 })],
    ['my collected tasks', () => collected({ current: 1, nameLike: '' })],
  ])('answers %s only to a signed-in user', async (_, call) => {
    const resp = await call();
    expect(resp.code).not.toBe('0');
  });

  it('lists the collected tasks with their marks, by name, and drops an un-collected one', async () => {
    // The server's live set for user 10086. 1006 goes in before 1002, yet the list below has them
    // by ascending id, so the order of collecting does not decide.
    const tasks = attentionsOf(double().state, '10086').tasks;
    tasks.add('1006');
    tasks.add('1002');
    await signIn();
    const all = await collected({ current: 1, nameLike: '' });
    expect(ids(all)).toEqual(['1001', '1002', '1006']);
    expect(all.data?.records?.every((t) => t?.attentionFlag?.value === 1)).toBe(true);
    expect(ids(await collected({ current: 1, nameLike: ' 花间集 ' }))).toEqual(['1001', '1006']);
    // Type 10 goes with a task's id here; the brand tests send 20 with a brand's id.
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
