import { readFile } from 'node:fs/promises';
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atRest } from './geometry';
import { webHostOf } from './session';
import { SCREENS } from './sign_in_steps';
import { openTaskPage } from './task_steps';

/** What the vendor stand-ins were handed, as the app's test hook gives it. */
function standIns(app: Page) {
  // The callback runs in the browser, so it returns plain data. Each share becomes a row of
  // target, link, title and text, the order the expectations below rely on.
  return app.evaluate(() => ({
    wechat: window.vinzoStandIns!.wechatShares().map((m) => [m.scene, m.webPage, m.title, m.description]),
    jShare: window.vinzoStandIns!.jShareSent().map((m) => [m.platform, m.url, m.title, m.text]),
  }));
}

/** Opens the share sheet of the page and taps `target`. */
async function shareTo(app: Page, page: Locator, target: string): Promise<void> {
  await page.getByRole('button', { name: '分享' }).click();
  const sheet = app.getByTestId('shared-widget');
  await expect(sheet).toBeVisible();
  // Without `exact`, "QQ" would match "QQ空间" as well and the click would fail on two buttons.
  await sheet.getByRole('button', { name: target, exact: true }).click();
  // The sheet must be gone before returning, because callers that share several times in a row
  // open it again at once.
  await expect(sheet).toHaveCount(0);
}

/**
 * What a share of task 1002 has to carry. The description is cut to its first 40 characters, so it
 * ends at "；发布后" and drops the words about keeping the post for 30 days.
 */
const TASK_1002 = {
  title: '川味小馆新店试吃，探店打卡',
  description:
    '笔记需原创，图片不少于6张；正文不少于300字，需带话题 #岚果体验官#；发布后保留至少30天。'.slice(0, 40),
};

