/*
 * Checks the pure rules behind the blind-box page, without rendering it or sending a request. The
 * reducer is fed one action at a time and compared field by field. The text, price and prize
 * helpers, the checks before an opening and the result of a draw are tables of input and expected
 * output. `PaymentOutcome` is run through sequences of steps, because its answers depend on what
 * came before. The last table covers the row cells of the two record lists.
 */
import { describe, expect, it } from 'vitest';
import { ActivityDetailsDto, ActivityProduct } from '../../model/activity_details_dto';
import { AddressDto } from '../../model/address_records';
import { BlindboxTask } from '../../model/blindbox_tasklist_dto';
import { AliPayResult, InviteCount, PayInfoDto } from '../../model/invite_pay_records';
import { NeedAddressDto } from '../../model/task_side_records';
import { UserInfoDto } from '../../model/user_info_dto';
import { historyCells, myTaskCells } from './blind_box_task_list_page';
import {
  BlindBoxMainState,
  type BlindBoxAction,
  blindBoxMainReducer,
  drawResult,
  inviteLine,
  isOpened,
  openingStop,
  paidButtonText,
  PaymentOutcome,
  payPriceText,
  prizeValueText,
  timeBarText,
  visiblePrizes,
} from './blind_box_state';

const activity = (json: Record<string, unknown>) => ActivityDetailsDto.fromJson(json);
const prize = (json: Record<string, unknown>) => ActivityProduct.fromJson(json);

describe('the blind-box page store', () => {
  // Names the fields an action replaced. The reducer changes the state object in place, so a
  // shallow copy is taken first; fields are compared by identity, and a value equal to the one
  // already held would not be listed.
  const field = (state: BlindBoxMainState, action: unknown) => {
    const before = { ...state };
    // Some rows send what the store's type refuses (a caller without types could).
    blindBoxMainReducer(state, action as BlindBoxAction);
    return Object.keys(state).filter(
      (k) => before[k as keyof BlindBoxMainState] !== state[k as keyof BlindBoxMainState],
    );
  };
  // The reducer picks the field by the kind of value it is sent, as no action carries a type name.
  // Values it does not know, such as a bare integer or a list of strings, must leave every field
  // as it was.
  it.each<[string, unknown, string[]]>([
    ['a prepared payment', PayInfoDto.fromJson({ outTradeNo: 'VZ1' }), ['payInfo']],
    ['the user', UserInfoDto.fromJson({ identityAuthFlag: 1 }), ['userInfo']],
    ['the activity', activity({ id: '1' }), ['activity']],
    ['the invitations', InviteCount.fromJson({ total: 2 }), ['inviteCount']],
    ['a prize', prize({ id: '9' }), ['product']],
    ['a picked address', AddressDto.fromJson({ id: '6' }), ['address']],
    ['the address need', NeedAddressDto.fromJson({ chooseFlag: true }), ['needAddress']],
    ['an order answer', AliPayResult.fromJson({ outTradeNo: 'VZ1' }), ['aliPayResult']],
    ['a list of integers', [1], ['releaseGuard']],
    ['a channel', '支付宝', ['payChannel']],
    ['another text', '现金', []],
    ['an integer', 10, []],
    ['nothing', null, []],
    ['a list that is not of integers', ['x'], []],
    ['another record', BlindboxTask.fromJson({}), []],
  ])('%s changes %j', (_, action, changed) => {
    const state = new BlindBoxMainState();
    // Set to the other channel, so that sending '支付宝' shows up as a change.
    state.payChannel = '微信';
    expect(field(state, action)).toEqual(changed);
  });
});

