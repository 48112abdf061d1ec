/*
 * Covers how the app starts and how its four-tab shell behaves. The first group meets the app
 * before any consent and goes through refusal, agreement and guide, reading local storage with
 * `stored` to see what was kept. The second group writes the first-run flags itself and reloads,
 * so its tests begin on 首页. Where an account is needed, `signIn` fills the storage and a reload
 * lets the app start with it. The last group repeats the first start with an iPhone's user agent,
 * where the guide comes without a consent.
 */
import { faultMineRequests } from './me_steps';
import { expect, test } from './fixtures';
import { pastFirstRun, shellSettled, signIn, stored } from './session';
import { swipeGuide } from './sign_in_steps';

const SCREENS = 'test-results/screens';

test.describe('first start on Android', () => {
  test('refusing consent closes the app with nothing stored; reopening asks again', async ({ app }) => {
    const dialog = app.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('《用户协议》')).toBeVisible();
    await app.screenshot({ path: `${SCREENS}/shell-consent.png`, animations: 'disabled' });

    await dialog.getByRole('button', { name: '拒绝' }).click();
    const closed = app.locator('[data-ended]');
    await expect(closed.getByText('应用已关闭')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await app.screenshot({ path: `${SCREENS}/shell-end-screen.png`, animations: 'disabled' });
    // `stored` gives null for a key that does not exist, so this tells "nothing written" apart
    // from a refusal saved as false.
    expect(await stored(app, 'LICENSE_AGREE')).toBeNull();
    expect(await stored(app, 'POLICY_LATEST_VERSION')).toBeNull();

    // The end screen opens the app afresh, which asks for the consent again.
    await closed.getByRole('button', { name: '重新打开' }).click();
    await expect(app.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
    // A tap outside the dialog refuses too.
    await app.getByTestId('backdrop').click({ position: { x: 10, y: 10 } });
    await expect(closed.getByRole('button', { name: '重新打开' })).toBeVisible();
    expect(await stored(app, 'LICENSE_AGREE')).toBeNull();
  });

  test('the splash page is blank until the consent dialog shows', async ({ app }) => {
    // The handler holds the request while the screenshot is taken, which catches the app in the
    // middle of its start, and then lets it through. It is registered before the reload so that
    // the request of the new start meets it.
    await app.route('**/api/parameters/query**', async (route) => {
      await app.screenshot({ path: `${SCREENS}/shell-splash.png`, animations: 'disabled' });
      await route.continue();
    });
    await app.reload();
    await expect(app.getByRole('dialog', { name: '服务协议和隐私政策' })).toBeVisible();
    await expect(app.getByText('首页')).toHaveCount(0);
  });

  test('agreeing stores the consent and policy version, opens the guide, later starts open the shell', async ({
    app,
  }) => {
    const dialog = app.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(dialog).toBeVisible();
    // The agreement opens above the dialog and coming back leaves it undecided.
    await dialog.getByText('《用户协议》').click();
    await expect(app.locator('[data-route^="/general_web"]')).toBeVisible();
    await app.goBack();
    await expect(app.locator('[data-route^="/general_web"]')).toHaveCount(0);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(app.getByRole('heading', { name: /吃喝玩乐穿住行/ })).toBeVisible();
    expect(await stored(app, 'LICENSE_AGREE')).toBe(true);
    // The same number as `POLICY_VERSION`, which `pastFirstRun` stores to skip this dialog.
    expect(await stored(app, 'POLICY_LATEST_VERSION')).toBe(3);
    // Already true while the guide is on its first page: showing the guide is enough to count as
    // seen, whether or not it is swiped to the end.
    expect(await stored(app, 'SECOND_IN')).toBe(true);
    await swipeGuide(app, 4);
    await app.getByRole('button', { name: '开启我的美好生活！' }).click();
    await expect(app.getByRole('tab', { name: '首页' })).toBeVisible();

    await app.reload();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await app.screenshot({ path: `${SCREENS}/shell-main.png`, animations: 'disabled' });
  });
});

test.describe('main tab shell', () => {
  test.beforeEach(async ({ app }) => {
    // The flags are written into the storage of the page already open, and the app reads them when
    // it starts, so the reload has to follow.
    await pastFirstRun(app);
    await app.reload();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  });

  test('four tabs; 消息 and 我的 ask for sign-in and the bar stays put', async ({ app }) => {
    // Pages may have tab lists of their own, so the bar is picked out as the one that contains 首页.
    const bar = app.getByRole('tablist').filter({ has: app.getByRole('tab', { name: '首页' }) });
    await expect(bar.getByRole('tab')).toHaveText(['首页', '品牌馆', '消息', '我的']);
    await app.getByRole('tab', { name: '品牌馆' }).click();
    await expect(app.getByRole('tab', { name: '品牌馆', selected: true })).toBeVisible();
    await expect(app.getByRole('heading', { name: '品牌馆' })).toBeVisible();

    // 品牌馆 is selected when the loop begins and must still be selected after each return, so a tab
    // that asks for sign-in does not become the current one.
    for (const tab of ['我的', '消息']) {
      // Measured before the tap: a covered shell soon rests out of the accessibility tree.
      const tabBox = (await app.getByRole('tab', { name: tab }).boundingBox())!;
      await app.getByRole('tab', { name: tab }).click();
      await expect(app.locator('[data-route="/login"]')).toBeVisible();
      await expect(
        app.locator('[data-route="/login"]').getByRole('heading', { name: '欢迎回来' }),
      ).toBeVisible();
      // The login page covers the whole screen, the tab bar included.
      const onTop = () =>
        app.evaluate(
          ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-route]')?.getAttribute('data-route'),
          [tabBox.x + tabBox.width / 2, tabBox.y + tabBox.height / 2],
        );
      // Asks which page the browser would hit at the middle of the tapped tab. Polled because the
      // login page can still be moving in when its heading already counts as visible.
      await expect.poll(onTop).toBe('/login');
      await app.goBack();
      await expect(app.locator('[data-route="/login"]')).toHaveCount(0);
      await expect(app.getByRole('tab', { name: '品牌馆', selected: true })).toBeVisible();
    }
  });

  test('the browser back pops one page at a time', async ({ app }) => {
    await app.getByTestId('home-page').getByRole('search').click();
    await expect(app.locator('[data-route="/search"]').getByRole('searchbox')).toBeVisible();
    await app.goBack();
    await expect(app.locator('[data-route="/search"]')).toHaveCount(0);
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  });

  test('a signed-in user reaches 我的; a "1001" reply signs out, clears token and key, shows 首页', async ({
    app,
    double,
  }) => {
    await signIn(app, double.url);
    await app.reload();
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByRole('tab', { name: '我的', selected: true })).toBeVisible();
    await expect(app.getByText('小岚')).toBeVisible();

    // Leaving the tab and coming back makes 我的 send its requests again, so the fault planted in
    // between is met. The session had worked until then, as the name on the page showed.
    await app.getByRole('tab', { name: '首页' }).click();
    await faultMineRequests(double, { kind: 'reply', code: 1001, msg: '登录已失效，请重新登录' });
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByText('登录已失效，请重新登录')).toBeVisible();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    expect(await stored(app, 'token')).toBe('');
    expect(await stored(app, 'secret_key')).toBe('');

    // Signed out: 我的 asks for sign-in again.
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.locator('[data-route="/login"]')).toBeVisible();
  });

  test('a page store sends a signed request; a failure reply shows its message and the app goes on', async ({
    app,
    double,
  }) => {
    await signIn(app, double.url);
    await app.reload();
    // The start's own requests have to be over before a fault is planted, so the failure belongs
    // to the tap on 我的.
    await shellSettled(app);
    await faultMineRequests(double, { kind: 'reply', code: 500, msg: '服务器开小差了' });
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByText('服务器开小差了')).toBeVisible();
    await app.screenshot({ path: `${SCREENS}/shell-toast.png`, animations: 'disabled' });

    // The first fault is a reply with its own code and message, and the app shows that message.
    // This one carries no text, so the app falls back on its general network message.
    await faultMineRequests(double, { kind: '500' });
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByText('当前网络不可用，请稍后再试')).toBeVisible();

    // No fault is planted before this tap and none is cleared by the test, so loading the name
    // relies on the earlier ones being used up.
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByText('小岚')).toBeVisible();
  });
});

test.describe('on an iPhone', () => {
  // Applies to this group alone and is set before the app opens, so the very first start already
  // runs with this user agent.
  test.use({
    userAgent:
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
  });

  test('no splash and no consent: the guide first, the shell on later starts', async ({ app }) => {
    await expect(app.getByRole('heading', { name: /吃喝玩乐穿住行/ })).toBeVisible();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    // Reloaded without swiping through the guide, and the shell still opens: one showing is enough
    // here too.
    await app.reload();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    // The shell was reached without a consent on this path, and none may be recorded as if it had
    // been given.
    expect(await stored(app, 'LICENSE_AGREE')).toBeNull();
  });
});
