/*
 * Follows a signed-out user through the carrier's one-key login screen: signing in, becoming a new
 * account, closing it, being refused, and leaving for the other ways in. Each test starts with
 * openCarrierScreen, which sets the phone number on the double, loads the shell and returns the
 * dialog to act on. Success and failure are both read from the stored token and from the number of
 * layers on the page stack. The last group repeats the exits under an iPhone user agent, where the
 * screen has controls of its own.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { pastFirstRun, stored } from './session';
import { SCREENS } from './sign_in_steps';

/** The shell, signed out, on a phone whose SIM the carrier knows; 我的 opens the carrier's screen. */
async function openCarrierScreen(app: Page, double: Double, phone = '13800138000') {
  // The carrier gets its number before the page is reloaded, so the app finds it from its start.
  await double.control('carrier', { phone });
  await pastFirstRun(app);
  await app.reload();
  await app.getByRole('tab', { name: '我的' }).click();
  const screen = app.getByRole('dialog', { name: '一键登录' });
  // The screen masks the middle of the number: 13800138000 keeps its first three and last four
  // digits and reads 138****8000.
  await expect(screen.getByTestId('one-key-number')).toHaveText(`${phone.slice(0, 3)}****${phone.slice(-4)}`);
  // The tab did not switch underneath.
  await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeAttached();
  return screen;
}

test.describe('one-key login', () => {
  test('the carrier screen signs the user in once the agreement is ticked; the stack is the shell alone', async ({
    app,
    double,
  }) => {
    const screen = await openCarrierScreen(app, double);
    await app.screenshot({ path: `${SCREENS}/one-key-screen.png`, animations: 'disabled' });
    const login = screen.getByRole('button', { name: '本机号码一键登录' });
    // The first click comes with the box unticked and must only bring up the hint; the same button
    // works after the tick.
    await login.click();
    await expect(screen.getByText('请先阅读并勾选协议')).toBeVisible();
    await expect(screen).toBeVisible();
    await screen.getByRole('checkbox', { name: '同意协议' }).click();
    await login.click();
    await expect(screen).toHaveCount(0);
    await expect.poll(() => stored(app, 'token')).toMatch(/\w{20,}/);
    await expect(app.locator('[data-route]')).toHaveCount(1);
    // The same tap that opened the carrier's screen now reaches the tab itself, as the user is
    // signed in.
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByText('小岚')).toBeVisible();
  });

  test('a number the server does not know yet becomes a new account', async ({ app, double }) => {
    const screen = await openCarrierScreen(app, double, '13700001111');
    await screen.getByRole('checkbox', { name: '同意协议' }).click();
    await screen.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(screen).toHaveCount(0);
    await app.getByRole('tab', { name: '我的' }).click();
    // The new account's name ends in the last four digits of its number: 13700001111 gives 1111.
    await expect(app.getByText('岚果用户1111')).toBeVisible();
  });

  test('closing the carrier screen leaves the user signed out where they were', async ({ app, double }) => {
    const screen = await openCarrierScreen(app, double);
    await screen.getByRole('button', { name: '返回' }).click();
    await expect(screen).toHaveCount(0);
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect(app.locator('[data-route]')).toHaveCount(1);
    expect(await stored(app, 'token')).toBeNull();
  });

  test('a token the server refuses shows nothing and keeps the user signed out', async ({ app, double }) => {
    // The clock has to be in place before the app loads, so that the timers the app sets are the
    // ones runFor moves on.
    await app.clock.install();
    const screen = await openCarrierScreen(app, double);
    // The fault is set only once the screen is up. It refuses the register call alone, by its
    // path.
    await double.fault({ kind: 'reply', code: 2004, msg: '一键登录失败', path: 'api/users/register' });
    await screen.getByRole('checkbox', { name: '同意协议' }).click();
    const refused = app.waitForResponse((r) => r.url().includes('api/users/register'));
    await screen.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(screen).toHaveCount(0);
    await refused;
    // Running the timers due in the next 500 ms gives a late message its chance to appear; without
    // this, the count of 0 below could pass too early.
    await app.clock.runFor(500);
    await expect(app.getByText('一键登录失败')).toHaveCount(0);
    await expect(app.locator('[data-route]')).toHaveCount(1);
    expect(await stored(app, 'token')).toBeNull();
  });

  test('the carrier screen leads to the other ways in and closes', async ({ app, double }) => {
    let screen = await openCarrierScreen(app, double);
    await screen.getByRole('button', { name: '更换号码登录 >' }).click();
    await expect(screen).toHaveCount(0);
    await expect(
      app.locator('[data-route="/login"]').getByRole('heading', { name: '欢迎回来' }),
    ).toBeVisible();
    // Going back leaves the user signed out on the shell, so the next tap on a tab that needs a
    // login brings the carrier's screen up again.
    await app.goBack();
    await expect(app.locator('[data-route="/login"]')).toHaveCount(0);

    await app.getByRole('tab', { name: '消息' }).click();
    screen = app.getByRole('dialog', { name: '一键登录' });
    await screen.getByRole('button', { name: '注册' }).click();
    await expect(screen).toHaveCount(0);
    await expect(
      app.locator('[data-route="/registered"]').getByRole('heading', { name: '开始' }),
    ).toBeVisible();
  });
});

test.describe('one-key login on an iPhone', () => {
  // The user agent applies to each test of this group and is set before its page opens, so the app
  // sees an iPhone from its first load.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });

  test('the iPhone screen has its own controls to the other ways in', async ({ app, double }) => {
    let screen = await openCarrierScreen(app, double);
    await expect(screen.getByRole('link', { name: '《用户协议》' })).toBeVisible();
    await app.screenshot({ path: `${SCREENS}/one-key-screen-iphone.png`, animations: 'disabled' });
    await screen.getByRole('button', { name: '注册' }).click();
    await expect(screen).toHaveCount(0);
    await expect(app.locator('[data-route="/registered"]')).toBeVisible();
    await app.goBack();
    await app.getByRole('tab', { name: '我的' }).click();
    screen = app.getByRole('dialog', { name: '一键登录' });
    await screen.getByRole('button', { name: '更换号码登录 >' }).click();
    await expect(app.locator('[data-route="/login"]')).toBeVisible();
  });
});