describe('what the page shows of the activity', () => {
  // Each side falls back to '-' by itself around the ' - ' in the middle, which is why no activity
  // at all reads '- - -'.
  it.each<[string, ActivityDetailsDto | null, string]>([
    [
      'both times',
      activity({ startTime: '2026-12-01 10:00:00', endTime: '2027-01-31 23:59:59' }),
      '活动时间：2026.12.01 - 2027.01.31',
    ],
    ['no end time', activity({ startTime: '2026-12-01 10:00:00' }), '活动时间：2026.12.01 - -'],
    ['no activity', null, '活动时间：- - -'],
  ])('the time bar with %s', (_, a, text) => {
    expect(timeBarText(a)).toBe(text);
  });

  // Amounts are in hundredths of a yuan. The button drops the decimals of a whole price and the
  // sheet keeps them: 1000 gives '10' and '10.00', while 990 gives '9.90' in both.
  it.each<[string, ActivityDetailsDto | null, string, string]>([
    ['a price in whole yuan', activity({ payAmount: 1000 }), '10元直接开', '10.00'],
    ['a price with a fraction', activity({ payAmount: 990 }), '9.90元直接开', '9.90'],
    ['no price', activity({}), '0元直接开', '0.00'],
    ['no activity', null, '0元直接开', '0.00'],
  ])('the paid button and the pay sheet with %s', (_, a, button, sheet) => {
    expect([paidButtonText(a), payPriceText(a)]).toEqual([button, sheet]);
  });

  // The two numbers come from different records, `total` from the invitations and `count` from the
  // activity, and each falls back to 0 when its source is missing.
  it.each<[string, InviteCount | null, ActivityDetailsDto | null, { invited: number; left: number }]>([
    ['loaded', InviteCount.fromJson({ total: 3 }), activity({ count: 2 }), { invited: 3, left: 2 }],
    ['not loaded yet', null, null, { invited: 0, left: 0 }],
    ['an activity without a count', InviteCount.fromJson({}), activity({}), { invited: 0, left: 0 }],
  ])('the invitation line %s', (_, invites, a, line) => {
    expect(inviteLine(invites, a)).toEqual(line);
  });

  // Winning and showing are independent: `hideFlag` 1 removes a row, yet a hidden prize with
  // `prized` 1 still counts as won, so the last row is opened with nothing to show.
  it.each<[string, Record<string, unknown>[], boolean, string[]]>([
    ['no prizes', [], false, []],
    [
      'a prize won',
      [
        { id: '1', prized: 1 },
        { id: '2', prized: 0 },
      ],
      true,
      ['1', '2'],
    ],
    ['none won, one hidden', [{ id: '1', prized: 0, hideFlag: 1 }, { id: '2' }], false, ['2']],
    ['only hidden prizes, one of them won', [{ id: '1', prized: 1, hideFlag: 1 }], true, []],
  ])('with %s: won before and the rows shown', (_, products, opened, rows) => {
    const a = activity({ activityProduct: products });
    expect([isOpened(a), visiblePrizes(a).map((p) => p.id)]).toEqual([opened, rows]);
  });
});

describe('the checks before an opening', () => {
  // Months count from 0, so this is noon on 21 December 2026, local time. A fixed moment lets the
  // rows test a start at exactly that time.
  const now = new Date(2026, 11, 21, 12, 0, 0);
  const verified = UserInfoDto.fromJson({ identityAuthFlag: 1 });
  const started = activity({ startTime: '2026-12-01 10:00:00' });
  // Each row breaks one condition and meets the others, so the stop can only come from that one.
  // The start must lie strictly before `now`: at 12:00:00 sharp it is still 'notStarted'. A start
  // that can't be read counts as 'notLoaded', and null lets the opening go on.
  it.each<[string, boolean, UserInfoDto | null, ActivityDetailsDto | null, string | null]>([
    ['nobody signed in', false, verified, started, 'signIn'],
    ['no user record yet', true, null, started, 'identity'],
    ['a user not verified', true, UserInfoDto.fromJson({ identityAuthFlag: 0 }), started, 'identity'],
    ['no activity yet', true, verified, null, 'notLoaded'],
    ['a start time that is no date', true, verified, activity({ startTime: 'soon' }), 'notLoaded'],
    ['a start later today', true, verified, activity({ startTime: '2026-12-21 18:00:00' }), 'notStarted'],
    [
      'a start this very moment',
      true,
      verified,
      activity({ startTime: '2026-12-21 12:00:00' }),
      'notStarted',
    ],
    ['an activity under way', true, verified, started, null],
  ])('%s', (_, signedIn, user, a, stop) => {
    expect(openingStop(signedIn, user, a, now)).toBe(stop);
  });
});

describe('the result of a draw', () => {
  // `drawResult` gives either the prize or a text to show in its place. A record with no data
  // counts as no prize, so the user is sent to the record list instead of seeing an empty result.
  it.each<[string, ActivityProduct | null, string]>([
    ['a prize', prize({ id: '8811', name: '花间集精华体验装' }), '8811'],
    ['no prize', null, '请至我的盲盒查看结果'],
    ['an empty record', prize({}), '请至我的盲盒查看结果'],
  ])('%s', (_, drawn, shown) => {
    const result = drawResult(drawn);
    expect(typeof result === 'string' ? result : result.id).toBe(shown);
  });

  // Also in hundredths: 26900 becomes 269.00. A missing amount and a missing prize both read as
  // 0.00.
  it.each<[string, ActivityProduct | null, string]>([
    ['an amount', prize({ amount: 26900 }), '价值： ¥269.00'],
    ['an amount of 0', prize({ amount: 0 }), '价值： ¥0.00'],
    ['no amount', prize({}), '价值： ¥0.00'],
    ['no prize', null, '价值： ¥0.00'],
  ])('the value of %s', (_, p, text) => {
    expect(prizeValueText(p)).toBe(text);
  });
});

