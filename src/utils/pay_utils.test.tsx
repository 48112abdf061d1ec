import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../common/event_bus';
import { WxPayResult } from '../common/events';
import { standIn, WX_ERR_USER_CANCEL } from '../platform/wechat_sdk';
import { eventsDelivered } from '../test_support';
import { FormatError } from './date_util';
import { PayUtils } from './pay_utils';

const payInfo = {
  appid: 'wx-app',
  partnerid: '1900000109',
  prepayId: 'wx201410272009395522657a690389285100',
  packAge: 'Sign=WXPay',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: '1412000000',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
  body: 'not read here',
  outTradeNo: 'T1',
};

/**
 * Filled in step by the listener: orders[i] belongs to results[i].
 */
let results: number[] = [];
let orders: Array<string | null> = [];
let sub: { cancel(): void };

beforeEach(() => {
  // WeChat answers on the event loop: the tests run its answers out on a clock of their own.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  standIn.reset();
  results = [];
  orders = [];
  sub = EventBus.shared()
    .on(WxPayResult)
    .listen((e) => {
      results.push(e.errCode);
      orders.push(e.order);
    });
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  sub.cancel();
  standIn.reset();
  vi.restoreAllMocks();
});

/** WeChat's answers given so far have come, and their results have been posted. */
const settle = async () => {
  // The order matters: the timers let WeChat answer, which posts the event, and only then is there
  // something for the bus to deliver. act covers React updates set off by those timers.
  await act(() => vi.runOnlyPendingTimersAsync());
  await eventsDelivered();
};

describe('PayUtils.wxPay', () => {
  it('without WeChat: registers, shows one toast, returns false, sends nothing and posts nothing', async () => {
    standIn.installed = false;
    expect(await PayUtils.shared().wxPay(payInfo)).toBe(false);
    // Registration is recorded even though WeChat is absent, because wxPay registers before it
    // acts on the installed check.
    expect(standIn.registrations).toEqual([
      expect.objectContaining({ appId: 'wx-app', doOnAndroid: true, doOnIOS: true }),
    ]);
    expect(standIn.requests).toEqual([]);
    expect(await screen.findByText('请先安装微信')).toBeTruthy();
    // Gives a wrongly sent answer time to arrive; otherwise the empty list below would prove
    // little.
    await settle();
    expect(results).toEqual([]);
  });

  it("with WeChat: hands the order over field by field and posts WeChat's code for that order", async () => {
    standIn.autoAnswer = -1;
    expect(await PayUtils.shared().wxPay(payInfo)).toBeUndefined();
    // The time stamp text becomes a number, outTradeNo travels as extData, and body is left out.
    expect(standIn.requests).toEqual([
      {
        appId: 'wx-app',
        partnerId: '1900000109',
        prepayId: 'wx201410272009395522657a690389285100',
        packageValue: 'Sign=WXPay',
        nonceStr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
        timeStamp: 1412000000,
        sign: 'C380BEC2BFD727A4B6845133519F3AD6',
        extData: 'T1',
      },
    ]);
    // Still empty although wxPay has completed: the outcome comes separately.
    expect(results).toEqual([]);
    await settle();
    expect(results).toEqual([-1]);
    expect(orders).toEqual(['T1']);
  });

  // The subscription in pay_utils is made once and kept. One per call would post more than three
  // results here.
  it('posts exactly one result per answer, however many payments were made', async () => {
    standIn.autoAnswer = 0;
    for (let i = 0; i < 3; i++) await PayUtils.shared().wxPay(payInfo);
    await settle();
    expect(results).toEqual([0, 0, 0]);
  });

  // No automatic answer is set, so the dialog waits for a click. Closing it counts as cancelling.
  it.each([
    ['pays', '确认支付', 0],
    ['cancels', '取消', WX_ERR_USER_CANCEL],
    ['closes the screen', '关闭', WX_ERR_USER_CANCEL],
  ])('the payment screen %s and the answer arrives as WxPayResult', async (_name, button, code) => {
    await PayUtils.shared().wxPay(payInfo);
    const dialog = await screen.findByRole('dialog', { name: '微信支付' });
    expect(dialog.textContent).toContain('1900000109');
    fireEvent.click(screen.getByRole('button', { name: button }));
    await waitFor(() => expect(results).toEqual([code]));
    expect(screen.queryByRole('dialog', { name: '微信支付' })).toBeNull();
  });

  // null turns into the empty text first. Number('') would be 0, so the digit check is what
  // rejects it.
  it.each(['', '14120000.5', 'abc', null])(
    'a time stamp %j ends in a format error and nothing reaches WeChat',
    async (timestamp) => {
      await expect(PayUtils.shared().wxPay({ ...payInfo, timestamp })).rejects.toThrow(FormatError);
      // The time stamp is parsed while the request is being built, so the error comes before
      // payWithWeChat is called.
      expect(standIn.requests).toEqual([]);
    },
  );
});
