import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { expect, type Double } from './fixtures';
import { openMine, screenshot } from './me_steps';
import { openHome, selectTab, tapCardNamed } from './home_steps';
import { pastFirstRun, shellSettled, signIn, stored } from './session';
import { loadingOverlay } from './toasts';

/** A later start with an advertisement stored, as the home page stores it. */
export async function startWithAd(app: Page, ad: string[]): Promise<void> {
  await app.evaluate((advertisement) => {
    localStorage.setItem('vinzo.LICENSE_AGREE', 'true');
    localStorage.setItem('vinzo.SECOND_IN', 'true');
    localStorage.setItem('vinzo.POLICY_LATEST_VERSION', '3');
    localStorage.setItem('vinzo.HAS_AD', 'true');
    localStorage.setItem('vinzo.AD_URL', JSON.stringify(advertisement));
  }, ad);
  await app.reload();
}

/** The name of sample task `id` and whether it is an instant task. */
export function sampleTask(id: string): { name: string; instant: boolean } {
  const tasks = JSON.parse(readFileSync('server/fixtures/tasks.json', 'utf8')) as {
    id: string;
    name: string;
    instantGuestFlag?: number;
  }[];
  const task = tasks.find((t) => t.id === id);
  if (!task) throw new Error(`no sample task ${id}`);
  return { name: task.name, instant: task.instantGuestFlag === 1 };
}

/**
 * Opens the page of task `id` from the first screen as a user does: its card in the home feed, or,
 * for an instant task (which the feed opens on its instant page), its result in the task search.
 * With `signedIn` the sample account is signed in first. Gives the page once its task has loaded.
 * `app` is a page of the double's app (the harness's `app`).
 */
