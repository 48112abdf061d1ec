import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumLaunchOptions } from '../e2e/browser';
import { median, serveBuiltApp, type BenchResult } from './harness';

const BUDGET_MS = 1000;
const RUNS = 7;

declare global {
  interface Window {
    __mainInView?: number;
  }
}

/**
 * Runs in the page from its first script on: notes the time of the first frame in which the main
 * screen stands still and whole in view (its rise from below ended). Kept as text, so that no
 * helper of the TypeScript runner ends up in the page.
 */
const WATCH_MAIN_SCREEN = `(() => {
  const check = () => {
    const layer = document.querySelector('[data-route="/"]');
    const bar = layer && layer.querySelector('[role="tablist"]');
    if (layer && bar && layer.getAnimations().length === 0) {
      const rect = layer.getBoundingClientRect();
      if (Math.abs(rect.top) < 0.5 && rect.bottom <= window.innerHeight + 0.5) {
        window.__mainInView = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

/**
 * A returning user's browser: a profile of its own (unlike a private context it keeps compiled
 * code as well as files), in which the app was started before, consent given and guide seen.
 */
async function returningUser(url: string): Promise<{ context: BrowserContext; profile: string }> {
  const profile = mkdtempSync(join(tmpdir(), 'vinzo-bench-profile-'));
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions(),
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.evaluate(() => {
    localStorage.setItem('vinzo.LICENSE_AGREE', 'true');
    localStorage.setItem('vinzo.SECOND_IN', 'true');
    localStorage.setItem('vinzo.POLICY_LATEST_VERSION', '3');
  });
  // Two starts of the shell: the browser keeps the scripts' compiled code from the second on.
  for (let i = 0; i < 2; i++) {
    await page.reload();
    await page.waitForSelector('[data-route="/"] [role="tablist"]');
  }
  await page.close();
  return { context, profile };
}

/** A returning user's start: from navigation to the main screen standing whole in view, 4x slower CPU. */
export async function run(): Promise<BenchResult[]> {
  // No start-up advertisement is scheduled: the figure is of the start into the shell.
  const server = await serveBuiltApp({ testControls: true });
  await fetch(new URL('__test/banners', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ showPosition: 40, records: [] }),
  });
  const times: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const { context, profile } = await returningUser(server.url);
      try {
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
        await page.addInitScript(WATCH_MAIN_SCREEN);
        await page.goto(server.url);
        await page.waitForFunction(() => window.__mainInView !== undefined, null, { timeout: 20_000 });
        times.push(await page.evaluate(() => window.__mainInView!));
      } finally {
        await context.close();
        rmSync(profile, { recursive: true, force: true });
      }
    }
  } finally {
    await server.close();
  }
  console.log(`  runs: ${times.map((t) => `${t.toFixed(0)} ms`).join(', ')}`);
  return [
    {
      figure: `returning start, main screen whole in view, 4x CPU throttling (median of ${RUNS})`,
      value: Math.round(median(times)),
      budget: BUDGET_MS,
      unit: ' ms',
    },
  ];
}
