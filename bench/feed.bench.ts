import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';
import {
  fling,
  framesSeen,
  median,
  serveBuiltApp,
  serveFloor,
  SLOW_FRAME_MS,
  watchFrames,
  type BenchResult,
} from './harness';
import { traceMainThread, type MainThreadTrace } from './trace';

const LONGEST_TASK_BUDGET_MS = 50;
/** The share of slow frames may pass the floor's by this many points. */
const SLOW_FRAMES_OVER_FLOOR = 2;
const BUSY_OVER_FLOOR = 1.2;
const HEAP_PER_TASK_BUDGET_KB = 1;
const DOM_NODES_BUDGET = 1400;
const HEAP_BUDGET_MB = 40;
/** The feed holds the 11 sample tasks and as many made from them. */
const FEED_SIZE = 1000;
const FEW = 11;
/**
 * Each run flings the whole feed in a new page, the app's and the floor's runs taking turns. The
 * longest task of a run is mostly decided by where the browser's garbage collections fall, so
 * each figure is the median of the runs.
 */
const RUNS = 3;
/** Enough flings to pass 1,000 rows many times over; a feed not at its end by then is a failure. */
const MAX_FLINGS = 400;

/** An app under the bench: where it is served and how a page of it is made ready and read. */
interface Subject {
  name: 'app' | 'floor';
  /** The page with `count` tasks. */
  open: (page: Page, count: number) => Promise<void>;
  /** True once the list stands at its end with all its tasks. */
  ended: string;
}

interface FlingRun {
  reachedEnd: boolean;
  flings: number;
  trace: MainThreadTrace;
  frames: number;
  slow: number;
  nodes: number;
  heapMb: number;
}

const SCROLLED_TO_END = `(e) => !!e && e.scrollTop + e.clientHeight >= e.scrollHeight - 2`;

function appSubject(url: string): Subject {
  const feed = (generated: number) =>
    fetch(new URL('__test/feed', url), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ generated }),
    });
  return {
    name: 'app',
    open: async (page, count) => {
      await feed(count - FEW);
      await page.goto(url);
      await page.evaluate(`(() => {
        localStorage.setItem('vinzo.LICENSE_AGREE', 'true');
        localStorage.setItem('vinzo.SECOND_IN', 'true');
        localStorage.setItem('vinzo.POLICY_LATEST_VERSION', '3');
      })()`);
      await page.reload();
      await page.getByTestId('home-task-item').first().waitFor();
    },
    ended: `(() => {
      const footer = document.querySelector('[data-testid="home-page"] [data-footer]');
      const list = document.querySelector('[data-testid="home-page"] [data-virtuoso-scroller]');
      return !!footer && footer.dataset.footer === 'noMore' && (${SCROLLED_TO_END})(list);
    })()`,
  };
}

function floorSubject(url: string): Subject {
  return {
    name: 'floor',
    open: async (page, count) => {
      await page.goto(`${url}?n=${count}`);
      await page.getByTestId('floor-card').first().waitFor();
    },
    ended: `(${SCROLLED_TO_END})(document.querySelector('[data-virtuoso-scroller]'))`,
  };
}

/** Flings the list to its end and back, 4x CPU throttling; then the heap after garbage collection. */
async function flingTheFeed(browser: Browser, subject: Subject, count: number): Promise<FlingRun> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const page = await context.newPage();
    await subject.open(page, count);
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await watchFrames(page);
    const flingBy = (dy: number) => fling(cdp, page, dy, 150);
    const ended = () => page.evaluate<boolean>(subject.ended);
    const { value, trace } = await traceMainThread(cdp, async () => {
      let flings = 0;
      for (; flings < MAX_FLINGS && !(await ended()); flings++) await flingBy(-650);
      const reachedEnd = await ended();
      for (let i = 0; i < 10; i++) await flingBy(650);
      return { flings, reachedEnd };
    });
    const { frames, slow, nodes } = await framesSeen(page);
    if (frames === 0) throw new Error(`the ${subject.name}'s page drew no frame while flung`);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    return { ...value, trace, frames, slow, nodes, heapMb: heap.usedSize / 1048576 };
  } finally {
    await context.close();
  }
}

/** The figures of one app over its runs: medians, the DOM nodes and heap the most of them. */
function summary(runs: FlingRun[], few: FlingRun) {
  const heapMb = Math.max(...runs.map((r) => r.heapMb));
  return {
    longestMs: median(runs.map((r) => r.trace.longestMs)),
    slowPercent: median(runs.map((r) => (100 * r.slow) / r.frames)),
    busyMs: median(runs.map((r) => r.trace.busyMs)),
    nodes: Math.max(...runs.map((r) => r.nodes)),
    heapMb,
    perTaskKb: ((median(runs.map((r) => r.heapMb)) - few.heapMb) * 1024) / (FEED_SIZE - FEW),
  };
}

