import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';
import { startKitPage } from '../e2e/kit_page';
import {
  fling,
  framesSeen,
  LONG_TASK_MS,
  longestTask,
  longestTaskResult,
  watchFrames,
  type BenchResult,
} from './harness';

const DOM_NODES_BUDGET = 1400;

/**
 * The 1,000-row list of the list kit page: the longest main-thread task while it is flung by
 * finger from top to bottom and back with 4x CPU throttling, and the most DOM nodes on the page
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
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await watchFrames(page);
    const flingBy = (dy: number) => fling(cdp, page, dy, 100);
    const atBottom = () =>
      page.evaluate<boolean>(
        `(() => { const e = document.querySelector('[data-virtuoso-scroller]'); return e.scrollTop + e.clientHeight >= e.scrollHeight - 2; })()`,
      );
    for (let i = 0; i < 200 && !(await atBottom()); i++) await flingBy(-650);
    const reachedEnd = await atBottom();
    for (let i = 0; i < 10; i++) await flingBy(650);

    const { long, gap, nodes } = await framesSeen(page);
    const longest = longestTask(long);
    console.log(`  flung to the end: ${reachedEnd ? 'yes' : 'NO'}`);
    console.log(
      `  tasks of ${LONG_TASK_MS} ms or more: ${long.length}; longest frame gap ${gap.toFixed(0)} ms`,
    );
    await context.close();
    return [
      longestTaskResult('longest task while flinging the 1,000-row list, 4x CPU throttling', longest),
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
