import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';
import { fling, framesSeen, serveBuiltApp, watchFrames, type BenchResult } from './harness';

const LONGEST_TASK_BUDGET_MS = 50;
const DOM_NODES_BUDGET = 1400;
const HEAP_BUDGET_MB = 40;
/** The feed holds the 11 sample tasks and as many made from them. */
const FEED_SIZE = 1000;

/**
 * The home feed of 1,000 tasks, paged in from the double while a finger flings it from top to
 * bottom and back, with 4x CPU throttling: the longest main-thread task, the most DOM nodes on the
 * page, and the JavaScript heap after the scrolling (after a garbage collection).
 */
export async function run(): Promise<BenchResult[]> {
  const served = await serveBuiltApp({ testControls: true });
  const control = (path: string, body: unknown) =>
    fetch(new URL(`__test/${path}`, served.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await control('feed', { generated: FEED_SIZE - 11 });
  await control('banners', { showPosition: 40, records: [] });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      isMobile: true,
      hasTouch: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.goto(served.url);
    await page.evaluate(`(() => {
      localStorage.setItem('vinzo.LICENSE_AGREE', 'true');
      localStorage.setItem('vinzo.SECOND_IN', 'true');
      localStorage.setItem('vinzo.POLICY_LATEST_VERSION', '3');
    })()`);
    await page.reload();
    await page.getByTestId('home-task-item').first().waitFor();
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await watchFrames(page);
    const flingBy = (dy: number) => fling(cdp, page, dy, 150);
    const ended = () =>
      page.evaluate<boolean>(
        `(() => { const r = document.querySelector('[data-testid="home-page"] [data-footer]'); const e = document.querySelector('[data-testid="home-page"] [data-virtuoso-scroller]'); return !!r && r.dataset.footer === 'noMore' && e.scrollTop + e.clientHeight >= e.scrollHeight - 2; })()`,
      );
    let flings = 0;
    for (; flings < 1500 && !(await ended()); flings++) await flingBy(-650);
    const reachedEnd = await ended();
    for (let i = 0; i < 10; i++) await flingBy(650);

    const { long, gap, nodes } = await framesSeen(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const longest = long.length > 0 ? Math.max(...long) : Math.min(gap, LONGEST_TASK_BUDGET_MS - 1);
    console.log(`  flung to the end of ${FEED_SIZE} tasks: ${reachedEnd ? 'yes' : 'NO'} (${flings} flings)`);
    console.log(
      `  tasks of ${LONGEST_TASK_BUDGET_MS} ms or more: ${long.length}; longest frame gap ${gap.toFixed(0)} ms`,
    );
    await context.close();
    return [
      {
        figure: `longest task while flinging the home feed of ${FEED_SIZE} tasks, 4x CPU throttling`,
        value: Math.round(longest),
        budget: LONGEST_TASK_BUDGET_MS,
        unit: ' ms',
        // The browser reports the tasks of 50 ms or more only.
        ...(long.length === 0 ? { shown: `under ${LONGEST_TASK_BUDGET_MS}` } : {}),
      },
      {
        figure: `DOM nodes of the home feed of ${FEED_SIZE} tasks, most while scrolling`,
        value: nodes,
        budget: DOM_NODES_BUDGET,
        unit: '',
      },
      {
        figure: `JS heap after scrolling the home feed of ${FEED_SIZE} tasks`,
        value: Math.round((heap.usedSize / 1048576) * 10) / 10,
        budget: HEAP_BUDGET_MB,
        unit: ' MB',
      },
    ];
  } finally {
    await browser.close();
    await served.close();
  }
}
