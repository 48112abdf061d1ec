/*
 * Pins down the pure rules behind the application page, mostly as tables of input and expected
 * result. The records go through `fromJson`, so parsing is exercised along with the rules. The
 * first three groups check the next step, the visible blocks and the post's figures. The later
 * ones check the card's wording and the reducer that fills the page state.
 */
import { describe, expect, it } from 'vitest';
import { UserTaskDetailDto } from '../../../model/application_records';
import { TaskDetailDto } from '../../../model/task_records';
import { goodsTag, rewardText, shareRateText } from './sign_task_detail_sections';
import {
  bodyPlan,
  bottomAction,
  figuresFor,
  SignTaskDetailState,
  signTaskDetailReducer,
  type SignTaskDetailAction,
} from './sign_task_detail_state';

/**
 * A null `status` becomes a JSON null rather than an object with a null value. `desc` is derived
 * from the number, so status 50 is worded "S50" and the reducer's title can be checked against it.
 * `fields` is spread last and would override the defaults.
 */
const apply = (status: number | null, fields: Record<string, unknown> = {}) =>
  UserTaskDetailDto.fromJson({
    id: '5001',
    status: status === null ? null : { value: status, desc: `S${status}` },
    ...fields,
  });
const task = (fields: Record<string, unknown> = {}) => TaskDetailDto.fromJson({ id: '1001', ...fields });

describe('the application page’s bottom action', () => {
  // Each row gives the status, extra JSON fields and the expected button text. The rows with
  // `supplemenFlag` 1 matter most: status 10 with `taskStatus` 30 would give "取消报名", but the flag
  // is tested last in `bottomAction` and replaces it. Platform 60 removes the link step at status
  // 70 and changes the wording of the figures step.
  it.each<[string, number | null, Record<string, unknown>, string | null]>([
    ['awaiting admission while the task recruits', 10, { taskStatus: 30 }, '取消报名'],
    ['awaiting admission once the task runs', 10, { taskStatus: 40 }, null],
    ['awaiting admission without a task status', 10, {}, null],
    ['refused', 20, { taskStatus: 30 }, null],
    ['awaiting the store visit', 30, {}, '写稿'],
    ['awaiting the manuscript', 40, {}, '写稿'],
    ['manuscript in review', 50, {}, '改稿'],
    ['manuscript rejected', 60, {}, '改稿'],
    ['approved', 70, { platform: { value: 10 } }, '上传发布链接'],
    ['approved without a platform', 70, {}, '上传发布链接'],
    ['approved on Moments', 70, { platform: { value: 60 } }, null],
    ['published', 80, {}, null],
    ['failed', 90, {}, null],
    ['succeeded', 100, {}, null],
    ['figures due when approved', 70, { supplemenFlag: { value: 1 } }, '上传曝光数'],
    ['figures due on Moments', 70, { supplemenFlag: { value: 1 }, platform: { value: 60 } }, '上传点赞数'],
    [
      'figures due after the post',
      80,
      { supplemenFlag: { value: 1 }, platform: { value: 20 } },
      '上传曝光数',
    ],
    [
      'figures due while awaiting admission',
      10,
      { supplemenFlag: { value: 1 }, taskStatus: 30 },
      '上传曝光数',
    ],
    ['figures not due', 80, { supplemenFlag: { value: 0 } }, null],
    ['no status', null, {}, null],
  ])('%s', (_, status, fields, text) => {
    // A null action makes `?.text` undefined, and `toBe(null)` would reject that, hence the `??
    // null`.
    expect(bottomAction(apply(status, fields))?.text ?? null).toBe(text);
  });

  it('offers nothing before the application arrives', () => {
    expect(bottomAction(null)).toBeNull();
  });

  // Two texts share the `write` step, so the step alone can't tell a first manuscript from a
  // changed one.
  it.each<[string, string]>([
    ['取消报名', 'cancel'],
    ['写稿', 'write'],
    ['改稿', 'write'],
    ['上传发布链接', 'link'],
    ['上传曝光数', 'figures'],
  ])('"%s" starts the %s step', (text, step) => {
    // For each text, a status and fields that lead to it. A text added to the table above needs an
    // entry here too, or the destructuring below throws.
    const fields: Record<string, [number, Record<string, unknown>]> = {
      取消报名: [10, { taskStatus: 30 }],
      写稿: [40, {}],
      改稿: [60, {}],
      上传发布链接: [70, {}],
      上传曝光数: [80, { supplemenFlag: { value: 1 } }],
    };
    const [status, extra] = fields[text]!;
    expect(bottomAction(apply(status, extra))).toEqual({ text, step });
  });
});

describe('the application page’s body plan', () => {
  // A null status here means that no application has arrived at all, not an application lacking a
  // status.
  const plan = (type: number, status: number | null, isTaskTab = false) =>
    bodyPlan(task({ type: { value: type } }), status === null ? null : apply(status), isTaskTab);
  const F = false;
  const T = true;

  // Status 50 shows tabs, and the manuscript side follows only while the task tab is not chosen.
  // Type 30 has neither, even at 70 and 100, because `bodyPlan` excludes slot-fee tasks from the
  // tabs.
  it.each<[number, number | null, boolean, [boolean, boolean, boolean, boolean]]>([
    // type, status, task tab chosen: fail reason, arrival QR, tabs, manuscript side
    [10, null, F, [F, F, F, F]],
    [10, 10, F, [F, F, F, F]],
    [10, 20, F, [F, F, F, F]],
    [20, 30, F, [F, T, F, F]],
    [10, 40, F, [F, F, F, F]],
    [10, 50, F, [F, F, T, T]],
    [10, 50, T, [F, F, T, F]],
    [10, 60, F, [F, F, T, T]],
    [20, 70, F, [F, F, T, T]],
    [10, 80, F, [F, F, T, T]],
    [10, 100, T, [F, F, T, F]],
    [10, 90, F, [T, F, F, F]],
    [30, 70, F, [F, F, F, F]],
    [30, 100, F, [F, F, F, F]],
  ])(
    'type %i, status %s, task tab %s',
    (type, status, isTaskTab, [failReason, arrivalQr, tabs, manuscript]) => {
      expect(plan(type, status, isTaskTab)).toEqual({ failReason, arrivalQr, tabs, manuscript });
    },
  );
});

