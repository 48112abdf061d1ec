/*
 * Runs the blind-box operations over HTTP against a double of the server, sending what the app's
 * own request builders produce, and compares the replies with the double's state in memory. A
 * typical test signs in, prepares an order, pays it at a cashier route or by a signed notice, and
 * then reads back the order, the prize and the counts by status. Cases that no request here brings
 * about are set up by writing to `double().state` directly. The expected counts and openings are
 * absolute numbers, so they hold only when a test starts without orders or draws left by another.
 */
import { describe, expect, it } from 'vitest';
import {
  getActivityDetails,
  getActivityProduct,
  getActivityRecords,
  getNeedAddress,
  luckDraw,
  PayType,
  preparePayment,
  queryOrder,
  RecordType,
  reduceFrozen,
} from '../src/api/activities';
import { getInviteList } from '../src/api/users';
import type { ApiAction } from '../src/common/actions';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { activityById, activityState, orderCounts } from './activity_state';
import { noticeSignature, type NoticeFields } from './payments';
import { serverSettings } from './settings';
import { useDoubleForRequests } from './testing';

// The blind-box operations, called with the app's own request functions.
describe('blind-box operations', () => {
  const { double, http, signIn } = useDoubleForRequests();
  // Unpacks an action into its path, params, method and parser, so a change in a request builder
  // shows up here as a changed reply.
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  const codeAndMsg = (resp: HttpResp<unknown>) => [resp.code, resp.msg];
  // Writes the flag straight into the stored account. The table below sets it to 0 to get the
  // refusal 4032.
  const verify = () => {
    double().state.account('10086')!.info['identityAuthFlag'] = 1;
  };
  const signedInVerified = async () => {
    await signIn();
    verify();
  };
  // The defaults fit activity 8802, which needs no address; 8801 is refused with 400 unless an
  // address of the user is given.
  const prepare = (id: string, payType = PayType.wechat, userAddressId = '') =>
    call(preparePayment({ context: null, params: { id, userAddressId, payType } }));
  // Goes around the app's HTTP client, so these requests carry nothing but a JSON body, as a call
  // from outside the app would.
  const post = async (path: string, body: unknown) => {
    const res = await fetch(new URL(path, double().url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    // The code may come as a number or as text, which is why callers wrap it in String before
    // comparing.
    return (await res.json()) as { code: string | number; msg?: string };
  };
  /** The cashier of a payment app pays at its provider, which tells the server. */
  const payAt = async (channel: 'wechat' | 'alipay', body: Record<string, string>) =>
    String((await post(`__pay/${channel}`, body)).code);
  const notice = async (body: Record<string, string>) => String((await post('pay/notify', body)).code);
  // Undefined until the user has an order, because orderCounts adds a user's entry at the first
  // order it meets. Expecting undefined thus proves that no order was made, not even a released
  // one.
  const counts = () => orderCounts(double().state)['10086'];

  it('serves the activity to guests without openings or wins, and to the user with theirs', async () => {
    const guest = (await call(getActivityDetails({ context: null, id: '8801' }))).data!;
    expect([guest.count, guest.activityProduct!.map((p) => p!.prized)]).toEqual([0, [0, 0, 0, 0, 0]]);
    await signIn();
    const mine = (await call(getActivityDetails({ context: null, id: '8801' }))).data!;
    // One invited user installed the app and one free opening was spent; 花间集 was won with it.
    expect([mine.count, mine.activityProduct!.map((p) => p!.prized)]).toEqual([0, [1, 0, 0, 0, 0]]);
    // Openings are counted per activity: the free draw already made in 8801 does not lower what
    // the invites for 8802 have earned.
    expect((await call(getActivityDetails({ context: null, id: '8802' }))).data!.count).toBe(1);
    // openingsLeft skips invites whose appVersion is '0'. Two invites for 8801 therefore earn one
    // opening, and with one spent, max(0, 1 - 1) gives the 0 seen above.
    const invites = (await call(getInviteList({ context: null, registerActivityId: '8801' }))).data!;
    expect([invites.total, invites.records!.map((r) => r!.appVersion)]).toEqual([2, ['1.0.0', '0']]);
    expect((await call(getNeedAddress({ context: null, id: '8801' }))).data!.chooseFlag).toBe(true);
    expect((await call(getNeedAddress({ context: null, id: '8802' }))).data!.chooseFlag).toBe(false);
  });

  // Each row holds a name, a change to the state, the request and the expected code and message.
  // Both steps are functions, so they run inside the test, once the double is there and the user
  // has signed in.
  it.each<[string, () => void, () => Promise<HttpResp<unknown>>, [string, string]]>([
    ['an unknown activity', () => undefined, () => prepare('9999'), ['4004', '活动不存在']],
    [
      'a user not verified',
      () => (double().state.account('10086')!.info['identityAuthFlag'] = 0),
      () => prepare('8802'),
      ['4032', '请先完成实名认证'],
    ],
    ['no address where one is needed', () => undefined, () => prepare('8801'), ['400', '请选择收货地址']],
    [
      "another user's address",
      () => undefined,
      () => prepare('8801', PayType.wechat, '6901'),
      ['4004', '收货地址不存在'],
    ],
    [
      'a pay type that is neither',
      () => undefined,
      () => prepare('8802', 30 as PayType),
      ['400', '支付方式无效'],
    ],
    [
      'an activity not started yet',
      () => (activityById(double().state, '8802')!['startTime'] = '2099-01-01 00:00:00'),
      () => prepare('8802'),
      ['4093', '活动尚未开始'],
    ],
    [
      'an activity that has ended',
      () => (activityById(double().state, '8802')!['endTime'] = '2020-01-01 00:00:00'),
      () => call(luckDraw({ context: null, params: { id: '8802', userAddressId: '' } })),
      ['4091', '活动已结束'],
    ],
    [
      'a free opening with none left',
      () => undefined,
      () => call(luckDraw({ context: null, params: { id: '8801', userAddressId: '6001' } })),
      ['4094', '没有开盒机会了，快去邀请好友吧'],
    ],
    [
      'a release of an unknown order',
      () => undefined,
      () => call(reduceFrozen({ context: null, userTransactionId: 'VZ0' })),
      ['4004', '订单不存在'],
    ],
    [
      'a query of an unknown order',
      () => undefined,
      () => call(queryOrder({ context: null, outTradeNo: 'VZ0' })),
      ['4004', '订单不存在'],
    ],
    [
      'a prize fetch without a paid order',
      () => undefined,
      () => call(getActivityProduct({ context: null, id: '8802' })),
      ['4004', '没有已支付的订单'],
    ],
  ])('refuses %s', async (_, arrange, request, expected) => {
    // Must come before arrange: the row of the unverified user sets back to 0 the flag that this
    // sets to 1. The other rows start verified, so that their own cause is what refuses them.
    await signedInVerified();
    arrange();
    expect(codeAndMsg(await request())).toEqual(expected);
    expect(counts()).toBeUndefined();
  });

  it('asks for a sign-in before an opening', async () => {
    expect((await prepare('8802')).code).toBe('1001');
    expect((await call(luckDraw({ context: null, params: { id: '8802', userAddressId: '' } }))).code).toBe(
      '1001',
    );
  });

  // The prize name can be fixed because drawFor uses no chance: it takes the prize with the
  // largest weight / 100 * total - taken. With nothing taken, total is 1, so weights of 60 and 30
  // would lag by 0.6 and 0.3 and the first would win. Changing the probabilities, places or past
  // draws in the fixtures can change the expected prize.
  it('a free opening spends one opening and hands out a prize', async () => {
    await signedInVerified();
    const drawn = await call(luckDraw({ context: null, params: { id: '8802', userAddressId: '' } }));
    expect(drawn.data!.name).toBe('山野咖啡手冲体验');
    const after = (await call(getActivityDetails({ context: null, id: '8802' }))).data!;
    // Both values follow from the stored draw: its mode 10 uses up the one opening, and its prize
    // id sets `prized`.
    expect([after.count, after.activityProduct!.find((p) => p!.prized === 1)?.id]).toEqual([0, '8821']);
    const again = await call(luckDraw({ context: null, params: { id: '8802', userAddressId: '' } }));
    expect(again.code).toBe('4094');
  });

  it('a paid opening: held, paid by the provider, its prize fetched; then it cannot be released', async () => {
    await signedInVerified();
    const payInfo = (await prepare('8801', PayType.alipay, '6002')).data!;
    expect(payInfo.body).toContain('total_amount=9.90');
    expect(counts()).toEqual({ held: 1, paid: 0, released: 0, total: 1 });
    // A function rather than a value, since the order is asked for before and after the payment.
    // The status value is 20 while held, 10 once paid and 30 when released.
    const asked = () => call(queryOrder({ context: null, outTradeNo: payInfo.outTradeNo! }));
    expect((await asked()).data!.payStatus!.value).toBe(20);
    // The next query expects the paid status without waiting, so the cashier has to have told the
    // server before it answers.
    expect(await payAt('alipay', { orderText: payInfo.body! })).toBe('SUCCESS');
    expect((await asked()).data!.payStatus!.value).toBe(10);
    const prize = await call(getActivityProduct({ context: null, id: '8801' }));
    expect(prize.data!.name).not.toBe('');
    expect(
      codeAndMsg(await call(reduceFrozen({ context: null, userTransactionId: payInfo.outTradeNo! }))),
    ).toEqual(['4095', '订单已支付']);
    // A second payment of the same order is not taken, and draws nothing more.
    expect(await payAt('alipay', { orderText: payInfo.body! })).toBe('ORDER_NOT_EXIST');
    // The refused release and the repeated payment must both leave the order as it was, paid once.
    expect(counts()).toEqual({ held: 0, paid: 1, released: 0, total: 1 });
  });

  it('a released order is closed: its provider takes no later payment', async () => {
    await signedInVerified();
    const payInfo = (await prepare('8802')).data!;
    // The path as the app sends it, its placeholder unfilled.
    expect(reduceFrozen({ context: null, userTransactionId: payInfo.outTradeNo! }).path).toContain('{id}');
    expect((await call(reduceFrozen({ context: null, userTransactionId: payInfo.outTradeNo! }))).code).toBe(
      '0',
    );
    expect(await payAt('wechat', { prepayId: payInfo.prepayId! })).toBe('ORDER_NOT_EXIST');
    expect(
      (await call(queryOrder({ context: null, outTradeNo: payInfo.outTradeNo! }))).data!.payStatus!.value,
    ).toBe(30);
    // A released order stays in the list and still counts in the total.
    expect(counts()).toEqual({ held: 0, paid: 0, released: 1, total: 1 });
  });

  describe("the payment notice is the provider's alone", () => {
    /** The notice of the order's payment, signed with `key`. */
    const signed = (fields: NoticeFields, key: string) => ({ ...fields, sign: noticeSignature(fields, key) });
    // The amount has to equal that of an 8802 order, so tests using these fields prepare 8802 with
    // the default pay type.
    const fieldsOf = (outTradeNo: string): NoticeFields => ({
      outTradeNo,
      payType: String(PayType.wechat),
      totalAmount: '1990',
      tradeNo: 'T0001',
    });

    // Code 4010 stands for a signature that does not hold and 4096 for an amount unlike the
    // order's. The last row builds a prepay id from the order number; newOrder makes the two from
    // separate random texts, so one does not lead to the other.
    it.each<[string, (outTradeNo: string, prepayId: string) => Promise<string>, string]>([
      ['a notice without a signature', (no) => notice({ ...fieldsOf(no) }), '4010'],
      ['a forged signature', (no) => notice({ ...fieldsOf(no), sign: 'f'.repeat(64) }), '4010'],
      [
        "a notice signed with the app's key",
        (no) => notice(signed(fieldsOf(no), serverSettings.signKey)),
        '4010',
      ],
      [
        "the app's own signed request, as it used to notify",
        async (_, prepayId) =>
          String((await http().callAsync('pay/notify', { prepayId }, 'post', HttpResp.parseData)).code),
        '4010',
      ],
      [
        'a signed notice of another amount than the order',
        (no) => notice(signed({ ...fieldsOf(no), totalAmount: '1' }, serverSettings.payNoticeSecret)),
        '4096',
      ],
      [
        'a cashier payment of an order its provider was not handed',
        async (no) => payAt('wechat', { prepayId: `wx${no}` }),
        'ORDER_NOT_EXIST',
      ],
    ])('refuses %s: the order stays held', async (_, send, expected) => {
      await signedInVerified();
      const payInfo = (await prepare('8802')).data!;
      expect(await send(payInfo.outTradeNo!, payInfo.prepayId!)).toBe(expected);
      expect(counts()).toEqual({ held: 1, paid: 0, released: 0, total: 1 });
    });

    it("pays once on the provider's signed notice", async () => {
      await signedInVerified();
      const payInfo = (await prepare('8802')).data!;
      const body = signed(fieldsOf(payInfo.outTradeNo!), serverSettings.payNoticeSecret);
      // This is the stored array itself, which drawFor extends in place, so its length has to be
      // noted before the notices are sent.
      const draws = activityState(double().state).draws;
      const before = draws.length;
      expect(await notice(body)).toBe('0');
      // The very same body again: its signature still holds, but the order is no longer held, so
      // markPaid would draw nothing.
      expect(await notice(body)).toBe('4095');
      expect(counts()).toEqual({ held: 0, paid: 1, released: 0, total: 1 });
      expect(draws.length - before).toBe(1);
    });

    it('names orders by numbers that cannot be worked out: an order text made up for a neighbour is not paid', async () => {
      await signedInVerified();
      const first = (await prepare('8801', PayType.alipay, '6002')).data!;
      await call(reduceFrozen({ context: null, userTransactionId: first.outTradeNo! }));
      const second = (await prepare('8801', PayType.alipay, '6002')).data!;
      // The first ten characters are VZ and the eight digits of the date, as in VZ20300102, equal
      // for orders of one day. The sixteen after them are random.
      expect(second.outTradeNo!.slice(0, 10)).toBe(first.outTradeNo!.slice(0, 10));
      expect(second.outTradeNo!.slice(10)).not.toBe(first.outTradeNo!.slice(10));
      // Guards the replacement below: if the encoded number were not in the text, replace would
      // change nothing and the genuine order would be paid.
      expect(second.body).toContain(encodeURIComponent(second.outTradeNo!));
      // What the order text of a sequential number would be: not an order of this provider.
      const guessed = second.body!.replace(
        encodeURIComponent(second.outTradeNo!),
        encodeURIComponent(`${first.outTradeNo!}x`),
      );
      expect(await payAt('alipay', { orderText: guessed })).toBe('ORDER_NOT_EXIST');
      expect(counts()).toEqual({ held: 1, paid: 0, released: 1, total: 2 });
    });
  });

  it("an order is its user's own: another user's order number is unknown", async () => {
    await signedInVerified();
    const payInfo = (await prepare('8802')).data!;
    // Hands the order just prepared, the first in the list, to another user while the session
    // stays the same. The reply is the 4004 of an unknown order, so it does not reveal that the
    // number exists.
    activityState(double().state).orders[0]!.userId = '10010';
    expect((await call(reduceFrozen({ context: null, userTransactionId: payInfo.outTradeNo! }))).code).toBe(
      '4004',
    );
    expect((await call(queryOrder({ context: null, outTradeNo: payInfo.outTradeNo! }))).code).toBe('4004');
  });

  it('a draw when every place is given out hands out none', async () => {
    await signedInVerified();
    // Edits the stored activity, not a copy. drawFor keeps prizes with taken < quotePeople, and no
    // count is below 0, so none is left to draw.
    for (const p of activityById(double().state, '8802')!.activityProduct) p.quotePeople = 0;
    const payInfo = (await prepare('8802')).data!;
    expect(await payAt('wechat', { prepayId: payInfo.prepayId! })).toBe('SUCCESS');
    const prize = await call(getActivityProduct({ context: null, id: '8802' }));
    // The payment stands and a draw without a prize is recorded, so the fetch succeeds with null
    // instead of the 4004 given when there is no paid order.
    expect([prize.code, prize.data]).toEqual(['0', null]);
  });

  it("serves the record lists: the user's own, the hidden ones of everybody, paged", async () => {
    const records = (type: RecordType, current = 1) =>
      call(getActivityRecords({ context: null, type, current, activityId: '8801' }));
    const hidden = (await records(RecordType.hidden)).data!;
    expect(hidden.records!.map((r) => r!.userNickname)).toEqual(['爱吃辣的阿杰', '云朵朵']);
    // A page past the end is an empty list, not an error.
    expect((await records(RecordType.hidden, 2)).data!.records).toEqual([]);
    expect((await records(RecordType.mine)).code).toBe('1001');
    await signIn();
    const mine = (await records(RecordType.mine)).data!;
    expect(mine.records!.map((r) => [r!.activityProductName, r!.participateMode])).toEqual([
      ['花间集精华体验装', 10],
    ]);
    // Sent by hand because the request builder is given a type and an activity id, and this query
    // has neither.
    const bad = await http().callAsync(
      'api/opens/activity/record',
      { size: 30, current: 1 },
      'get',
      HttpResp.parseData,
    );
    expect(codeAndMsg(bad)).toEqual(['400', '查询条件无效']);
  });
});
