/*
 * Checks the shared interface pieces on a page served just for them, without the app or its
 * double. The page is started once before the tests and its address kept in `base`; `openKit` then
 * loads it afresh for each test, so no sheet or result carries over. Tests of sheets and prompts
 * press a button, close what opened, and read the outcome from one result line on the page.
 * Screenshots are written along the way but not compared with anything.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startKitPage } from './kit_page';

// The kit's pieces have no app page yet: a page of its own (e2e/kit) is built and served here.
let kit: Awaited<ReturnType<typeof startKitPage>>;
/**
 * Filled in by `beforeAll`, so it can be used inside tests and hooks but not while the file is
 * being loaded.
 */
let base = '';

test.beforeAll(async () => {
  kit = await startKitPage('kit');
  base = kit.base;
});

// `kit` is still undefined if starting the page failed, and this hook runs even then; the `?.`
// keeps a second error from covering the first.
test.afterAll(() => kit?.close());

/**
 * The error listener is added before `goto` so that errors during loading are logged too. It only
 * logs: a page error does not fail the test by itself.
 */
async function openKit(page: Page) {
  page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  // Sheets come in at once, so the screenshots show them in place.
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(base);
  await expect(page.getByTestId('bars')).toBeVisible();
}

/**
 * Holds the outcome of the piece closed last, as a name and a value such as `share:3`. A piece
 * closed without a choice gives `null`.
 */
const result = (page: Page) => page.getByTestId('result');

test.describe('shared UI kit', () => {
  test('shows the builders as drawn', async ({ page }) => {
    await openKit(page);
    await expect(page.getByText('暂无数据')).toBeAttached();
    // The network picture loads; the missing one falls back to the placeholder.
    const media = page.getByTestId('media');
    await expect(media.locator('[data-state="done"]').first()).toBeAttached();
    // Exactly one picture may fail, so a network picture that does not load breaks this check as
    // well.
    await expect(media.locator('[data-state="failed"]')).toHaveCount(1);
    await page.screenshot({ path: 'test-results/screens/kit-top.png' });
    for (const id of ['tags', 'media', 'html', 'banner']) {
      await page.getByTestId(id).screenshot({ path: `test-results/screens/kit-${id}.png` });
    }
    // `evaluateAll` reads once and does not retry, so the bars must already be laid out. Widths
    // are rounded to two decimals, so 16.2499 counts as 16.25 and tiny layout differences don't
    // matter.
    const widths = await page
      .getByTestId('banner-right')
      .locator('[data-key^="Custompagination_"]')
      .evaluateAll((bars) => bars.map((b) => Math.round(b.getBoundingClientRect().width * 100) / 100));
    expect(widths).toEqual([5, 16.25, 8.75]);
  });

  test('server HTML: no script runs', async ({ page }) => {
    await openKit(page);
    const html = page.getByTestId('html');
    // Waiting for the text first gives the next check its meaning: a block not yet filled would
    // have no script either.
    await expect(html.getByText('健康茶饮')).toBeVisible();
    await expect(html.locator('script')).toHaveCount(0);
    // The title is a second sign: it must still be the page's own after the HTML was put in.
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
    // The brand's sheet offers no poster. This also waits out the task's sheet, whose button of
    // that name may still be leaving.
    await expect(page.getByRole('button', { name: '生成海报' })).toHaveCount(0);
    await page.screenshot({ path: 'test-results/screens/kit-share-brand.png' });
    // The sheet closed before is gone after its exit animation.
    await expect(page.getByTestId('backdrop')).toHaveCount(1);
    // Taps near the backdrop's top left corner, because a click at its centre, the default, could
    // land on the sheet.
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
    // The two prompts answer differently: the platform one with a number, the real-name one below
    // with `true`.
    await expect(result(page)).toHaveText('结果：cert:1');

    await page.getByRole('button', { name: '实名认证' }).click();
    await expect(page.getByText('您还未完成实名认证，请先完成实名认证。')).toBeVisible();
    await page.getByRole('button', { name: '去认证' }).click();
    await expect(result(page)).toHaveText('结果：real:true');

    await page.getByRole('button', { name: '平台认证' }).click();
    await page.getByRole('button', { name: '取消' }).click();
    // The line last read `real:true`, so this text can only come from the prompt just cancelled.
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
