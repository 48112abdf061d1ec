import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { screenshot } from './me_steps';
import { pastFirstRun, signIn } from './session';

/** A later start with an advertisement stored, as the home page stores it. */
export async function startWithAd(app: Page, ad: string[]): Promise<void> {
  await app.evaluate((advertisement) => {
    localStorage.setItem('vinzo.LICENSE_AGREE', 'true');
    localStorage.setItem('vinzo.SECOND_IN', 'true');
    localStorage.setItem('vinzo.HAS_AD', 'true');
    localStorage.setItem('vinzo.AD_URL', JSON.stringify(advertisement));
  }, ad);
  await app.reload();
}

/**
 * Opens the page of task `id` from the first screen: a start-up advertisement of the task, tapped.
 * With `signedIn` the sample account is signed in first. Gives the page once its task has loaded.
 * `app` is a page of the double's app (the harness's `app`).
 */
export async function openTaskPage(
  app: Page,
  id: string,
  options: { signedIn?: boolean } = {},
): Promise<Locator> {
  const doubleUrl = new URL('/', app.url()).href;
  const files = new URL(doubleUrl);
  files.hostname = '127.0.0.2';
  if (options.signedIn) await signIn(app, doubleUrl);
  await startWithAd(app, [`${files.href}files/samples/banner_7101.jpg`, '20', id]);
  await app.getByTestId('ad-picture').click();
  const page = app.locator(`[data-route="/task_detail?id=${id}&isFromAdPage=true"]`);
  await expect(page.getByRole('heading', { name: '任务详情' })).toBeVisible();
  await expect(page.getByRole('button', { name: /报名/ })).toBeVisible();
  return page;
}

/** The real-name prompt and the check page, typed by hand and confirmed. */
export async function verifyIdentity(app: Page, shot?: string) {
  const prompt = app.getByTestId('cert-prompt');
  await expect(prompt).toContainText('您还未完成实名认证，请先完成实名认证。');
  if (shot) await screenshot(app, shot);
  await prompt.getByRole('button', { name: '去认证' }).click();
  const check = app.locator('[data-route="/realname_auth"]');
  await expect(check.getByRole('heading', { name: '身份认证' })).toBeVisible();
  const field = (label: string) => check.getByRole('textbox', { name: label, exact: true });
  await field('姓名').fill('周小满');
  await field('身份证号').fill('310115199605181232');
  await field('证件到期日期').fill('2036-05-18');
  await check.getByRole('checkbox').click();
  await check.getByRole('button', { name: '确认', exact: true }).click();
  await expect(app.getByText('身份信息认证成功')).toBeVisible();
  await expect(check).toHaveCount(0);
}

/**
 * Opens `path` from the main shell as a link from outside the app would: the instant pages have no
 * screen leading to them yet (the home feed and my tasks will). With `signedIn` the sample account
 * is signed in first.
 */
export async function openLinkedRoute(app: Page, path: string, options: { signedIn?: boolean } = {}) {
  const doubleUrl = new URL('/', app.url()).href;
  await pastFirstRun(app);
  if (options.signedIn) await signIn(app, doubleUrl);
  await app.reload();
  await expect(app.getByRole('tab', { name: '首页' })).toBeVisible();
  await app.waitForFunction(() => typeof window.vinzoOpenLink === 'function');
  await app.evaluate((p) => window.vinzoOpenLink!(p), path);
  return app.locator(`[data-route="${path}"]`);
}

/** The instant-task page of task `id`, once its task has loaded. */
export async function openInstantTaskPage(app: Page, id: string, options: { signedIn?: boolean } = {}) {
  const page = await openLinkedRoute(app, `/jike_task_details?id=${id}&fromMyTask=false`, options);
  await expect(page.getByTestId('product-card')).toBeVisible();
  return page;
}

/** The user's instant application `id`, once it and its task have loaded. */
export async function openInstantApplicationPage(app: Page, id: string) {
  const page = await openLinkedRoute(app, `/sign_jike_task_details?id=${id}`, { signedIn: true });
  await expect(page.getByTestId('product-card')).toBeVisible();
  return page;
}
