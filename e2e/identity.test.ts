import type { Locator, Page } from '@playwright/test';
import { encodePng } from '../server/samples';
import { expect, test } from './fixtures';
import { openIdentityCheck as openCheck, screenshot } from './me_steps';

/** Two card photos of the card's shape: a pale face side and a blue emblem side. */
const FRONT = encodePng(640, 400, (x, y) =>
  x > 420 && y > 80 && y < 300 ? [200, 200, 210] : [236, 240, 246],
);
const BACK = encodePng(640, 400, (x) => (x < 160 ? [220, 60, 60] : [200, 222, 246]));

const field = (page: Locator, label: string) => page.getByRole('textbox', { name: label, exact: true });

/** A slot tapped, "相册" (or "拍照") chosen and a file given to the chooser. */
async function pick(
  app: Page,
  page: Locator,
  slot: 'front' | 'back',
  file: { name: string; mimeType: string; buffer: Buffer },
  action: '相册' | '拍照' = '相册',
) {
  const sheet = app.getByTestId('action-sheet');
  // The last sheet slides away first.
  await expect(sheet).toHaveCount(0);
  await page.getByTestId(`slot-${slot}`).click();
  await expect(sheet).toBeVisible();
  const chooser = app.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: action }).click();
  const picked = await chooser;
  const capture = await picked.element().getAttribute('capture');
  await picked.setFiles(file);
  return capture;
}

