import { chromium } from '@playwright/test';
import lighthouse from 'lighthouse';
import {
  median,
  performanceScore,
  serveBuiltApp,
  startDebuggableChromium,
  type BenchResult,
} from './harness';

const GOAL = 95;
const RUNS = 3;

/**
 * Lighthouse's performance score of the home tab for a returning user, on its mobile preset: a
 * profile in which the app ran before (consent given, guide seen, the policy accepted, its files
 * cached), with no start-up advertisement scheduled, so that the start opens the home feed.
 */
export async function run(): Promise<BenchResult[]> {
  const server = await serveBuiltApp({ testControls: true });
  await fetch(new URL('__test/banners', server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ showPosition: 40, records: [] }),
  });
  const scores: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const browser = await startDebuggableChromium();
      try {
        const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${browser.port}`);
        const context = cdp.contexts()[0]!;
        const page = await context.newPage();
        await page.goto(server.url);
        await page.evaluate(`(() => {
          localStorage.setItem('vinzo.LICENSE_AGREE', 'true');
          localStorage.setItem('vinzo.SECOND_IN', 'true');
          localStorage.setItem('vinzo.POLICY_LATEST_VERSION', '3');
        })()`);
        for (let start = 0; start < 2; start++) {
          await page.reload();
          await page.waitForSelector('[data-testid="home-task-item"]');
        }
        await page.close();
        await cdp.close();
        const result = await lighthouse(
          server.url,
          { port: browser.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' },
          { extends: 'lighthouse:default', settings: { disableStorageReset: true } },
        );
        if (!result) throw new Error('Lighthouse returned no result');
        scores.push(performanceScore(result.lhr, i + 1));
      } finally {
        await browser.stop();
      }
    }
  } finally {
    await server.close();
  }
  return [
    {
      figure: `Lighthouse mobile performance, the home tab for a returning user (median of ${RUNS})`,
      value: median(scores),
      budget: GOAL,
      unit: '',
      higherIsBetter: true,
    },
  ];
}
