/*
 * Browser tests of the chat screen, run against a built page that a small local server hands out.
 * The server is started once before the tests and closed after them, and it also takes the files
 * the page uploads and gives them back. Each test loads the page anew through openChat, choosing a
 * conversation by its id in the query, and then finds messages by position or by their data-kind.
 * Screenshots are written along the way but not compared.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atRest, nextFrames } from './geometry';
import { startKitPage } from './kit_page';

// The chat screen over an IM layer of the page itself (e2e/kit_chat): sample conversations with
// every kind of message, and sends answered at once.
let kit: Awaited<ReturnType<typeof startKitPage>>;

// Uploads of the page's IM layer, kept for the run and served back as they came.
const uploads = new Map<string, { type: string; body: Buffer }>();

// The callback sees each request before the built files do. Returning false passes it on to them;
// returning true means the answer is given here.
test.beforeAll(async () => {
  kit = await startKitPage('kit_chat', (path, res, req) => {
    if (!path.startsWith('/upload/')) return false;
    if (req.method === 'PUT') {
      const chunks: Buffer[] = [];
      // The body arrives in pieces, so it is collected and stored only at the end. The 204 goes
      // out after the storing, so a page that has its answer can fetch the file straight away.
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        uploads.set(path, {
          type: req.headers['content-type'] ?? 'application/octet-stream',
          body: Buffer.concat(chunks),
        });
        res.writeHead(204).end();
      });
      // Returned before the body has been read. Without it the server would go on and answer the
      // same request from the built files as well.
      return true;
    }
    // A request that is not a PUT reads the store. The type sent with the upload is sent back, so
    // that the browser can show a picture as one; an unknown path gets 404.
    const stored = uploads.get(path);
    if (stored) res.writeHead(200, { 'content-type': stored.type }).end(stored.body);
    else res.writeHead(404).end();
    return true;
  });
});

// kit is still unset if the build or the server failed in beforeAll; the ?. keeps that error from
// being followed by a second one.
test.afterAll(() => kit?.close());

/**
 * query is appended as it stands, so it has to begin with '&' and be encoded by the caller.
 */
async function openChat(page: Page, chat = 'c2c_brand_7', query = '') {
  // Errors thrown in the page are only logged; they do not fail a test by themselves.
  page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.goto(`${kit.base}?chat=${chat}${query}`);
  await expect(page.getByRole('heading', { name: '会话' })).toBeVisible();
  // Waits for a message, so that tests can go on to read rows directly.
  await expect(page.getByTestId('message-row').first()).toBeVisible();
}

const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });
/**
 * Gives the whole row that contains an element of this kind, not the bubble; callers narrow it
 * down with a second locator.
 */
const row = (page: Page, kind: string) =>
  page.getByTestId('message-row').filter({ has: page.locator(`[data-kind="${kind}"]`) });

test('a one-to-one chat opens at its newest message, each kind in its bubble', async ({ page }) => {
  await openChat(page);
  const rows = page.getByTestId('message-row');
  await expect(rows).toHaveCount(10);
  // Ten messages: the column opens at its foot.
  await expect(rows.last()).toBeInViewport();
  await expect(rows.last()).toContainText('发送失败');
  // nth counts from 0, so of the ten rows this is the ninth, just above the failed one.
  await expect(rows.nth(8)).toContainText('发送中...');
  await expect(rows.nth(7)).toContainText('未读');
  await expect(rows.nth(1)).toContainText('已读');
  // Yesterday's messages carry their date, today's only the time.
  await expect(rows.first().locator('div').first()).toHaveText(/^\d\d-\d\d \d\d:\d\d:\d\d$/);
  await expect(rows.last().locator('div').first()).toHaveText(/^\d\d:\d\d:\d\d$/);
  await expect(page.locator('img[src$="avatar_brand.svg"]').first()).toBeVisible();
  await shot(page, 'chat-conversation');
  // Far more than the column's height; the browser stops the scrolling at the top.
  await page.getByTestId('message-column').evaluate((e) => e.scrollBy(0, -10000));
  await shot(page, 'chat-conversation-top');

  for (const kind of ['text', 'custom', 'image', 'video', 'sound', 'file']) {
    const r = row(page, kind).first();
    await r.scrollIntoViewIfNeeded();
    await r.screenshot({ path: `test-results/screens/chat-bubble-${kind}.png` });
  }
  const image = row(page, 'image').locator('[data-kind="image"]');
  await expect(image).toHaveCSS('width', '220px');
  await expect(image).toHaveCSS('height', '169px');
  const video = row(page, 'video').locator('[data-kind="video"]');
  await expect(video).toHaveCSS('width', '220px');
  // The video box has the ratio 16:9: 220 * 9 / 16 = 123.75.
  await expect(video).toHaveCSS('height', '123.75px');
});

test('a group chat shows its tips, faces, custom lines and kinds without a bubble', async ({ page }) => {
  await openChat(page, 'group_g1');
  const rows = page.getByTestId('message-row');
  await expect(rows).toHaveCount(11);
  // allTextContents reads once and does not wait, so the row count above has to come first.
  const texts = await rows.locator('[data-testid="bubble"]').allTextContents();
  // The texts are compared whole and in order. Lines within one bubble are joined without a
  // separator, so two people joining read as one string.
  expect(texts).toEqual([
    '岚果小助手创建群组',
    '用户阿青加入了群聊用户u3加入了群聊',
    '岚果小助手邀请了小周',
    '岚果小助手修改群名称"夏日体验官群"岚果小助手修改群头像""',
    'u3退出群聊',
    '系统消息5',
    '表情 smile_01',
    '未解析消息7',
    '自定义消息未解析成功 {"version":3,"text":"旧版消息"}',
    '自定义消息解析失败 不是 JSON',
    '大家好！',
  ]);
  // A sent group message shows no read state.
  await expect(rows.last()).not.toContainText('未读');
  await shot(page, 'chat-group');
  await page.getByTestId('message-column').evaluate((e) => e.scrollBy(0, -10000));
  await shot(page, 'chat-group-top');
  for (const kind of ['system', 'face', 'other']) {
    await row(page, kind)
      .first()
      .screenshot({ path: `test-results/screens/chat-bubble-${kind}.png` });
  }
});

