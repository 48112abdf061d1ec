import { chromium } from '@playwright/test';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromiumLaunchOptions } from '../e2e/browser';
import { median, serveBuiltApp, serveFloor, lesserBudget, type BenchResult } from './harness';
import {
  appStart,
  floorStart,
  startBefore,
  watchFirstCard,
  type FirstCard,
  type StartSubject,
} from './returning';

const BUDGET_MS = 1000;
const OVER_FLOOR = 1.5;
const SCRIPT_BUDGET_KB = 150;
/** Runs of each app, taking turns. */
const RUNS = 7;

/** The gzipped size of a served script, from the compressed copy the build wrote beside it. */
function gzippedSize(subject: StartSubject, address: string): number {
  const file = join(subject.dist, new URL(address).pathname);
  if (!existsSync(file)) throw new Error(`${address} is not a file of the ${subject.name}'s build`);
  return existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`).length : gzipSync(readFileSync(file)).length;
}

/**
 * One returning start with 4x CPU throttling, in a browser profile of its own (unlike a private
 * context it keeps compiled code as well as files) in which the app started before.
 */
async function returningStart(subject: StartSubject): Promise<FirstCard> {
  const profile = mkdtempSync(join(tmpdir(), 'vinzo-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  try {
    const before = await context.newPage();
    await startBefore(before, subject);
    await before.close();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchFirstCard(subject));
    await page.goto(subject.url);
    await page.waitForFunction(() => window.__firstCard !== undefined, null, { timeout: 20_000 });
    return await page.evaluate(() => window.__firstCard!);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

/**
 * A returning user's start of the app beside the floor app's, with 4x CPU throttling: from
 * navigation to the first card of the home feed standing still and whole in view with its picture,
 * and the JavaScript the browser fetched until then, gzipped.
 */
export async function run(): Promise<BenchResult[]> {
  // No start-up advertisement is scheduled: the start opens the home feed.
  const server = await serveBuiltApp({ testControls: true });
  const floor = await serveFloor();
  await fetch(new URL('__test/banners', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ showPosition: 40, records: [] }),
  });
  const subjects = [appStart(server.url), floorStart(floor.url)];
  const starts = new Map<StartSubject['name'], FirstCard[]>(subjects.map((s) => [s.name, []]));
  try {
    for (let i = 0; i < RUNS; i++) {
      for (const subject of subjects) starts.get(subject.name)!.push(await returningStart(subject));
    }
  } finally {
    await server.close();
    await floor.close();
  }
  const figures = subjects.map((subject) => {
    const runs = starts.get(subject.name)!;
    console.log(`  ${subject.name} runs: ${runs.map((r) => `${r.at.toFixed(0)} ms`).join(', ')}`);
    // The scripts of the run that fetched the most before its first card.
    const scripts = runs.map((r) => r.scripts).reduce((a, b) => (b.length > a.length ? b : a));
    if (scripts.length === 0)
      throw new Error(`the browser reported no script of the ${subject.name}'s start`);
    const sizes = scripts.map((s) => ({ path: new URL(s).pathname, size: gzippedSize(subject, s) }));
    const kb = sizes.reduce((sum, s) => sum + s.size, 0) / 1024;
    console.log(
      `  ${subject.name} scripts until the first card: ${kb.toFixed(1)} KB gz in ${sizes.length} files ` +
        `(${sizes.map((s) => `${s.path} ${(s.size / 1024).toFixed(1)}`).join(', ')})`,
    );
    return { at: median(runs.map((r) => r.at)), kb };
  });
  const [app, base] = figures as [(typeof figures)[0], (typeof figures)[0]];
  return [
    {
      figure: `returning start to the first task card with its picture in view, 4x CPU throttling (median of ${RUNS})`,
      value: Math.round(app.at),
      floor: Math.round(base.at),
      ...lesserBudget(BUDGET_MS, Math.round(base.at * OVER_FLOOR), `${OVER_FLOOR}x the floor`, ' ms'),
      unit: ' ms',
    },
    {
      figure: 'JavaScript fetched until the first task card, gzipped',
      value: Math.round(app.kb * 10) / 10,
      floor: Math.round(base.kb * 10) / 10,
      budget: SCRIPT_BUDGET_KB,
      unit: ' KB',
    },
  ];
}