test.describe('task page', () => {
  test('a product task shows its body and bar; the back arrow leads to the shell', async ({ app }) => {
    const page = await openTaskPage(app, '1001', { signedIn: true });
    await expect(page.getByRole('heading', { name: '花间集山茶花修护精华体验官招募' })).toBeVisible();
    await expect(page.getByTestId('reward-badge')).toHaveText('现金+赠送');
    await expect(page.getByTestId('task-notice')).toHaveText(
      '试用后，需按照商家要求撰写感受发布在小红书平台',
    );
    await expect(page.getByTestId('brand-followers')).toHaveText('12840人关注 >');
    await expect(page.getByTestId('task-figures')).toHaveText('曝光：2000评论：20点赞：100');
    await expect(page.getByTestId('store-card')).toHaveCount(0);
    // The sample user collected this task and applied for it.
    await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible();
    await expect(page.getByRole('button', { name: '已报名' })).toHaveAttribute('data-look', 'inactive');
    await expect(page.getByAltText('', { exact: true }).first()).toBeVisible();
    await atRest(page);
    await app.screenshot({ path: `${SCREENS}/task-product.png`, animations: 'disabled' });
    // The content scrolls inside its own element, so scrolling the window would not reach the end.
    await page.getByTestId('task-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await app.screenshot({ path: `${SCREENS}/task-product-end.png`, animations: 'disabled' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    // One route left means that the task page was removed, not just covered by the shell.
    await expect(app.locator('[data-route]')).toHaveCount(1);
  });

  test('a store task shows its store card, whose 导航 opens the map sheet', async ({ app }) => {
    const page = await openTaskPage(app, '1002');
    const card = page.getByTestId('store-card');
    await expect(card).toContainText('川味小馆（徐家汇店）');
    await expect(card.getByTestId('store-distance')).toHaveText('(距您1.28KM)');
    // The dates vary, so only their form is checked; the anchors keep any other text out of the
    // line.
    await expect(card.getByTestId('visit-window')).toHaveText(
      /^录用后，需在 \d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d 到店试用$/,
    );
    await expect(page.getByRole('button', { name: '报名参加' })).toHaveAttribute('data-look', 'active');
    await card.scrollIntoViewIfNeeded();
    await atRest(card);
    await app.screenshot({ path: `${SCREENS}/task-store.png`, animations: 'disabled' });

    await card.getByRole('button', { name: '导航' }).click();
    // This is only the sheet's heading; its appearing and vanishing stand for the whole sheet.
    const sheet = app.getByRole('heading', { name: '请选择地图' });
    await expect(sheet).toBeVisible();
    for (const map of ['高德地图', '百度地图', 'Google 地图']) {
      await expect(app.getByRole('button', { name: map })).toBeVisible();
    }
    await app.screenshot({ path: `${SCREENS}/task-store-maps.png`, animations: 'disabled' });
    await app.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
  });

  test('signed in, the heart collects and un-collects with its toasts', async ({ app }) => {
    const page = await openTaskPage(app, '1002', { signedIn: true });
    // "收藏" is also part of "取消收藏", hence `exact`. The button's name changes with its state, so
    // each state is looked up under its own name.
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(app.getByText('关注成功')).toBeVisible();
    await expect(page.getByRole('button', { name: '取消收藏' })).toHaveAttribute('aria-pressed', 'true');
    await app.screenshot({ path: `${SCREENS}/task-collected.png`, animations: 'disabled' });
    await page.getByRole('button', { name: '取消收藏' }).click();
    await expect(app.getByText('已取消关注')).toBeVisible();
    await expect(page.getByRole('button', { name: '收藏', exact: true })).toHaveAttribute(
      'aria-pressed',
      'false',
    );
  });

  test('signed out, the heart opens the one-key login', async ({ app, double }) => {
    await double.control('carrier', { phone: '13800138000' });
    const page = await openTaskPage(app, '1002');
    await page.getByRole('button', { name: '收藏', exact: true }).click();
    await expect(app.getByRole('dialog', { name: '一键登录' })).toBeVisible();
  });

  test('shares to each target: WeChat chat and Moments, Weibo, QQ and QZone', async ({ app, double }) => {
    const page = await openTaskPage(app, '1002');
    for (const target of ['微信好友', '朋友圈', '微博', 'QQ', 'QQ空间']) await shareTo(app, page, target);
    // Dismissing the sheet shares nothing.
    await page.getByRole('button', { name: '分享' }).click();
    await app.getByTestId('shared-widget').getByRole('button', { name: '取消' }).click();
    await expect(app.getByTestId('shared-widget')).toHaveCount(0);

    const link = `${webHostOf(double.url)}/h5/taskDetail/1002`;
    const { title, description } = TASK_1002;
    // Polled because a share may arrive after its sheet has closed. Comparing the full lists also
    // shows that 取消 added no row.
    await expect
      .poll(() => standIns(app))
      .toEqual({
        wechat: [
          ['session', link, title, description],
          ['timeline', link, title, description],
        ],
        jShare: [
          ['sinaWeibo', link, title, description],
          ['qq', link, title, description],
          ['qZone', link, title, description],
        ],
      });
  });

  test('in a browser with the Web Share API the WeChat targets go to its share sheet', async ({ app }) => {
    // An init script runs on later page loads, ahead of the page's own scripts, so it has to be
    // registered before the task page is opened.
    await app.addInitScript(() => {
      const calls: ShareData[] = [];
      (window as unknown as { webShares: ShareData[] }).webShares = calls;
      Object.defineProperty(navigator, 'share', {
        // Like the real `share`, this returns a promise that resolves to undefined, which tells
        // the caller that sharing succeeded.
        value: async (data: ShareData) => void calls.push(data),
        configurable: true,
      });
    });
    const page = await openTaskPage(app, '1002');
    await shareTo(app, page, '朋友圈');
    const shares = () => app.evaluate(() => (window as unknown as { webShares: ShareData[] }).webShares);
    await expect.poll(shares).toEqual([
      {
        title: TASK_1002.title,
        text: TASK_1002.description,
        url: expect.stringMatching(/taskDetail\/1002$/),
      },
    ]);
    expect((await standIns(app)).wechat.map((m) => m[0])).toEqual(['timeline']);
  });

  test('the poster of a task opens from the share sheet and is saved', async ({ app }) => {
    const page = await openTaskPage(app, '1002');
    await shareTo(app, page, '生成海报');
    const poster = app.getByTestId('task-poster');
    await expect(poster).toBeVisible();
    await expect(poster).toContainText(TASK_1002.title);
    await atRest(poster);
    await app.screenshot({ path: `${SCREENS}/task-poster-dialog.png`, animations: 'disabled' });
    // Set up before the tap, as the download event could otherwise fire unheard.
    const download = app.waitForEvent('download');
    await app.getByRole('button', { name: '保存图片' }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toMatch(/\.png$/);
    // `path` waits until the download has finished, so the whole file is there to read.
    const bytes = await readFile((await saved.path())!);
    // These are the first four bytes of the PNG signature, 0x89 and then "PNG"; the file name
    // alone would not prove the format.
    expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    await expect(app.getByText('保存成功')).toBeVisible();
    await expect(poster).toHaveCount(0);
  });
});