test('typing swaps in "发送"; a text and an emoji go out and show at the foot', async ({ page }) => {
  await openChat(page);
  const field = page.getByRole('textbox', { name: '消息' });
  await field.fill('什么时候发货？');
  const send = page.getByRole('button', { name: '发送' });
  await expect(send).toBeVisible();
  await expect(page.getByRole('button', { name: '表情' })).toBeHidden();
  await shot(page, 'chat-typing');
  await send.click();
  await expect(field).toHaveValue('');
  // A locator is looked up afresh at each use, so this means whichever row is last at that time.
  // The check below retries until the sent message has become that row.
  const last = page.getByTestId('message-row').last();
  await expect(last).toContainText('什么时候发货？');
  await expect(last).toContainText('未读');
  await expect(last).toBeInViewport();

  // Typing and clearing again brings the bar back to its empty state, in which the emoji button is
  // shown instead of '发送'.
  await field.fill('x');
  await field.fill('');
  await page.getByRole('button', { name: '表情' }).click();
  const panel = page.getByTestId('emoji-panel');
  await atRest(panel);
  await shot(page, 'chat-emoji-panel');
  // One tap is enough: the emoji goes out as its own message and the panel closes, with no press
  // of '发送'.
  await panel.getByRole('button', { name: '😂' }).click();
  await expect(panel).toBeHidden();
  await expect(page.getByTestId('message-row').last()).toContainText('😂');

  await page.getByRole('button', { name: '更多' }).click();
  await atRest(page.getByTestId('advance-panel'));
  await shot(page, 'chat-advance-panel');
});

test('a gallery photo is sent and shows as an image', async ({ page }) => {
  await openChat(page);
  await page.getByRole('button', { name: '更多' }).click();
  // The wait is set up before the tap that opens the file dialog, or the event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: '照片' }).click();
  await (
    await chooser
  ).setFiles({
    name: 'pick.svg',
    mimeType: 'image/svg+xml',
    buffer: Buffer.from(
      '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="400"><rect width="300" height="400" fill="#5aa469"/></svg>',
    ),
  });
  const last = page.getByTestId('message-row').last();
  // Waits for the finished state, so that size and screenshot are not taken from a picture still
  // on its way.
  await expect(last.locator('[data-kind="image"] [data-state="done"]')).toBeVisible();
  // The picture is 300 by 400, which at a width of 220px would give about 293px. The expected
  // height is the same 169px as for the sample image, so it does not follow the picture's
  // proportions.
  await expect(last.locator('[data-kind="image"]')).toHaveCSS('height', '169px');
  await shot(page, 'chat-sent-photo');
});

test('an image opens the full-size picture, a video its player, a voice message plays to its end', async ({
  page,
}) => {
  await openChat(page);
  await row(page, 'image').locator('[data-kind="image"]').click();
  await atRest(page.locator('img[src$="photo_full.svg"]'));
  await shot(page, 'chat-picture-viewer');
  // The chat beneath may have a back button too; last() takes the one that comes latest in the
  // document.
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.getByRole('heading', { name: '会话' })).toBeVisible();

  await row(page, 'video').locator('[data-kind="video"]').click();
  await expect(page.locator('video')).toHaveAttribute('src', /clip\.mp4$/);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page.locator('video')).toHaveCount(0);

  const voice = row(page, 'sound').locator('[data-kind="sound"]');
  await voice.click();
  // Has to be seen while the sound is still playing, so nothing slow should be put between the tap
  // and this check.
  await expect(voice).toHaveAttribute('data-playing', 'true');
  // The sound is 1.2 s long: it ends by itself and the note stops blinking.
  await expect(voice).toHaveAttribute('data-playing', 'false', { timeout: 5000 });
});

test('a custom link opens only as a web address, in a new context without its opener', async ({ page }) => {
  await openChat(page);
  const popup = page.waitForEvent('popup');
  await row(page, 'custom').getByRole('button', { name: '点击查看>>>' }).click();
  const opened = await popup;
  // A new window can report a blank address at first, so the address is polled until the link has
  // loaded.
  await expect.poll(() => opened.url()).toMatch(/avatar_brand\.svg$/);
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();

  // Installed before the page is loaded again, so that the timers of the new load run on this
  // clock.
  await page.clock.install();
  // The second round puts a script address in the link. If it ran, it would set the title to 'x',
  // which the title check at the end would notice.
  await openChat(page, 'c2c_brand_7', `&link=${encodeURIComponent('javascript:document.title="x"')}`);
  let popups = 0;
  page.on('popup', () => (popups += 1));
  await row(page, 'custom').getByRole('button', { name: '点击查看>>>' }).click();
  // Fires whatever the tap may have scheduled within a second, without waiting that long. Only
  // then does a count of 0 popups say something.
  await page.clock.runFor(1000);
  await nextFrames(page);
  expect(popups).toBe(0);
  expect(await page.title()).toBe('chat kit');
});

test('a conversation of type 0 has no input bar', async ({ page }) => {
  await openChat(page, 'system_0');
  // The rows are awaited first; on a page still loading, the missing input bar would prove
  // nothing.
  await expect(page.getByTestId('message-row')).toHaveCount(2);
  await expect(page.getByTestId('msg-input')).toHaveCount(0);
});
