import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The kit's pieces have no app page yet: a page of its own (e2e/kit) is built and served here.
const OUT = join(process.cwd(), 'test-results', 'kit');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
};
let server: Server;
let base = '';

/** Builds the kit page once per test run, whichever worker comes first. */
async function buildKitOnce(): Promise<void> {
  const marker = join(OUT, `.run-${process.ppid}`);
  const lock = `${OUT}.lock`;
  for (;;) {
    if (existsSync(marker)) return;
    try {
      mkdirSync(lock, { recursive: false });
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  try {
    if (existsSync(marker)) return;
    const built = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--config', 'e2e/kit/vite.config.ts'],
      { encoding: 'utf8', env: { ...process.env, NODE_ENV: 'production' } },
    );
    if (built.status !== 0) throw new Error(`kit build failed: ${built.stderr}${built.stdout}`);
    writeFileSync(marker, '');
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

test.beforeAll(async () => {
  await buildKitOnce();
  server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(
      /^(\.\.[/\\])+/,
      '',
    );
    const file = join(OUT, path === '/' ? 'index.html' : path);
    readFile(file).then(
      (body) => {
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
        res.end(body);
      },
      () => {
        res.writeHead(404);
        res.end();
      },
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
});

test.afterAll(async () => {
  await new Promise((resolve) => server?.close(resolve));
});

async function openKit(page: Page) {
  page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  // Sheets come in at once, so the screenshots show them in place.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(base);
  await expect(page.getByTestId('bars')).toBeVisible();
}

const result = (page: Page) => page.getByTestId('result');

test.describe('shared UI kit', () => {
  test('shows the builders as drawn', async ({ page }) => {
    await openKit(page);
    await expect(page.getByText('暂无数据')).toBeAttached();
    // The network picture loads; the missing one falls back to the placeholder.
    const media = page.getByTestId('media');
    await expect(media.locator('[data-state="done"]').first()).toBeAttached();
    await expect(media.locator('[data-state="failed"]')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/kit-top.png' });
    for (const id of ['tags', 'media', 'html', 'banner']) {
      await page.getByTestId(id).screenshot({ path: `test-results/screens/kit-${id}.png` });
    }
    const widths = await page
      .getByTestId('banner-right')
      .locator('[data-key^="Custompagination_"]')
      .evaluateAll((bars) => bars.map((b) => Math.round(b.getBoundingClientRect().width * 100) / 100));
    expect(widths).toEqual([5, 16.25, 8.75]);
  });

  test('server HTML: no script runs, links go through the app', async ({ page }) => {
    await openKit(page);
    const html = page.getByTestId('html');
    await expect(html.locator('script')).toHaveCount(0);
    await html.getByText('坏链接').click();
    await expect(page.getByTestId('link')).toHaveText('');
    await html.getByText('品牌官网').click();
    await expect(page.getByTestId('link')).toHaveText(
      `/general_web?url=${encodeURIComponent('https://brand.example/about')}`,
    );
    expect(await page.title()).toBe('kit');
  });

  test('the share sheet closes with the target ids, or nothing', async ({ page }) => {
    await openKit(page);
    await page.getByRole('button', { name: '分享任务' }).click();
    await expect(page.getByText('生成海报')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/kit-share-sheet.png' });
    await page.getByRole('button', { name: '朋友圈' }).click();
    await expect(result(page)).toHaveText('结果：share:3');

    await page.getByRole('button', { name: '分享任务' }).click();
    await page.getByRole('button', { name: '生成海报' }).click();
    await expect(result(page)).toHaveText('结果：share:1');

    await page.getByRole('button', { name: '分享品牌' }).click();
    await expect(page.getByRole('button', { name: '微博' })).toBeVisible();
    await expect(page.getByRole('button', { name: '生成海报' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/kit-share-brand.png' });
    // The sheet closed before is gone after its exit animation.
    await expect(page.getByTestId('backdrop')).toHaveCount(1);
    await page.getByTestId('backdrop').click({ position: { x: 100, y: 100 } });
    await expect(result(page)).toHaveText('结果：brand:null');

    await page.getByRole('button', { name: '分享品牌' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(result(page)).toHaveText('结果：brand:null');
  });

  test('the certification prompt and the avatar sheet give their results', async ({ page }) => {
    await openKit(page);
    await page.getByRole('button', { name: '平台认证' }).click();
    await expect(page.getByText('您还未完成抖音认证，请先完成抖音认证')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/kit-cert-platform.png' });
    await page.getByRole('button', { name: '去认证' }).click();
    await expect(result(page)).toHaveText('结果：cert:1');

    await page.getByRole('button', { name: '实名认证' }).click();
    await expect(page.getByText('您还未完成实名认证，请先完成实名认证。')).toBeVisible();
    await page.getByRole('button', { name: '去认证' }).click();
    await expect(result(page)).toHaveText('结果：real:true');

    await page.getByRole('button', { name: '平台认证' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(result(page)).toHaveText('结果：cert:null');

    await page.getByRole('button', { name: '修改头像' }).click();
    await expect(page.getByText('从手机相册选择')).toBeVisible();
    await page.screenshot({ path: 'test-results/screens/kit-avatar-sheet.png' });
    await page.getByRole('button', { name: '保存图片' }).click();
    await expect(result(page)).toHaveText('结果：avatar:2');
    await page.getByRole('button', { name: '修改头像' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(result(page)).toHaveText('结果：avatar:null');
  });
});
