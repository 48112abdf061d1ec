import type { Locator, Page, Request } from '@playwright/test';
import { expect } from './fixtures';
import { pastFirstRun, signIn } from './session';
import { loadingOverlay } from './toasts';

/** The main shell on its first tab once the feed's first page is in; `signedIn` signs the sample account in. */
export async function openHome(app: Page, options: { signedIn?: boolean } = {}): Promise<Locator> {
  await pastFirstRun(app);
  if (options.signedIn) await signIn(app, new URL('/', app.url()).href);
  await app.reload();
  const home = app.getByTestId('home-page');
  await expect(home.getByTestId('home-task-item').first()).toBeVisible();
  await expect(loadingOverlay(app)).toHaveCount(0);
  // Until the shell has risen its cards move: a tap aimed meanwhile lands beside them.
  await app
    .locator('[data-route="/"]')
    .evaluate((e) => Promise.allSettled(e.getAnimations().map((a) => a.finished)).then(() => undefined));
  return home;
}

/** The parameters of the feed's task requests from now on, in the order they were sent. */
export function recordFeedRequests(app: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  app.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/tasks')) seen.push(url.searchParams);
  });
  return seen;
}

/** The list's scrolling box. */
export const feedScroller = (home: Locator) => home.locator('[data-virtuoso-scroller]');

/** Taps the card named `name` in the list of `scope`, scrolling down until it is drawn. */
export async function tapCardNamed(scope: Locator, name: string): Promise<void> {
  const card = scope.getByTestId('home-task-item').getByText(name, { exact: true });
  const scroller = scope.locator('[data-virtuoso-scroller]');
  await expect(async () => {
    if ((await card.count()) > 0) return;
    await scroller.evaluate((e) => e.scrollBy(0, 500));
    await expect(card).not.toHaveCount(0, { timeout: 100 });
  }).toPass({ intervals: [0], timeout: 20_000 });
  await card.click();
}

/**
 * The feed's once-a-second look at the location permission, on the page's clock (installed before
 * `openHome`), and its answer in: the tip it sets shows at the page's next redraw.
 */
export async function lookAtLocation(app: Page): Promise<void> {
  await app.clock.runFor(1200);
  // A permission query asked now is answered after the feed's own.
  await app.evaluate(() => navigator.permissions.query({ name: 'geolocation' }));
}

/** Selects the feed's tab `name` and waits for its first page. */
export async function selectTab(app: Page, home: Locator, name: string): Promise<void> {
  const reply = app.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/tasks'));
  await home.getByRole('tab', { name: new RegExp(`^${name}`) }).click();
  await reply;
}
