import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import type { CDPSession, Page } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromiumLaunchOptions, chromiumPath } from '../e2e/browser';
import { createServer, listenDouble } from '../server/app';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const dist = join(root, 'dist');

/** One figure of a bench, held against its budget: over the budget is a failure. */
export interface BenchResult {
  figure: string;
  value: number;
  budget: number;
  unit: string;
  /** For a score: higher is better, so the budget is a floor. */
  higherIsBetter?: boolean;
  /** The value as printed, where the measure gives only a bound ("under 50"). */
  shown?: string;
}

export function withinBudget(r: BenchResult): boolean {
  return r.higherIsBetter ? r.value >= r.budget : r.value <= r.budget;
}

export function describeResult(r: BenchResult): string {
  const n = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(r.value < 10 ? 2 : 1));
  const budget = `${r.higherIsBetter ? 'at least' : 'budget'} ${n(r.budget)}${r.unit}`;
  return `${r.figure}: ${r.shown ?? n(r.value)}${r.unit} (${budget}) ${withinBudget(r) ? 'OK' : 'OVER'}`;
}

/** The browser reports the tasks of this many milliseconds or more, and no shorter ones. */
export const LONG_TASK_MS = 50;

/** The longest of the tasks a run saw reported; a run with none counts as just under `LONG_TASK_MS`. */
export function longestTask(long: readonly number[]): number {
  return long.length > 0 ? Math.max(...long) : LONG_TASK_MS - 1;
}

/** A longest task held against a budget of `LONG_TASK_MS`, printed "under 50" when none was reported. */
export function longestTaskResult(figure: string, longest: number): BenchResult {
  return {
    figure,
    value: Math.round(longest),
    budget: LONG_TASK_MS,
    unit: ' ms',
    ...(longest < LONG_TASK_MS ? { shown: `under ${LONG_TASK_MS}` } : {}),
  };
}

let built = false;

/** Builds the app once per bench run, in a process of its own. */
export function buildApp(): void {
  if (built) return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  built = true;
}

/** The built app served by the double on a free port, with its file store for the pictures. */
export async function serveBuiltApp(
  options: { testControls?: boolean } = {},
): Promise<{ url: string; close: () => Promise<void> }> {
  buildApp();
  const double = await createServer({ distDir: dist, testControls: options.testControls ?? false });
  const port = await listenDouble(double, 0);
  return { url: `http://127.0.0.1:${port}/`, close: () => double.app.close() };
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * A headless Chromium of its own (a new empty profile) listening for DevTools on a free port,
 * for tools that drive it over that port.
 */
export async function startDebuggableChromium(): Promise<{ port: number; stop: () => Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'vinzo-bench-chromium-'));
  const args = [
    '--headless',
    ...chromiumLaunchOptions().args,
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    // Chromium does not start as root without it; users are not root, so only then.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child: ChildProcess = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const port = await new Promise<number>((resolve, reject) => {
    let err = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${err}`)), 30_000);
    child.stderr!.on('data', (chunk: Buffer) => {
      err += chunk.toString();
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(err);
      if (m) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${code}: ${err}`));
    });
  });
  const stop = async () => {
    const exited = new Promise((r) => child.once('exit', r));
    child.kill();
    await exited;
    // A helper process of the browser may still be writing into the profile for a moment.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 300 });
    } catch {
      await new Promise((r) => setTimeout(r, 2000));
      try {
        rmSync(profile, { recursive: true, force: true });
      } catch (error) {
        console.log(`  (the browser profile ${profile} stays behind: ${String(error)})`);
      }
    }
  };
  return { port, stop };
}

/**
 * Starts watching the page's frames: the browser reports every task of 50 ms or more, and the
 * longest gap between two frames bounds the shorter ones from above; the most DOM nodes are
 * counted once a frame. (A text, not a function: the bench's TypeScript runner wraps functions
 * in helpers the page lacks.)
 */
export async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    w.benchLong = [];
    w.benchGap = 0;
    w.benchNodes = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.benchLong.push(e.duration);
    }).observe({ type: 'longtask' });
    let last = performance.now();
    const frame = (now) => {
      w.benchGap = Math.max(w.benchGap, now - last);
      w.benchNodes = Math.max(w.benchNodes, document.getElementsByTagName('*').length);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/** What `watchFrames` saw: the long tasks' durations, the longest frame gap, the most DOM nodes. */
export function framesSeen(page: Page): Promise<{ long: number[]; gap: number; nodes: number }> {
  return page.evaluate('({ long: window.benchLong, gap: window.benchGap, nodes: window.benchNodes })');
}

/**
 * A quick finger swipe of `dy` px (up is negative) from `top` (or from 750 going up), let go
 * while moving, then its glide.
 */
export async function fling(cdp: CDPSession, page: Page, dy: number, top: number): Promise<void> {
  const from = dy < 0 ? 750 : top;
  const at = (y: number) => [{ x: 187, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(from + (dy * i) / 8) });
    await page.waitForTimeout(8);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(250);
}

/** The performance score of a Lighthouse report, printed with the timings it rests on. */
export function performanceScore(
  lhr: {
    categories: Record<string, { score: number | null } | undefined>;
    audits: Record<string, { displayValue?: string } | undefined>;
  },
  run: number,
): number {
  const score = Math.round((lhr.categories['performance']?.score ?? 0) * 100);
  const shown = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index']
    .map((id) => `${id.replace(/-/g, ' ')} ${lhr.audits[id]?.displayValue ?? '?'}`)
    .join(', ');
  console.log(`  run ${run}: ${score} (${shown})`);
  return score;
}
