/*
 * Checks that a file which only claims to be a picture is refused at the moment it is picked, on
 * the manuscript, avatar and identity card screens. Each screen is described by a `Screen` object
 * that knows how to open it, bring up its file chooser and report what it shows. One shared test
 * body runs over these objects: it takes a report, picks the bad file, expects the same report and
 * no POST, then picks a real picture and expects the report to change. A last test mixes good and
 * bad files in one pick.
 */
import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../server/samples';
import { expect, test, type Double } from './fixtures';
import { openIdentityCheck, openUserPage } from './me_steps';
import { openMyApplication, openMyTasks } from './task_steps';
import { watchToasts } from './toasts';

/** A text file given a picture's name: its type says JPEG, its bytes are no picture. */
const NOT_A_PICTURE = {
  name: 'holiday.jpg',
  mimeType: 'image/jpeg',
  buffer: Buffer.from('这不是图片，只是改了扩展名的文字。\n'.repeat(40)),
};
/**
 * A PNG that does decode, in a single colour, since the callback gives the same three values for
 * every pixel.
 */
const PICTURE = { name: 'ok.png', mimeType: 'image/png', buffer: encodePng(60, 40, () => [40, 160, 90]) };

/**
 * The shared test needs no knowledge of a screen beyond these three calls. `shown` may return any
 * plain data, as it is only compared with an earlier result of its own; it must stay the same as
 * long as nothing was picked.
 */
interface Screen {
  /** Opens the screen from the first one. */
  open(app: Page, double: Double): Promise<Locator>;
  /** Taps what opens the file chooser. */
  pick(app: Page, page: Locator): Promise<void>;
  /** What the screen shows of picked pictures and what it keeps of them. */
  shown(app: Page, page: Locator): Promise<unknown>;
}

/**
 * Uses the sample account's application 5001, which already holds one picture, so its report
 * starts at one slot and one picture rather than at none.
 */
const manuscript: Screen = {
  async open(app) {
    const application = await openMyApplication(
      await openMyTasks(app, '待交稿'),
      '花间集山茶花修护精华体验官招募',
    );
    await application.getByRole('button', { name: '写稿' }).click();
    const page = app.locator('[data-route="/write?id=5001"]');
    await expect(page.getByTestId('media-slot')).toHaveCount(1);
    // The picture kept from before stands alone once it has loaded (its placeholder goes).
    await expect(page.getByTestId('media-slot').locator('img')).toHaveCount(1);
    return page;
  },
  pick: (_app, page) => page.getByRole('button', { name: '添加图片' }).click(),
  shown: async (_app, page) => ({
    slots: await page.getByTestId('media-slot').count(),
    pictures: await page.getByTestId('media-slot').locator('img').count(),
  }),
};

/**
 * `row` is the entry tapped in the avatar's edit sheet. Camera and album are both expected to end
 * in a file chooser, so one description serves the two.
 */
const avatar = (row: '拍照' | '从手机相册选择'): Screen => ({
  async open(app, double) {
    const { page } = await openUserPage(app, double.url);
    await page.getByRole('button', { name: /头像/ }).click();
    const avatarPage = app.locator('[data-route="/avatar"]');
    await expect(avatarPage.getByRole('heading', { name: '设置头像' })).toBeVisible();
    return avatarPage;
  },
  async pick(app, page) {
    await page.getByRole('button', { name: '更换头像' }).click();
    await app.getByTestId('avatar-edit').getByRole('button', { name: row }).click();
  },
  // Looks in both places where a picked picture could turn up: the `/edit_avatar` page, searched
  // for in the whole app, and the local picture on the avatar page.
  shown: async (app, page) => ({
    crop: await app.locator('[data-route^="/edit_avatar"]').count(),
    local: await page.getByTestId('avatar-local').count(),
  }),
});

const identityCard = (action: '拍照' | '相册'): Screen => ({
  open: async (app, double) => (await openIdentityCheck(app, double.url)).page,
  async pick(app, page) {
    await page.getByTestId('slot-front').click();
    await app.getByTestId('action-sheet').getByRole('button', { name: action }).click();
  },
  // Reports the sources and not a count, so a picture that takes the place of one already in the
  // slot is noticed too.
  shown: async (_app, page) => ({
    pictures: await page
      .getByTestId('slot-front')
      .locator('img')
      .evaluateAll((imgs) => imgs.map((img) => img.getAttribute('src'))),
  }),
});

test.describe('a picked file that is no picture', () => {
  for (const [name, screen] of [
    ['the manuscript’s pictures', manuscript],
    ['the avatar from the album', avatar('从手机相册选择')],
    ['the avatar from the camera', avatar('拍照')],
    ['the identity card from the album', identityCard('相册')],
    ['the identity card from the camera', identityCard('拍照')],
  ] as const) {
    test(`${name}: refused when it is picked, nothing shown, sent or kept`, async ({ app, double }) => {
      const page = await screen.open(app, double);
      const before = await screen.shown(app, page);
      // The toast watcher and the request listener start after the screen has opened, so its own
      // traffic is not counted, and before the pick, so nothing the pick causes is missed.
      const toasts = await watchToasts(app);
      const sent: string[] = [];
      app.on('request', (r) => {
        // Only POST requests are collected; pictures and data the page merely fetches do not
        // disturb the check.
        if (r.method() === 'POST') sent.push(new URL(r.url()).pathname);
      });

      let chooser = app.waitForEvent('filechooser');
      await screen.pick(app, page);
      await (await chooser).setFiles(NOT_A_PICTURE);
      await expect(app.getByText('图片无法读取，请重新选择')).toBeVisible();
      expect(await screen.shown(app, page)).toEqual(before);
      expect(sent).toEqual([]);
      // The message must be the only toast text. The watcher records a text once while it stays
      // the same, so redraws of one toast do not add entries.
      expect(await toasts()).toEqual(['图片无法读取，请重新选择']);

      // Picking again with a picture goes on as ever.
      await expect(app.getByText('图片无法读取，请重新选择')).toHaveCount(0, { timeout: 5000 });
      // A `waitForEvent` promise settles once, so the second pick needs a new one, again made
      // before the tap.
      chooser = app.waitForEvent('filechooser');
      await screen.pick(app, page);
      await (await chooser).setFiles(PICTURE);
      // Polled because a good picture takes time to appear. Any difference will do: the
      // manuscript's slots, for example, go from 1 to 2.
      await expect.poll(() => screen.shown(app, page)).not.toEqual(before);
    });
  }

  test('among several picked for the manuscript, the pictures are kept and the other refused', async ({
    app,
    double,
  }) => {
    const page = await manuscript.open(app, double);
    const chooser = app.waitForEvent('filechooser');
    await manuscript.pick(app, page);
    // The bad file stands in the middle, so refusing it must not stop the one after it: the kept
    // picture and two new ones make the 3 slots expected below.
    await (await chooser).setFiles([PICTURE, NOT_A_PICTURE, { ...PICTURE, name: 'ok2.png' }]);
    await expect(app.getByText('图片无法读取，请重新选择')).toBeVisible();
    await expect(page.getByTestId('media-slot')).toHaveCount(3);
    // The refused file must leave nothing behind that blocks handing in the rest.
    await page.getByRole('button', { name: '提交审核' }).click();
    await expect(app.getByText('稿件提交成功')).toBeVisible();
  });
});
