/*
 * Drives the linked-account screens through a browser against a server double: listing the
 * accounts, adding one, updating, deleting and linking a failed one again. Each test enters
 * through `openAccounts`, which hands back the accounts page once its list has loaded; the small
 * locator helpers then find rows on it or the add page on the app. Steps within a test build on
 * each other, because the double keeps what an earlier step changed and later counts and row
 * positions follow from it.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeOpen } from './gestures';
import { openMine, screenshot } from './me_steps';
import { loadingOverlay } from './toasts';

/** From the Me tab's figure "认证平台" to the linked accounts. */
async function openAccounts(app: Page, doubleUrl: string): Promise<Locator> {
  const mine = await openMine(app, doubleUrl);
  await mine.getByRole('button', { name: /认证平台/ }).click();
  const page = app.locator('[data-route="/auth_platform"]');
  await expect(page.getByRole('heading', { name: '认证平台' })).toBeVisible();
  // The sample user starts with three accounts. Waiting for them, and then for the overlay to go,
  // keeps a caller's first tap from meeting the page while it still loads.
  await expect(accounts(page)).toHaveCount(3);
  await expect(loadingOverlay(app)).toHaveCount(0);
  return page;
}

/**
 * Locators are queries, run again at each use: a row held in a variable survives a reload of the
 * list and matches nothing once its text is gone.
 */
const accounts = (page: Locator) => page.getByTestId('platform-account');
const account = (page: Locator, text: string) => accounts(page).filter({ hasText: text });
const addPage = (app: Page) => app.locator('[data-route^="/platform_add"]');

