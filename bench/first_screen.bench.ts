/*
 * Measures what a phone pays before the app shows anything: the gzipped size of the scripts
 * index.html names, and the time until text appears. The build runs first, as the sizes are read
 * from the files it writes, and the same build is then served to a throttled Chromium. Only the
 * size is returned and held to a budget; the times are just printed.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';
import { buildApp, dist, median, serveBuiltApp, type BenchResult } from './harness';

const BUDGET_KB = 150;

/** The scripts index.html loads before anything runs: its entry and the chunks it preloads. */
function firstScreenScripts(): string[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const srcs = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ];
  // A file named by both a script tag and a preload counts once.
  return [...new Set(srcs.map((m) => m[1]!))];
}

export async function run(): Promise<BenchResult[]> {
  buildApp();
  let total = 0;
  for (const src of firstScreenScripts()) {
    const size = gzipSync(readFileSync(join(dist, src.replace(/^\//, '')))).length;
    total += size;
    console.log(`  ${src}: ${(size / 1024).toFixed(1)} KB gz`);
  }

  const server = await serveBuiltApp();
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      // A new context starts with an empty cache, so no round gains from the one before.
      const context = await browser.newContext({
        viewport: { width: 375, height: 812 },
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(server.url);
      await page.waitForFunction(
        () => (document.getElementById('root')?.textContent ?? '').trim().length > 0,
      );
      // `performance.now()` counts from the start of this navigation, so no start time is taken.
      times.push(await page.evaluate(() => performance.now()));
      await context.close();
    }
    console.log(
      `  navigation to the first screen's text, 4x CPU throttling: median ${median(times).toFixed(0)} ms (${times.map((t) => t.toFixed(0)).join(', ')})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
  return [
    { figure: 'first-screen JavaScript, gzipped', value: total / 1024, budget: BUDGET_KB, unit: ' KB' },
  ];
}
