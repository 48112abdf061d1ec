/*
 * Changes a user's profile through the editors opened from the personal information page and
 * checks that each saved value shows on the pages underneath. `openUserPage` supplies both the Me
 * tab and the information page, over which the editors open as further routes; a successful save
 * closes the name, signature, sex and label editors, while `back` leaves a page without saving.
 * The double serves as the other side of the checks: its controls read the stored user, and its
 * faults make a chosen request fail.
 */
import { expect, test } from './fixtures';
import { openUserPage, screenshot } from './me_steps';
import { encodePng } from '../server/samples';
import type { Page } from '@playwright/test';
import { restingBox } from './geometry';
import { mouseDrag } from './gestures';

const back = (app: Page) => app.goBack();

test.describe('the personal information page', () => {
  test('the name, signature, sex and area editors change the profile, and the Me tab shows it after going back', async ({
    app,
    double,
  }) => {
    const { mine, page } = await openUserPage(app, double.url);
    // The button's accessible name holds label and value together; `\s*` lets them match with or
    // without white space in between.
    await expect(page.getByRole('button', { name: /名称\s*小岚/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /性别\s*女/ })).toBeVisible();
    await expect(page.getByRole('button', { name: /地区\s*上海市 浦东新区/ })).toBeVisible();
    await screenshot(app, 'profile-user-page');

    // The name: blanks around it are dropped; the 21st character cannot be typed.
    await page.getByRole('button', { name: /名称/ }).click();
    const name = app.locator('[data-route^="/user/edit_name"]');
    await expect(name.getByRole('heading', { name: '设置名称' })).toBeVisible();
    const nameField = name.getByRole('textbox');
    await expect(nameField).toHaveValue('小岚');
    await expect(nameField).toBeFocused();
    await screenshot(app, 'profile-edit-name');
    await name.getByRole('button', { name: '清除' }).click();
    await expect(nameField).toHaveValue('');
    await nameField.fill('  岚果体验官 ');
    await name.getByRole('button', { name: '完成' }).click();
    await expect(name).toHaveCount(0);
    await expect(page.getByRole('button', { name: /名称\s*岚果体验官/ })).toBeVisible();

    // The signature travels in the route; "&", "+" and "?" arrive unchanged.
    await page.getByRole('button', { name: /个人介绍/ }).click();
    const signature = app.locator('[data-route^="/user/signature"]');
    await expect(signature.getByRole('heading', { name: '设置个人签名' })).toBeVisible();
    await signature.getByRole('textbox').fill('a&b+c? 好物分享');
    await signature.getByRole('button', { name: '完成' }).click();
    await expect(signature).toHaveCount(0);
    // The editor is opened again to read the saved text back. Put into a query unescaped, "a&b+c?"
    // would end at "a", and a "+" would be read as a space.
    await page.getByRole('button', { name: /个人介绍/ }).click();
    await expect(signature.getByRole('textbox')).toHaveValue('a&b+c? 好物分享');
    await back(app);

    // The sex: 女 ticked, 男 chosen.
    await page.getByRole('button', { name: /性别/ }).click();
    // The route carries the saved value. This locator goes on matching after 男 is tapped, so the
    // choice must stay inside the editor, with the route unchanged, until 完成.
    const sex = app.locator('[data-route="/user/sex?sex=20"]');
    await expect(sex.getByRole('button', { name: /女/ })).toHaveAttribute('aria-pressed', 'true');
    await sex.getByRole('button', { name: /男/ }).click();
    await expect(sex.getByRole('button', { name: /男/ })).toHaveAttribute('aria-pressed', 'true');
    await screenshot(app, 'profile-sex');
    await sex.getByRole('button', { name: '完成' }).click();
    await expect(sex).toHaveCount(0);
    await expect(page.getByRole('button', { name: /性别\s*男/ })).toBeVisible();

    // The area: the sheet's first entries, a municipality shown as city and district.
    await page.getByRole('button', { name: /地区/ }).click();
    await expect(app.getByRole('button', { name: '确定' })).toBeVisible();
    await screenshot(app, 'profile-area-sheet');
    // Confirmed without scrolling, the sheet yields its first entries, 北京市 东城区, and not the user's
    // present 上海市 浦东新区.
    await app.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('button', { name: /地区\s*北京市 东城区/ })).toBeVisible();

    // A refused change keeps the editor open with what was typed.
    await page.getByRole('button', { name: /名称/ }).click();
    // The editor puts the current name in after its first layout; typing starts over it.
    await expect(name.getByRole('textbox')).toHaveValue('岚果体验官');
    await name.getByRole('textbox').fill('x'.repeat(25));
    // `fill` puts in all 25 characters at once, so the field has to cut the text to 20, not merely
    // refuse further keys.
    await expect(name.getByRole('textbox')).toHaveValue('x'.repeat(20));
    // Armed after the typing and right before the tap, so that the save is the request that gets
    // the error reply.
    await double.fault({ kind: 'reply', path: 'api/users', code: 500, msg: '服务繁忙' });
    await name.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('服务繁忙')).toBeVisible();
    await expect(name).toBeVisible();
    await back(app);

    // The first step back left the refused editor, this one leaves the information page. The Me
    // tab must show the last saved name, not the row of "x".
    await back(app);
    await expect(mine.getByText('岚果体验官')).toBeVisible();
    await expect(mine.getByTestId('mine-place')).toHaveText('北京市 东城区');
    // Nothing was reloaded to show it: a new start reads the same from the double.
    await app.reload();
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByTestId('mine-page').getByText('岚果体验官')).toBeVisible();
    await expect(app.getByTestId('mine-place')).toHaveText('北京市 东城区');
  });

  test('the labels page shows the user’s labels; the editor moves the choice and the Me tab reloads', async ({
    app,
    double,
  }) => {
    const { mine, page } = await openUserPage(app, double.url);
    await page.getByRole('button', { name: /我的标签/ }).click();
    const labels = app.locator('[data-route="/user/labels"]');
    await expect(labels.getByTestId('my-tags')).toHaveText('护肤达人吃货');
    await screenshot(app, 'profile-labels');
    await labels.getByRole('button', { name: '编辑标签' }).click();
    const editor = app.locator('[data-route="/user/labels/edit"]');
    await expect(editor.getByRole('button', { name: '护肤达人' })).toHaveAttribute('aria-pressed', 'true');
    await expect(editor.getByRole('button', { name: '吃货' })).toHaveAttribute('aria-pressed', 'true');
    // This locator means "the first button not pressed" and would find another button once this
    // one is tapped, so the label's name is read before the tap.
    const third = editor.locator('button[aria-pressed="false"]').first();
    const thirdName = (await third.textContent())!;
    await third.click();
    // Two labels were pressed before; now only the tapped one is. The tap replaced the saved
    // choice instead of adding to it.
    await expect(editor.locator('button[aria-pressed="true"]')).toHaveText([thirdName]);
    await screenshot(app, 'profile-labels-edit');
    await editor.getByRole('button', { name: '完成' }).click();
    await expect(editor).toHaveCount(0);
    await expect(labels.getByTestId('my-tags')).toHaveText(thirdName);
    await back(app);
    await back(app);
    await expect(mine.getByTestId('mine-labels')).toHaveText(thirdName);
  });

  test('an avatar picked from a file is cropped, uploaded and shown; a failed upload goes back to the saved one', async ({
    app,
    double,
  }) => {
    const { mine, page } = await openUserPage(app, double.url);
    await page.getByRole('button', { name: /头像/ }).click();
    const avatar = app.locator('[data-route="/avatar"]');
    await expect(avatar.getByRole('heading', { name: '设置头像' })).toBeVisible();
    await screenshot(app, 'profile-avatar');

    // A wide picture: left half red, right half blue.
    const png = encodePng(400, 200, (x) => (x < 200 ? [230, 40, 40] : [40, 60, 230]));
    // Picks the same picture through the avatar sheet and returns the crop page once its frame is
    // visible. It serves both the accepted and the refused upload.
    const pick = async () => {
      await avatar.getByRole('button', { name: '更换头像' }).click();
      await screenshot(app, 'profile-avatar-sheet');
      // The wait has to exist before the tap that opens the file chooser, or the event could pass
      // unseen.
      const chooser = app.waitForEvent('filechooser');
      await app.getByTestId('avatar-edit').getByRole('button', { name: '从手机相册选择' }).click();
      await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: png });
      const crop = app.locator('[data-route^="/edit_avatar"]');
      await expect(crop.getByTestId('crop-frame')).toBeVisible();
      return crop;
    };
    let crop = await pick();
    // Dragged right as far as it goes: the frame holds the red half; then zoomed in with the wheel.
    const editor = crop.getByTestId('crop-editor');
    const box = await restingBox(editor);
    // The drag runs from the middle to 5 pixels short of the right edge, so the pointer stays
    // within the editor; in a box 400 wide that is from 200 to 395.
    await mouseDrag(
      app,
      [box.x + box.width / 2, box.y + box.height / 2],
      [box.x + box.width - 5, box.y + box.height / 2],
      {
        steps: 8,
        on: editor,
        beforeRelease: () => screenshot(app, 'profile-avatar-crop'),
      },
    );
    // A wheel event goes to whatever lies under the pointer, which the drag left near the edge.
    await app.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const picture = editor.locator('img');
    // The bounding rectangle includes CSS transforms, so a zoom done by scaling shows in it, while
    // the layout width would stay the same.
    const width = () => picture.evaluate((img: HTMLImageElement) => img.getBoundingClientRect().width);
    const before = await width();
    await app.mouse.wheel(0, -200);
    // The wheel reaches the page some time after it was sent; the crop waits for the zoom to show.
    await expect.poll(width).toBeGreaterThan(before * 1.2);
    // Listening starts before 完成 is tapped, so the count covers the whole save: one crop must
    // cause exactly one upload request.
    const uploads: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('api/commons/file/upload')) uploads.push(r.url());
    });
    await crop.getByRole('button', { name: '完成' }).click();
    await expect(crop).toHaveCount(0);
    await expect(avatar.getByTestId('avatar-local')).toBeVisible();
    await expect.poll(() => uploads.length).toBe(1);

    // The profile now holds the stored file, and the pages show it.
    await expect
      .poll(async () => {
        const user = await double.control('user', { phone: '13800138000' });
        // Until the profile has an address this yields an empty string, which fails the pattern
        // and makes the poll ask again.
        return (user as { avatarUrl?: string }).avatarUrl ?? '';
      })
      .toMatch(/\/files\/[0-9a-f]{16}\.png$/);
    const stored = (await double.control('user', { phone: '13800138000' })) as { avatarUrl: string };
    // The crop's bytes are JPEG, uploaded under the crop file's ".png" name.
    const file = await fetch(stored.avatarUrl);
    // FF D8 is the marker every JPEG starts with; a PNG would begin with 89 50.
    expect([...new Uint8Array(await file.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
    // Draws the picture at its natural size, not its displayed one, and reads the pixel in the
    // middle. `getImageData` throws for an image from another origin loaded without CORS, so the
    // local picture must be readable by the page.
    const shown = await avatar.getByTestId('avatar-local').evaluate(async (img: HTMLImageElement) => {
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext('2d')!;
      g.drawImage(img, 0, 0);
      return {
        w: img.naturalWidth,
        h: img.naturalHeight,
        mid: [...g.getImageData(c.width / 2, c.height / 2, 1, 1).data],
      };
    });
    // A square out of the red half.
    expect(shown.w).toBe(shown.h);
    // The source is 200 pixels high, so a square frame can cover at most 200 of them, and fewer
    // after zooming in.
    expect(shown.w).toBeLessThan(200);
    // The red half is 230, 40, 40 and the blue half 40, 60, 230. The limits of 180 and 90 tell
    // them apart and leave room for JPEG's loss.
    expect(shown.mid[0]).toBeGreaterThan(180);
    expect(shown.mid[2]).toBeLessThan(90);
    await screenshot(app, 'profile-avatar-uploaded');
    await back(app);
    // `last` settles on one image where the box holds several, which the assertion would otherwise
    // reject as ambiguous.
    await expect(page.getByTestId('user-avatar').locator('img').last()).toHaveAttribute(
      'src',
      stored.avatarUrl,
    );
    await back(app);
    await expect(mine.getByTestId('mine-avatar').locator('img').last()).toHaveAttribute(
      'src',
      stored.avatarUrl,
    );

    // A refused upload: the reply's message, and the box shows the saved avatar again.
    await mine.getByRole('button', { name: '编 辑 资 料' }).click();
    await page.getByRole('button', { name: /头像/ }).click();
    crop = await pick();
    // Armed only after the picture is picked. The path is a part of "api/commons/file/upload", the
    // address counted above.
    await double.fault({ kind: 'reply', path: 'file/upload', code: 415, msg: '只能上传图片或视频' });
    await crop.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('只能上传图片或视频')).toBeVisible();
    // The local preview must go, and the box falls back to the address stored by the first upload.
    await expect(avatar.getByTestId('avatar-local')).toHaveCount(0);
    await expect(avatar.getByTestId('avatar-box').locator('img').last()).toHaveAttribute(
      'src',
      stored.avatarUrl,
    );
  });
});
