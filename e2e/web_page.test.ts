/*
 * Checks what a framed web document may get from the app around it: sign-in cookies, control of
 * the bar's title and the share sheet. The tests reach the web page from the policy dialog or from
 * the Me tab, then look at both sides, the app's bar and the document in the frame. Documents of
 * the web host are served by the double, and one test moves the frame to another host to show that
 * the same requests have no effect there. Sign-in comes before the page is opened, since the
 * cookies handed over are those of the stored account.
 */
import type { Page } from '@playwright/test';
import { framesInPageProcess } from './browser';
import { nextFrames } from './geometry';
import { expect, test } from './fixtures';
import { openMine, screenshot } from './me_steps';
import { signIn, webFrameCookies, webHostOf } from './session';

const SCREENS = 'test-results/screens';

// The web host is another site: its frame stays in the page's process (see framesInPageProcess).
test.use({ launchOptions: framesInPageProcess() });

test.describe('general web page', () => {
  test('an agreement of the web host gets the cookies, sets the title and asks to share', async ({
    app,
    double,
  }) => {
    // The reload starts the app again with the sign-in stored. Both values are kept to compare
    // with the cookies found in the frame.
    const { token, secretKey } = await signIn(app, double.url);
    await app.reload();
    const dialog = app.getByRole('dialog', { name: '服务协议和隐私政策' });
    await dialog.getByText('《用户协议》').click();
    const page = app.locator('[data-route^="/general_web"]');
    await expect(page).toBeVisible();
    await expect(page.getByRole('heading', { name: '岚果用户协议' })).toBeVisible();

    // The cookies may arrive after the bar's title, so they are polled for. The direct read of
    // document.cookie further down relies on this wait.
    await expect.poll(() => webFrameCookies(app, double.url)).toContain(`token=${token}`);
    const frame = app.frameLocator('[data-route^="/general_web"] iframe');
    // The page says nothing of the sign-in it was handed.
    await expect(frame.getByText(/[已未]登录/)).toHaveCount(0);
    // The frame locator above finds elements, but running a script inside the document needs the
    // Frame object, picked here by the web host's address.
    const web = app.frames().find((f) => f.url().startsWith(webHostOf(double.url)))!;
    expect(web).toBeTruthy();
    const cookies = await web.evaluate(() => document.cookie);
    expect(cookies).toContain(`token=${token}`);
    expect(cookies).toContain(`secretKey=${secretKey}`);
    // The web host is another site: the app's storage is out of its reach.
    const reach = await web.evaluate(() => {
      // Reading the parent's storage across origins throws, which gives 'blocked'. If access were
      // possible, the result would be the token or null, and either would fail the check.
      try {
        return window.parent.localStorage.getItem('vinzo.token');
      } catch {
        return 'blocked';
      }
    });
    expect(reach).toBe('blocked');

    await frame.getByRole('link', { name: '体验官任务' }).click();
    await expect(page.getByRole('heading', { name: '体验官任务' })).toBeVisible();
    await app.screenshot({ path: `${SCREENS}/web-agreement.png`, animations: 'disabled' });

    // The page asks to share itself: the share sheet (without the poster) opens over it.
    await frame.getByRole('button', { name: '分享' }).click();
    const sheet = app.getByTestId('shared-widget');
    await expect(sheet).toBeVisible();
    await expect(sheet.getByText('生成海报')).toHaveCount(0);
    await app.screenshot({ path: `${SCREENS}/web-share-sheet.png`, animations: 'disabled' });
    await sheet.getByText('微信好友').click();
    // Choosing a target closes the sheet, which leaves the frame free for the next click.
    await expect(sheet).toHaveCount(0);

    // A link followed inside: the next document's title replaces the one set by the channel.
    await frame.getByRole('link', { name: '岚果隐私政策' }).click();
    await expect(page.getByRole('heading', { name: '岚果隐私政策' })).toBeVisible();
    await expect(frame.getByRole('heading', { name: '岚果隐私政策' })).toBeVisible();
    await expect(frame.getByText(/[已未]登录/)).toHaveCount(0);
    await app.screenshot({ path: `${SCREENS}/web-privacy.png`, animations: 'disabled' });

    // The bar's back leaves the page, whatever the frame went through.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveCount(0);
    // The dialog the agreement was opened from is still there underneath.
    await expect(dialog).toBeVisible();
  });
});

/**
 * The .example ending is reserved and belongs to no real site, so the page exists only through the
 * route set up in the test.
 */
const OUTSIDE = 'http://outside.example';

/** A page of another host that runs the bridge and tries the channels as soon as it loads. */
function outsidePage(bridge: string): string {
  // The text 没有收到 stays until a cookies message arrives. On load the script calls both channels
  // and sets data-tried last, so the mark appears only if neither call threw, which also proves
  // that the bridge defined them.
  return `<!doctype html><html><head><meta charset="utf-8"><title>外部页面</title>
<script>${bridge}</script></head><body><p id="got">没有收到</p><script>
window.addEventListener('message', function (e) {
  if (e.data && e.data.kind === 'cookies') document.getElementById('got').textContent = '收到 ' + JSON.stringify(e.data.cookies);
});
window.addEventListener('load', function () {
  window.changeTitle.postMessage('被改的标题');
  window.jsBridgeForShare.postMessage('外部|外部|x');
  document.body.setAttribute('data-tried', '1');
});
</script></body></html>`;
}