test.describe('the identity check', () => {
  test('both sides recognised fill the fields; confirmed, the user is verified and the status page shows the card', async ({
    app,
    double,
  }) => {
    const { mine, page } = await openCheck(app, double.url);
    await expect(page.getByText('请拍摄您的中国二代居民身份原件')).toBeVisible();
    await expect(page.getByText('身份证人像面')).toBeVisible();
    await expect(page.getByText('身份证国徽面')).toBeVisible();
    // The box that 确认 asks for is in sight beside it, without scrolling.
    await expect(page.getByRole('checkbox', { name: '确认信息真实有效' })).toBeInViewport({ ratio: 1 });
    await screenshot(app, 'identity-empty');

    // The sheet: 拍照, 相册 and 取消, which only closes it.
    await page.getByTestId('slot-front').click();
    const sheet = app.getByTestId('action-sheet');
    await expect(sheet.getByRole('button')).toHaveText(['拍照', '相册', '取消']);
    await screenshot(app, 'identity-sheet');
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);

    const uploads: string[] = [];
    app.on('request', (r) => {
      if (r.url().includes('baidu/ocr/idCard')) uploads.push(r.method());
    });
    expect(
      await pick(app, page, 'front', { name: 'front.png', mimeType: 'image/png', buffer: FRONT }),
    ).toBeNull();
    await expect(field(page, '姓名')).toHaveValue('林小岚');
    await expect(field(page, '身份证号')).toHaveValue('310115199605181232');
    await expect(field(page, '证件到期日期')).toHaveValue('');
    await expect(page.getByTestId('slot-front').locator('img')).toHaveAttribute('src', /^blob:/);
    // The camera asks for the rear camera.
    expect(
      await pick(app, page, 'back', { name: 'back.png', mimeType: 'image/png', buffer: BACK }, '拍照'),
    ).toBe('environment');
    await expect(field(page, '证件到期日期')).toHaveValue('2036-05-18');
    expect(uploads).toEqual(['POST', 'POST']);

    // The box unticked is the one thing left.
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(app.getByText('请确认身份信息')).toBeVisible();
    await page.getByRole('checkbox').click();
    await expect(page.getByRole('checkbox')).toHaveAttribute('aria-checked', 'true');
    await screenshot(app, 'identity-filled');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(app.getByText('身份信息认证成功')).toBeVisible();
    await expect(page).toHaveCount(0);
    await expect(mine.getByRole('button', { name: /身份认证/ })).toContainText('已认证');

    const user = (await double.control('user', { phone: '13800138000' })) as Record<string, unknown>;
    expect(user).toMatchObject({
      identityAuthFlag: 1,
      identityName: '林小岚',
      identityNo: '310115199605181232',
      identityExpireDate: '2036-05-18',
    });
    expect(String(user['identityFrontUrl'])).toMatch(/\/files\/[0-9a-f]{16}\.jpg$/);
    expect(String(user['identityBackUrl'])).toMatch(/\/files\/[0-9a-f]{16}\.jpg$/);
    // What was sent is the JPEG thumbnail within 300 x 400, not the 640 x 400 picture.
    const sizes = await app.evaluate(
      (urls) =>
        Promise.all(
          urls.map(async (url) => {
            const bitmap = await createImageBitmap(await (await fetch(url)).blob());
            return [bitmap.width, bitmap.height];
          }),
        ),
      [String(user['identityFrontUrl']), String(user['identityBackUrl'])],
    );
    expect(sizes).toEqual([
      [300, 188],
      [300, 188],
    ]);

    await mine.getByRole('button', { name: /身份认证/ }).click();
    const status = app.locator('[data-route="/user_real_name?status=true"]');
    await expect(status.getByTestId('identity-card')).toContainText('林小岚');
    await expect(status.getByTestId('identity-card')).toContainText('310115199605181232');
    await screenshot(app, 'identity-verified');
  });

  test('an unreadable picture changes no field; the page’s checks and the server’s refusal keep the page open', async ({
    app,
    double,
  }) => {
    const { mine, page } = await openCheck(app, double.url);
    // A file that is no picture is refused when it is picked, and no field is filled.
    await pick(app, page, 'front', {
      name: 'card.png',
      mimeType: 'image/png',
      buffer: Buffer.from('not a picture'),
    });
    await expect(app.getByText('图片无法读取，请重新选择')).toBeVisible();
    await expect(field(page, '姓名')).toHaveValue('');
    await expect(field(page, '身份证号')).toHaveValue('');

    // Typed by hand, without photos; each check in turn.
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(app.getByText('身份信息不完整')).toBeVisible();
    await field(page, '姓名').fill('林小岚');
    await field(page, '身份证号').fill('31011519960518123x');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(app.getByText('请核对您的身份证号码')).toBeVisible();
    await field(page, '证件到期日期').fill('20360518');
    await field(page, '身份证号').fill('3101159605181231');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(app.getByText('请输入正确的日期')).toBeVisible();

    // A 16-character number passes the page but not the server; the page stays with its input.
    await field(page, '证件到期日期').fill('2036-05-18');
    await page.getByRole('button', { name: '确认', exact: true }).click();
    await expect(app.getByText('身份证号码无效，请核对后重新提交')).toBeVisible();
    await expect(page).toBeVisible();
    await expect(field(page, '姓名')).toHaveValue('林小岚');
    const user = (await double.control('user', { phone: '13800138000' })) as Record<string, unknown>;
    expect(user['identityAuthFlag']).toBe(0);

    // A recognised side, then an unreadable photo of it: the slot and the fields keep the
    // recognised ones.
    await pick(app, page, 'front', { name: 'front.png', mimeType: 'image/png', buffer: FRONT });
    await expect(field(page, '身份证号')).toHaveValue('310115199605181232');
    const photo = await page.getByTestId('slot-front').locator('img').getAttribute('src');
    await pick(app, page, 'front', { name: 'blur.png', mimeType: 'image/png', buffer: Buffer.from('xx') });
    await expect(app.getByText('图片无法读取，请重新选择')).toBeVisible();
    await expect(field(page, '身份证号')).toHaveValue('310115199605181232');
    await expect(page.getByTestId('slot-front').locator('img')).toHaveAttribute('src', photo!);

    // Leaving by the back arrow: the Me tab is still unverified.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page).toHaveCount(0);
    await expect(mine.getByRole('button', { name: /身份认证/ })).toContainText('未认证');
  });
});
