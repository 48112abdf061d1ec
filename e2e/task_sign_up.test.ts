import type { Locator, Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { screenshot } from './me_steps';
import { asStoredUser } from './sign_in_steps';
import { stored } from './session';
import { openTaskPage, verifyIdentity } from './task_steps';

/** The page of task `id` from the first screen; with a sign-in stored, once its platform states came. */
async function openTask(app: Page, id: string): Promise<Locator> {
  const signedIn = ((await stored(app, 'token')) ?? '') !== '';
  const states = signedIn
    ? app.waitForResponse((r) => r.url().includes('api/user/platforms/selection'))
    : Promise.resolve(null);
  const page = await openTaskPage(app, id);
  await states;
  return page;
}

const signUpButton = (page: Locator) => page.getByRole('button', { name: /^(报名参加|已报名|报名已结束)$/ });

/** Signed out, the sign-up opens the one-key login; the carrier's number becomes a new account. */
async function signUpSignedOut(app: Page, double: Double, task: Locator, phone: string): Promise<void> {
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
async function linkPlatform(app: Page, task: Locator, name: string, link: string, shot?: string) {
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
async function confirmSignUp(app: Page, task: Locator, shot?: string) {
  await expect(app.getByText('认证中', { exact: true })).toHaveCount(0);
  await signUpButton(task).click();
  const dialog = app.getByRole('dialog', { name: '是否报名此任务' });
  await expect(dialog).toContainText('报名后需认真完成任务，请务必详细阅读任务要求。');
  if (shot) await screenshot(app, shot);
  await dialog.getByRole('button', { name: '确认报名' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('signing up for a task', () => {
  test('a new user: one-key login, platform prompt, confirmation, address added and picked, identity, signed up', async ({
    app,
    double,
  }) => {
    let task = await openTask(app, '1004');
    await expect(signUpButton(task)).toHaveText('报名参加');
    await signUpSignedOut(app, double, task, '13700002222');

    task = await openTask(app, '1004');
    await linkPlatform(
      app,
      task,
      '小红书',
      'https://www.xiaohongshu.com/user/profile/5f3a9c',
      'sign-up-platform-prompt',
    );
    await confirmSignUp(app, task, 'sign-up-confirm');

    // No address yet: the editor, from the bottom.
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

    // Saved without the default mark: the book opens for picking all the same.
    const book = app.locator('[data-route="/user/address?type=1"]');
    const row = book.getByTestId('address-row').filter({ hasText: '周小满' });
    await expect(row).toContainText('人民路1号');
    await expect(app.locator('.adm-toast-mask')).toHaveCount(0);
    await screenshot(app, 'sign-up-address-pick');
    await row.click();
    await expect(book).toHaveCount(0);

    await verifyIdentity(app, 'sign-up-identity-prompt');
    await expect(app.getByText('报名成功')).toBeVisible();
    await expect(signUpButton(task)).toHaveText('已报名');
    await expect(app.getByText('报名成功')).toHaveCount(0, { timeout: 5000 });
    await screenshot(app, 'sign-up-done');

    // The application waits for admission, and a further tap does nothing.
    const counts = await asStoredUser(app, double, 'api/task/applys/statisticsStatusTotal');
    expect(counts['data']).toMatchObject({ stayAdmissionTotal: 1 });
    await signUpButton(task).click();
    await expect(app.getByRole('dialog', { name: '是否报名此任务' })).toHaveCount(0);
    // Opened again, the page reads the sign-up from the server.
    task = await openTask(app, '1004');
    await expect(signUpButton(task)).toHaveText('已报名');
  });

  test('a sign-up the server refuses shows its message and leaves the button as it was', async ({
    app,
    double,
  }) => {
    // The advertisement opens an instant task on the ordinary page: only the server knows better.
    let task = await openTask(app, '1005');
    await signUpSignedOut(app, double, task, '13700003333');
    task = await openTask(app, '1005');
    await linkPlatform(app, task, '大众点评', 'https://www.dianping.com/member/88021');
    await confirmSignUp(app, task);
    await verifyIdentity(app);
    await expect(app.getByText('该任务请在探店页报名')).toBeVisible();
    await screenshot(app, 'sign-up-refused');
    await expect(signUpButton(task)).toHaveText('报名参加');
    const counts = await asStoredUser(app, double, 'api/task/applys/statisticsStatusTotal');
    expect(counts['data']).toMatchObject({ stayAdmissionTotal: 0 });
  });
});
