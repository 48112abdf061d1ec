/*
 * Browser tests that walk whole journeys through the app: open a screen with a step helper, tap an
 * entry, check what came up, go back and check that the screen beneath is there. Routes are found
 * by their data-route attribute, and a route that was left must be gone from the DOM. Answers the
 * app needs at start are set on the double before the app is opened, and listeners and waits are
 * set up before the tap that triggers them. The last group repeats this under an iPhone user
 * agent, where start-up, saving, positioning and maps are checked.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { lookAtLocation, openHome, selectTab } from './home_steps';
import { openMine, screenshot } from './me_steps';
import { stored } from './session';
import { openLinkedRoute, openTaskPage, startWithAd } from './task_steps';

/**
 * The iPhone group passes this to the browser as its user agent; the first test there expects the
 * request headers to follow from it.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/**
 * Matches by the start of the route, so whatever follows it does not matter. checkWebPage needs at
 * most one such element, as most Playwright checks fail on a locator that finds two.
 */
const webPage = (app: Page) => app.locator('[data-route^="/general_web"]');

/**
 * The web page the tap opened: its bar's title and the heading (and `text`, if given) of the page
 * it loaded; then back.
 */
async function checkWebPage(
  app: Page,
  title: string,
  heading: string,
  options: { text?: string; shot?: string } = {},
): Promise<void> {
  const web = webPage(app);
  // The loaded page lives in an iframe, which ordinary locators do not look into. The bar with the
  // title is outside it, so the two headings are looked up in different places.
  const frame = web.frameLocator('iframe');
  await expect(web.getByRole('heading', { name: title, exact: true })).toBeVisible();
  // Exact, because title and heading can share their beginning: the invitation page has '邀请好友' in
  // its bar and '邀请好友一起做体验官' in the page.
  await expect(frame.getByRole('heading', { name: heading, exact: true, level: 1 })).toBeVisible();
  if (options.text) await expect(frame.getByText(options.text)).toBeVisible();
  if (options.shot) await screenshot(app, options.shot);
  await web.getByRole('button', { name: '返回' }).first().click();
  // Waits until the route has left the DOM, not just the view. Otherwise the next call could find
  // the old page and the new one together.
  await expect(web).toHaveCount(0);
}

test.describe('the Me tab’s web pages', () => {
  test('the credit, invitation, help-centre and settings entries open their pages with their titles', async ({
    app,
    double,
  }) => {
    const mine = await openMine(app, double.url);
    // Both rows run on the same Me tab, so each round relies on checkWebPage having gone back
    // before the next entry is tapped.
    for (const [entry, title, heading, shot] of [
      ['信誉系统', '信誉系统', '信誉系统', 'me-web-credit'],
      ['邀请好友', '邀请好友', '邀请好友一起做体验官', 'me-web-invite'],
    ] as const) {
      await mine.getByRole('button', { name: new RegExp(entry) }).click();
      await checkWebPage(app, title, heading, { shot });
    }

    await mine.getByRole('button', { name: /帮助中心/ }).click();
    const help = app.locator('[data-route="/help_center"]');
    await expect(help.getByRole('heading', { name: '帮助中心' })).toBeVisible();
    await expect(help.getByText(/^· /)).toHaveCount(5);
    // The long question is cut at three lines.
    const long = help.getByText(/^· 收到的实物产品/);
    // The computed value is a string such as '24px', and parseFloat drops the unit. With 24 the
    // limit below is 24 * 3 + 1 = 73 pixels, the extra one allowing for rounding.
    const lineHeight = await long.evaluate((e) => parseFloat(getComputedStyle(e).lineHeight));
    expect((await long.boundingBox())!.height).toBeLessThanOrEqual(lineHeight * 3 + 1);
    await screenshot(app, 'me-help-centre');
    await help.getByRole('button', { name: /如何成为体验官/ }).click();
    await checkWebPage(app, '如何成为体验官？', '如何成为体验官？', {
      text: '完成实名认证并绑定至少一个社交平台账号后，即可报名任务。',
      shot: 'me-help-answer',
    });
    // checkWebPage closed only the answer; the help centre under it has to be closed here before
    // the Me tab can be tapped again.
    await help.getByRole('button', { name: '返回' }).first().click();
    await expect(help).toHaveCount(0);

    await mine.getByRole('button', { name: /设置/ }).click();
    const settings = app.locator('[data-route="/setting"]');
    // The bar shows the document's own title once the page has loaded.
    for (const [entry, title, heading] of [
      ['关于我们', '关于我们', '关于岚果'],
      ['隐私政策', '岚果隐私政策', '岚果隐私政策'],
    ] as const) {
      await settings.getByRole('button', { name: entry }).click();
      // In the second row the entry '隐私政策' differs from the title '岚果隐私政策'. The title check
      // retries, which covers the time until the page has loaded.
      await checkWebPage(app, title, heading);
    }
    await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible();
  });
});

