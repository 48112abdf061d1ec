/*
 * Plays the three hand-ins a user makes for a running application: the post link, the return
 * shipment and the manuscript. The tests reach the application through the list of tasks, open the
 * hand-in page from it, and after a successful submit expect that page to close and the
 * application beneath to show the new state. The second group holds or refuses the manuscript's
 * upload to see what happens when the editor is left midway or the upload fails. Uploads run at
 * different moments: return photos go up as soon as they are picked, manuscript media only on 暂存
 * or 提交审核.
 */
import type { Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { screenshot } from './me_steps';
import { openMyApplication, openMyTasks, samplePicture } from './task_steps';
import { loadingOverlay } from './toasts';

/** Sample applications: 5001 awaits the manuscript, 5006 the post link, 5007 the figures and the return. */
const SERUM = '花间集山茶花修护精华体验官招募';
const RUN_WEAR = '轻跑冬季跑步穿搭微博话题';
const TONER = '花间集精华水快手短视频测评';

test.describe('hand-ins', () => {
  test('the post link: an empty field is refused, a pasted share text keeps its link, a typed link is sent', async ({
    app,
  }) => {
    // This locator stays in use after the link page has closed, to read the state the hand-in left
    // behind.
    const application = await openMyApplication(await openMyTasks(app, '进行中'), RUN_WEAR);
    await expect(application.getByRole('heading', { name: '待发布' })).toBeVisible();
    await application.getByRole('button', { name: '上传发布链接' }).click();
    const page = app.locator('[data-route="/link?id=5006"]');
    await expect(page.getByText('发布链接')).toBeVisible();
    await page.getByRole('button', { name: '提交' }).click();
    await expect(app.getByText('链接不能为空')).toBeVisible();
    const field = page.getByPlaceholder('输入链接');
    // `fill` sets the whole text in one input event, as a paste does; the field then drops the
    // words around the link.
    await field.fill('【小红书】好用 https://www.xiaohongshu.com/explore/64f0a1b2 复制本条信息');
    await expect(field).toHaveValue('https://www.xiaohongshu.com/explore/64f0a1b2');
    await screenshot(app, 'hand-in-post-link');
    // Typed character by character instead, the link stays and is the one sent.
    await field.clear();
    // Here the field passes through `h`, `ht`, `htt` and so on, which are no links yet; cutting
    // them down as pasted text would lose what was typed.
    await field.pressSequentially('http://xhslink.com/a/Bc9x2');
    await expect(field).toHaveValue('http://xhslink.com/a/Bc9x2');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(page).toHaveCount(0);
    await expect(application.getByRole('heading', { name: '已发布' })).toBeVisible();
    await expect(application.getByTestId('post-link')).toContainText('http://xhslink.com/a/Bc9x2');
  });

  test('the return shipment: courier wheel, number, two photos, in the order of the checks', async ({
    app,
    double,
  }) => {
    // The brand wants the product of 5007's task back.
    const returned = { marketHandleType: { value: 20, desc: '商品回寄' } };
    // Set before the application is opened, so that it loads with the return already asked for.
    // Comparing the reply makes a refused change fail here and not at a missing button later.
    expect(await double.control('task', { id: '1008', fields: returned })).toEqual({ ok: true });
    const application = await openMyApplication(await openMyTasks(app, '进行中'), TONER);
    await application.getByRole('button', { name: '上传快递单号' }).click();
    const page = app.locator('[data-route="/track?id=5007"]');
    // Nothing is filled in yet, neither courier nor photos, and the number is the first thing
    // asked for.
    await page.getByRole('button', { name: '提交' }).click();
    await expect(app.getByText('请输入正确的快递单号')).toBeVisible();
    const number = page.getByPlaceholder('请输入快递单号');
    // The hyphen, the space and 号 are dropped while typing, leaving `SF1234567890`.
    await number.pressSequentially('SF-12 34567890号');
    await expect(number).toHaveValue('SF1234567890');
    await page.getByRole('button', { name: '提交' }).click();
    await expect(app.getByText('请选择快递公司')).toBeVisible();

    await page.getByText('快递公司').click();
    // The toast from the refused submit may still be up with the same words as the wheel's title;
    // without `last()` two matches would fail the strict lookup.
    await expect(app.getByText('请选择快递公司').last()).toBeVisible();
    // Confirmed without turning the wheel, so 顺丰速运 is the entry it rests on when opened.
    await app.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('顺丰速运')).toBeVisible();

    // Each empty box shows its "+" in its middle.
    for (const label of ['上传快递单', '上传商品包装']) {
      const plus = (await page.getByRole('button', { name: label }).locator('svg').boundingBox())!;
      const box = (await page.getByRole('button', { name: label }).locator('xpath=../..').boundingBox())!;
      // Distance between the two centres, across and down. With a box at x 20, 100 wide, the
      // centre is 70; a plus at x 59, 24 wide, has its centre at 71, so it is off by 1 and passes
      // the limit of 1.5.
      const off = [
        plus.x + plus.width / 2 - (box.x + box.width / 2),
        plus.y + plus.height / 2 - (box.y + box.height / 2),
      ];
      expect(off.map((d) => Math.abs(d) < 1.5)).toEqual([true, true]);
    }
    await screenshot(app, 'hand-in-return-shipping-empty');
    for (const [label, name] of [
      ['上传快递单', 'moments_a'],
      ['上传商品包装', 'moments_b'],
    ] as const) {
      await page.getByRole('button', { name: label }).click();
      // The wait starts before the tap and is awaited after it; started later, it could miss the
      // event.
      const chooser = app.waitForEvent('filechooser');
      await app.getByText('相册').click();
      await (await chooser).setFiles(await samplePicture(double, name));
      // `slice(2)` cuts off 上传, so 上传快递单 gives 快递单, the name of the picture once it is in.
      await expect(page.getByRole('img', { name: label.slice(2) })).toBeVisible();
      // The sheet is gone before the next one opens.
      await expect(app.getByText('相册')).toHaveCount(0);
    }
    await screenshot(app, 'hand-in-return-shipping');

    // A replacement whose upload fails: the box shows the photo whose address will be sent again.
    const waybill = page.getByRole('img', { name: '快递单' });
    // Kept to prove that the failed replacement leaves the old address in place, the one the
    // submit below relies on.
    const before = await waybill.getAttribute('src');
    await double.fault({ kind: '500', path: 'api/commons/file/upload' });
    await waybill.click();
    const chooser = app.waitForEvent('filechooser');
    await app.getByText('相册').click();
    await (await chooser).setFiles(await samplePicture(double, 'moments_b'));
    await expect(app.getByText('上传失败')).toBeVisible();
    await expect(waybill).toHaveAttribute('src', before!);

    await page.getByRole('button', { name: '提交' }).click();
    await expect(app.getByText('上传成功')).toBeVisible();
    await expect(page).toHaveCount(0);
    // Playwright folds whitespace when it compares text, so the two spaces here match any run of
    // them.
    await expect(application.getByTestId('return-shipping')).toContainText('顺丰速运  SF1234567890');
  });

  test('the manuscript: the temporary save comes back, a picture is added, the hand-in goes to review', async ({
    app,
    double,
  }) => {
    const application = await openMyApplication(await openMyTasks(app, '待交稿'), SERUM);
    await application.getByRole('button', { name: '写稿' }).click();
    const page = app.locator('[data-route="/write?id=5001"]');
    await expect(page.getByPlaceholder('请输入标题')).toHaveValue('山茶花精华用了两周');
    await expect(page.getByTestId('media-slot')).toHaveCount(1);
    await expect(page.getByRole('button', { name: '添加视频' })).toBeVisible();
    // The tile opens the file chooser directly, with no 相册 step in between as on the return page.
    const chooser = app.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(await samplePicture(double, 'moments_a'));
    await expect(page.getByTestId('media-slot')).toHaveCount(2);
    // One video: once it is in, the add-video tile goes.
    const videoChooser = app.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加视频' }).click();
    // The bytes are mere filler and not a playable clip; the name and MIME type alone mark it as a
    // video.
    await (
      await videoChooser
    ).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048, 1) });
    await expect(page.getByTestId('picked-video')).toBeVisible();
    await expect(page.getByRole('button', { name: '添加视频' })).toHaveCount(0);
    await screenshot(app, 'hand-in-manuscript');
    // A temporary save leaves the editor open, so 提交审核 can follow on the same page; the hand-in
    // then closes it.
    await page.getByRole('button', { name: '暂存' }).click();
    await expect(app.getByText('稿件已暂存')).toBeVisible();
    await page.getByRole('button', { name: '提交审核' }).click();
    await expect(app.getByText('稿件提交成功')).toBeVisible();
    await expect(page).toHaveCount(0);

    // Under review, 改稿 opens the editor with what was handed in: the saved picture, the new one and the video.
    await expect(application.getByRole('heading', { name: '待审稿' })).toBeVisible();
    await application.getByRole('button', { name: '改稿' }).click();
    const again = app.locator('[data-route="/write?id=5001"]');
    await expect(again.getByTestId('media-slot')).toHaveCount(3);
    await expect(again.getByRole('button', { name: '添加视频' })).toHaveCount(0);
    // Once handed in, the manuscript can be changed but no longer saved temporarily.
    await expect(again.getByRole('button', { name: '暂存' })).toHaveCount(0);
    await expect(app.getByText('加载中...')).toHaveCount(0);
    await screenshot(app, 'hand-in-manuscript-under-review');
  });
});

