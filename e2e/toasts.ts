import type { Locator, Page } from '@playwright/test';

/**
 * Every toast text shown from now on, also one that the next loading overlay replaced before a
 * test could look at it.
 */
export async function watchToasts(app: Page): Promise<() => Promise<string[]>> {
  await app.evaluate(() => {
    const w = window as unknown as { seenToasts?: string[] };
    if (w.seenToasts) return;
    const seen: string[] = [];
    w.seenToasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const text = el.textContent?.trim() ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => app.evaluate(() => [...((window as unknown as { seenToasts?: string[] }).seenToasts ?? [])]);
}

/** The loading overlay, while it is shown: it takes every touch. */
export function loadingOverlay(app: Page): Locator {
  return app.getByTestId('loading-overlay');
}