test('the pictures of a task’s material open in the picture browser at the one tapped', async ({ app }) => {
  const task = await openTaskPage(app, '1001');
  const second = task.getByRole('button', { name: '任务素材2' });
  await second.scrollIntoViewIfNeeded();
  await second.click();
  // The index in the route counts from 0 and the page label from 1, so the second picture is
  // index=1 and reads '2/2'.
  const browser = app.locator('[data-route="/picture?index=1"]');
  await expect(browser.getByLabel('页码')).toHaveText('2/2');
  await expect(browser.getByAltText('图片 2')).toBeVisible();
  await screenshot(app, 'task-material-picture');
  await browser.getByRole('button', { name: '返回' }).click();
  await expect(browser).toHaveCount(0);
  await expect(task.getByRole('heading', { name: '任务详情' })).toBeVisible();
});

test('the pages no screen opens come up from an outside link and go back to the shell', async ({ app }) => {
  // Each row brings its own check, since the pages share little beyond a back button. The check
  // gets the route's locator, so it cannot be satisfied by something elsewhere in the app.
  const rows: [path: string, shot: string, check: (page: Locator) => Promise<void>][] = [
    [
      '/user/qrcode',
      'outside-qrcode',
      (page) => expect(page.getByRole('heading', { name: '我的二维码' })).toBeVisible(),
    ],
    [
      '/withdrawal_progress',
      'outside-withdrawal-progress',
      async (page) => {
        // Without exact, a longer heading that merely contains '提现' would pass too.
        await expect(page.getByRole('heading', { name: '提现', exact: true })).toBeVisible();
        await expect(page.getByRole('button', { name: '完成' })).toBeVisible();
      },
    ],
    [
      `/map?address=${encodeURIComponent('上海市徐汇区')}`,
      'outside-map',
      (page) => expect(page.getByRole('button', { name: '返回' })).toBeVisible(),
    ],
  ];
  for (const [path, shot, check] of rows) {
    const page = await openLinkedRoute(app, path, { signedIn: true });
    await check(page);
    await screenshot(app, shot);
    await page.getByRole('button', { name: '返回' }).first().click();
    await expect(page).toHaveCount(0);
    // The page was entered by a link and not from a tab, yet going back has to end on the home
    // tab. The next row then starts from there.
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  }
});