describe('the outcome of one payment', () => {
  type Step = 'paid' | 'released' | 'query' | 'answered';
  // Plays the steps on one fresh outcome and collects what `takeQuery` and `settle` return: true
  // when the step took effect, false when it was refused.
  const run = (channel: '微信' | '支付宝', steps: Step[]) => {
    const outcome = new PaymentOutcome('VZ1', channel);
    return steps.flatMap((s) => {
      if (s === 'answered') {
        outcome.queryAnswered();
        // Answering a query returns no verdict, so it adds nothing to the list: the five steps of
        // the row that asks again give three booleans.
        return [];
      }
      return [s === 'query' ? outcome.takeQuery() : outcome.settle(s)];
    });
  };
  // The first `settle` wins and later ones are refused, whatever they report. A query needs an
  // Alipay payment that is undecided and has no other query on its way; a query on its way does
  // not hold up `settle`.
  it.each<[string, '微信' | '支付宝', Step[], boolean[]]>([
    ['two WeChat failures: one release', '微信', ['released', 'released'], [true, false]],
    ['WeChat paid twice: one prize fetch', '微信', ['paid', 'paid'], [true, false]],
    ['a failure after a payment changes nothing', '微信', ['paid', 'released'], [true, false]],
    ['WeChat is never queried', '微信', ['query'], [false]],
    [
      'Alipay: no second query while one is on its way',
      '支付宝',
      ['query', 'query', 'paid'],
      [true, false, true],
    ],
    [
      'Alipay: a query answered without a decision, then asked again',
      '支付宝',
      ['query', 'answered', 'query', 'answered', 'query'],
      [true, true, true],
    ],
    ['Alipay answered first: no query after it', '支付宝', ['released', 'query'], [true, false]],
    [
      "the query found it paid: Alipay's answer changes nothing",
      '支付宝',
      ['query', 'paid', 'paid'],
      [true, true, false],
    ],
  ])('%s', (_, channel, steps, taken) => {
    expect(run(channel, steps)).toEqual(taken);
  });
});

describe('the rows of the record lists', () => {
  const task = (json: Record<string, unknown>) => BlindboxTask.fromJson(json);
  // The first list of cells is for the user's own records, the second for the history, which shows
  // the nickname instead of the kind of draw. Texts of more than five characters keep four and
  // gain '...': the eight of '花间集精华体验装' become '花间集精...', while the five of '神秘大奖券' stay whole.
  // Missing dates read '-', missing names stay empty and missing amounts read '0.00'.
  it.each<[string, BlindboxTask, string[], string[]]>([
    [
      'an invitation draw',
      task({
        gmtCreate: '2026-12-12 20:18:06',
        participateMode: 10,
        activityProductName: '花间集精华体验装',
        activityProductAmount: 26900,
        userNickname: '小岚',
      }),
      ['2026-12-12', '邀请抽奖', '花间集精...', '269.00'],
      ['小岚', '2026-12-12', '花间集精...', '269.00'],
    ],
    [
      'a paid draw of 10 yuan, a name of five characters',
      task({
        gmtCreate: '2026-12-15 09:02:44',
        participateMode: 20,
        payAmount: 1000,
        activityProductName: '神秘大奖券',
        activityProductAmount: 99900,
        userNickname: '爱吃辣的阿杰',
      }),
      ['2026-12-15', '10元抽奖', '神秘大奖券', '999.00'],
      ['爱吃辣的...', '2026-12-15', '神秘大奖券', '999.00'],
    ],
    [
      'a paid draw of 9.90 yuan with nothing else',
      task({ participateMode: 20, payAmount: 990 }),
      ['-', '9.90元抽奖', '', '0.00'],
      ['', '-', '', '0.00'],
    ],
  ])('%s', (_, t, mine, history) => {
    expect([myTaskCells(t), historyCells(t)]).toEqual([mine, history]);
  });
});