test('a page of another host gets no cookies and cannot use the channels', async ({ app, double }) => {
  await signIn(app, double.url);
  await app.reload();
  // The outside page runs the same bridge script the web host serves, so a refusal cannot be put
  // down to a missing channel.
  const bridge = await (await fetch(new URL('h5/vinzo_bridge.js', webHostOf(double.url)))).text();
  // The route has to stand before the frame is sent to this host, as nothing else answers there.
  await app.route(`${OUTSIDE}/**`, (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: outsidePage(bridge) }),
  );
  await app.getByRole('dialog', { name: '服务协议和隐私政策' }).getByText('《隐私政策》').click();
  const page = app.locator('[data-route^="/general_web"]');
  await expect(page.getByRole('heading', { name: '岚果隐私政策' })).toBeVisible();

  // The user follows a link out of the web host.
  const web = app.frames().find((f) => f.url().startsWith(webHostOf(double.url)))!;
  // A Frame object outlives navigation, so web now stands for the outside document and can still
  // post from it.
  await web.goto(`${OUTSIDE}/news`);
  const frame = app.frameLocator('[data-route^="/general_web"] iframe');
  await expect(frame.locator('body[data-tried="1"]')).toBeAttached();
  // Its title still follows the document; its channel messages are dropped.
  await expect(page.getByRole('heading', { name: '外部页面' })).toBeVisible();
  await expect(frame.getByText('没有收到')).toBeVisible();
  // Messages of one frame arrive in the order sent: once a later one is in, the channels' are
  // handled.
  await app.evaluate(() => {
    // The listener is in place before the marker is sent. The promise is kept on window and not
    // returned, because evaluate would wait for a returned promise and the marker would never be
    // posted.
    (window as unknown as { channelsRead?: Promise<void> }).channelsRead = new Promise((r) =>
      addEventListener('message', (e) => e.data === 'after-channels' && r()),
    );
  });
  await web.evaluate(() => parent.postMessage('after-channels', '*'));
  // Returning the promise makes evaluate wait until the marker has arrived, and it resolves at
  // once if that has already happened.
  await app.evaluate(() => (window as unknown as { channelsRead?: Promise<void> }).channelsRead);
  // A title or sheet changed by a handled message would need a render to show, so the checks for
  // no change come after some frames.
  await nextFrames(app);
  await expect(page.getByRole('heading', { name: '外部页面' })).toBeVisible();
  // The single dialog is the policy dialog the page was opened from.
  await expect(app.getByRole('dialog')).toHaveCount(1);
  await expect(app.getByTestId('shared-widget')).toHaveCount(0);
  await app.screenshot({ path: `${SCREENS}/web-outside.png`, animations: 'disabled' });
});

test.describe('the web host’s pages on the Me tab’s roads', () => {
  // Locators are looked up anew at each use, so these helpers also serve to check that the page
  // has gone.
  const web = (app: Page) => app.locator('[data-route^="/general_web"]');
  const frame = (app: Page) => app.frameLocator('[data-route^="/general_web"] iframe');

  test('设置 → 关于我们 shows the about page under the row’s title', async ({ app, double }) => {
    const mine = await openMine(app, double.url);
    await mine.getByRole('button', { name: /设置/ }).click();
    await app.locator('[data-route="/setting"]').getByRole('button', { name: '关于我们' }).click();
    // The target's address is itself a query value, so the pattern fixes only its end and the
    // parameters after it.
    await expect(web(app)).toHaveAttribute(
      'data-route',
      /^\/general_web\?url=.*about&isFromAdPage=false&title=1$/,
    );
    await expect(frame(app).getByRole('heading', { name: '关于岚果' })).toBeVisible();
    await expect(frame(app).getByText('连接品牌与体验官')).toBeVisible();
    // The bar carries the name of the row that was pressed, while the document's own heading reads
    // 关于岚果.
    await expect(web(app).getByRole('heading', { name: '关于我们' })).toBeVisible();
    await screenshot(app, 'web-about');
  });

  test('我的 → 邀请好友 shows the invitation page, which asks to share itself', async ({ app, double }) => {
    const mine = await openMine(app, double.url);
    await mine.getByRole('button', { name: /邀请好友/ }).click();
    await expect(web(app)).toHaveAttribute(
      'data-route',
      /^\/general_web\?url=.*invite&isFromAdPage=false&title=0$/,
    );
    await expect(frame(app).getByRole('heading', { name: '邀请好友一起做体验官' })).toBeVisible();
    // The cookies are handed over on this road too, though the document shows no sign-in state.
    await expect.poll(() => webFrameCookies(app, double.url)).toContain('token=');
    await expect(frame(app).getByText(/[已未]登录/)).toHaveCount(0);
    await screenshot(app, 'web-invite');
    await frame(app).getByRole('button', { name: '分享' }).click();
    await expect(app.getByTestId('shared-widget')).toBeVisible();
  });

  test('帮助中心 → a question shows its answer; back returns to the list', async ({ app, double }) => {
    const mine = await openMine(app, double.url);
    await mine.getByRole('button', { name: /帮助中心/ }).click();
    const help = app.locator('[data-route="/help_center"]');
    await help.getByRole('button', { name: /任务酬劳什么时候到账/ }).click();
    // The slash before the question's number is percent-encoded as %2F, because the address
    // travels inside the route's query.
    await expect(web(app)).toHaveAttribute('data-route', /helper%2F9402&isFromAdPage=false&title=1$/);
    await expect(frame(app).getByRole('heading', { name: '任务酬劳什么时候到账？' })).toBeVisible();
    await expect(frame(app).getByText('3个工作日内发放到钱包')).toBeVisible();
    await screenshot(app, 'web-help-answer');
    await web(app).getByRole('button', { name: '返回' }).click();
    await expect(web(app)).toHaveCount(0);
    // Another question is looked for, which shows that the list itself is back.
    await expect(help.getByRole('button', { name: /稿件审核不通过/ })).toBeVisible();
  });
});
