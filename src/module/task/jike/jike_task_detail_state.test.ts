/*
 * Checks the reducers of both instant pages and the small functions beside them, without rendering
 * a page or asking a server. Records are built from JSON with a few fields, run through a reducer
 * or a function, and the result is compared with a table row. The link formatter is checked here
 * too, for text pasted whole and for single keys.
 */
import { describe, expect, it } from 'vitest';
import { keptLink } from '../../../widgets/format/link_formatter';
import { UserTaskDetailDto } from '../../../model/application_records';
import { TaskDetailDto } from '../../../model/task_records';
import {
  benefitCodeText,
  firstProductName,
  helpPage,
  instantButton,
  JikeTaskDetailState,
  jikeTaskDetailReducer,
  type JikeTaskDetailAction,
  LinkText,
  remainingQuota,
  SignJikeTaskDetailState,
  signJikeTaskDetailReducer,
} from './jike_task_detail_state';

/**
 * A fixed moment keeps the deadline rows from depending on the day of the run. The past deadline
 * lies a full day earlier, so it is past in whichever time zone its text is read.
 */
const NOW = new Date('2026-12-22T10:00:00+08:00');
/**
 * By default a task with open sign-up and a deadline still ahead. `fields` is spread last, so a
 * row can replace a default, also with null.
 */
const task = (fields: Record<string, unknown> = {}) =>
  TaskDetailDto.fromJson({ applyEndTime: '2027-01-10 22:00:00', status: { value: 30 }, ...fields });
/**
 * Without a status the application counts as not written off.
 */
const application = (fields: Record<string, unknown> = {}) =>
  UserTaskDetailDto.fromJson({ id: '5009', ...fields });

describe('the instant-task page state', () => {
  // Each row applies its actions in order to a fresh state, so a later one wins: `hasUrlOrImage`
  // followed by `hasNoUrlOrImage` ends as false.
  it.each<[string, JikeTaskDetailAction[], Partial<JikeTaskDetailState>]>([
    ['an applied task', [task({ applyFlag: { value: 1 } })], { isSignUp: true }],
    ['a task without an apply flag', [task()], { isSignUp: false }],
    ['a written-off application', [application({ status: { value: 100 } })], { isWriteOff: true }],
    ['an application waiting for the store', [application({ status: { value: 30 } })], { isWriteOff: false }],
    [
      'a hand-in',
      ['signUp', 'hasUrlOrImage', 'endEdit', 'endShowImgTips'],
      { isSignUp: true, hasUrlOrImage: true, isEdit: false, showImgTips: false },
    ],
    ['"修改"', ['edit', 'showAddBtn', 'showImgTips'], { isEdit: true, showAddBtn: true, showImgTips: true }],
    ['no application', ['hasUrlOrImage', 'hasNoUrlOrImage'], { hasUrlOrImage: false }],
    ['a pick', ['showDel'], { showDel: true }],
    ['a typed link', [new LinkText('https://a.cn/1')], { dataUrl: 'https://a.cn/1' }],
    // 42 is what the store's type refuses (a caller without types could send it).
    [
      'anything else',
      ['refresh', 42 as unknown as JikeTaskDetailAction, null],
      { isSignUp: false, isEdit: false, showImgTips: true },
    ],
  ])('%s', (_, actions, expected) => {
    const state = new JikeTaskDetailState();
    // `toBe` asks for the same object, not an equal one. The pages hold on to the state across
    // awaits and would read old values if the reducer returned a copy. Null and unknown actions
    // have to return it as well.
    for (const a of actions) expect(jikeTaskDetailReducer(state, a)).toBe(state);
    // Only the fields named in the row are compared; a flag changed besides them would not show
    // here.
    expect(state).toMatchObject(expected);
  });

  // The two booleans are `isSignUp` and `isEdit`. The closed row has the user applied, which shows
  // that an ended task goes before "查看权益页面"; a null deadline ends nothing.
  it.each<[string, Record<string, unknown>, boolean, boolean, string, boolean]>([
    ['not applied', {}, false, false, '获取免费体验权益', true],
    ['applied', {}, true, false, '查看权益页面', true],
    ['changing', {}, true, true, '提交并获取免费体验权益', true],
    ['closed', { status: { value: 50 } }, true, false, '报名已结束', false],
    ['past its deadline', { applyEndTime: '2026-12-21 10:00:00' }, false, false, '报名已结束', false],
    ['without a deadline', { applyEndTime: null }, false, false, '获取免费体验权益', true],
  ])('the main button of a task %s', (_, fields, isSignUp, isEdit, text, active) => {
    // `NOW` has to be passed, since the function otherwise takes the current time.
    expect(instantButton(task(fields), isSignUp, isEdit, NOW)).toEqual({ text, active });
  });

  // A missing number counts as 0: null needed with 3 taken gives 0 - 3 = -3, which is raised to 0,
  // and 10 needed with null taken gives 10.
  it.each<[number | null, number | null, number]>([
    [50, 12, 38],
    [20, 20, 0],
    // More hand-ins taken than the task needed: no place is left, never a negative count.
    [20, 23, 0],
    [null, 3, 0],
    [10, null, 10],
  ])('needing %s with %s taken leaves %i places', (needPeople, applySuccessTotal, left) => {
    expect(remainingQuota(task({ needPeople, applySuccessTotal }))).toBe(left);
  });
});

