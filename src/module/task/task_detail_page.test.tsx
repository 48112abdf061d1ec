/*
 * Checks the task page at two levels: the reducer on its own, then the rendered page talking to a
 * test double of the server. The page tests edit the double's rows before opening the page, then
 * tap buttons and read toasts, pushed routes, bus events and spied calls. `toasts` and `pushed`
 * are reset before each page test, and `open` points `pushed` at the list of the navigator it has
 * just rendered.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applicationsOf } from '../../../server/profile_state';
import { taskById } from '../../../server/task_state';
import { useDoubleForPages } from '../../../server/testing';
import { EventBus } from '../../common/event_bus';
import { MineDataEvent, TaskRefreshEvent } from '../../common/events';
import { AddressDto } from '../../model/address_records';
import { TaskDetailDto } from '../../model/task_records';
import { signInToDouble, recordToasts } from '../../test_support';
import { DateUtil } from '../../utils/date_util';
import { renderOverRoot, type PushedRoute } from '../../widgets/widget_test_support';
import { ShanyanUtils } from '../auth/shanyan_utils';
import {
  SIGNED_UP,
  TaskDetailState,
  taskDetailReducer,
  type TaskDetailAction,
} from './detail/task_detail_state';
import { TaskSignUp } from './detail/task_sign_up';
import { TaskDetailPage } from './task_detail_page';

const HOUR = 3_600_000;
/**
 * Writes a timestamp as local wall-clock text, the form the rows' `applyEndTime` is given in
 * below.
 */
const localTime = (ms: number) => DateUtil.formatDate(new Date(ms), 'yyyy-MM-dd HH:mm:ss');

describe('the task page’s store', () => {
  const task = (json: Record<string, unknown>) => TaskDetailDto.fromJson(json);
  // Each case feeds one action to a fresh state and names the fields it must change. The kind of
  // action decides the field: a boolean sets the collected flag, `SIGNED_UP` the applied flag, a
  // Map the platforms. A flag value of 2 counts as not collected, so a check for mere presence
  // would fail here.
  it.each<[string, TaskDetailAction, Partial<TaskDetailState>]>([
    [
      'a task collected and applied for',
      task({ id: '1', attentionFlag: { value: 1 }, applyFlag: { value: 1 } }),
      { isCollected: true, isApplied: true },
    ],
    ['a task without flags', task({ id: '2' }), { isCollected: false, isApplied: false }],
    ['a flag of 2', task({ attentionFlag: { value: 2 }, applyFlag: { value: 2 } }), { isCollected: false }],
    ['true', true, { isCollected: true }],
    ['the sign-up mark', SIGNED_UP, { isApplied: true }],
    ['an address', AddressDto.fromJson({ id: '6001' }), { address: AddressDto.fromJson({ id: '6001' }) }],
    ['a platform map', new Map([[10, 20]]), { platformAuth: new Map([[10, 20]]) }],
  ])('takes %s', (_, action, expected) => {
    const state = new TaskDetailState();
    // The reducer must hand back the very object it was given, changed in place; a copy would fail
    // `toBe`.
    expect(taskDetailReducer(state, action)).toBe(state);
    expect(state).toMatchObject(expected);
    if (action instanceof TaskDetailDto) expect(state.task).toBe(action);
  });

  it('passes over anything else, and a later task reply sets both flags afresh', () => {
    const state = new TaskDetailState();
    taskDetailReducer(state, true);
    taskDetailReducer(state, SIGNED_UP);
    // All but null are what the store's type refuses (a caller without types could send them).
    for (const other of ['clear', 3, null, undefined, [], {}])
      taskDetailReducer(state, other as TaskDetailAction);
    // Both flags were set by hand beforehand, so this shows that the foreign values neither
    // cleared them nor put anything into `task`.
    expect([state.isCollected, state.isApplied, state.task]).toEqual([true, true, null]);
    taskDetailReducer(state, task({ id: '3' }));
    // Task 3 carries no flags, so loading it turns both from true to false: the reply wins over
    // what the page had set locally.
    expect([state.isCollected, state.isApplied]).toEqual([false, false]);
  });
});

