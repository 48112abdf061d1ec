import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pastFirstRun } from './session';

const SCREENS = 'test-results/screens';

/** Whether the browser draws the element `selector` names: its visibility and content-visibility. */
const restOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((e) => {
      const style = getComputedStyle(e);
      return `${style.visibility}/${style.contentVisibility}`;
    });

test.describe('what the browser is spared', () => {
  test.beforeEach(async ({ app }) => {
    await pastFirstRun(app);
    await app.reload();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  });

  test('a hidden tab rests and comes back as it was', async ({ app }) => {
    await app.getByRole('tab', { name: '品牌馆' }).click();
    await expect(app.getByRole('heading', { name: '品牌馆' })).toBeVisible();
    const home = app.getByTestId('home-page');
    const homeBox = home.locator('xpath=ancestor::div[@hidden]');
    expect(await homeBox.evaluate((e) => getComputedStyle(e).contentVisibility)).toBe('hidden');
    await app.getByRole('tab', { name: '首页' }).click();
    await expect(home).toBeVisible();
    await expect(app.getByTestId('home-page').getByRole('search')).toBeVisible();
  });

  test('the page under the top one rests once covered and shows at once when the top one leaves', async ({
    app,
  }) => {
    await app.getByTestId('home-page').getByRole('search').click();
    await expect(app.locator('[data-route="/search"]')).toBeVisible();
    await expect.poll(() => restOf(app, '[data-route="/"]')).toBe('hidden/hidden');
    await app.screenshot({ path: `${SCREENS}/speed-covered-shell.png` });

    await app.goBack();
    expect(await restOf(app, '[data-route="/"]')).toBe('visible/visible');
    await expect(app.locator('[data-route="/search"]')).toHaveCount(0);
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect(app.getByTestId('home-page').getByRole('search')).toBeVisible();
  });
});

test('the app comes compressed, its hashed files kept for good and its page asked for afresh', async ({
  double,
}) => {
  const page = await fetch(double.url, { headers: { 'accept-encoding': 'br, gzip' } });
  expect(page.headers.get('cache-control')).toBe('no-cache');
  const html = await page.text();
  const script = /<script[^>]+src="([^"]+)"/.exec(html)![1]!;
  const icon = /<link rel="icon"[^>]+href="([^"]+)"/.exec(html)![1]!;

  const res = await fetch(new URL(script, double.url), { headers: { 'accept-encoding': 'gzip' } });
  expect(res.headers.get('content-encoding')).toBe('gzip');
  expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  // fetch undoes the compression itself; the wire size is what the length header says.
  const body = await res.arrayBuffer();
  expect(Number(res.headers.get('content-length'))).toBeLessThan(body.byteLength / 2);

  const favicon = await fetch(new URL(icon, double.url));
  expect(favicon.headers.get('content-type')).toMatch(/image\/svg\+xml/);
  expect(await favicon.text()).toContain('<svg');
});