function report(name: string, count: number, r: FlingRun, turn: number | 'few'): void {
  const t = r.trace;
  console.log(
    `  ${name} ${turn === 'few' ? `with ${count} tasks` : `run ${turn}`}: flung to the end: ${r.reachedEnd ? 'yes' : 'NO'} ` +
      `(${r.flings} flings); longest task ${t.longestMs.toFixed(0)} ms (garbage collection ${t.longestGcMs.toFixed(0)} ms), ` +
      `${t.longTasks} of 50 ms or more; main thread ${t.busyMs.toFixed(0)} ms (garbage collection ${t.gcMs.toFixed(0)} ms); ` +
      `${r.slow} of ${r.frames} frames over ${SLOW_FRAME_MS} ms; heap ${r.heapMb.toFixed(1)} MB`,
  );
}

/**
 * The home feed of 1,000 tasks, paged in from the double while a finger flings it from top to
 * bottom and back with 4x CPU throttling, beside the floor app's list of as many cards, in turns:
 * from a performance trace the longest main-thread task and the main thread's time; the share of
 * slow frames; the most DOM nodes; the heap after garbage collection, and what each task held
 * adds to it (against the same pages holding 11 tasks).
 */
export async function run(): Promise<BenchResult[]> {
  const served = await serveBuiltApp({ testControls: true });
  const floor = await serveFloor();
  await fetch(new URL('__test/banners', served.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ showPosition: 40, records: [] }),
  });
  const subjects = [appSubject(served.url), floorSubject(floor.url)];
  const browser = await chromium.launch(chromiumLaunchOptions());
  const runs = new Map<Subject['name'], FlingRun[]>(subjects.map((s) => [s.name, []]));
  const few = new Map<Subject['name'], FlingRun>();
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const subject of subjects) {
        const r = await flingTheFeed(browser, subject, FEED_SIZE);
        report(subject.name, FEED_SIZE, r, i + 1);
        if (!r.reachedEnd) throw new Error(`the ${subject.name}'s list did not reach its end`);
        runs.get(subject.name)!.push(r);
      }
    }
    for (const subject of subjects) {
      const r = await flingTheFeed(browser, subject, FEW);
      report(subject.name, FEW, r, 'few');
      few.set(subject.name, r);
    }
  } finally {
    await browser.close();
    await served.close();
    await floor.close();
  }
  const app = summary(runs.get('app')!, few.get('app')!);
  const base = summary(runs.get('floor')!, few.get('floor')!);
  const of = `the home feed of ${FEED_SIZE} tasks`;
  const round = (v: number, places = 0) => Math.round(v * 10 ** places) / 10 ** places;
  return [
    {
      figure: `longest main-thread task (trace, garbage collection included) while flinging ${of}, 4x CPU throttling (median of ${RUNS})`,
      value: round(app.longestMs),
      floor: round(base.longestMs),
      budget: LONGEST_TASK_BUDGET_MS,
      unit: ' ms',
    },
    {
      figure: `frames over ${SLOW_FRAME_MS} ms while flinging ${of} (median of ${RUNS})`,
      value: round(app.slowPercent, 1),
      floor: round(base.slowPercent, 1),
      budget: round(base.slowPercent + SLOW_FRAMES_OVER_FLOOR, 1),
      budgetRule: `the floor's plus ${SLOW_FRAMES_OVER_FLOOR} points`,
      unit: ' %',
    },
    {
      figure: `main-thread time (trace) while flinging ${of} (median of ${RUNS})`,
      value: round(app.busyMs),
      floor: round(base.busyMs),
      budget: round(base.busyMs * BUSY_OVER_FLOOR),
      budgetRule: `${BUSY_OVER_FLOOR}x the floor`,
      unit: ' ms',
    },
    {
      figure: `heap per task held (after garbage collection, ${FEED_SIZE} tasks against ${FEW})`,
      value: round(app.perTaskKb, 2),
      floor: round(base.perTaskKb, 2),
      budget: HEAP_PER_TASK_BUDGET_KB,
      unit: ' KB',
    },
    {
      figure: `DOM nodes of ${of}, most while scrolling`,
      value: app.nodes,
      floor: base.nodes,
      budget: DOM_NODES_BUDGET,
      unit: '',
    },
    {
      figure: `JS heap after scrolling ${of} (after garbage collection, most of the runs)`,
      value: round(app.heapMb, 1),
      floor: round(base.heapMb, 1),
      budget: HEAP_BUDGET_MB,
      unit: ' MB',
    },
  ];
}
