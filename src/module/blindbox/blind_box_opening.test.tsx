import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { activityById, activityFor, orderCounts } from '../../../server/activity_state';
import { useDoubleForPages } from '../../../server/testing';
import { EventBus } from '../../common/event_bus';
import { WxPayResult } from '../../common/events';
import { QELStore } from '../../common/qel_store';
import { ActivityDetailsDto } from '../../model/activity_details_dto';
import { NeedAddressDto } from '../../model/task_side_records';
import { UserInfoDto } from '../../model/user_info_dto';
import { alipayStandIn } from '../../platform/alipay_sdk';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { Platform } from '../../platform/platform';
import { standIn, WeChatSdk, WX_ERR_COMMON, WX_SUCCESS } from '../../platform/wechat_sdk';
import { recordToasts } from '../../test_support';
import { connectPaymentStandIns } from '../../utils/pay_utils';
import { pageContextOf } from '../../routers/navigator';
import { renderPage } from '../../widgets/widget_test_support';
import { HttpRequest } from '../http/engine/http_request';
import { BlindBoxOpening, PRIZE_DELAY_MS, RELEASE_DELAY_MS } from './blind_box_opening';
import { BlindBoxMainState, blindBoxMainReducer, PAID } from './blind_box_state';

const USER = '10086';
const ACTIVITY = '8802';