test.describe('the manuscript editor while a picture uploads', () => {
  /** The editor of 5001 with one more picture picked, and a hold on its upload. */
  async function editorUploading(app: Page, double: Double) {
    const application = await openMyApplication(await openMyTasks(app, '待交稿'), SERUM);
    await application.getByRole('button', { name: '写稿' }).click();
    const page = app.locator('[data-route="/write?id=5001"]');
    await expect(page.getByPlaceholder('请输入标题')).toHaveValue('山茶花精华用了两周');
    const chooser = app.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加图片' }).click();
    await (await chooser).setFiles(await samplePicture(double, 'moments_a'));
    await expect(page.getByTestId('media-slot')).toHaveCount(2);
    // Picking must have settled before requests are recorded, so that `sent` starts with what the
    // buttons cause.
    await expect(loadingOverlay(app)).toHaveCount(0);
    const sent: string[] = [];
    // Goes on filling the returned array while the test runs. GETs are left out, since only
    // requests that could save or hand in matter.
    app.on('request', (r) => {
      if (r.method() !== 'GET') sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    return { application, page, sent };
  }

  for (const button of ['暂存', '提交审核']) {
    test(`the system back during the upload of ${button} closes only the editor and leaves no overlay`, async ({
      app,
      double,
    }) => {
      const { application, page, sent } = await editorUploading(app, double);
      // The promise runs its callback at once, so `release` is set before anything can call it;
      // the `!` tells the type checker so.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // Keeps the upload pending until `release()`, then passes it on to the double as usual.
      await app.route(/\/api\/commons\/file\/upload/, async (route) => {
        await held;
        await route.fallback();
      });
      // Not awaited here: the response cannot come before `release()`, so waiting now would block
      // the test.
      const uploaded = app.waitForResponse(/\/api\/commons\/file\/upload/);
      await page.getByRole('button', { name: button }).click();
      await expect(loadingOverlay(app)).toHaveText('提交中');
      await app.goBack();
      await expect(page).toHaveCount(0);
      // Checked while the upload is still held, so it is leaving the editor that takes the overlay
      // away, not the end of the request.
      await expect(loadingOverlay(app)).toHaveCount(0);
      // The upload ends after the editor has gone: nothing is sent and no overlay comes back.
      release();
      await uploaded;
      // The application page takes taps: its 写稿 opens the editor again.
      await application.getByRole('button', { name: '写稿' }).click();
      await expect(page.getByPlaceholder('请输入标题')).toHaveValue('山茶花精华用了两周');
      await expect(loadingOverlay(app)).toHaveCount(0);
      // The upload itself may appear; a save or hand-in sent after it would remain in the list and
      // fail the test.
      expect(sent.filter((s) => !s.endsWith('/api/commons/file/upload'))).toEqual([]);
      await screenshot(app, `manuscript-back-during-${button === '暂存' ? 'save' : 'hand-in'}`);
    });
  }

  test('a refused upload that still names an address shows 上传失败 and sends no hand-in', async ({
    app,
    double,
  }) => {
    const { page, sent } = await editorUploading(app, double);
    // Answered in the browser without reaching the double. The HTTP status stays 200, so only
    // `code` 413 in the body tells of the refusal, even though `data.result` holds a
    // usable-looking address.
    await app.route(/\/api\/commons\/file\/upload/, (route) =>
      route.fulfill({
        json: { code: 413, msg: '文件过大', data: { result: `${double.filesUrl}files/refused.jpg` } },
      }),
    );
    await page.getByRole('button', { name: '提交审核' }).click();
    await expect(app.getByText('上传失败')).toBeVisible();
    await expect(loadingOverlay(app)).toHaveCount(0);
    await expect(page.getByTestId('media-slot')).toHaveCount(2);
    // The whole list is compared: one upload, no second try and no hand-in after it.
    expect(sent).toEqual(['POST /api/commons/file/upload']);
  });
});
