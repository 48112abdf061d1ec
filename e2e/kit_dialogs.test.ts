/*
 * Browser tests of shared dialogs, fields and a filter drawer on a page of their own. The page is
 * built and served once for the tests here, and each test loads it afresh. It writes what a widget
 * gave back into one result element as name=value, and the tests read the outcome there, with null
 * standing for closed without a choice. Pictures are taken after atRest, so that a dialog is not
 * caught while moving.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atRest } from './geometry';
import { startKitPage } from './kit_page';

// The shared widgets on a page of their own (e2e/kit_dialogs), built into test-results/ and served here.
let kit: Awaited<ReturnType<typeof startKitPage>>;
/**
 * Filled in by beforeAll, since the port is known only once the server listens.
 */
let base = '';

test.beforeAll(async () => {
  kit = await startKitPage('kit_dialogs');
  base = kit.base;
});

test.afterAll(() => kit?.close());

async function openKit(page: Page) {
  page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  await page.goto(base);
  await expect(page.getByText('确认弹窗')).toBeVisible();
}

const result = (page: Page) => page.getByTestId('result');
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/screens/${name}.png` });

test('the kit page: fields, tab bars, dashed box, expandable text and the code field', async ({ page }) => {
  await openKit(page);
  const amount = page.getByPlaceholder('请输入提现金额');
  // fill sets the whole text at once, and with three decimals it is refused entirely, leaving the
  // field empty. Typed key by key, '12.34' is accepted and only the final 5 is refused.
  await amount.fill('12.345');
  await expect(amount).toHaveValue('');
  await amount.pressSequentially('12.345');
  await expect(amount).toHaveValue('12.34');
  await page.getByRole('tab').nth(2).click();
  await expect(page.getByRole('tab').nth(2)).toHaveAttribute('aria-selected', 'true');
  await page.getByText('美食').click();
  await page.getByRole('button', { name: '展开' }).waitFor();
  // The letter is dropped and the digits around it close up: '12a34' gives 1234.
  await page.getByLabel('验证码').pressSequentially('12a34');
  await expect(result(page)).toHaveText('code=1234');
  await shot(page, 'kit_widgets');
  await page.getByRole('button', { name: '展开' }).click();
  await expect(page.getByRole('button', { name: '收起' })).toBeVisible();
  await shot(page, 'kit_widgets_expanded');
});

test('the confirmation dialog gives true, false or nothing', async ({ page }) => {
  await openKit(page);
  await page.getByText('确认弹窗').click();
  await atRest(page.getByRole('dialog'));
  await shot(page, 'kit_confirm_dialog');
  await page.getByRole('button', { name: '开启' }).click();
  await expect(result(page)).toHaveText('confirm=true');
  await page.getByText('确认弹窗').click();
  await page.getByRole('button', { name: '我再想想' }).click();
  await expect(result(page)).toHaveText('confirm=false');
  await page.getByText('确认弹窗').click();
  // A point on the backdrop, outside the card. The three ways of closing give three different
  // results, so a text left from the round before cannot pass for the new one.
  await page.mouse.click(20, 780);
  await expect(result(page)).toHaveText('confirm=null');
});

test('the rules dialog scrolls inside its card and closes without a result', async ({ page }) => {
  await openKit(page);
  await page.getByText('规则弹窗').click();
  await atRest(page.getByRole('dialog'));
  await shot(page, 'kit_content_dialog');
  const area = page.getByText(/^1\. 活动期间/);
  // The content is taller than the box that shows it, so the text area itself has to scroll.
  expect(await area.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(result(page)).toHaveText('content=null');
});

test('the cannot-save alert ignores the backdrop and gives true', async ({ page }) => {
  await openKit(page);
  await page.getByText('无法保存').click();
  await atRest(page.getByRole('alertdialog'));
  await shot(page, 'kit_cup_dialog');
  // The same point that closes the confirmation dialog; here the alert has to stay until its
  // button is pressed.
  await page.mouse.click(20, 780);
  await expect(page.getByRole('alertdialog')).toBeVisible();
  await page.getByRole('button', { name: '好' }).click();
  await expect(result(page)).toHaveText('cup=true');
});

test('the filter drawer returns the chosen labels by group, or nothing from outside the panel', async ({
  page,
}) => {
  await openKit(page);
  await page.getByRole('button', { name: '任务筛选' }).click();
  const panel = page.getByRole('dialog', { name: '任务筛选' });
  await panel.getByRole('button', { name: '抖音' }).click();
  await panel.getByRole('button', { name: '小红书' }).click();
  await panel.getByRole('button', { name: '母婴亲子' }).click();
  await atRest(panel);
  await shot(page, 'kit_filter_drawer');
  await panel.getByRole('button', { name: '确认' }).click();
  // Groups are separated by '|', each written as its index, a colon and the chosen values. The
  // three taps give two values under group 0 and one under group 1.
  await expect(result(page)).toHaveText('drawer=0:20,10|1:9');
  await page.getByRole('button', { name: '任务筛选' }).click();
  // Opened again, the drawer starts with nothing chosen, although the choice before was confirmed.
  await expect(panel.getByRole('button', { pressed: true })).toHaveCount(0);
  // A point near the left edge, outside the panel; closing this way replaces the earlier result
  // with null.
  await page.mouse.click(20, 400);
  await expect(result(page)).toHaveText('drawer=null');
});