describe('the task page against the double', () => {
  const { double } = useDoubleForPages();
  let toasts: string[] = [];
  let pushed: PushedRoute[] = [];
  beforeEach(async () => {
    toasts = [];
    pushed = [];
    recordToasts(toasts);
  });
  afterEach(() => vi.restoreAllMocks());

  // Renders the page above a root page, so that popping it has somewhere to land.
  function open(id: string, isFromAdPage = false) {
    const opened = renderOverRoot(
      () => <TaskDetailPage id={id} isFromAdPage={isFromAdPage} />,
      '/task_detail',
    );
    pushed = opened.pushed;
    return opened.navigator;
  }

  const signUpButton = () => screen.findByRole('button', { name: /报名/ });

  // `endIn` is in hours from now: 48 is an open deadline, -1 one that passed an hour ago, null
  // none at all. Text and look are decided separately. A closed task (status 50) with 48 hours
  // left reads 报名已结束 yet looks active, while having applied or passing the deadline makes it
  // inactive whatever the text.
  it.each<[string, { status?: number; applied?: boolean; endIn: number | null }, string, string]>([
    ['open', { endIn: 48 }, '报名参加', 'active'],
    ['past its deadline', { endIn: -1 }, '报名参加', 'inactive'],
    ['applied for', { applied: true, endIn: 48 }, '已报名', 'inactive'],
    ['applied for and past its deadline', { applied: true, endIn: -1 }, '已报名', 'inactive'],
    ['closed before its deadline', { status: 50, endIn: 48 }, '报名已结束', 'active'],
    ['closed and applied for', { status: 50, applied: true, endIn: 48 }, '报名已结束', 'inactive'],
    ['closed past its deadline', { status: 50, endIn: -1 }, '报名已结束', 'inactive'],
    ['without a deadline', { endIn: null }, '报名参加', 'active'],
  ])('a task %s: the button’s text and look; a tap always starts the sign-up', async (_, t, text, look) => {
    await signInToDouble();
    // The row belongs to the double's own state, so these edits must come before `open` for the
    // page's request to return them.
    const row = taskById(double().state, '1003')!;
    row['status'] = { value: t.status ?? 30, desc: '' };
    if (t.endIn === null) delete row['applyEndTime'];
    else row['applyEndTime'] = localTime(Date.now() + t.endIn * HOUR);
    const applications = applicationsOf(double().state);
    // Replaces the contents of the array in place, because the double holds this same array;
    // assigning a new one to the local name would not reach it.
    applications.splice(0, applications.length, ...(t.applied ? [{ userId: '10086', taskId: '1003' }] : []));
    // Stubbed on the prototype because the page builds its own `TaskSignUp`. The click then tests
    // that the tap is passed on, not what sign-up does, even for the inactive look.
    const signUp = vi.spyOn(TaskSignUp.prototype, 'onSignUp').mockResolvedValue();
    open('1003');
    const button = await signUpButton();
    expect([button.textContent, button.dataset['look']]).toEqual([text, look]);
    fireEvent.click(button);
    expect(signUp).toHaveBeenCalledTimes(1);
    expect(signUp.mock.calls[0]![0]).toBeInstanceOf(TaskDetailDto);
  });

  it('shows the empty holder until the task arrives, and stays on it when the task cannot be had', async () => {
    open('9999');
    expect(screen.getByText('暂无数据')).toBeTruthy();
    await vi.waitFor(() => expect(toasts).toEqual(['任务不存在或已下架']));
    // Checked again after the error toast, since the first check ran while the request was still
    // pending.
    expect(screen.getByText('暂无数据')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /报名/ })).toBeNull();
  });

  it('loads the platforms once with the task, signed in', async () => {
    await signInToDouble();
    const load = vi.spyOn(TaskSignUp.prototype, 'loadPlatformAuth');
    open('1002');
    await signUpButton();
    // Compares the whole call list, so a second load or a different option fails as well.
    expect(load.mock.calls).toEqual([[{ register: false }]]);
  });

  // Two taps on one task. The first adds the collection and must leave `seen` empty; the second
  // removes it and must post both events in this order.
  it('collects with “关注成功” and no events; un-collects with “已取消关注” and both events, in order', async () => {
    await signInToDouble();
    const seen: string[] = [];
    const subs = [TaskRefreshEvent, MineDataEvent].map((type) =>
      EventBus.shared()
        .on(type)
        .listen(() => void seen.push(type.name)),
    );
    open('1002');
    fireEvent.click(await screen.findByRole('button', { name: '收藏' }));
    const filled = await screen.findByRole('button', { name: '取消收藏' });
    expect([toasts, seen]).toEqual([['关注成功'], []]);
    fireEvent.click(filled);
    await screen.findByRole('button', { name: '收藏' });
    expect([toasts, seen]).toEqual([
      ['关注成功', '已取消关注'],
      ['TaskRefreshEvent', 'MineDataEvent'],
    ]);
    // The bus is shared beyond this test, so its listeners are cancelled here.
    subs.forEach((s) => s.cancel());
  });

  it('keeps the heart as it was when the server refuses', async () => {
    await signInToDouble();
    open('1002');
    const heart = await screen.findByRole('button', { name: '收藏' });
    // Set after the page has loaded and limited to the attentions path, so the tap's request is
    // the one refused.
    double().fault({ kind: 'reply', code: 4009, msg: '已收藏该任务', path: 'api/user/attentions' });
    fireEvent.click(heart);
    await vi.waitFor(() => expect(toasts).toEqual(['已收藏该任务']));
    expect(screen.getByRole('button', { name: '收藏' }).getAttribute('aria-pressed')).toBe('false');
  });

  it('signed out, the heart starts the one-key login and sends nothing', async () => {
    // Replaced by a stub that does nothing, so no real login starts and the heart must stay
    // unpressed.
    const login = vi.spyOn(ShanyanUtils.prototype, 'shanyanInit').mockImplementation(() => undefined);
    open('1002');
    const heart = await screen.findByRole('button', { name: '收藏' });
    fireEvent.click(heart);
    expect(login).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([]);
    expect(heart.getAttribute('aria-pressed')).toBe('false');
  });

  // One page is left either way, for different reasons: from the advertisement the stack is
  // cleared and root `/` pushed, otherwise the task page is popped off the root beneath it and
  // nothing is pushed.
  it.each([
    [true, ['/'], 1],
    [false, [], 1],
  ])(
    'from the advertisement page %s, the back arrow opens %j and leaves %i page',
    async (fromAd, paths, left) => {
      const nav = open('1002', fromAd);
      await signUpButton();
      await act(async () => fireEvent.click(screen.getByRole('button', { name: '返回' })));
      expect(pushed.map((p) => p.path)).toEqual(paths);
      expect(nav.entries.length).toBe(left);
    },
  );
});
