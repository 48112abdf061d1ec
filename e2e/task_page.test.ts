import { expect, test } from './fixtures';
import { SCREENS } from './sign_in_steps';
import { openTaskPage } from './task_steps';

test.describe('task page', () => {
  test('a product task shows its body and bar; the back arrow leads to the shell', async ({
    app,
    double,
  }) => {
    const page = await openTaskPage(app, double, '1001', { signedIn: true });
    await expect(page.getByRole('heading', { name: '花间集山茶花修护精华体验官招募' })).toBeVisible();
    await expect(page.getByTestId('reward-badge')).toHaveText('现金+赠送');
    await expect(page.getByTestId('brand-followers')).toHaveText('12840人关注 >');
    await expect(page.getByTestId('store-card')).toHaveCount(0);
    await expect(page.getByRole('button', { name: '取消收藏' })).toBeVisible();
    await app.screenshot({ path: `${SCREENS}/task-product.png`, animations: 'disabled' });
    await page.getByTestId('task-scroll').evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await app.screenshot({ path: `${SCREENS}/task-product-end.png`, animations: 'disabled' });
    await page.getByRole('button', { name: '返回' }).click();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect(app.locator('[data-route]')).toHaveCount(1);
  });

  test('a store task shows its store card', async ({ app, double }) => {
    const page = await openTaskPage(app, double, '1002');
    await expect(page.getByTestId('store-card')).toContainText('川味小馆（徐家汇店）');
    await app.screenshot({ path: `${SCREENS}/task-store.png`, animations: 'disabled' });
  });
});
