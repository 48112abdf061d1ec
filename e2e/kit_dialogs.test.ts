/*
 * Builds the widget page with Vite once, serves the result from a small local HTTP server and
 * drives it with Playwright. Each test opens the page afresh through openKit, works a widget and
 * reads the outcome from the page's result box as name=value. The server and its address are
 * shared by the tests: they are set before the first one and the server is closed after the last.
 * Screenshots are saved along the way but not compared.
 */
import { spawnSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The shared widgets on a page of their own (e2e/kit_dialogs), built into test-results/ and served here.
const OUT = join(process.cwd(), 'test-results', 'kit_dialogs_build');
/**
 * An extension that is not listed here is served as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};

let server: Server;
let base = '';

test.beforeAll(async () => {
  // Runs Vite with the same Node binary as the tests and blocks until it ends. The script and
  // config paths are relative, so the tests must be started from the project root.
  const built = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--config', 'e2e/kit_dialogs/vite.config.ts'],
    { encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production' } },
  );
  // The status is null when a signal ended the build, which counts as a failure here as well.
  if (built.status !== 0) throw new Error(`kit build failed: ${built.stderr}`);
  server = createServer((req, res) => {
    // The host only lets a bare path be parsed as a URL. The query is dropped: /assets/a.js?v=1
    // becomes /assets/a.js and is looked up under OUT.
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(OUT, path === '/' ? 'index.html' : path);
    if (!file.startsWith(OUT)) {
      res.writeHead(404).end();
      return;
    }
    // The second callback answers 404 for whatever cannot be read, a missing file or a directory
    // alike.
    readFile(file).then(
      (body) =>
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens, so
  // `base` is put together after this.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
});

/**
 * Page errors are printed but do not fail a test by themselves. Waiting for a button of the last
 * section shows that the page has rendered.
 */
async function openKit(page: Page) {
  page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  await page.goto(base);
  await expect(page.getByText('确认弹窗')).toBeVisible();
}

const result = (page: Page) => page.getByTestId('result');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
/** Waits for the entry animations to end. */
const settle = (page: Page) => page.waitForTimeout(350);

test('the kit page: fields, tab bars, dashed box, expandable text and the code field', async ({ page }) => {
  await openKit(page);
  const amount = page.getByPlaceholder('请输入提现金额');
  // fill() sets the whole text in one change; with three decimals it is refused and the field
  // stays empty.
  await amount.fill('12.345');
  await expect(amount).toHaveValue('');
  // Typed key by key, each step up to 12.34 is accepted and only the final 5 is refused.
  await amount.pressSequentially('12.345');
  await expect(amount).toHaveValue('12.34');
  await page.getByRole('tab').nth(2).click();
  await expect(page.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');
  await page.getByText('美食').click();
  await page.getByRole('button', { name: '展开' }).waitFor();
  // The letter is dropped and the fourth digit completes the code, which is when the page writes
  // its result.
  await page.getByLabel('验证码').pressSequentially('12a34');
  await expect(result(page)).toHaveText('code=1234');
  await shot(page, 'kit_widgets');
  await page.getByRole('button', { name: '展开' }).click();
  await expect(page.getByRole('button', { name: '收起' })).toBeVisible();
  await shot(page, 'kit_widgets_expanded');
});

test('the confirmation dialog gives true, false or nothing', async ({ page }) => {
  await openKit(page);
  await page.getByText('确认弹窗').click();
  await settle(page);
  await shot(page, 'kit_confirm_dialog');
  await page.getByRole('button', { name: '开启' }).click();
  await expect(result(page)).toHaveText('confirm=true');
  await page.getByText('确认弹窗').click();
  await page.getByRole('button', { name: '我再想想' }).click();
  await expect(result(page)).toHaveText('confirm=false');
  await page.getByText('确认弹窗').click();
  // The point lies on the backdrop outside the card. Closing this way must give null, which the
  // box tells apart from the false of the cancel button.
  await page.mouse.click(20, 780);
  await expect(result(page)).toHaveText('confirm=null');
});

test('the rules dialog scrolls inside its card and closes without a result', async ({ page }) => {
  await openKit(page);
  await page.getByText('规则弹窗').click();
  await settle(page);
  await shot(page, 'kit_content_dialog');
  const area = page.getByText(/^1\. 活动期间/);
  // Content taller than its visible box means that the text scrolls inside the card instead of
  // stretching it.
  expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(result(page)).toHaveText('content=null');
});

test('the cannot-save alert ignores the backdrop and gives true', async ({ page }) => {
  await openKit(page);
  await page.getByText('无法保存').click();
  await settle(page);
  await shot(page, 'kit_cup_dialog');
  await page.mouse.click(20, 780);
  // The result check below backs this up: a dialog closed by the backdrop would have no button
  // left to click.
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.getByRole('button', { name: '好' }).click();
  await expect(result(page)).toHaveText('cup=true');
});

test('the filter drawer returns the chosen labels by group, or nothing from outside the panel', async ({
  page,
}) => {
  await openKit(page);
  await page.getByRole('button', { name: '任务筛选' }).click();
  // The opening button and the drawer share this name, so the dialog role tells them apart, and
  // the clicks below are kept inside the panel.
  const panel = page.getByRole('dialog', { name: '任务筛选' });
  await panel.getByRole('button', { name: '抖音' }).click();
  await panel.getByRole('button', { name: '小红书' }).click();
  await panel.getByRole('button', { name: '母婴亲子' }).click();
  await settle(page);
  await shot(page, 'kit_filter_drawer');
  await panel.getByRole('button', { name: '确认' }).click();
  // Group 0 holds the platforms and group 1 the other labels. Ids stand in the order of the
  // clicks, so 20 comes before 10.
  await expect(result(page)).toHaveText('drawer=0:20,10|1:9');
  await page.getByRole('button', { name: '任务筛选' }).click();
  // A confirmed choice is not carried over: the reopened drawer starts with nothing pressed.
  await expect(panel.getByRole('button', { pressed: true })).toHaveCount(0);
  await page.mouse.click(20, 400);
  await expect(result(page)).toHaveText('drawer=null');
});