export async function openTaskPage(
  app: Page,
  id: string,
  options: { signedIn?: boolean } = {},
): Promise<Locator> {
  const { name, instant } = sampleTask(id);
  const home = await openHome(app, options);
  if (instant) {
    await home.getByRole('search').click();
    const search = app.locator('[data-route="/search"]');
    const field = search.getByRole('searchbox');
    await field.fill(name);
    await field.press('Enter');
    await search.getByTestId('task-item').getByText(name, { exact: true }).click();
  } else {
    await tapCardNamed(home, name);
  }
  const page = app.locator(`[data-route="/task_detail?id=${id}&isFromAdPage=false"]`);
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
 * Opens `path` from the main shell as a link from outside the app would, for pages no screen of
 * the app leads to. With `signedIn` the sample account is signed in first.
 */
export async function openLinkedRoute(app: Page, path: string, options: { signedIn?: boolean } = {}) {
  const doubleUrl = new URL('/', app.url()).href;
  await pastFirstRun(app);
  if (options.signedIn) await signIn(app, doubleUrl);
  await app.reload();
  // The link is followed once the shell stands, its start's overlay gone.
  await shellSettled(app);
  await app.waitForFunction(() => typeof window.vinzoOpenLink === 'function');
  await app.evaluate((p) => window.vinzoOpenLink!(p), path);
  return app.locator(`[data-route="${path}"]`);
}

/** The instant-task page of task `id` from its card under the feed's tab 即刻, once its task has loaded. */
export async function openInstantTaskPage(app: Page, id: string, options: { signedIn?: boolean } = {}) {
  const home = await openHome(app, options);
  await selectTab(app, home, '即刻');
  await tapCardNamed(home, sampleTask(id).name);
  const page = app.locator(`[data-route="/jike_task_details?id=${id}&fromMyTask=false"]`);
  await expect(page.getByTestId('product-card')).toBeVisible();
  return page;
}

/**
 * My tasks as the sample account opens them: the 我的 tab's tile `tile`, then the tab `tab` if it
 * is another. Gives that tab's list once its first card is in.
 */
export async function openMyTasks(app: Page, tile: string, tab = tile): Promise<Locator> {
  const mine = await openMine(app, new URL('/', app.url()).href);
  await mine.getByRole('button', { name: new RegExp(tile) }).click();
  const page = app.locator('[data-route^="/task_status?status="]');
  if (tab !== tile) await page.getByRole('tab', { name: tab, exact: true }).click();
  const list = page.getByRole('tabpanel', { name: tab, exact: true });
  await expect(list.getByTestId('task-status-item').first()).toBeVisible();
  return list;
}

/** The application of the task named `taskName`, opened by its card in `list`, once it and its task have loaded. */
export async function openMyApplication(list: Locator, taskName: string): Promise<Locator> {
  await list.getByTestId('task-status-item').filter({ hasText: taskName }).click();
  const page = list.page().locator('[data-route^="/sign_task_detail?id="]');
  await expect(page.getByTestId('task-card')).toBeVisible();
  await expect(list.page().getByText('加载中...').filter({ visible: true })).toHaveCount(0);
  return page;
}

/**
 * The user's instant application `id` for sample task `taskId`, opened from its card in my tasks
 * (the tab 待到店 unless told), once it and its task have loaded.
 */
export async function openInstantApplicationPage(app: Page, id: string, taskId: string, tab = '待到店') {
  const list = await openMyTasks(app, '待到店', tab);
  await list
    .getByTestId('task-status-item')
    .filter({ hasText: sampleTask(taskId).name })
    .click();
  const page = app.locator(`[data-route="/sign_jike_task_details?id=${id}"]`);
  await expect(page.getByTestId('product-card')).toBeVisible();
  return page;
}

/** The page of task `id` from the first screen; with a sign-in stored, once its platform states came. */
export async function openTask(app: Page, id: string): Promise<Locator> {
  const signedIn = ((await stored(app, 'token')) ?? '') !== '';
  const states = signedIn
    ? app.waitForResponse((r) => r.url().includes('api/user/platforms/selection'))
    : Promise.resolve(null);
  const page = await openTaskPage(app, id);
  await states;
  return page;
}

export const signUpButton = (page: Locator) =>
  page.getByRole('button', { name: /^(报名参加|已报名|报名已结束)$/ });

/** Signed out, the sign-up opens the one-key login; the carrier's number becomes a new account. */
export async function signUpSignedOut(
  app: Page,
  double: Double,
  task: Locator,
  phone: string,
): Promise<void> {
  await double.control('carrier', { phone });
  await signUpButton(task).click();
  const screen = app.getByRole('dialog', { name: '一键登录' });
  await expect(screen.getByTestId('one-key-number')).toHaveText(`${phone.slice(0, 3)}****${phone.slice(-4)}`);
  await screen.getByRole('checkbox', { name: '同意协议' }).click();
  await screen.getByRole('button', { name: '本机号码一键登录' }).click();
  await expect(screen).toHaveCount(0);
  await expect.poll(() => stored(app, 'token')).toMatch(/\w{20,}/);
  await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
}

/** The platform prompt, its add page with a pasted link, and "认证中" back on the task page. */
export async function linkPlatform(app: Page, task: Locator, name: string, link: string, shot?: string) {
  await signUpButton(task).click();
  const prompt = app.getByTestId('cert-prompt');
  await expect(prompt).toContainText(`您还未完成${name}认证`);
  if (shot) await screenshot(app, shot);
  await prompt.getByRole('button', { name: '去认证' }).click();
  const add = app.locator('[data-route^="/platform_add?p="]');
  await expect(add.getByText(name, { exact: true })).toBeVisible();
  await add.getByPlaceholder('个人主页链接').fill(link);
  await add.getByRole('button', { name: '完成' }).click();
  await expect(add).toHaveCount(0);
  await expect(app.getByText('认证中', { exact: true })).toBeVisible();
  await expect(prompt).toHaveCount(0);
}

/** The confirmation card, confirmed. */
export async function confirmSignUp(app: Page, task: Locator, shot?: string) {
  await expect(app.getByText('认证中', { exact: true })).toHaveCount(0);
  await signUpButton(task).click();
  const dialog = app.getByRole('dialog', { name: '是否报名此任务' });
  await expect(dialog).toContainText('报名后需认真完成任务，请务必详细阅读任务要求。');
  if (shot) await screenshot(app, shot);
  await dialog.getByRole('button', { name: '确认报名' }).click();
  await expect(dialog).toHaveCount(0);
}

/** A first address typed into the editor the sign-up opens, then picked in the address book. */
export async function addFirstAddress(app: Page, shot?: string) {
  const editor = app.locator('[data-route^="/user/address/edit?pageType=0"]');
  await expect(editor.getByRole('heading', { name: '设置地址' })).toBeVisible();
  const fields = editor.getByRole('textbox');
  await fields.nth(0).fill('周小满');
  await fields.nth(1).fill('13912345678');
  await editor.getByTestId('area-row').getByRole('textbox').click();
  await app.getByRole('button', { name: '确定' }).click();
  await expect(fields.nth(2)).not.toHaveValue('');
  await fields.nth(3).fill('人民路1号');
  await editor.getByRole('button', { name: '完成' }).click();
  await expect(editor).toHaveCount(0);

  const book = app.locator('[data-route="/user/address?type=1"]');
  const row = book.getByTestId('address-row').filter({ hasText: '周小满' });
  await expect(row).toContainText('人民路1号');
  await expect(loadingOverlay(app)).toHaveCount(0);
  if (shot) await screenshot(app, shot);
  await row.click();
  await expect(book).toHaveCount(0);
}

/** A sample picture of the double's store, as a file to pick. */
export async function samplePicture(double: Double, name: string) {
  const res = await fetch(new URL(`files/samples/${name}.png`, double.filesUrl));
  return { name: `${name}.png`, mimeType: 'image/png', buffer: Buffer.from(await res.arrayBuffer()) };
}
