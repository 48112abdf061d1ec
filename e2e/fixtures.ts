import { spawn, type ChildProcess } from 'node:child_process';
import { test as base, expect, type Page } from '@playwright/test';

/** The server double of one test worker, started with its test controls on a free port. */
export interface Double {
  /** e.g. http://127.0.0.1:41234/ */
  url: string;
  /** Its object store, e.g. http://127.0.0.2:41234/ */
  filesUrl: string;
  /** Queues a fault for the next API reply (see server/test_controls.ts). */
  fault(fault: Record<string, unknown>): Promise<void>;
  control(path: string, body?: unknown): Promise<unknown>;
}

/** Starts the double with the built app on a free port; with its test controls unless told otherwise. */
export async function startDouble(
  options: { testControls?: boolean } = {},
): Promise<{ child: ChildProcess; url: string }> {
  const controls = options.testControls === false ? [] : ['--test-controls'];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--port', '0', ...controls], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: process.env,
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`the double did not start: ${out}`)), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /Open (http:\/\/[^\s]+\/)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]!);
      }
    });
    child.on('exit', (code) => reject(new Error(`the double exited with ${code}: ${out}`)));
  });
  return { child, url };
}

export const test = base.extend<{ app: Page; peer: Page }, { double: Double }>({
  double: [
    // oxlint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { child, url } = await startDouble();
      const control = async (path: string, body: unknown = {}) => {
        const res = await fetch(new URL(`__test/${path}`, url), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        return res.json();
      };
      const files = new URL(url);
      files.hostname = '127.0.0.2';
      await use({
        url,
        filesUrl: files.href,
        control,
        fault: async (f) => void (await control('next-reply', f)),
      });
      child.kill();
    },
    { scope: 'worker' },
  ],
  /**
   * A fresh app: the double's data reset, then the app opened. The double then schedules no
   * start-up advertisement, so that a later start opens the shell, and its message service holds
   * no sample conversations, so that a test counts messages from none; a test of the advertisement
   * sets one (`double.control('banners', {showPosition: 40, records})`), a test of the sample
   * conversations asks for them (`double.control('im/samples', {on: true})`).
   */
  app: async ({ page, double }, use) => {
    await double.control('reset');
    await double.control('banners', { showPosition: 40, records: [] });
    await double.control('im/samples', { on: false });
    page.on('console', (msg) => {
      if (msg.type() === 'error') console.log(`[browser] ${msg.text()}`);
    });
    page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
    await page.goto(double.url);
    await use(page);
  },
  /**
   * A second phone: the app opened in a browser context of its own, with the same options as
   * `app`'s, after `app` has reset the double.
   */
  peer: async (
    { app, browser, double, viewport, isMobile, hasTouch, locale, timezoneId, userAgent, deviceScaleFactor },
    use,
  ) => {
    void app;
    const context = await browser.newContext({
      viewport,
      isMobile,
      hasTouch,
      locale,
      timezoneId,
      userAgent,
      deviceScaleFactor,
    });
    const page = await context.newPage();
    page.on('console', (msg) => {
      if (msg.type() === 'error') console.log(`[peer browser] ${msg.text()}`);
    });
    page.on('pageerror', (error) => console.log(`[peer page error] ${error.message}`));
    await page.goto(double.url);
    await use(page);
    await context.close();
  },
});

export { expect };
