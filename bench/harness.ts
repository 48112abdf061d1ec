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

/**
 * One figure of a bench, printed beside the same figure of the floor app where the bench measured
 * it in the same run. Over the budget is a failure; a figure without a budget is printed only.
 */
export interface BenchResult {
  figure: string;
  value: number;
  unit: string;
  /** The floor app's figure, measured in the same run. */
  floor?: number;
  budget?: number;
  /** How the budget follows from the floor's figure, where it does ("1.5x the floor"). */
  budgetRule?: string;
  /** For a score: higher is better, so the budget is a least. */
  higherIsBetter?: boolean;
}

export function withinBudget(r: BenchResult): boolean {
  if (r.budget === undefined) return true;
  return r.higherIsBetter ? r.value >= r.budget : r.value <= r.budget;
}

function shown(v: number): string {
  return Number.isInteger(v) ? String(v) : v.toFixed(Math.abs(v) < 10 ? 2 : 1);
}

export function describeResult(r: BenchResult): string {
  const floor =
    r.floor === undefined
      ? ''
      : `; floor ${shown(r.floor)}${r.unit}${r.floor > 0 ? `, ${(r.value / r.floor).toFixed(2)}x the floor` : ''}`;
  if (r.budget === undefined) return `${r.figure}: ${shown(r.value)}${r.unit}${floor} (no budget)`;
  const rule = r.budgetRule ? ` (${r.budgetRule})` : '';
  const budget = `${r.higherIsBetter ? 'at least' : 'budget'} ${shown(r.budget)}${r.unit}${rule}`;
  return `${r.figure}: ${shown(r.value)}${r.unit}${floor}; ${budget} ${withinBudget(r) ? 'OK' : 'OVER'}`;
}

/**
 * A budget of `limit` that the floor's figure may tighten: the lesser of the two, with the rule
 * that gives it.
 */
export function lesserBudget(
  limit: number,
  fromFloor: number,
  rule: string,
  unit: string,
): { budget: number; budgetRule: string } {
  return {
    budget: Math.min(limit, fromFloor),
    budgetRule: `the lesser of ${limit}${unit} and ${rule}, ${fromFloor}${unit}`,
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

export const floorDist = join(root, 'node_modules/.cache/vinzo-floor');
let floorBuilt = false;

/** Builds the floor app (bench/floor/) once per bench run, compressed copies beside its files. */
export function buildFloor(): void {
  if (floorBuilt) return;
  execFileSync('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts'], {
    cwd: root,
    stdio: 'inherit',
  });
  floorBuilt = true;
}

/** The floor app served as the app is, by the double (its file store gives the pictures). */
export async function serveFloor(): Promise<{ url: string; close: () => Promise<void> }> {
  buildFloor();
  const double = await createServer({ distDir: floorDist, testControls: false });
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

/** A frame that took longer than this is one the user sees as a stall. */
export const SLOW_FRAME_MS = 33;

/**
 * Starts watching the page's frames: the gaps between frames (a gap over `SLOW_FRAME_MS` is a
 * slow frame) and the most DOM nodes, counted every tenth frame. (A text, not a function: the
 * bench's TypeScript runner wraps functions in helpers the page lacks.)
 */
export async function watchFrames(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const w = window;
    w.benchFrames = 0;
    w.benchSlow = 0;
    w.benchNodes = 0;
    let last = performance.now();
    const frame = (now) => {
      w.benchFrames++;
      if (now - last > ${SLOW_FRAME_MS}) w.benchSlow++;
      if (w.benchFrames % 10 === 0) w.benchNodes = Math.max(w.benchNodes, document.getElementsByTagName('*').length);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
}

/** What `watchFrames` saw: frames drawn, of which slow, and the most DOM nodes. */
export function framesSeen(page: Page): Promise<{ frames: number; slow: number; nodes: number }> {
  return page.evaluate('({ frames: window.benchFrames, slow: window.benchSlow, nodes: window.benchNodes })');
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
  label: string,
): number {
  const given = lhr.categories['performance']?.score;
  if (given === null || given === undefined)
    throw new Error(`Lighthouse gave no performance score (${label})`);
  const score = Math.round(given * 100);
  const timings = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index']
    .map((id) => `${id.replace(/-/g, ' ')} ${lhr.audits[id]?.displayValue ?? '?'}`)
    .join(', ');
  console.log(`  ${label}: ${score} (${timings})`);
  return score;
}