describe('the instant application page state', () => {
  it('copies the application’s platform and reads its write-off', () => {
    const state = new SignJikeTaskDetailState();
    signJikeTaskDetailReducer(
      state,
      application({ platform: { value: 60, desc: '朋友圈' }, status: { value: 100 } }),
    );
    // The reducer builds a new status from the value and the description, so the fields are
    // compared and not the object.
    expect(state.platform).toMatchObject({ value: 60, desc: '朋友圈' });
    expect(state.isWriteOff).toBe(true);
    for (const a of ['edit', 'showAddBtn', 'hasUrlOrImage'] as const) signJikeTaskDetailReducer(state, a);
    expect(state).toMatchObject({ isEdit: true, showAddBtn: true, hasUrlOrImage: true });
    // The task reply arrives after the application's and must leave the flags set so far alone.
    signJikeTaskDetailReducer(state, task({ id: '1010' }));
    expect(state.taskDetail?.id).toBe('1010');
    // A brand reply and "refresh" change nothing.
    signJikeTaskDetailReducer(state, 'refresh');
    // The flags set above have outlived both the task reply and the redraw.
    expect(state).toMatchObject({ isEdit: true, hasUrlOrImage: true });
  });
});

describe('the link field and its neighbours', () => {
  // Whole texts pasted into an empty field. The address is cut out of the words around it: it ends
  // at the blank before "复制" and keeps its query "?s=1". Text without an address leaves the field
  // empty, and so does the `javascript:` scheme, while `ftp:` is kept.
  it.each<[string, string]>([
    [
      '【小红书】好物 https://www.xiaohongshu.com/explore/64f0a1?s=1 复制本条信息',
      'https://www.xiaohongshu.com/explore/64f0a1?s=1',
    ],
    ['http://192.168.1.10:8080/post/9', 'http://192.168.1.10:8080/post/9'],
    ['no address here', ''],
    ['javascript:alert(1)', ''],
    ['ftp://files.example.com/a', 'ftp://files.example.com/a'],
  ])('keeps of %j pasted only %j', (pasted, kept) => {
    expect(keptLink('', pasted)).toBe(kept);
  });

  // One key at a time. A lone "h" is not an address yet but has to stay, or none could be typed;
  // removing the last character works too. "看" is refused in an empty field, and a blank with more
  // text behind an address is cut off again.
  it.each<[string, string, string]>([
    ['', 'h', 'h'],
    ['https://www.a', 'https://www.ab', 'https://www.ab'],
    ['https://www.ab', 'https://www.a', 'https://www.a'],
    ['', '看', ''],
    ['https://a.cn/x', 'https://a.cn/x 复', 'https://a.cn/x'],
  ])('from %j, a key that makes %j keeps %j', (before, after, kept) => {
    expect(keptLink(before, after)).toBe(kept);
  });

  // Platform 60 is Moments, where screenshots are handed in and there is no link to copy, so it
  // has no help page. An unknown platform gives null as well.
  it.each<[number | null, string | null]>([
    [10, 'helper_xhs'],
    [20, 'helper_dy'],
    [30, 'helper_ks'],
    [40, 'helper_sina'],
    [50, 'helper_dzdp'],
    [60, null],
    [null, null],
  ])('platform %s has the help page %s', (platform, page) => {
    expect(helpPage(platform)).toBe(page);
  });

  it('the benefit code names the write-off page of the application, nothing between', () => {
    // The base address brings its own closing slash, so the path is joined without adding one.
    // Passing it in keeps the result free of the environment's setting.
    expect(benefitCodeText('5009', 'https://h5.example.com/h5/')).toBe(
      'https://h5.example.com/h5/profitCancel/5009',
    );
  });

  // The first product is taken even when there are more. An empty list and a task not loaded yet
  // both give an empty name, so callers need no null check.
  it.each<[TaskDetailDto | null, string]>([
    [task({ products: [{ name: '招牌火锅双人餐' }, { name: '其他' }] }), '招牌火锅双人餐'],
    [task({ products: [] }), ''],
    [null, ''],
  ])('the benefit is given for the first product', (t, name) => {
    expect(firstProductName(t)).toBe(name);
  });
});
