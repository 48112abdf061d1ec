/*
 * Tests what the user sees when a page's code arrives late or not at all. holdSearchCode stops the
 * request for the search page's script until the test decides its fate, while watchFirstFrames
 * notes how the pushed layer looked when it was added. Both have to be set up before the tap that
 * opens the page.
 */
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { pastFirstRun } from './session';

const SCREENS = 'test-results/screens';

/** Holds the search page's code back until `release` is called; gives the held request's route. */
async function holdSearchCode(app: Page) {
  let release!: (how: 'continue' | 'abort') => void;
  const decided = new Promise<'continue' | 'abort'>((resolve) => (release = resolve));
  let requested = false;
  await app.route(/\/assets\/search_page-[\w-]+\.js$/, async (route: Route) => {
    requested = true;
    const how = await decided;
    // An aborted request reaches the app as a failed connection, the way a lost network would.
    if (how === 'abort') await route.abort('connectionfailed');
    else await route.continue();
  });
  // A function is returned because the flag changes later; the plain value would stay false.
  return { release, wasRequested: () => requested };
}

/** Records, as each entry layer of `route` is added, whether its heading was already in it. */
async function watchFirstFrames(app: Page, route: string) {
  // The function runs in the browser and cannot see the test's variables, so the route is passed
  // in as `name`.
  await app.evaluate((name) => {
    const seen: Array<string | null> = [];
    (window as unknown as { firstFrames: typeof seen }).firstFrames = seen;
    // An observer is called after the change but before the browser paints, so it sees the layer
    // as its first frame will show it. A missing heading is noted as null.
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.dataset['route'] === name) {
            seen.push(node.querySelector('h1,h2,[role="heading"]')?.textContent ?? null);
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true });
  }, route);
  return () => app.evaluate(() => (window as unknown as { firstFrames: Array<string | null> }).firstFrames);
}

test.describe('a pushed page', () => {
  test.beforeEach(async ({ app }) => {
    await app.clock.install();
    await pastFirstRun(app);
    await app.reload();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  });

  test('slides in with its app bar drawn from its first frame, even when its code is slow', async ({
    app,
  }) => {
    const code = await holdSearchCode(app);
    const firstFrames = await watchFirstFrames(app, '/search');
    await app.getByTestId('home-page').getByRole('search').click();
    await expect.poll(code.wasRequested).toBe(true);
    // While the code is on its way, the shell stays as it was: no blank page slides over it.
    await app.clock.runFor(300);
    await expect(app.locator('[data-route="/search"]')).toHaveCount(0);
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();

    code.release('continue');
    const page = app.locator('[data-route="/search"]');
    await expect(page.getByRole('searchbox')).toBeVisible();
    // Exactly one entry: the layer was added once, with its heading in it. A blank first frame
    // would give [null].
    expect(await firstFrames()).toEqual(['热门搜索']);
    await app.screenshot({ path: `${SCREENS}/page-push-search.png`, animations: 'disabled' });
  });

  test('code that fails to arrive shows the error page; the next try opens the page', async ({ app }) => {
    const code = await holdSearchCode(app);
    // The decision is made before the tap, so the request fails as soon as it comes.
    code.release('abort');
    await app.getByTestId('home-page').getByRole('search').click();
    await expect(app.getByRole('heading', { name: '页面出错' })).toBeVisible();
    await app.goBack();
    await expect(app.locator('[data-route="/search"]')).toHaveCount(0);

    // The decision cannot be taken back, so every later request would fail too unless the route is
    // removed.
    await app.unroute(/\/assets\/search_page-[\w-]+\.js$/);
    await app.getByTestId('home-page').getByRole('search').click();
    await expect(app.locator('[data-route="/search"]').getByRole('searchbox')).toBeVisible();
  });
});
