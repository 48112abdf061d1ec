import { expect, type Locator } from '@playwright/test';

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
