import { expect, type Locator, type Page } from '@playwright/test';

/**
 * The element's box once it stands still: a page that slides in moves its elements for a moment,
 * and a gesture aimed at a box read during the slide lands beside them.
 */
export async function restingBox(
  locator: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = '';
  let box: { x: number; y: number; width: number; height: number } | null = null;
  await expect
    .poll(
      async () => {
        box = await locator.boundingBox();
        const now = JSON.stringify(box);
        const still = box !== null && now === last;
        last = now;
        return still;
      },
      { intervals: [50, 100, 100, 200] },
    )
    .toBe(true);
  return box!;
}

/**
 * Two of the page's animation frames: what the page was doing when asked (an event's handlers, a
 * reply's handling) has been done and drawn.
 */
export async function nextFrames(page: Page): Promise<void> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/** Every picture of `scope` in view has loaded and has its size: what a screenshot of it shows. */
export async function picturesLoaded(scope: Locator): Promise<void> {
  await expect
    .poll(() =>
      scope.evaluateAll((all) =>
        all
          .flatMap((el) => [el, ...el.querySelectorAll('img')])
          .filter((img): img is HTMLImageElement => img instanceof HTMLImageElement && img.src !== '')
          .filter((img) => {
            const box = img.getBoundingClientRect();
            return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
          })
          .every((img) => img.complete && img.naturalWidth > 0),
      ),
    )
    .toBe(true);
}

/**
 * `locator` as a screenshot should show it: its box standing still (an entry's slide or zoom
 * over), fully opaque with everything around it (a fade over), and its pictures in view loaded.
 */
export async function atRest(locator: Locator): Promise<void> {
  await restingBox(locator);
  await expect
    .poll(() =>
      locator.evaluate((el) => {
        for (let e: Element | null = el; e; e = e.parentElement) {
          if (getComputedStyle(e).opacity !== '1') return false;
        }
        return true;
      }),
    )
    .toBe(true);
  await picturesLoaded(locator);
}