test.describe('on an iPhone', () => {
  // Applies to the tests of this group only, and takes effect before their page is created.
  test.use({ userAgent: IPHONE });

  test('requests say iPhone; no policy check at start, and an update opens the App Store', async ({
    app,
    double,
  }) => {
    // Both control calls come before openHome, so that the answers are in place when the app
    // starts.
    await double.control('versions', {
      lowestAvailableVersion: '0.9.0',
      versionList: [{ version: '1.1.0', content: '新增即刻任务' }],
    });
    await double.control('parameters', {
      PrivacyKey: { id: '1', key: 'PrivacyKey', name: '隐私政策版本', value: '4' },
    });
    const asked: string[] = [];
    const headers: Record<string, string>[] = [];
    // Registered before the app opens; a request sent earlier would not be recorded. Only paths
    // under /api/ count, which leaves out scripts, pictures and the like. The query is kept
    // because the search for PrivacyKey below has to cover it too.
    app.on('request', (r) => {
      const url = new URL(r.url());
      if (!url.pathname.startsWith('/api/')) return;
      asked.push(url.pathname + url.search);
      headers.push(r.headers());
    });
    await openHome(app);
    const dialog = app.getByRole('dialog', { name: '发现新版本' });
    // Waiting for this dialog first gives the two checks below their meaning: an absence check
    // passes at once on a page that has not got going yet.
    await expect(dialog).toBeVisible();
    await expect(app.getByRole('dialog', { name: '服务协议和隐私政策更新' })).toHaveCount(0);
    expect(asked.filter((p) => p.includes('PrivacyKey'))).toEqual([]);
    // With no request recorded, the loop below would run zero times and pass without checking
    // anything.
    expect(headers.length).toBeGreaterThan(0);
    // Playwright gives header names in lower case, hence the spelling of the keys.
    for (const h of headers) {
      expect([h['devicetype'], h['devicename']]).toEqual(['3', 'iPhone']);
    }

    // Answers the store's address locally, so the test does not depend on the network. It has to
    // be in place before the tap.
    await app.route('https://apps.apple.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>App Store</title>' }),
    );
    // Started before the tap and awaited after it. Awaiting it here would block for ever, and
    // starting it after the tap could miss the request.
    const store = app.waitForRequest((r) => r.url().startsWith('https://apps.apple.com/'));
    await dialog.getByRole('button', { name: '立即升级' }).click();
    expect((await store).url()).toBe('https://apps.apple.com/cn/app/id6451234567');
  });

  test('a later start shows the stored advertisement at once, and its task opens in its place', async ({
    app,
    double,
  }) => {
    // The last value is the id of the task that the picture opens, as the route checked below
    // shows.
    await startWithAd(app, [`${double.filesUrl}files/samples/banner_7101.jpg`, '20', '1001']);
    await expect(app.getByRole('button', { name: '跳过 5' })).toBeVisible();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    // One route in all: the advertisement is not laid over another page.
    await expect(app.locator('[data-route]')).toHaveCount(1);
    await screenshot(app, 'iphone-start-ad');
    await app.getByTestId('ad-picture').click();
    const task = app.locator('[data-route="/task_detail?id=1001&isFromAdPage=true"]');
    await expect(task.getByRole('heading', { name: '花间集山茶花修护精华体验官招募' })).toBeVisible();
    await task.getByRole('button', { name: '返回' }).click();
    // Back leads to the home tab and not to the advertisement, which shows that the task took its
    // place.
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  });

  test('the picture browser saves the picture shown into the photos (a download here)', async ({ app }) => {
    const task = await openTaskPage(app, '1001');
    const first = task.getByRole('button', { name: '任务素材1' });
    await first.scrollIntoViewIfNeeded();
    await first.click();
    const browser = app.locator('[data-route="/picture?index=0"]');
    await expect(browser.getByLabel('页码')).toHaveText('1/2');
    // The wait begins before the tap, so a download that starts immediately is still caught.
    const download = app.waitForEvent('download');
    await browser.getByRole('button', { name: '保存' }).click();
    expect((await download).suggestedFilename()).toMatch(/\.(jpe?g|png)$/);
    await expect(app.getByText('保存成功')).toBeVisible();
  });

  test('with the position refused, the feed tips to turn it on without asking again', async ({ app }) => {
    // Installed before the app is opened, so that timers and dates used from its start run on the
    // test's clock.
    await app.clock.install();
    const home = await openHome(app);
    await lookAtLocation(app);
    await selectTab(app, home, '线下');
    await expect(home.getByTestId('location-tip')).toContainText('定位服务尚未开启开启后才能看到探店任务');
    // Only Android keeps the time of a refusal to hold back the next question.
    expect(await stored(app, 'LAST_TIME')).toBeNull();
  });

  test('a store’s 导航 offers Apple 地图 besides the web maps', async ({ app }) => {
    const task = await openTaskPage(app, '1002');
    const card = task.getByTestId('store-card');
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: '导航' }).click();
    await expect(app.getByRole('heading', { name: '请选择地图' })).toBeVisible();
    // Picks the buttons whose name ends in 地图. Given a list, the check below wants exactly these
    // four in this order, so an added, missing or moved map fails it.
    const maps = app.getByRole('button', { name: /地图$/ });
    await expect(maps).toHaveText(['高德地图', '百度地图', 'Apple 地图', 'Google 地图']);
    await screenshot(app, 'iphone-store-maps');
    // The map opens in a new page, so both the wait and the route are set on the context; a route
    // on app would not cover the new page.
    const opened = app.context().waitForEvent('page');
    await app
      .context()
      .route('https://maps.apple.com/**', (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
      );
    await maps.filter({ hasText: 'Apple 地图' }).click();
    // Two plain decimals and then a query, as in ll=31.2,121.4&q=. A negative coordinate would not
    // match.
    expect((await opened).url()).toMatch(/^https:\/\/maps\.apple\.com\/\?ll=[\d.]+,[\d.]+&q=/);
  });
});