test.describe('linked platform accounts', () => {
  test('links a platform from the list: the link is checked, sent, and shows as in verification', async ({
    app,
    double,
  }) => {
    const page = await openAccounts(app, double.url);
    await expect(page.getByText('认证数据每日可更新一次')).toBeVisible();
    await expect(account(page, '小岚的日常')).toContainText('粉丝 2350');
    await expect(account(page, '岚岚吃遍上海')).toContainText('认证失败重新认证');
    // A row in verification shows its status and no account name, so it can be picked by position
    // but not through `account`.
    await expect(accounts(page).nth(1)).toHaveText('认证中');
    await screenshot(app, 'platform-accounts');

    await page.getByRole('button', { name: '添加' }).click();
    const list = app.locator('[data-route="/platform_list"]');
    await expect(list.getByRole('heading', { name: '选择平台' })).toBeVisible();
    const choices = list.getByTestId('platform-choice');
    // Given an array, `toHaveText` checks the number and order of the entries too. Each text is
    // the platform's name run together with its button's label.
    await expect(choices).toHaveText([
      '小红书已认证',
      '抖音认证中',
      '快手去认证',
      '微博去认证',
      '大众点评认证失败',
      '朋友圈去认证',
    ]);
    await expect(loadingOverlay(app)).toHaveCount(0);
    await screenshot(app, 'platform-list');

    // Only a platform not linked yet opens the add page.
    await choices.nth(0).getByRole('button', { name: '已认证' }).click();
    await expect(addPage(app)).toHaveCount(0);
    await choices.nth(2).getByRole('button', { name: '去认证' }).click();
    const add = addPage(app);
    await expect(add.getByRole('heading', { name: '添加平台' })).toBeVisible();
    await expect(add.getByText('快手', { exact: true })).toBeVisible();
    await screenshot(app, 'platform-add');

    await add.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('请输入个人页面链接')).toBeVisible();
    await expect(add).toBeVisible();

    // A shared text pasted whole keeps only its link.
    const field = add.getByPlaceholder('个人主页链接');
    await field.fill('我在快手 https://www.kuaishou.com/profile/3xk9abc 快来关注我吧');
    await expect(field).toHaveValue('https://www.kuaishou.com/profile/3xk9abc');
    await add.getByRole('button', { name: '完成' }).click();
    await expect(add).toHaveCount(0);
    // The entry keeps its place and only its label changes. Three entries offered 去认证 at first
    // (快手, 微博, 朋友圈), so two are left.
    await expect(choices.nth(2)).toHaveText('快手认证中');
    await expect(list.getByRole('button', { name: '去认证' })).toHaveCount(2);

    // The accounts page below heard of the new account.
    await app.goBack();
    await expect(list).toHaveCount(0);
    await expect(accounts(page)).toHaveCount(4);
    // The new account comes first and has no name to show yet; the icon's alt text is what tells
    // which platform it is.
    await expect(accounts(page).first()).toHaveText('认证中');
    await expect(accounts(page).first().locator('img[alt="快手"]')).toBeVisible();
  });

  test('updates a verified account once, deletes a failed one and refuses the others', async ({
    app,
    double,
  }) => {
    const page = await openAccounts(app, double.url);
    const verified = account(page, '小岚的日常');
    const refresh = verified.getByRole('button', { name: '更新数据' });
    await expect(refresh).toHaveAttribute('data-active', 'true');
    await refresh.click();
    await expect(app.getByText('数据更新中，请稍候查看')).toBeVisible();
    // Reloaded after the toast: the server allows no second update today.
    await expect(refresh).toHaveAttribute('data-active', 'false');
    await screenshot(app, 'platform-accounts-updated');
    await expect(loadingOverlay(app)).toHaveCount(0);
    // The wait starts before the tap so that a request sent at once is not missed. No request is
    // the expected outcome: after 1.5 seconds the timeout is turned into null, which the check
    // below wants.
    const asked = app
      .waitForRequest(/api\/user\/platforms\/4001\/refresh/, { timeout: 1500 })
      .catch(() => null);
    await refresh.click();
    expect(await asked).toBeNull();

    await swipeOpen(app, verified);
    await page.locator('[data-open]').getByRole('button', { name: '删除' }).click();
    await expect(app.getByText('平台认证成功，不可以删除')).toBeVisible();
    await swipeOpen(app, accounts(page).nth(1));
    // A click needs exactly one match, so only one row may be open with its delete button by now;
    // the row swiped before must have closed.
    await page.locator('[data-open]').getByRole('button', { name: '删除' }).click();
    await expect(app.getByText('平台认证中，不可以删除')).toBeVisible();
    await expect(accounts(page)).toHaveCount(3);

    // Meanwhile the operator verifies the account in verification: the Me tab's count follows a delete.
    expect(await double.control('platform-status', { id: '4002', status: 20 })).toEqual({ ok: true });
    await swipeOpen(app, account(page, '岚岚吃遍上海'));
    await expect(page.locator('[data-open]').getByRole('button', { name: '删除' })).toBeVisible();
    await screenshot(app, 'platform-accounts-swiped');
    await page.locator('[data-open]').getByRole('button', { name: '删除' }).click();
    await expect(app.getByText('删除成功')).toBeVisible();
    await expect(accounts(page)).toHaveCount(2);
    await expect(account(page, '岚岚吃遍上海')).toHaveCount(0);

    await app.goBack();
    // Two accounts remain, 4001 verified from the start and 4002 verified through the control
    // above, which gives the figure 2.
    await expect(app.getByTestId('mine-page').getByTestId('figure-platforms')).toHaveText('2');
  });

  test('re-links a failed account: its guide opens, a refused link stays in the field, a typed one is sent', async ({
    app,
    double,
  }) => {
    const page = await openAccounts(app, double.url);
    await account(page, '岚岚吃遍上海').getByRole('button', { name: '重新认证' }).click();
    const add = addPage(app);
    await expect(add.getByText('大众点评', { exact: true })).toBeVisible();

    await add.getByRole('button', { name: '如何获取链接' }).click();
    const web = app.locator('[data-route^="/general_web"]');
    // The route ends in an empty title, so the heading checked next cannot have come from that
    // parameter.
    await expect(web).toHaveAttribute('data-route', /helper_dzdp.*title=$/);
    await expect(web.getByRole('heading', { name: '如何获取大众点评主页链接' })).toBeVisible();
    await app.goBack();
    await expect(web).toHaveCount(0);

    // The field takes an ftp link; the server takes only web links.
    const field = add.getByPlaceholder('个人主页链接');
    await field.fill('ftp://files.dianping.com/u/88812');
    await add.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('请输入正确的个人主页链接')).toBeVisible();
    await expect(field).toHaveValue('ftp://files.dianping.com/u/88812');

    // Typed character by character, a slip mended with the backspace; a character that no link
    // goes on with is refused.
    await field.clear();
    await field.pressSequentially('https://m.dianpimg');
    await field.press('Backspace');
    await field.press('Backspace');
    await field.pressSequentially('ng.com/userprofile/99001 ');
    await expect(field).toHaveValue('https://m.dianping.com/userprofile/99001');
    // Set up before the tap, since a request already sent would not be seen. Method and address
    // ending together single out the call that adds an account.
    const sent = app.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('api/user/platforms'));
    await add.getByRole('button', { name: '完成' }).click();
    expect((await sent).postData()).toContain('https://m.dianping.com/userprofile/99001');
    await expect(add).toHaveCount(0);
    await expect(account(page, '岚岚吃遍上海')).toHaveCount(0);
    // The count stays at three: the failed row is gone and the newly sent account stands first,
    // ahead of the two that were there.
    await expect(accounts(page)).toHaveText(['认证中', '小岚的日常粉丝 2350', '认证中']);
    await expect(accounts(page).first().locator('img[alt="大众点评"]')).toBeVisible();
  });
});
