import type { Locator, Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { screenshot } from './me_steps';
import { openLinkedRoute, verifyIdentity } from './task_steps';
import { loadingOverlay, watchToasts } from './toasts';

// 8802 needs no address and the sample user has one free opening there; 8801 needs an address,
// and the sample user has already won one of its prizes.
const NO_ADDRESS = '8802';
const WITH_ADDRESS = '8801';
const USER = '10086';

/**
 * The activity page as a link from outside the app opens it, over the main shell; with the sample
 * user signed in and, unless told otherwise, verified through the real-name prompt first.
 */
async function openBlindBox(app: Page, id: string, options: { verify?: boolean } = {}) {
  const page = await openLinkedRoute(app, `/blindBox?id=${id}`, { signedIn: true });
  await expect(page.getByRole('heading', { name: '盲盒活动' })).toBeVisible();
  await expect(page.getByTestId('prize-row').first()).toBeVisible();
  // The line is absent for a signed-out user, so its text also shows that the page has taken in
  // the sign-in.
  await expect(page.getByTestId('invite-line')).toContainText('已邀请');
  // Compares with `false` so that leaving the option out means verifying.
  if (options.verify !== false) {
    // This tap only raises the real-name prompt. Once verified, the box needs another tap, so the
    // free opening is still unused when the helper returns.
    await page.getByRole('button', { name: '邀请好友开盲盒' }).click();
    await verifyIdentity(app);
  }
  return page;
}

/**
 * A user without any order has no entry in the double's answer; the empty object stands for that,
 * and a test can compare against it directly.
 */
const orders = async (double: Double) =>
  ((await double.control('activity-orders')) as Record<string, Record<string, number>>)[USER] ?? {};

const resultDialog = (app: Page) => app.getByRole('dialog', { name: '开盒结果' });

/** The pay sheet from the paid button, answered with `method`. */
async function payWith(app: Page, page: Locator, method: '微信支付' | '支付宝支付', shot?: string) {
  await page.getByRole('button', { name: /元直接开$/ }).click();
  // `exact` matters: without it `支付` would also match the cashier dialogs, named `微信支付` and `支付宝`,
  // and the count of zero below could fail on a cashier that has just opened.
  const sheet = app.getByRole('dialog', { name: '支付', exact: true });
  // Fixed to the price of activity 8802. The other activity charges 9.90, so its test goes through
  // the sheet without this helper.
  await expect(sheet.getByTestId('pay-price')).toHaveText('19.90');
  await sheet.getByRole('radio', { name: method }).click();
  await expect(sheet.getByRole('radio', { name: method })).toHaveAttribute('aria-checked', 'true');
  if (shot) await screenshot(app, shot);
  await sheet.getByRole('button', { name: '去支付' }).click();
  await expect(sheet).toHaveCount(0);
}

test.describe('the blind-box activity', () => {
  test('a new user opens a box by invitation, sees the prize, then is asked to invite and shares the link', async ({
    app,
    double,
  }) => {
    // Left unverified because this test walks through the real-name prompt itself.
    const page = await openBlindBox(app, NO_ADDRESS, { verify: false });
    await expect(page.getByTestId('time-bar')).toHaveText('活动时间：2026.12.01 - 2027.01.31');
    await expect(page.getByTestId('invite-line')).toHaveText('已邀请1人  详情    剩余开启次数 1次');
    await expect(page.getByRole('button', { name: '19.90元直接开' })).toBeVisible();
    // The hidden prize takes no row.
    await expect(page.getByTestId('prize-row')).toHaveCount(3);
    await screenshot(app, 'blindbox-page');

    await page.getByRole('button', { name: '详情' }).click();
    const records = app.getByRole('dialog', { name: '邀请记录' });
    // Row 0 is the header. The nickname is expected cut short and the middle of the phone number
    // masked.
    await expect(records.getByRole('row').nth(1)).toHaveText('周末去骑...139****6666已下载');
    await records.getByRole('button', { name: '关闭' }).click();

    // Not verified yet: the real-name prompt; verified, the next tap opens the box.
    await page.getByRole('button', { name: '邀请好友开盲盒' }).click();
    await verifyIdentity(app);
    // Which prize comes out is the server's choice, so the test reads it from the reply and holds
    // the dialog against it. The wait has to be set up before the tap that causes the request.
    const drawn = app.waitForResponse((r) => r.url().includes('api/activity/luckDraw/'));
    await page.getByRole('button', { name: '邀请好友开盲盒' }).click();
    const prize = (await (await drawn).json()) as { data: { name: string; amount: number } };
    const result = resultDialog(app);
    await expect(result.getByTestId('result-name')).toHaveText(prize.data.name);
    // The reply gives the amount in hundredths of a yuan: 1990 would be shown as ¥19.90.
    await expect(result.getByTestId('result-value')).toHaveText(
      `价值： ¥${(prize.data.amount / 100).toFixed(2)}`,
    );
    await screenshot(app, 'blindbox-result');
    await result.getByRole('button', { name: '关闭' }).click();
    await expect(page.getByTestId('invite-line')).toContainText('剩余开启次数 0次');
    await expect(page.getByText('（我已中签）')).toHaveCount(1);

    // Won once, no opening left: the repeat question, then the invitation and its share.
    await page.getByRole('button', { name: '邀请好友开盲盒' }).click();
    await app.getByRole('button', { name: '再次开启' }).click();
    await expect(app.getByText('您没有机会开盲盒了，是否去邀请好友。')).toBeVisible();
    await app.getByRole('button', { name: '立即邀请' }).click();
    await app.getByRole('button', { name: '微信好友' }).click();
    await expect
      .poll(() => app.evaluate(() => window.vinzoStandIns!.wechatShares().map((m) => [m.webPage, m.title])))
      .toEqual([
        [expect.stringMatching(/inviteRegis\?code=LG8K2M&activityId=8802$/), '来Vinzo，做吃喝玩乐体验官'],
      ]);
    // An opening by invitation makes no order at all, not even a released one.
    expect(await orders(double)).toEqual({});
  });

  // What each payment road shows on screen. A null `failToast` means that the test looks for no
  // toast on that road, not that it proves there is none.
  const roads = [
    { method: '微信支付', cashier: '微信支付', pay: '确认支付', cancel: '取消', failToast: null },
    { method: '支付宝支付', cashier: '支付宝', pay: '确认付款', cancel: '取消', failToast: '支付宝支付失败' },
  ] as const;
  // Two roads by three answers make six tests, each with a page and one order of its own.
  for (const road of roads) {
    for (const answer of ['pay', 'cancel', 'fail'] as const) {
      test(`a paid opening with ${road.method} answered ${answer}`, async ({ app, double }) => {
        const page = await openBlindBox(app, NO_ADDRESS);
        // The sheet looks the same whatever the later answer, so it is pictured only in the `pay`
        // test of each road.
        await payWith(
          app,
          page,
          road.method,
          answer === 'pay' ? `blindbox-pay-sheet-${road.cashier}` : undefined,
        );
        const cashier = app.getByRole('dialog', { name: road.cashier, exact: true });
        await expect(cashier).toBeVisible();
        // The order is already held when the cashier appears, before any answer; the answer then
        // moves it to paid or released.
        expect(await orders(double)).toEqual({ held: 1, paid: 0, released: 0, total: 1 });
        const button = answer === 'pay' ? road.pay : answer === 'cancel' ? road.cancel : '支付失败';
        await cashier.getByRole('button', { name: button, exact: true }).click();
        if (answer === 'pay') {
          await expect(resultDialog(app).getByTestId('result-name')).not.toHaveText('');
          expect(await orders(double)).toEqual({ held: 0, paid: 1, released: 0, total: 1 });
          await resultDialog(app).getByRole('button', { name: '关闭' }).click();
          await expect(resultDialog(app)).toHaveCount(0);
        } else {
          if (road.failToast) await expect(app.getByText(road.failToast)).toBeVisible();
          // Polled, unlike the paid case: there the result dialog shows that the payment went
          // through, while here nothing on the page marks the moment of the release.
          await expect.poll(() => orders(double)).toEqual({ held: 0, paid: 0, released: 1, total: 1 });
          await expect(resultDialog(app)).toHaveCount(0);
        }
      });
    }
  }

  test('a payment app that is missing: the held order is released', async ({ app, double }) => {
    const page = await openBlindBox(app, NO_ADDRESS);
    for (const [method, toast] of [
      ['微信支付', '请先安装微信'],
      ['支付宝支付', '请先安装支付宝'],
    ] as const) {
      // With both apps missing, the order is still prepared before the payment fails. Each round
      // of the loop therefore adds one order that must be given back, which makes the two released
      // at the end.
      await app.evaluate(() =>
        window.vinzoStandIns!.scriptPay({ wechat: { installed: false }, alipay: { installed: false } }),
      );
      await payWith(app, page, method);
      await expect(app.getByText(toast)).toBeVisible();
    }
    await expect.poll(() => orders(double)).toEqual({ held: 0, paid: 0, released: 2, total: 2 });
  });

  test('a double tap, and a tap while the order is prepared, make one order', async ({ app, double }) => {
    const page = await openBlindBox(app, NO_ADDRESS);
    let release!: () => void;
    // The executor runs at once, inside the constructor, so `release` is assigned before anything
    // can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the preparation request back until `release()` is called. That keeps the page in its
    // in-between state for as long as the taps below need.
    await app.route(/api\/activity\/preparePayment\//, async (route) => {
      await held;
      await route.continue();
    });
    // Two taps before the page has drawn anything in between.
    const paid = page.getByRole('button', { name: /元直接开$/ });
    // Both clicks run in one piece of page script, so the page gets no chance to redraw or disable
    // the button between them. Two Playwright clicks would leave such a gap.
    await paid.evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    const sheet = app.getByRole('dialog', { name: '支付', exact: true });
    await expect(sheet).toHaveCount(1);
    await sheet.getByRole('button', { name: '去支付' }).click();
    await expect(sheet).toHaveCount(0);
    // The preparation is on its way (its overlay up): taps on the buttons start nothing.
    await paid.evaluate((button: HTMLElement) => button.click());
    await page
      .getByRole('button', { name: '邀请好友开盲盒' })
      .evaluate((button: HTMLElement) => button.click());
    await expect(sheet).toHaveCount(0);
    release();
    const cashier = app.getByRole('dialog', { name: '微信支付', exact: true });
    await cashier.getByRole('button', { name: '确认支付' }).click();
    await expect(resultDialog(app)).toBeVisible();
    // A total of 1 is the real proof: a second preparation from any of the extra taps would have
    // raised it.
    expect(await orders(double)).toEqual({ held: 0, paid: 1, released: 0, total: 1 });
  });

  for (const [method, cashierName] of [
    ['微信支付', '微信支付'],
    ['支付宝支付', '支付宝'],
  ] as const) {
    test(`back from a ${method} cashier that gave no answer, the buttons answer again`, async ({
      app,
      double,
    }) => {
      const page = await openBlindBox(app, NO_ADDRESS);
      // A silent cashier closes on its button without telling the app anything, so the page must
      // become usable again without a result.
      await app.evaluate(() =>
        window.vinzoStandIns!.scriptPay({ wechat: { silent: true }, alipay: { silent: true } }),
      );
      await payWith(app, page, method);
      const cashier = app.getByRole('dialog', { name: cashierName, exact: true });
      await cashier.getByRole('button', { name: '取消', exact: true }).click();
      await expect(cashier).toHaveCount(0);
      await expect(loadingOverlay(app)).toHaveCount(0);
      // No answer came: the order is still held, and the paid button opens the pay sheet again.
      expect(await orders(double)).toEqual({ held: 1, paid: 0, released: 0, total: 1 });
      await screenshot(app, `blindbox-silent-cashier-${cashierName}`);
      // Takes the silence back, otherwise the second payment would end without an answer too.
      await app.evaluate(() =>
        window.vinzoStandIns!.scriptPay({ wechat: { silent: false }, alipay: { silent: false } }),
      );
      await payWith(app, page, method);
      await app
        .getByRole('dialog', { name: cashierName, exact: true })
        .getByRole('button', { name: method === '微信支付' ? '确认支付' : '确认付款', exact: true })
        .click();
      await expect(resultDialog(app).getByTestId('result-name')).not.toHaveText('');
      // The second payment makes an order of its own: the unanswered one stays held, the new one
      // is paid, two in total.
      expect(await orders(double)).toEqual({ held: 1, paid: 1, released: 0, total: 2 });
    });
  }

  test('an activity that needs an address: the book opens, and the picked address goes with the order', async ({
    app,
  }) => {
    const page = await openBlindBox(app, WITH_ADDRESS);
    // The address book's loading overlay replaces the toast as soon as it opens.
    const toasts = await watchToasts(app);
    await page.getByRole('button', { name: /元直接开$/ }).click();
    await expect.poll(toasts).toContain('请选择收货地址');
    // The full route with its query tells the book opened for picking from the one reached through
    // the personal information page.
    const book = app.locator('[data-route="/user/address?type=1&fromActivity=1"]');
    const row = book.getByTestId('address-row').filter({ hasText: '林建国' });
    await row.click();
    await expect(book).toHaveCount(0);

    // Won before: the repeat question names the fee; then the order carries the address.
    await page.getByRole('button', { name: '9.90元直接开' }).click();
    // This question comes up because the sample user has already won here; it stands between the
    // button and the pay sheet.
    await expect(app.getByText(/开启盲盒费用不会退还。$/)).toBeVisible();
    await app.getByRole('button', { name: '再次开启' }).click();
    await app.evaluate(() => window.vinzoStandIns!.scriptPay({ wechat: { autoAnswer: 0 } }));
    const prepared = app.waitForRequest((r) => r.url().includes('api/activity/preparePayment/'));
    await app
      .getByRole('dialog', { name: '支付', exact: true })
      .getByRole('button', { name: '去支付' })
      .click();
    // `6002` is the id of the row picked above, so the choice made in the book has travelled into
    // the order.
    expect((await prepared).postDataJSON()).toMatchObject({
      id: WITH_ADDRESS,
      userAddressId: '6002',
      payType: 10,
    });
    await expect(resultDialog(app)).toBeVisible();
  });

  test('signed out: no invitation line; 我的盲盒 and the openings ask for the sign-in, the history opens', async ({
    app,
    double,
  }) => {
    await double.control('carrier', { phone: '13912345678' });
    // Collected from before the link is opened, so that the page's very first requests are in the
    // list. The pattern drops the query string.
    const requests: string[] = [];
    app.on('request', (r) => {
      const m = /\/(api\/[^?]+)/.exec(r.url());
      if (m) requests.push(m[1]!);
    });
    const page = await openLinkedRoute(app, `/blindBox?id=${NO_ADDRESS}`);
    await expect(page.getByTestId('prize-row')).toHaveCount(3);
    await expect(page.getByTestId('invite-line')).toHaveCount(0);
    // An exact, ordered comparison: signed out, the page asks the two questions about opening and
    // neither the invitation list nor the user's own record.
    expect(requests.filter((r) => /opens|inviteList|api\/users$/.test(r))).toEqual([
      `api/opens/activity/${NO_ADDRESS}`,
      `api/opens/chooseAddress/${NO_ADDRESS}`,
    ]);
    // Each button must raise the sign-in, and backing out of it must leave the page ready for the
    // next one.
    for (const button of ['我的盲盒', '邀请好友开盲盒', '19.90元直接开']) {
      await page.getByRole('button', { name: button }).click();
      const login = app.getByRole('dialog', { name: '一键登录' });
      await expect(login).toBeVisible();
      await login.getByRole('button', { name: '返回' }).click();
      await expect(login).toHaveCount(0);
    }
    await page.getByRole('button', { name: '历史隐藏任务' }).click();
    const list = app.locator(`[data-route="/blindBoxTaskList?type=20&id=${NO_ADDRESS}"]`);
    await expect(list.getByTestId('record-row')).toHaveCount(2);
  });

  test('the record lists: my draws and the hidden tasks, by their tabs', async ({ app }) => {
    // Unverified on purpose: the record lists open without the real-name check.
    const page = await openBlindBox(app, WITH_ADDRESS, { verify: false });
    await page.getByRole('button', { name: '我的盲盒' }).click();
    const list = app.locator(`[data-route="/blindBoxTaskList?type=10&id=${WITH_ADDRESS}"]`);
    await expect(list.getByRole('heading', { name: '我的盲盒' })).toBeVisible();
    // Given a list, the check wants exactly these rows in this order, so one entry also means one
    // row. Its cells run together: date, way of opening, shortened prize name and value.
    await expect(list.getByTestId('record-row')).toHaveText(['2026-12-12邀请抽奖花间集精...269.00']);
    await expect(loadingOverlay(app)).toHaveCount(0);
    await screenshot(app, 'blindbox-records-mine');

    await list.getByRole('tab', { name: '历史隐藏任务' }).click();
    await expect(list.getByRole('heading', { name: '历史隐藏盲盒' })).toBeVisible();
    await expect(list.getByRole('columnheader')).toHaveText(['昵称', '抽中时间', '任务名称', '价值']);
    await expect(list.getByTestId('record-row')).toHaveText([
      '爱吃辣的...2026-12-15神秘大奖999.00',
      '云朵朵2026-12-17神秘大奖999.00',
    ]);
    await expect(loadingOverlay(app)).toHaveCount(0);
    await screenshot(app, 'blindbox-records-hidden');
    await list.getByRole('tab', { name: '我的盲盒' }).click();
    await expect(list.getByTestId('record-row')).toHaveCount(1);
  });
});

