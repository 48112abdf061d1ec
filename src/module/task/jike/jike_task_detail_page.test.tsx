/*
 * Renders the instant-task page against a server double whose records the tests change directly,
 * and reads the outcome from the screen, the toasts and the requests sent. A test signs in and
 * seeds the task or application first, then wraps fetch if it needs to, and renders last, because
 * the page sends its loads at its first layout. The delayed replies swap the order in which the
 * task and the application arrive, which the page has to bear without showing a screenshot twice.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applicationsOf } from '../../../../server/profile_state';
import { taskById } from '../../../../server/task_state';
import { useDoubleForPages } from '../../../../server/testing';
import { recordToasts, repliesHandled, signInToDouble } from '../../../test_support';
import { renderOverRoot } from '../../../widgets/widget_test_support';
import { ShanyanUtils } from '../../auth/shanyan_utils';
import { JikeTaskDetailPage } from './jike_task_detail_page';

/**
 * The page decides on the screenshot grid by the task's own platform, so this id has to name a
 * Moments task in the double's data.
 */
const MOMENTS_TASK = '1009';
const SHOT = '/samples/moments_handed_in.jpg';

describe('the instant-task page against the double', () => {
  const { double, settled } = useDoubleForPages();
  let toasts: string[] = [];
  // Method and path of each request. It is filled only after `delayReplies` has wrapped fetch, so
  // a test that reads it has to call that first.
  let sent: string[] = [];
  /** The replies `delayReplies` holds back. */
  const late: Promise<unknown>[] = [];
  beforeEach(async () => {
    toasts = [];
    sent = [];
    recordToasts(toasts);
  });
  afterEach(async () => {
    // Replies still on their way belong to this test, not to the next one's fresh sign-in.
    await settled();
    // Emptying the list while waiting for it keeps a held-back reply from being counted again in
    // the next test.
    await Promise.all(late.splice(0));
    vi.restoreAllMocks();
  });

  /** Replies to requests whose address holds `slow` come late. */
  function delayReplies(slow: string) {
    // Taken before the spy goes in; read later, it would be the mock itself and the call would
    // never end.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // Noted when the request starts, not when its reply comes, so a request still under way
      // counts as sent.
      sent.push(`${init?.method ?? 'GET'} ${new URL(url).pathname}`);
      const reply = await real(input, init);
      // The double has already answered here. Only the delivery is late, by 150 ms, which is what
      // puts this reply behind the other one.
      if (!url.includes(slow)) return reply;
      const delayed = new Promise<Response>((r) => setTimeout(() => r(reply), 150));
      late.push(delayed);
      return delayed;
    });
  }

  /** The sample user holds a Moments application of the task with one screenshot handed in. */
  function appliedWithScreenshot(status = 30) {
    // Status 30 leaves the application open to change, while 100 marks it written off. The
    // screenshots lie in the record as JSON text, the form the page turns into grid slots.
    applicationsOf(double().state).unshift({
      id: '5100',
      userId: '10086',
      taskId: MOMENTS_TASK,
      instantGuestFlag: 1,
      platform: { value: 60, desc: '朋友圈' },
      status: { value: status, desc: '' },
      taskApplyKpi: { supplemenImages: JSON.stringify({ images: [SHOT] }) },
    });
  }

  // The hint appears once the application reply has set `hasUrlOrImage` and the task is there to
  // draw, so waiting for it first means both records have come.
  const grid = async () => {
    await screen.findByText('已提交截图');
    await vi.waitFor(() => expect(screen.getAllByTestId('media-slot')).toHaveLength(1));
    return screen.getAllByTestId('media-slot');
  };

  it.each([
    ['the task reply', 'api/tasks/'],
    ['the application reply', 'getTaskApplyByTaskId'],
  ])('an applied user sees the handed-in screenshot once when %s comes last', async (_, slow) => {
    // Without a token the page skips the application request, so the sign-in has to precede the
    // render.
    await signInToDouble();
    appliedWithScreenshot();
    delayReplies(slow);
    renderOverRoot(() => <JikeTaskDetailPage id={MOMENTS_TASK} />);
    const slots = await grid();
    // The slow reply has come and been shown too.
    await act(() => Promise.all(late));
    await repliesHandled();
    // Either reply can put the screenshots in. If both did, the same picture would stand twice and
    // this count would be 2.
    expect(screen.getAllByTestId('media-slot')).toHaveLength(1);
    expect(slots[0]!.querySelector('img[src$="moments_handed_in.jpg"]')).not.toBeNull();
    // Not editing: no add tile and no delete mark, but "修改" and the code.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.queryByRole('button', { name: /删除/ })).toBeNull();
    expect(screen.getByRole('button', { name: '修改' })).toBeTruthy();
    // Editing changes flags of the page alone and sends nothing, so the buttons can be read
    // straight after the click.
    fireEvent.click(screen.getByRole('button', { name: '修改' }));
    expect(screen.getByRole('button', { name: '添加图片' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '删除第1张' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '提交并获取免费体验权益' })).toBeTruthy();
  });

  it('a written-off application has no "修改"; its button still opens the code', async () => {
    await signInToDouble();
    appliedWithScreenshot(100);
    renderOverRoot(() => <JikeTaskDetailPage id={MOMENTS_TASK} />);
    await grid();
    expect(screen.queryByRole('button', { name: '修改' })).toBeNull();
    expect(screen.getByRole('button', { name: '查看权益页面' })).toBeTruthy();
  });

  // The columns are the fields laid over the task, whether the hand-in area stays, and the toasts
  // after a click. Status 50 removes the area and answers with a toast; a passed deadline keeps
  // the area and answers with nothing.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['a closed task', { status: { value: 50, desc: '已结束' } }, false, ['报名已结束']],
    ['a task past its deadline', { applyEndTime: '2020-01-01 00:00:00' }, true, []],
  ])('%s: a grey "报名已结束" that sends nothing', async (_, fields, handInShown, toasted) => {
    await signInToDouble();
    Object.assign(taskById(double().state, MOMENTS_TASK)!, fields);
    // Called for its record of requests in `sent`, not to slow a reply.
    delayReplies('none');
    const login = vi.spyOn(ShanyanUtils.prototype, 'shanyanInit');
    renderOverRoot(() => <JikeTaskDetailPage id={MOMENTS_TASK} />);
    const button = await screen.findByRole('button', { name: '报名已结束' });
    expect(button.dataset['look']).toBe('inactive');
    await vi.waitFor(() => expect(sent.some((s) => s.includes('getTaskApplyByTaskId'))).toBe(true));
    expect(screen.queryByTestId('hand-in') !== null).toBe(handInShown);
    // The loads that follow the replies come to an end.
    await repliesHandled();
    // Counted after the loads have ended, so a request added later can come only from the click.
    const before = sent.length;
    await act(async () => fireEvent.click(button));
    await repliesHandled();
    expect(toasts).toEqual(toasted);
    expect(sent.length).toBe(before);
    expect(login).not.toHaveBeenCalled();
  });

  it('signed out, the button starts the one-key login before any check', async () => {
    // An empty function stands in, so the login is counted without being run.
    const login = vi.spyOn(ShanyanUtils.prototype, 'shanyanInit').mockImplementation(() => undefined);
    renderOverRoot(() => <JikeTaskDetailPage id="1010" />);
    fireEvent.click(await screen.findByRole('button', { name: '获取免费体验权益' }));
    expect(login).toHaveBeenCalledTimes(1);
    // The click returns once the login has started and does not reach `prepareHandIn`, so no
    // message appears.
    expect(toasts).toEqual([]);
  });
});
