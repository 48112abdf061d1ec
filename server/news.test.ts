/*
 * Checks the user's notices through the app's own request functions, sent over HTTP to a test
 * double, and through direct changes to the double's state. Notices get there from the fixture,
 * from postNotice, or as a side effect of moving an application. The tests then read them back as
 * pages, a single notice or an unread total. The expected totals count on the fixture's notices,
 * so a test must not inherit what another one posted.
 */
import { describe, expect, it } from 'vitest';
import { getNews, getNewsDetail, getNewsStatistics, readNews } from '../src/api/news';
import type { ApiAction } from '../src/common/actions';
import { moveApplicationStatus, stepApplication } from './applications';
import { noticesOf, postNotice } from './news_state';
import { applicationsOf } from './profile_state';
import { useDoubleForRequests } from './testing';

// The user's notices: paging, the unread total, reading one, and the notices a move of an application posts.
describe('the notice operations', () => {
  const { double, http, signIn } = useDoubleForRequests();
  // The request functions' own method, path, parameters and parser, as the messages tab sends them.
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  // The `!` takes a successful reply for granted, so the tests of refused requests use `call` and
  // look at the code instead.
  const page = async (current: number) => (await call(getNews({ context: null, current }))).data!;
  const unread = async () => (await call(getNewsStatistics({ context: null }))).data!.unreadTotal;
  const state = () => double().state;

  it('pages the user’s own notices, newest first, ten to a page', async () => {
    await signIn();
    for (let i = 0; i < 7; i += 1) {
      postNotice(state(), '10086', {
        businessType: { value: 80, desc: '系统' },
        title: `第${i}条`,
        content: '',
        outTradeNo: '',
      });
    }
    const first = await page(1);
    // Seven posted notices join five of the user's seeded ones. Page 1 holds the seven and three
    // seeded ones, which leaves two for page 2. Page 3 is past the end and gives an empty list,
    // not an error.
    expect(first.total).toBe(12);
    expect(first.records!.map((n) => n!.title).slice(0, 2)).toEqual(['第6条', '第5条']);
    expect(first.records).toHaveLength(10);
    const second = await page(2);
    expect(second.records!.map((n) => n!.id)).toEqual(['9104', '9105']);
    // The other user's notice is in no page.
    expect([...first.records!, ...second.records!].every((n) => n!.userId === '10086')).toBe(true);
    expect((await page(3)).records).toEqual([]);
  });

  it('marks an own notice read and lowers the unread total; reading it again is no error', async () => {
    await signIn();
    expect(await unread()).toBe(2);
    // The second pass reads a notice that is already read: it must succeed too, and the total
    // drops only once, from 2 to 1.
    for (let i = 0; i < 2; i += 1) {
      expect((await call(readNews({ context: null, id: '9101' }))).code).toBe('0');
    }
    expect(await unread()).toBe(1);
    const detail = (await call(getNewsDetail({ context: null, id: '9101' }))).data!;
    expect(detail.readFlag?.value).toBe(1);
    expect(detail.title).toBe('录取通知');
  });

  it.each([
    ['another user’s notice', '9201'],
    ['an unknown notice', '9999'],
    ['an id that is no number', 'x%2F..'],
  ])('refuses to show or read %s and changes nothing', async (_, id) => {
    await signIn();
    // The list is live, so it needs a deep copy; without one the last check would compare the list
    // with itself.
    const before = structuredClone(noticesOf(state()));
    for (const action of [readNews({ context: null, id }), getNewsDetail({ context: null, id })]) {
      const reply = await call(action as ApiAction<unknown>);
      expect([reply.code, reply.msg, reply.data ?? null]).toEqual(['4004', '消息不存在', null]);
    }
    expect(noticesOf(state())).toEqual(before);
  });

  it('refuses a page number that is not one, and answers 1001 without a sign-in', async () => {
    expect((await call(getNews({ context: null, current: 1 }))).code).toBe('1001');
    expect((await call(getNewsStatistics({ context: null }))).code).toBe('1001');
    expect((await call(readNews({ context: null, id: '9101' }))).code).toBe('1001');
    await signIn();
    expect((await call(getNews({ context: null, current: 0 }))).code).toBe('400');
  });

  // Each row gives a name, the move, the expected businessType value, the expected outTradeNo and
  // a part of the content. The moves are functions because the table is built before the tests
  // run. stepApplication answers null on success and a text on refusal, hence the comparison with
  // null.
  it.each([
    // An application the app opens by the task's id.
    [
      'a refused manuscript',
      () => stepApplication(state(), '5003', 'refuse', '图片太少') === null,
      100,
      '1003',
      '图片太少',
    ],
    // An application the app opens by its own id.
    ['an admission', () => stepApplication(state(), '5004', 'admit') === null, 150, '5004', '已被录取'],
    ['a failure', () => stepApplication(state(), '5001', 'fail') === null, 120, '5001', '未按要求完成任务'],
    ['a status change', () => moveApplicationStatus(state(), '5002', 40), 50, '5002', '「待交稿」'],
    // A store's write-off of an instant task's benefit code: about the task, whose page shows it.
    [
      'a write-off',
      () => {
        // Application 5002 also serves the row above, where the notice names the application.
        // Pointing it at task 1005 first makes the write-off's notice name the task.
        applicationsOf(state()).find((a) => a['id'] === '5002')!['taskId'] = '1005';
        return moveApplicationStatus(state(), '5002', 100);
      },
      20,
      '1005',
      '福利已核销',
    ],
  ])('posts an unread notice to the applicant after %s', async (_, move, type, about, text) => {
    await signIn();
    expect(move()).toBeTruthy();
    const [newest] = (await page(1)).records!;
    expect(newest).toMatchObject({ outTradeNo: about, readFlag: { value: 0 }, userId: '10086' });
    expect(newest!.businessType?.value).toBe(type);
    expect(newest!.content).toContain(text);
    // Two seeded unread notices plus the new one; a move that posted twice would give 4.
    expect(await unread()).toBe(3);
  });

  it('posts nothing when a step is refused', async () => {
    const count = noticesOf(state()).length;
    expect(stepApplication(state(), '5001', 'admit')).toMatch(/does not allow/);
    expect(moveApplicationStatus(state(), '5001', 12345)).toBe(false);
    expect(noticesOf(state())).toHaveLength(count);
  });
});
