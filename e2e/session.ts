import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { unsignedInHeaders } from '../server/signature';
import { loadingOverlay } from './toasts';

/** The privacy-policy version the double publishes, which a consent given now accepts. */
export const POLICY_VERSION = 3;

/** Consent given (to the current policy) and the guide seen: the next start opens the main shell. */
export async function pastFirstRun(page: Page): Promise<void> {
  await page.evaluate((policy) => {
    localStorage.setItem('vinzo.LICENSE_AGREE', 'true');
    localStorage.setItem('vinzo.SECOND_IN', 'true');
    localStorage.setItem('vinzo.POLICY_LATEST_VERSION', JSON.stringify(policy));
  }, POLICY_VERSION);
}

/**
 * Signs an account in at the double (the sample account unless told) and stores its token and key
 * as the app does.
 */
export async function signIn(
  page: Page,
  doubleUrl: string,
  phone = '13800138000',
): Promise<{ token: string; secretKey: string }> {
  const res = await fetch(new URL('api/users/login', doubleUrl), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...unsignedInHeaders('e2e-device') },
    body: JSON.stringify({ username: phone, password: 'vinzo123' }),
  });
  const body = (await res.json()) as {
    code: number;
    data: { token: string; secretKey: string; userId: string };
  };
  if (body.code !== 0) throw new Error(`sign-in failed: ${JSON.stringify(body)}`);
  const { token, secretKey, userId } = body.data;
  await page.evaluate(
    ([t, k, u]) => {
      localStorage.setItem('vinzo.token', JSON.stringify(t));
      localStorage.setItem('vinzo.secret_key', JSON.stringify(k));
      localStorage.setItem('vinzo.USER_ID', JSON.stringify(u));
    },
    [token, secretKey, userId] as const,
  );
  return { token, secretKey };
}

export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`vinzo.${k}`);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }, key);
}

/** The double's web host: the other loopback name of the app's address. */
export function webHostOf(appUrl: string): string {
  const u = new URL(appUrl);
  u.hostname = u.hostname === '127.0.0.1' ? 'localhost' : '127.0.0.1';
  return u.origin;
}

/** The cookies of the frame of the double's web host in `app`; empty while there is none. */
export async function webFrameCookies(app: Page, appUrl: string): Promise<string> {
  const web = app.frames().find((f) => f.url().startsWith(webHostOf(appUrl)));
  return web ? web.evaluate(() => document.cookie).catch(() => '') : '';
}

/**
 * The shell on screen with the home feed's first page in and the start-up overlay gone: a tap made
 * after it is not met by the start's requests (whose overlay would replace a toast).
 */
export async function shellSettled(page: Page): Promise<void> {
  await expect(page.getByTestId('home-task-item').first()).toBeVisible();
  await expect(loadingOverlay(page)).toHaveCount(0);
}
