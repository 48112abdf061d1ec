import { expect, type Page } from '@playwright/test';
import type { Double } from './fixtures';
import { signWith } from '../server/signature';
import { serverSettings } from '../server/settings';

export const SCREENS = 'test-results/screens';

/** The device id the app sends, which the double ties its captcha to. */
export async function deviceIdOf(page: Page): Promise<string> {
  const raw = await page.evaluate(() => localStorage.getItem('vinzo.DEVICE_ID'));
  return raw === null ? '' : (JSON.parse(raw) as string);
}

/** Reads the captcha picture shown on the sheet as the user would, through the test controls. */
export async function captchaText(page: Page, double: Double): Promise<string> {
  const sheet = page.getByTestId('vercode-sheet');
  await expect(sheet.getByRole('img', { name: '图形校验码' })).toBeVisible();
  const { text } = (await double.control('captcha', { deviceId: await deviceIdOf(page) })) as {
    text: string;
  };
  return text;
}

/** The SMS code the double sent to `phone`, as the user reads it on the phone. */
export async function smsCode(double: Double, phone: string, businessType: string): Promise<string> {
  const { code } = (await double.control('sms', { phone, businessType })) as { code: string | null };
  if (!code) throw new Error(`no SMS code was sent to ${phone}`);
  return code;
}

/** Fills the open SMS code sheet with the right captcha and confirms. */
export async function passCaptcha(page: Page, double: Double): Promise<void> {
  const sheet = page.getByTestId('vercode-sheet');
  await sheet.getByPlaceholder('请根据图形输入校验码').fill(await captchaText(page, double));
  await sheet.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('验证码发送成功')).toBeVisible();
  await expect(sheet).toHaveCount(0);
}

/** A signed request of the app made from the test, with the sign-in the app stored. */
export async function asStoredUser(
  page: Page,
  double: Double,
  path: string,
): Promise<Record<string, unknown>> {
  const read = async (key: string) =>
    JSON.parse((await page.evaluate((k) => localStorage.getItem(k), key)) ?? '""');
  const token = (await read('vinzo.token')) as string;
  const key = (await read('vinzo.secret_key')) as string;
  const res = await fetch(new URL(path, double.url), {
    headers: {
      'content-type': 'application/json',
      TOKEN: token,
      TIMESTAMP: serverSettings.timestamp,
      SIGN: signWith(key),
      appVersion: '1.0.0',
      deviceId: 'e2e-check',
      deviceType: '2',
      deviceName: 'e2e',
    },
  });
  return (await res.json()) as Record<string, unknown>;
}

/** Swipes the guide one page on (or back, with a negative count) as a finger would. */
export async function swipeGuide(page: Page, pages = 1): Promise<void> {
  const swiper = page.getByTestId('guide-swiper');
  await expect(swiper).toBeVisible();
  const pageOf = () => swiper.evaluate((el) => Math.round(el.scrollLeft / el.clientWidth));
  for (let i = 0; i < Math.abs(pages); i++) {
    const want = (await pageOf()) + Math.sign(pages);
    await expect(async () => {
      const box = (await swiper.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.wheel(Math.sign(pages) * box.width, 0);
      await expect.poll(pageOf, { timeout: 1500 }).toBe(want);
    }).toPass({ timeout: 8000 });
  }
}
