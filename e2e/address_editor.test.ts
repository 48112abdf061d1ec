/*
 * Drives the address form in a real page, reached from the Me tab through the address book,
 * against the server double. The first test is one long story: the address it adds is later
 * edited, stripped of its default mark and finally deleted, so no step can be moved or dropped
 * without breaking those after it. Locators are looked up afresh on each use, which is why one row
 * locator can serve across every reload of the book. The second test has the double refuse a save
 * and checks that the typed form survives.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { swipeOpen } from './gestures';
import { openMine, screenshot } from './me_steps';
import { loadingOverlay } from './toasts';

/** From the Me tab through the personal information page to the address book. */
async function openBook(app: Page, doubleUrl: string): Promise<Locator> {
  const mine = await openMine(app, doubleUrl);
  await mine.getByRole('button', { name: '编 辑 资 料' }).click();
  const user = app.locator('[data-route="/user"]');
  await expect(user.getByRole('heading', { name: '个人信息' })).toBeVisible();
  await user.getByRole('button', { name: '地址管理' }).click();
  // The prefix also matches the editor's own route, `/user/address/edit`, so two pages can match
  // while the editor is open. `first()` then keeps the book, as long as it stands earlier in the
  // document.
  const book = app.locator('[data-route^="/user/address"]').first();
  await expect(book.getByTestId('address-row').first()).toBeVisible();
  await expect(loadingOverlay(app)).toHaveCount(0);
  return book;
}

const editor = (app: Page) => app.locator('[data-route^="/user/address/edit"]');
/**
 * Matches the name anywhere in a row's text, so a name used here must not occur in another row,
 * for instance inside its street.
 */
const rowNamed = (book: Locator, name: string) => book.getByTestId('address-row').filter({ hasText: name });

