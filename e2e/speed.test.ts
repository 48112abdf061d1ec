/*
 * Checks what the app spares the browser and the network: covered layers stop being drawn, built
 * files arrive compressed and cacheable, and a returning start sends its first requests early and
 * once. The drawing tests read computed styles in the page. The delivery test fetches from the
 * double directly, without a browser page, while the start test compares times taken on the page's
 * own clock.
 */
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
      // Both values go into one string, so a single comparison covers them: visible/visible while
      // drawn, hidden/hidden at rest.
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
    // The hidden attribute sits on a box around the home page. The locator is evaluated at each
    // use and finds this box only while the tab is hidden.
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
    // Polled because the shell may go on being drawn until the search page has fully covered it.
    await expect.poll(() => restOf(app, '[data-route="/"]')).toBe('hidden/hidden');
    await app.screenshot({ path: `${SCREENS}/speed-covered-shell.png` });

    await app.goBack();
    // Read once, without a retry, on purpose: the shell must be visible as soon as the step back
    // is done, and a poll would let a delay pass. The leaving page below may take its time.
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
  // With no-cache a browser may keep the page but must ask the server before using it again, so it
  // does not go on naming outdated hashed files.
  expect(page.headers.get('cache-control')).toBe('no-cache');
  const html = await page.text();
  const script = /<script[^>]+src="([^"]+)"/.exec(html)![1]!;
  const icon = /<link rel="icon"[^>]+href="([^"]+)"/.exec(html)![1]!;

  // Offers gzip alone, so the encoding of the answer is settled in advance.
  const res = await fetch(new URL(script, double.url), { headers: { 'accept-encoding': 'gzip' } });
  expect(res.headers.get('content-encoding')).toBe('gzip');
  // The age is 365 days in seconds. That suits a file whose name changes along with its content.
  expect(res.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
  // fetch undoes the compression itself; the wire size is what the length header says.
  const body = await res.arrayBuffer();
  // At least half has to be saved: a script of 300,000 bytes must travel in fewer than 150,000.
  expect(Number(res.headers.get('content-length'))).toBeLessThan(body.byteLength / 2);

  const favicon = await fetch(new URL(icon, double.url));
  expect(favicon.headers.get('content-type')).toMatch(/image\/svg\+xml/);
  expect(await favicon.text()).toContain('<svg');
});

test('a returning start asks for the feed before the shell is drawn, each first request once, and brings the other tabs once the shell has risen', async ({
  app,
}) => {
  await pastFirstRun(app);
  // Notes, on the page's clock, when the shell's layer first stands in the page and when its rise ends.
  await app.addInitScript(() => {
    // An init script runs before the page's own scripts on the coming reload, so no early change
    // is missed.
    const marks: Record<string, number> = {};
    (window as { __marks?: Record<string, number> }).__marks = marks;
    new MutationObserver(() => {
      // Only the first sighting is kept; later changes in the document do not move the mark.
      if (marks['shell'] === undefined && document.querySelector('[data-route="/"]'))
        marks['shell'] = performance.now();
    }).observe(document, { subtree: true, childList: true });
    document.addEventListener(
      'animationend',
      (event) => {
        // Animations inside the shell reach this listener too, so the target itself must be the
        // shell's layer.
        if (event.target instanceof Element && event.target.matches('[data-route="/"]'))
          marks['risen'] ??= performance.now();
      },
      true,
    );
  });
  const asked: string[] = [];
  app.on('request', (r) => {
    const url = new URL(r.url());
    // The query is kept, so the two banner requests with different positions count as different
    // ones. Listening has to begin before the reload.
    if (url.pathname.startsWith('/api/')) asked.push(`${url.pathname}${url.search}`);
  });
  await app.reload();
  const home = app.getByTestId('home-page');
  await expect(home.getByTestId('home-task-item').first()).toBeVisible();
  await app.screenshot({ path: `${SCREENS}/speed-returning-start.png` });

  const firstSix = [
    '/api/banner/items?current=1&showPosition=10',
    '/api/tasks?current=1&type=&platforms=&labelIds=&instantGuestFlag=0',
    '/api/parameters/version',
    '/api/banner/items?current=1&showPosition=40',
    '/api/tasks/track',
    '/api/parameters/query?key=PrivacyKey',
  ];
  // Order matters here: the feed comes second, ahead of the version check.
  expect(asked.slice(0, 6)).toEqual(firstSix);
  for (const request of firstSix) expect(asked.filter((a) => a === request)).toHaveLength(1);

  const times = () =>
    app.evaluate(() => {
      // Gives null until a matching resource has been requested. Its start time and
      // performance.now share one origin, so they can be compared.
      const started = (part: string) =>
        performance.getEntriesByType('resource').find((e) => e.name.includes(part))?.startTime ?? null;
      const marks = (window as { __marks?: Record<string, number> }).__marks ?? {};
      return {
        shell: marks['shell'] ?? null,
        risen: marks['risen'] ?? null,
        tasks: started('/api/tasks?'),
        brand: started('/assets/brand_page-'),
      };
    });
  // The brand page's script is requested last, so the four times are read together only once it
  // has appeared.
  await expect.poll(async () => (await times()).brand).not.toBeNull();
  const { shell, risen, tasks, brand } = await times();
  expect(tasks).toBeLessThan(shell!);
  expect(brand).toBeGreaterThanOrEqual(risen!);
});