test.describe('on the iPhone', () => {
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
  });

  for (const answer of ['pay', 'cancel'] as const) {
    test(`an Alipay payment answered ${answer}: one order query, then one prize or one release`, async ({
      app,
      double,
    }) => {
      const page = await openBlindBox(app, NO_ADDRESS);
      // The page's clock from here on: the time a second query would wait passes at once.
      await app.clock.install();
      // Records the three calls that can follow a return from Alipay: the query, the fetching of
      // the prize and the release of the order.
      const calls: string[] = [];
      app.on('request', (r) => {
        const m = /api\/activity\/(queryOrder|getActivityProduct|reduceFrozen)/.exec(r.url());
        if (m) calls.push(m[1]!);
      });
      await payWith(app, page, '支付宝支付');
      const cashier = app.getByRole('dialog', { name: '支付宝', exact: true });
      await cashier
        .getByRole('button', { name: answer === 'pay' ? '确认付款' : '取消', exact: true })
        .click();
      if (answer === 'pay') {
        await expect(resultDialog(app)).toBeVisible();
        expect(await orders(double)).toEqual({ held: 0, paid: 1, released: 0, total: 1 });
      } else {
        await expect.poll(() => orders(double)).toEqual({ held: 0, paid: 0, released: 1, total: 1 });
      }
      // A later return to the foreground asks nothing more.
      await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      // Moves the installed clock on by two seconds without a real wait, so that a delayed second
      // query would show up in `calls`.
      await app.clock.runFor(2000);
      expect(calls.filter((c) => c === 'queryOrder')).toHaveLength(1);
      // Comparing the whole list shows that the prize is fetched or the order released, once and
      // never both.
      expect(calls.filter((c) => c !== 'queryOrder')).toEqual([
        answer === 'pay' ? 'getActivityProduct' : 'reduceFrozen',
      ]);
    });
  }

  test('an order query that fails is asked again at the next return; an unpaid answer keeps the order held', async ({
    app,
    double,
  }) => {
    const page = await openBlindBox(app, NO_ADDRESS);
    await app.evaluate(() => window.vinzoStandIns!.scriptPay({ alipay: { silent: true } }));
    await payWith(app, page, '支付宝支付');
    // Typed by `url()` alone, the one thing it needs from the response.
    const isQuery = (r: { url(): string }) => r.url().includes('api/activity/queryOrder');
    // Back from the cashier without an answer: the query, which fails.
    await double.fault({
      kind: 'reply',
      code: 2001,
      msg: '服务繁忙，请稍后再试',
      path: 'api/activity/queryOrder',
    });
    // The fault above has to be in place and this wait running before the tap on cancel, since
    // closing the cashier is what sets off the query.
    const first = app.waitForResponse(isQuery);
    await app
      .getByRole('dialog', { name: '支付宝', exact: true })
      .getByRole('button', { name: '取消' })
      .click();
    expect(((await (await first).json()) as { code: unknown }).code).toBe(2001);
    await expect(loadingOverlay(app)).toHaveCount(0);
    // The next return asks again: not paid, so the order stays held and nothing is released.
    const second = app.waitForResponse(isQuery);
    // The same event as a return to the foreground. The fault was used up by the first query, so
    // this one gets the double's ordinary answer.
    await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    const answer = (await (await second).json()) as { code: unknown; data: { payStatus: { value: number } } };
    // Code 0 says that the query itself succeeded; whether the order is paid is told separately,
    // by `payStatus`.
    expect(answer.code).toBe(0);
    expect(answer.data.payStatus.value).not.toBe(10);
    await expect(loadingOverlay(app)).toHaveCount(0);
    // And the one after it asks once more; meanwhile the buttons answer.
    const third = app.waitForResponse(isQuery);
    await app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await third;
    await expect(loadingOverlay(app)).toHaveCount(0);
    await page.getByRole('button', { name: /元直接开$/ }).click();
    await expect(app.getByRole('dialog', { name: '支付', exact: true })).toBeVisible();
    // Three queries and a newly opened sheet leave the tally alone: opening the sheet makes no
    // order until payment is confirmed in it.
    expect(await orders(double)).toEqual({ held: 1, paid: 0, released: 0, total: 1 });
  });
});
