/*
 * Opens the kit page's long list in a phone-sized Chromium, flings it down and back under a
 * main-thread trace, and returns two figures with their budgets. The task length comes from the
 * trace, the node count from the frame watcher in the page, so the watcher has to be in place
 * before the first fling.
 */
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';
import { startKitPage } from '../e2e/kit_page';
import { fling, framesSeen, SLOW_FRAME_MS, watchFrames, type BenchResult } from './harness';
import { traceMainThread } from './trace';

const DOM_NODES_BUDGET = 1400;
const LONGEST_TASK_BUDGET_MS = 50;

/**
 * The 1,000-row list of the list kit page: the longest main-thread task of a performance trace
 * while it is flung by finger from top to bottom and back with 4x CPU throttling, and the most DOM nodes on the page
 * while it is scrolled through.
 */
export async function run(): Promise<BenchResult[]> {
  const kit = await startKitPage('kit_lists');
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.goto(kit.base);
    await page.getByRole('button', { name: '千行列表' }).click();
    await page.getByText('第 1 行', { exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    // Set once the first row shows, so the page loads at full speed and the flinging is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await watchFrames(page);
    const flingBy = (dy: number) => fling(cdp, page, dy, 100);
    // Two pixels of slack, since scrollTop can be fractional while the two heights are whole
    // numbers: with heights 700 and 60000 it holds from 59298 on.
    const atBottom = () =>
      page.evaluate<boolean>(
        `(() => { const e = document.querySelector('[data-virtuoso-scroller]'); return e.scrollTop + e.clientHeight >= e.scrollHeight - 2; })()`,
      );
    const { value: reachedEnd, trace } = await traceMainThread(cdp, async () => {
      // The cap of 200 flings ends the loop even if the bottom is never reached.
      for (let i = 0; i < 200 && !(await atBottom()); i++) await flingBy(-650);
      // Read before flinging back, which moves the list off its end.
      const reached = await atBottom();
      for (let i = 0; i < 10; i++) await flingBy(650);
      return reached;
    });

    const { frames, slow, nodes } = await framesSeen(page);
    if (frames === 0) throw new Error('the list page drew no frame while flung');
    console.log(`  flung to the end: ${reachedEnd ? 'yes' : 'NO'}`);
    console.log(
      `  longest task ${trace.longestMs.toFixed(0)} ms (garbage collection ${trace.longestGcMs.toFixed(0)} ms), ` +
        `${trace.longTasks} of 50 ms or more; main thread ${trace.busyMs.toFixed(0)} ms; ` +
        `${slow} of ${frames} frames over ${SLOW_FRAME_MS} ms`,
    );
    await context.close();
    // Thrown after the figures are printed, so a failed run still shows them.
    if (!reachedEnd) throw new Error('the list did not reach its end');
    return [
      {
        figure: 'longest main-thread task (trace) while flinging the 1,000-row list, 4x CPU throttling',
        value: Math.round(trace.longestMs),
        budget: LONGEST_TASK_BUDGET_MS,
        unit: ' ms',
      },
      {
        figure: 'DOM nodes of the 1,000-row list, most while scrolling',
        value: nodes,
        budget: DOM_NODES_BUDGET,
        unit: '',
      },
    ];
  } finally {
    await browser.close();
    await kit.close();
  }
}