test.describe('the address editor', () => {
  test('adds, edits, makes default and deletes addresses from the address book', async ({ app, double }) => {
    const book = await openBook(app, double.url);
    await expect(rowNamed(book, '林小岚')).toContainText('默认');

    // Add: the checks speak one at a time, the mobile first.
    await book.getByRole('button', { name: '增加地址' }).click();
    const add = editor(app);
    await expect(add.getByRole('heading', { name: '设置地址' })).toBeVisible();
    await screenshot(app, 'address-editor-empty');
    const done = add.getByRole('button', { name: '完成' });
    await done.click();
    await expect(app.getByText('请输入正确的手机号码')).toBeVisible();
    const fields = add.getByRole('textbox');
    // Eleven digits long but beginning with 129: the same message is expected for it, so length
    // alone does not satisfy the check. 13912345678 below gets past it.
    await fields.nth(1).fill('12912345678');
    // Twelve characters go in and ten stay: four times the three-character name, cut after the
    // first character of the fourth.
    await fields.nth(0).fill('周小满周小满周小满周小满');
    await expect(fields.nth(0)).toHaveValue('周小满周小满周小满周');
    await fields.nth(0).fill('周小满');
    await done.click();
    await expect(app.getByText('请输入正确的手机号码')).toBeVisible();
    await fields.nth(1).fill('13912345678');
    await done.click();
    await expect(app.getByText('请选择区域')).toBeVisible();

    await add.getByTestId('area-row').getByRole('textbox').click();
    // Confirms the picker without choosing, so the region is whatever it stood on. The test
    // therefore asks only for a non-empty value and keeps it in `area` to compare when the form is
    // opened again.
    await app.getByRole('button', { name: '确定' }).click();
    await expect(fields.nth(2)).not.toHaveValue('');
    const area = await fields.nth(2).inputValue();
    await done.click();
    await expect(app.getByText('请输入详细地址')).toBeVisible();
    // The spaces around the street are deliberate: the reopened form must hold `人民路1号` without
    // them.
    await fields.nth(3).fill('  人民路1号 ');
    await add.getByRole('button', { name: /默认地址/ }).click();
    await expect(add.getByRole('button', { name: /默认地址/ })).toHaveAttribute('aria-pressed', 'true');
    await screenshot(app, 'address-editor-filled');
    await done.click();
    await expect(add).toHaveCount(0);

    // The book reloads: the new address comes first and is the only default.
    const added = rowNamed(book, '周小满');
    await expect(added).toContainText('默认');
    await expect(added).toContainText('人民路1号');
    await expect(rowNamed(book, '林小岚')).not.toContainText('默认');
    await screenshot(app, 'address-book-after-add');

    // Edit: the form opens filled; the region goes back as it was when the picker stays shut.
    await added.getByRole('button', { name: '编辑地址' }).click();
    const edit = editor(app);
    await expect(edit.getByRole('heading', { name: '编辑地址' })).toBeVisible();
    const editFields = edit.getByRole('textbox');
    await expect(editFields.nth(0)).toHaveValue('周小满');
    await expect(editFields.nth(1)).toHaveValue('13912345678');
    await expect(editFields.nth(2)).toHaveValue(area);
    await expect(editFields.nth(3)).toHaveValue('人民路1号');
    await expect(edit.getByRole('button', { name: /默认地址/ })).toHaveAttribute('aria-pressed', 'true');
    await screenshot(app, 'address-editor-edit');
    await editFields.nth(3).fill('人民路2号');
    await edit.getByRole('button', { name: /默认地址/ }).click();
    // Registered before the tap and awaited after it; a wait started after the tap could miss a
    // request that had already gone out.
    const saved = app.waitForRequest(
      (r) => r.method() === 'PUT' && /api\/user\/addresses\/\d+$/.test(r.url()),
    );
    await edit.getByRole('button', { name: '完成' }).click();
    const body = JSON.parse((await saved).postData() ?? '{}') as Record<string, unknown>;
    // Compares just these fields, so the body may carry more. `defaultFlag` is 0 because the
    // default button, pressed when the form opened, was tapped once.
    expect(body).toMatchObject({
      name: '周小满',
      phone: '13912345678',
      address: '人民路2号',
      defaultFlag: 0,
    });
    await expect(edit).toHaveCount(0);
    await expect(added).toContainText('人民路2号');
    await expect(added).not.toContainText('默认');

    // Make another address the default.
    await rowNamed(book, '林建国').getByRole('button', { name: '编辑地址' }).click();
    await editor(app)
      .getByRole('button', { name: /默认地址/ })
      .click();
    await editor(app).getByRole('button', { name: '完成' }).click();
    await expect(editor(app)).toHaveCount(0);
    await expect(rowNamed(book, '林建国')).toContainText('默认');
    await expect(book.getByTestId('address-row').filter({ hasText: '默认' })).toHaveCount(1);

    // A plain back from the editor saves nothing.
    await added.getByRole('button', { name: '编辑地址' }).click();
    await editor(app).getByRole('textbox').nth(3).fill('不要保存');
    await app.goBack();
    await expect(editor(app)).toHaveCount(0);
    await expect(added).toContainText('人民路2号');

    // Delete the new address by swiping its row.
    await swipeOpen(app, added);
    // Looks inside the element the swipe marked as open, so that the delete button of another row
    // cannot be the one tapped.
    await book.locator('[data-open]').getByRole('button', { name: '删除' }).click();
    await expect(app.getByText('删除成功')).toBeVisible();
    await expect(added).toHaveCount(0);
  });

  test('a refusal of the server is shown and the form stays filled', async ({ app, double }) => {
    const book = await openBook(app, double.url);
    await rowNamed(book, '林建国').getByRole('button', { name: '编辑地址' }).click();
    const edit = editor(app);
    await expect(edit.getByRole('textbox').nth(0)).toHaveValue('林建国');
    // Set once the form is open and filled, so that the fault meets the save and not the opening.
    // The path has to name the id of the address being edited.
    await double.fault({ kind: 'reply', code: 4004, msg: '地址不存在', path: 'api/user/addresses/6002' });
    await edit.getByRole('button', { name: '完成' }).click();
    await expect(app.getByText('地址不存在')).toBeVisible();
    await expect(edit.getByRole('heading', { name: '编辑地址' })).toBeVisible();
    await expect(edit.getByRole('textbox').nth(0)).toHaveValue('林建国');
  });
});