describe('the post’s figures by platform', () => {
  // Five different values, so a figure read from the wrong field shows up in the result.
  const all = {
    exposureQuantity: 1,
    commentQuantity: 2,
    likeQuantity: 3,
    forwardQuantity: 4,
    starQuantity: 5,
  };
  // Missing figures don't all read alike: exposure, comments and forwards fall back to "0", likes
  // and stars to "-". A figure the platform lacks is "-" even when given, as with the exposure of
  // 1 on platform 60. Without a platform the fourth figure is the forwards, here 4.
  it.each<[string, number | null, object, [string, string, string, string, string]]>([
    ['Xiaohongshu counts stars', 10, all, ['1', '2', '3', '收藏', '5']],
    ['Dianping counts stars', 50, all, ['1', '2', '3', '收藏', '5']],
    ['Douyin has no forwards', 20, all, ['1', '2', '3', '转发', '-']],
    ['Kuaishou has no forwards', 30, all, ['1', '2', '3', '转发', '-']],
    ['Weibo counts forwards', 40, all, ['1', '2', '3', '转发', '4']],
    ['Moments has only likes', 60, all, ['-', '-', '3', '转发', '-']],
    ['nothing given on Weibo', 40, {}, ['0', '0', '-', '转发', '0']],
    ['nothing given on Xiaohongshu', 10, {}, ['0', '0', '-', '收藏', '-']],
    ['no platform', null, all, ['1', '2', '3', '转发', '4']],
  ])('%s', (_, platform, source, [exposure, comment, like, fourthLabel, fourth]) => {
    expect(figuresFor(source, platform)).toEqual({ exposure, comment, like, fourthLabel, fourth });
  });

  it('reads an absent record as nothing given', () => {
    expect(figuresFor(null, 40)).toEqual(figuresFor({}, 40));
  });
});

describe('the task card’s words', () => {
  // An amount of 5000 reads "50", so the text shows a hundredth of the stored number. Zero becomes
  // "置换" for type 10 but stays "0" for type 30, and an absent amount must not be taken for an
  // exchange.
  it.each<[string, Record<string, unknown>, string]>([
    ['a reward', { amount: 5000, type: { value: 10 } }, '50'],
    ['no reward: an exchange', { amount: 0, type: { value: 10 } }, '置换'],
    ['no slot fee', { amount: 0, type: { value: 30 } }, '0'],
    ['an absent amount', { type: { value: 10 } }, '0'],
  ])('%s', (_, fields, text) => {
    expect(rewardText(task(fields))).toBe(text);
  });

  // For type 10, market 10 settles the tag whatever the handling is; with market 20 the handling
  // decides between a gift and a return. Type 20 needs neither value, and type 30 or no type gives
  // an empty tag.
  it.each<[number | null, number | null, number | null, string]>([
    [10, 10, 10, '商家供图'],
    [10, 10, 20, '商家供图'],
    [10, 20, 10, '商品赠送'],
    [10, 20, 20, '商品回寄'],
    [20, null, null, '商品赠送'],
    [30, 20, 20, ''],
    [null, 20, 20, ''],
  ])('type %s, market %s, handling %s: tag "%s"', (type, market, handling, tag) => {
    const t = task({
      type: type === null ? null : { value: type },
      marketType: market === null ? null : { value: market },
      marketHandleType: handling === null ? null : { value: handling },
    });
    expect(goodsTag(t)).toBe(tag);
  });

  // One decimal is kept even for whole rates, and a null rate reads like zero.
  it.each<[number | null, string]>([
    [5, '5.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [null, '0.0'],
  ])('a share rate of %s reads %s', (rate, text) => {
    expect(shareRateText(rate)).toBe(text);
  });
});

describe('the application page’s reducer', () => {
  // The reducer changes the state it is given, so the steps build on one `state` and ignore the
  // return value.
  it('keeps each record in its field, titles the page by the status, and takes the tab choice', () => {
    const state = new SignTaskDetailState();
    const t = task();
    signTaskDetailReducer(state, t);
    expect(state.taskDetail).toBe(t);
    // Only an application sets the title, so a task arriving first leaves it null.
    expect(state.title).toBeNull();
    const a = apply(50);
    signTaskDetailReducer(state, a);
    expect([state.userTaskDetail, state.title]).toEqual([a, 'S50']);
    signTaskDetailReducer(state, true);
    expect(state.isTaskTab).toBe(true);
    // What the store's type refuses (a caller without types could send it) changes nothing.
    signTaskDetailReducer(state, 'something else' as unknown as SignTaskDetailAction);
    expect([state.taskDetail, state.userTaskDetail, state.isTaskTab]).toEqual([t, a, true]);
  });

  // The empty string differs from the initial null: it says an application has arrived but brought
  // no wording.
  it('an application without a status gives an empty title', () => {
    const state = signTaskDetailReducer(new SignTaskDetailState(), apply(null));
    expect(state.title).toBe('');
  });
});
