import { chromium, type Browser } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';
import {
  fling,
  framesSeen,
  LONG_TASK_MS,
  longestTask,
  longestTaskResult,
  median,
  serveBuiltApp,
  watchFrames,
  type BenchResult,
} from './harness';

const DOM_NODES_BUDGET = 1400;
const HEAP_BUDGET_MB = 40;
/** The feed holds the 11 sample tasks and as many made from them. */
const FEED_SIZE = 1000;
/**
 * Each run flings the whole feed in a new page. The longest task of a run is mostly decided by
 * where the browser's garbage collections fall, so the figure is the median of the runs.
 */
const RUNS = 3;

interface FlingRun {
  reachedEnd: boolean;
  flings: number;
  /** The tasks of 50 ms or more (the browser reports no shorter ones). */
  long: number[];
  gap: number;
  nodes: number;
  heapMb: number;
}

/** One run: the home feed of 1,000 tasks flung from top to bottom and back, with 4x CPU throttling. */
async function flingTheFeed(browser: Browser, url: string): Promise<FlingRun> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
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
    return { reachedEnd, flings, long, gap, nodes, heapMb: heap.usedSize / 1048576 };
  } finally {
    await context.close();
  }
}

/**
 * The home feed of 1,000 tasks, paged in from the double while a finger flings it from top to
 * bottom and back, with 4x CPU throttling: the longest main-thread task (median of the runs), the
 * most DOM nodes on the page, and the JavaScript heap after the scrolling (after a garbage
 * collection), the most of the runs.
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
  const runs: FlingRun[] = [];
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await flingTheFeed(browser, served.url));
  } finally {
    await browser.close();
    await served.close();
  }
  runs.forEach((r, i) => {
    const longest = r.long.length > 0 ? `${Math.round(longestTask(r.long))} ms` : `under ${LONG_TASK_MS} ms`;
    console.log(
      `  run ${i + 1}: flung to the end of ${FEED_SIZE} tasks: ${r.reachedEnd ? 'yes' : 'NO'} (${r.flings} flings); ` +
        `longest task ${longest}, ${r.long.length} of ${LONG_TASK_MS} ms or more; longest frame gap ${r.gap.toFixed(0)} ms`,
    );
  });
  const longest = median(runs.map((r) => longestTask(r.long)));
  return [
    longestTaskResult(
      `longest task while flinging the home feed of ${FEED_SIZE} tasks, 4x CPU throttling (median of ${RUNS})`,
      longest,
    ),
    {
      figure: `DOM nodes of the home feed of ${FEED_SIZE} tasks, most while scrolling`,
      value: Math.max(...runs.map((r) => r.nodes)),
      budget: DOM_NODES_BUDGET,
      unit: '',
    },
    {
      figure: `JS heap after scrolling the home feed of ${FEED_SIZE} tasks`,
      value: Math.round(Math.max(...runs.map((r) => r.heapMb)) * 10) / 10,
      budget: HEAP_BUDGET_MB,
      unit: ' MB',
    },
  ];
}
