/*
 * Checks the security headers of the app and its web pages, first as sent and then by their effect
 * in the browser. One test reads the headers and tries framing pages from the app and from the web
 * host; the other walks a signed-in user through the main pages while policyReports collects
 * console messages about blocked loads, of which there must be none.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './me_steps';
import { webHostOf } from './session';
import { openTaskPage } from './task_steps';

/** Every message of the page (and its frames) that tells of a load or script the policy blocked. */
function policyReports(app: Page): string[] {
  // Returned while still empty and filled by the listener as messages arrive, so call this before
  // the steps to watch and read the array after them.
  const reports: string[] = [];
  app.on('console', (msg) => {
    if (/Content Security Policy|Refused to (load|execute|connect|frame|apply)/i.test(msg.text())) {
      reports.push(msg.text());
    }
  });
  return reports;
}

/** Puts a frame of `src` into `host` and answers whether its document loaded. */
async function framed(host: Page, src: string): Promise<boolean> {
  // The wait is set up before the frame is added, or the event could be missed.
  const loaded = host.waitForEvent('frameattached').then((f) => f.waitForLoadState().then(() => f));
  await host.evaluate((s) => {
    const frame = document.createElement('iframe');
    frame.src = s;
    document.body.append(frame);
  }, src);
  const frame = await loaded;
  // A frame counts as loaded if it still has the address asked for and a non-empty title. When the
  // title cannot be read, the catch makes it empty and the answer is false instead of an error.
  return frame.url() === src && (await frame.evaluate(() => document.title).catch(() => '')) !== '';
}

test.describe('the headers of the pages', () => {
  test('the app and the web pages send their policy, and are framed only where they are meant to be', async ({
    app,
    double,
  }) => {
    const web = webHostOf(double.url);
    for (const [url, ancestors] of [
      [double.url, "frame-ancestors 'none'"],
      [`${web}/h5/helper/9401`, `frame-ancestors ${new URL(double.url).origin}`],
    ] as const) {
      // Fetched from the test process and not from a page, so all the headers can be read whatever
      // the origin.
      const res = await fetch(url);
      expect(res.headers.get('content-security-policy')).toContain(ancestors);
      expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
      expect(res.headers.get('x-content-type-options')).toBe('nosniff');
      expect(res.headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    }
    // This page stands on the web host itself, so the second attempt below puts one web page into
    // another of the same host; that too is refused, as the policy names the app's origin.
    const other = await app.context().newPage();
    await other.goto(`${web}/h5/about`);
    // Another origin frames neither the app nor a web page; the app frames its web pages.
    expect(await framed(other, double.url)).toBe(false);
    expect(await framed(other, `${web}/h5/userRule`)).toBe(false);
    expect(await framed(app, `${web}/h5/userRule`)).toBe(true);
    await other.close();
  });

  test('the main roads run with the policy: nothing reported blocked', async ({ app }) => {
    const reports = policyReports(app);
    const task = await openTaskPage(app, '1001', { signedIn: true });
    await expect(task.getByRole('button', { name: '任务素材2' })).toBeVisible();
    await task.getByRole('button', { name: '返回' }).first().click();
    await app.getByRole('tab', { name: '我的' }).click();
    const mine = app.getByTestId('mine-page');
    await expect(mine.getByText('小岚')).toBeVisible();
    await mine.getByRole('button', { name: /帮助中心/ }).click();
    const help = app.locator('[data-route="/help_center"]');
    await help.getByRole('button', { name: /如何成为体验官/ }).click();
    const page = app.locator('[data-route^="/general_web"]');
    // The answer sits inside an iframe, so its text shows that the app may frame the web page
    // under the policy.
    await expect(
      page.frameLocator('iframe').getByText('完成实名认证并绑定至少一个社交平台账号后'),
    ).toBeVisible();
    await screenshot(app, 'headers-help-answer');
    await page.getByRole('button', { name: '返回' }).first().click();
    await help.getByRole('button', { name: '返回' }).first().click();
    await app.getByRole('tab', { name: '消息' }).click();
    await screenshot(app, 'headers-messages');
    // Comparing with an empty array makes a failure print the blocked loads.
    expect(reports).toEqual([]);
  });
});
