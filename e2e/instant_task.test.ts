import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { screenshot } from './me_steps';
import { stored, webHostOf } from './session';
import { openInstantApplicationPage, openInstantTaskPage } from './task_steps';

const LINK_TASK = '1010';
const MOMENTS_TASK = '1009';
const SHARE_TEXT =
  '【小红书】山茶花面霜真的好用 https://www.xiaohongshu.com/explore/64f0a1b2 复制本条信息，打开小红书查看';
const SHARED_LINK = 'https://www.xiaohongshu.com/explore/64f0a1b2';

const mainButton = (page: Locator) =>
  page.getByRole('button', { name: /^(获取免费体验权益|查看权益页面|提交并获取免费体验权益|报名已结束)$/ });
const linkField = (page: Locator) => page.getByRole('textbox', { name: '任务发布链接' });
const benefitPage = (app: Page) => app.locator('[data-route^="/write_off"]');

/** The text the benefit code's QR holds, read from its picture with a QR decoder in the page. */
async function decodeQr(app: Page): Promise<string | null> {
  const qr = benefitPage(app).getByTestId('benefit-qr');
  await expect(qr).toHaveJSProperty('complete', true);
  // Evaluated, not added as a script tag: the app's policy runs no inline script.
  await app.evaluate(readFileSync(createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js'), 'utf8'));
  return app.evaluate(() => {
    const img = document.querySelector<HTMLImageElement>('[data-testid="benefit-qr"]')!;
    const pad = 20;
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth + 2 * pad;
    canvas.height = img.naturalHeight + 2 * pad;
    const ctx = canvas.getContext('2d')!;
    // The code is drawn without a quiet zone; a decoder wants one.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, pad, pad);
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
    const decode = (
      window as unknown as { jsQR: (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null }
    ).jsQR;
    return decode(pixels.data, pixels.width, pixels.height)?.data ?? null;
  });
}

/** Hands in the shared link on the link task and waits for the benefit code; gives the application id. */
async function handInLink(app: Page, shot?: string): Promise<string> {
  const task = await openInstantTaskPage(app, LINK_TASK, { signedIn: true });
  await expect(mainButton(task)).toHaveText('获取免费体验权益');
  await linkField(task).fill(SHARE_TEXT);
  // The field keeps only the web address of what was pasted.
  await expect(linkField(task)).toHaveValue(SHARED_LINK);
  if (shot) await screenshot(app, shot);
  await mainButton(task).click();
  const code = benefitPage(app);
  await expect(code.getByText('山茶花修护面霜 50ml')).toBeVisible();
  await expect(code.getByText('请向商家展示二维码')).toBeVisible();
  const text = await decodeQr(app);
  expect(text).toMatch(new RegExp(`^${webHostOf(app.url())}/h5/profitCancel/\\d+$`));
  return text!.slice(text!.lastIndexOf('/') + 1);
}

/** Two pictures from the double's samples, as files a user picks. */
async function pictureFiles(double: Double) {
  return Promise.all(
    ['moments_a', 'moments_b'].map(async (name) => ({
      name: `${name}.png`,
      mimeType: 'image/png',
      buffer: Buffer.from(
        await (await fetch(new URL(`files/samples/${name}.png`, double.filesUrl))).arrayBuffer(),
      ),
    })),
  );
}

test.describe('instant tasks', () => {
  test('signed out, the main button starts the one-key login', async ({ app, double }) => {
    const task = await openInstantTaskPage(app, LINK_TASK);
    await expect(task.getByTestId('task-quota')).toContainText('剩余名额：12');
    await expect(task.getByTestId('task-quota')).toContainText('参与人数：8');
    await expect(task.getByTestId('product-price')).toHaveText('¥ 99 元');
    await screenshot(app, 'instant-task-signed-out');
    await double.control('carrier', { phone: '13912345678' });
    // Even with the link field empty the tap asks for a sign-in first.
    await mainButton(task).click();
    const login = app.getByRole('dialog', { name: '一键登录' });
    await expect(login.getByTestId('one-key-number')).toHaveText('139****5678');
    await login.getByRole('checkbox', { name: '同意协议' }).click();
    await login.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(login).toHaveCount(0);
    await expect.poll(() => stored(app, 'token')).toMatch(/\w{20,}/);
  });

  test('signed in, a pasted link gets the benefit code, and back the page shows the hand-in', async ({
    app,
  }) => {
    await handInLink(app, 'instant-task-link');
    await screenshot(app, 'benefit-code');
    await benefitPage(app).getByRole('button', { name: '返回' }).click();
    const task = app.locator(`[data-route^="/jike_task_details"]`);
    await expect(mainButton(task)).toHaveText('查看权益页面');
    await expect(task.getByText('已提交任务发布链接')).toBeVisible();
    await expect(task.getByTestId('submitted-link')).toHaveText(SHARED_LINK);
    // The hand-in took a place: the task was read again on the way to the code.
    await expect(task.getByTestId('task-quota')).toContainText('剩余名额：11参与人数：9');
    await screenshot(app, 'instant-task-handed-in');

    // "修改" opens the link field again with the link of this visit; an empty one is refused.
    await task.getByRole('button', { name: '修改' }).click();
    await expect(mainButton(task)).toHaveText('提交并获取免费体验权益');
    await expect(linkField(task)).toHaveValue(SHARED_LINK);
    await linkField(task).fill('');
    await mainButton(task).click();
    await expect(app.getByText('请补充任务发布链接')).toBeVisible();

    // A link typed key by key stays as it is typed, a slip mended with the backspace included.
    const typed = 'https://www.xiaohongshu.com/explore/typed1';
    await linkField(task).pressSequentially('https://www.xiaohongshu.com/explore/typed2');
    await linkField(task).press('Backspace');
    await linkField(task).press('1');
    await expect(linkField(task)).toHaveValue(typed);
    await mainButton(task).click();
    await expect(benefitPage(app).getByText('请向商家展示二维码')).toBeVisible();
  });

  test('a Moments task takes two screenshots from files, one removed, and hands in the other', async ({
    app,
    double,
  }) => {
    const task = await openInstantTaskPage(app, MOMENTS_TASK, { signedIn: true });
    await expect(task.getByText('请按照任务要求发文，并将截图上传至下方')).toBeVisible();
    await expect(linkField(task)).toHaveCount(0);
    await mainButton(task).click();
    await expect(app.getByText('请上传朋友圈截图')).toBeVisible();

    const chooser = app.waitForEvent('filechooser');
    await task.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(await pictureFiles(double));
    const slots = task.getByTestId('media-slot');
    await expect(slots).toHaveCount(2);
    // Both places are taken: no add tile.
    await expect(task.getByRole('button', { name: '添加图片' })).toHaveCount(0);
    await expect(slots.locator('img')).toHaveCount(2);
    await screenshot(app, 'moments-two-screenshots');

    await task.getByRole('button', { name: '删除第1张' }).click();
    await expect(slots).toHaveCount(1);
    await expect(task.getByRole('button', { name: '添加图片' })).toBeVisible();
    await screenshot(app, 'moments-one-screenshot');

    const sent = app.waitForRequest((r) => r.url().includes('applyImmediately'));
    await mainButton(task).click();
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    const images = JSON.parse(String(body['supplemenImages'])) as { images: string[] };
    expect(images.images).toHaveLength(1);
    expect(images.images[0]).toMatch(new RegExp(`^${double.filesUrl}files/[0-9a-f]{16}\\.(png|jpg)$`));
    expect(body['dataUrl']).toBeNull();
    await expect(benefitPage(app).getByText('招牌火锅双人餐')).toBeVisible();

    await benefitPage(app).getByRole('button', { name: '返回' }).click();
    await expect(task.getByText('已提交截图')).toBeVisible();
    await expect(mainButton(task)).toHaveText('查看权益页面');
    // The grid still holds the one screenshot handed in, not a copy of it from the server.
    await expect(slots).toHaveCount(1);
    await screenshot(app, 'moments-handed-in');

    // Opened again, the page shows the screenshot from the application; "修改" brings the add tile.
    const reopened = await openInstantTaskPage(app, MOMENTS_TASK, { signedIn: true });
    await expect(reopened.getByTestId('media-slot')).toHaveCount(1);
    await expect(reopened.locator(`[data-testid="media-slot"] img[src="${images.images[0]}"]`)).toHaveCount(
      1,
    );
    await expect(reopened.getByRole('button', { name: '添加图片' })).toHaveCount(0);
    await expect(reopened.getByRole('button', { name: '删除第1张' })).toHaveCount(0);
    await reopened.getByRole('button', { name: '修改' }).click();
    await expect(reopened.getByRole('button', { name: '添加图片' })).toBeVisible();
    await expect(reopened.getByRole('button', { name: '删除第1张' })).toBeVisible();
    await screenshot(app, 'moments-editing');
  });

  test('the application page changes the hand-in, and the benefit code leads back to editing', async ({
    app,
  }) => {
    const id = await handInLink(app);
    const page = await openInstantApplicationPage(app, id, LINK_TASK);
    await expect(page.getByTestId('submitted-link')).toHaveText(SHARED_LINK);
    await expect(page.getByText('剩余名额：')).toHaveCount(0);
    await expect(page.getByText('如何复制链接')).toHaveCount(0);
    // The store card keeps the page's inset of 15 from both edges of the screen.
    const store = page.getByTestId('store-card');
    await store.scrollIntoViewIfNeeded();
    const left = (await store.locator('img').first().boundingBox())!.x;
    const phone = (await store.getByRole('button', { name: '电话' }).boundingBox())!;
    expect([left >= 15, phone.x + phone.width <= 375 - 15]).toEqual([true, true]);
    await screenshot(app, 'instant-application');

    await page.getByRole('button', { name: '修改' }).click();
    await expect(page.getByText('如何复制链接')).toBeVisible();
    await linkField(page).fill('https://www.xiaohongshu.com/explore/77aa88bb');
    await screenshot(app, 'instant-application-editing');
    const change = app.waitForRequest((r) => r.url().includes('updateImmediately'));
    await mainButton(page).click();
    expect((await change).method()).toBe('PUT');
    await expect(benefitPage(app).getByText('山茶花修护面霜 50ml')).toBeVisible();

    // "重新修改上传" closes the code with true: the page edits again, then reloads its record.
    await benefitPage(app).getByRole('button', { name: '重新修改上传' }).click();
    await expect(benefitPage(app)).toHaveCount(0);
    await expect(mainButton(page)).toHaveText('提交并获取免费体验权益');
    await expect(page.getByText('如何复制链接')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();

    const again = await openInstantApplicationPage(app, id, LINK_TASK);
    await expect(again.getByTestId('submitted-link')).toHaveText(
      'https://www.xiaohongshu.com/explore/77aa88bb',
    );
  });

  test('a written-off code says so and closes; the application can no longer change', async ({
    app,
    double,
  }) => {
    const id = await handInLink(app);
    expect(await double.control('application-status', { id, status: 100 })).toEqual({ ok: true });
    const page = await openInstantApplicationPage(app, id, LINK_TASK, '任务成功');
    await mainButton(page).click();
    await expect(benefitPage(app)).toBeVisible();
    await benefitPage(app).getByRole('button', { name: '重新修改上传' }).click();
    await expect(app.getByText('权益码已核销')).toBeVisible();
    await screenshot(app, 'benefit-code-written-off');
    await expect(benefitPage(app)).toHaveCount(0);
    await expect(mainButton(page)).toHaveText('查看权益页面');
    await expect(page.getByRole('button', { name: '修改' })).toHaveCount(0);
  });
});