describe('a paid opening against the double', () => {
  const { double, settled } = useDoubleForPages({ signedIn: true });
  let requests: string[];
  let toasts: string[];
  // Closers of the pages a test opened. `afterEach` empties the list, so no page goes on hearing
  // the shared event bus or the lifecycle in the next test.
  const closePages: Array<() => void> = [];
  beforeEach(async () => {
    // The opening's own delays run on a clock the tests move; everything else keeps its pace.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    // `openingStop` answers 'identity' for a user who is not verified, and the opening would then
    // end before the pay sheet.
    double().state.account(USER)!.info['identityAuthFlag'] = 1;
    WeChatSdk.resetForTests();
    alipayStandIn.reset();
    connectPaymentStandIns();
    requests = [];
    toasts = [];
    recordToasts(toasts);
    // Bound before the spy replaces the method: fetched afterwards it would be the spy itself,
    // which would call itself without end. Paths are logged when a request leaves, whether or not
    // its reply ever arrives.
    const real = HttpRequest.shared().callAsync.bind(HttpRequest.shared());
    vi.spyOn(HttpRequest.shared(), 'callAsync').mockImplementation((path, ...rest) => {
      requests.push(path);
      return real(path, ...rest);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
    // A test may already have closed its page, in which case `close` runs a second time here.
    for (const close of closePages.splice(0)) close();
    vi.restoreAllMocks();
    Platform.forceIOS(null);
  });

  /** The page's opening with the activity, the user and the address need loaded from the double. */
  function openPage() {
    const { navigator } = renderPage();
    const context = pageContextOf(navigator, navigator.entries[0]!);
    const store = new QELStore(blindBoxMainReducer, new BlindBoxMainState());
    const state = double().state;
    const account = state.account(USER)!;
    // Built from the double's state at this moment, so a page opened after an earlier paid order
    // already shows a won prize and is asked about a repeat first.
    store.dispatch(ActivityDetailsDto.fromJson(activityFor(state, activityById(state, ACTIVITY)!, account)));
    store.dispatch(UserInfoDto.fromJson(account.info));
    // With no address need in the store the opening stops at a toast, and with `chooseFlag` true
    // it asks for an address; false leads straight on to payment.
    store.dispatch(NeedAddressDto.fromJson({ chooseFlag: false }));
    let mounted = true;
    const opening = new BlindBoxOpening({
      context,
      store,
      id: ACTIVITY,
      mounted: () => mounted,
      share: async () => undefined,
    });
    const events = EventBus.shared()
      .on(WxPayResult)
      .listen((e) => opening.onWxPayResult(e));
    const removeObserver = AppLifecycle.addObserver((s) => opening.onLifecycle(s));
    // Stops WeChat's answers and lifecycle changes from reaching the opening. Timers already set
    // still fire and have to ask `mounted` themselves.
    const close = () => {
      mounted = false;
      events.cancel();
      removeObserver();
    };
    closePages.push(close);
    return { opening, store, close };
  }

  /** A tap on the paid button and the pay sheet answered with `method`. */
  async function pay(opening: BlindBoxOpening, method: '微信支付' | '支付宝支付') {
    // Not awaited: `openBox` stays pending until the pay sheet is answered, which happens in the
    // next two steps.
    act(() => void opening.openBox(PAID));
    fireEvent.click(await screen.findByRole('radio', { name: method }));
    fireEvent.click(screen.getByRole('button', { name: '去支付' }));
  }

  const counts = () => orderCounts(double().state)[USER];
  const sent = (path: string) => requests.filter((r) => r.startsWith(path)).length;
  const PRIZE = 'api/activity/getActivityProduct';
  const RELEASE = 'api/activity/reduceFrozen';

  /** Past every delay of the opening, with the replies of what it sent then come back. */
  async function runOutTimers() {
    // 1500 + 500 = 2000 ms, longer than either delay alone, so a second prize fetch or release
    // already scheduled would also have gone out and be counted.
    await vi.advanceTimersByTimeAsync(PRIZE_DELAY_MS + RELEASE_DELAY_MS);
    await settled();
  }

  /** Once the outcome's own request (the prize, or the release) has gone out, past every delay. */
  async function decided(paid: boolean) {
    // Five seconds, since the prize is asked for only 1500 ms after the answer, beyond the default
    // wait of one second. The sum catches either outcome; the next check tells which one it was.
    await vi.waitFor(() => expect(sent(PRIZE) + sent(RELEASE)).toBe(1), { timeout: 5000 });
    expect(sent(paid ? PRIZE : RELEASE)).toBe(1);
    await runOutTimers();
  }

  // Each row gives the first and second WeChat code, the order counts expected, and how often one
  // path may be requested. In the third row the success has already settled the order and cleared
  // it from `latest`, so the later failure finds nothing to release.
  it.each<[string, number, number, { paid: number; released: number }, string, number]>([
    [
      'two failures: one release',
      WX_ERR_COMMON,
      WX_ERR_COMMON,
      { paid: 0, released: 1 },
      'api/activity/reduceFrozen',
      1,
    ],
    [
      'two successes: one prize fetch',
      WX_SUCCESS,
      WX_SUCCESS,
      { paid: 1, released: 0 },
      'api/activity/getActivityProduct',
      1,
    ],
    [
      'a failure after the success: no release',
      WX_SUCCESS,
      WX_ERR_COMMON,
      { paid: 1, released: 0 },
      'api/activity/reduceFrozen',
      0,
    ],
  ])('WeChat answering twice, %s', async (_, first, second, expected, path, times) => {
    standIn.autoAnswer = first;
    const { opening } = openPage();
    await pay(opening, '微信支付');
    // WeChat's second answer follows its first.
    const follow = EventBus.shared()
      .on(WxPayResult)
      .listen(() => {
        // Cancelled before posting, or this listener would hear its own event and post again
        // without end.
        follow.cancel();
        EventBus.shared().post(new WxPayResult(second));
      });
    await vi.waitFor(() => expect(standIn.requests).toHaveLength(1));
    await vi.waitFor(() => expect(counts()).toMatchObject({ held: 0, ...expected }), { timeout: 5000 });
    await decided(expected.paid === 1);
    expect(sent(path)).toBe(times);
    expect(sent('api/activity/preparePayment')).toBe(1);
    if (expected.paid === 1)
      await vi.waitFor(() => expect(screen.getAllByRole('dialog', { name: '开盒结果' })).toHaveLength(1));
  });

  it('a page closed before the prize is due fetches nothing; a release still goes out', async () => {
    standIn.autoAnswer = WX_SUCCESS;
    const paidPage = openPage();
    // Heard after the page's own listener: the opening has taken WeChat's answer.
    const answered = new Promise((heard) => {
      const sub = EventBus.shared()
        .on(WxPayResult)
        .listen(() => heard(sub.cancel()));
    });
    await pay(paidPage.opening, '微信支付');
    await answered;
    await vi.waitFor(() => expect(counts()).toMatchObject({ paid: 1 }));
    // The order is paid, but the 1500 ms before the prize fetch are still running; `_fetchPrize`
    // then finds the page closed and sends nothing.
    paidPage.close();
    await runOutTimers();
    expect(sent(PRIZE)).toBe(0);

    standIn.autoAnswer = WX_ERR_COMMON;
    const failed = openPage();
    // Won with the first payment: the question of a repeat comes before the pay sheet.
    act(() => void failed.opening.openBox(PAID));
    fireEvent.click(await screen.findByRole('button', { name: '再次开启' }));
    fireEvent.click(await screen.findByRole('button', { name: '去支付' }));
    await vi.waitFor(() => expect(standIn.requests).toHaveLength(2));
    // Closed once WeChat's refusal is heard, while its release is still to go.
    await vi.waitFor(() => expect(failed.store.state.releaseGuard).not.toHaveLength(0));
    // The guard is filled as soon as the release is decided, 500 ms before the request. A count of
    // 0 here proves that the page closes inside that gap.
    expect(counts()).toMatchObject({ released: 0 });
    failed.close();
    await vi.waitFor(() => expect(counts()).toMatchObject({ released: 1 }), { timeout: 5000 });
  });

  it.each<[string, string, { paid: number; released: number }, string[]]>([
    ['paid', '确认付款', { paid: 1, released: 0 }, []],
    ['cancelled', '取消', { paid: 0, released: 1 }, ['支付宝支付失败']],
  ])(
    'on the iPhone an Alipay payment %s: one order query for all the returns, one outcome',
    async (_, button, expected, shown) => {
      // `onLifecycle` queries an order only on iOS, so without this no query would be sent.
      Platform.forceIOS(true);
      const { opening } = openPage();
      await pay(opening, '支付宝支付');
      const cashier = await screen.findByRole('dialog', { name: '支付宝' });
      // The return to the foreground comes before Alipay's answer; later returns ask nothing.
      act(() => fireEvent.click(within(cashier).getByRole('button', { name: button })));
      await vi.waitFor(() => expect(counts()).toMatchObject({ held: 0, ...expected }), { timeout: 5000 });
      // The decided order is no longer `latest`, so these two returns send no query and the count
      // stays at the one from the first return.
      opening.onLifecycle('resumed');
      opening.onLifecycle('resumed');
      await decided(expected.paid === 1);
      expect(sent('api/activity/queryOrder')).toBe(1);
      expect(sent(PRIZE) + sent(RELEASE)).toBe(1);
      expect(toasts).toEqual(shown);
    },
  );

  it('a return without an answer frees the buttons; a late answer settles its own order, not the new one', async () => {
    standIn.silent = true;
    const { opening } = openPage();
    const leaveCashier = async () => {
      const cashier = await screen.findByRole('dialog', { name: '微信支付' });
      // Leaving the cashier brings the app back to the foreground with no answer. `onLifecycle`
      // then drops `awaited` and frees the buttons, but keeps the order in `undecided` for a late
      // answer.
      act(() => fireEvent.click(within(cashier).getByRole('button', { name: '取消' })));
      await vi.waitFor(() => expect(screen.queryByRole('dialog', { name: '微信支付' })).toBeNull());
    };
    await pay(opening, '微信支付');
    await leaveCashier();
    // Back without an answer: the next tap opens another payment.
    await pay(opening, '微信支付');
    await vi.waitFor(() => expect(standIn.requests).toHaveLength(2));
    // `extData` tells the two payments apart; passed on as the order of a `WxPayResult`, it lets
    // `onWxPayResult` look the payment up in `undecided`.
    const [first, second] = standIn.requests.map((r) => r.extData!);
    expect(first).not.toBe(second);
    // The first payment's answer comes late: it is the first order's, and the second still waits.
    act(() => EventBus.shared().post(new WxPayResult(WX_ERR_COMMON, first!)));
    await vi.waitFor(() => expect(counts()).toMatchObject({ held: 1, released: 1 }), { timeout: 3000 });
    expect(sent('api/activity/reduceFrozen')).toBe(1);
    // The second payment is still under way: a tap starts nothing.
    act(() => void opening.openBox(PAID));
    expect(screen.queryByRole('button', { name: '去支付' })).toBeNull();
    act(() => EventBus.shared().post(new WxPayResult(WX_ERR_COMMON, second!)));
    await vi.waitFor(() => expect(counts()).toMatchObject({ held: 0, released: 2 }), { timeout: 3000 });
    // Three taps but two prepared payments: the one made while the second order was waiting
    // returned at the busy check.
    expect(sent('api/activity/preparePayment')).toBe(2);
  });
});
