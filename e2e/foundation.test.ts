/*
 * Checks the first screen against the double: a normal answer, then two kinds of failed reply,
 * after which a reload must work again.
 */
import { expect, test } from './fixtures';

test.describe('first screen', () => {
  test('loads, asks the double through a signed request and shows the answer', async ({ app }) => {
    await expect(app.getByText('隐私政策版本 3')).toBeVisible();
    await app.screenshot({ path: 'test-results/screens/foundation-first-screen.png' });
  });

  test('shows a failure reply as a toast and goes on', async ({ app, double }) => {
    await expect(app.getByText('隐私政策版本 3')).toBeVisible();
    // A fault hits the next API reply, so it is queued only once the first load has finished and
    // before the tap that should meet it.
    await double.fault({ kind: 'reply', code: 500, msg: '服务器开小差了' });
    await app.getByRole('button', { name: '重新加载' }).click();
    await expect(app.getByText('服务器开小差了')).toBeVisible();
    await app.screenshot({ path: 'test-results/screens/foundation-toast.png' });

    await double.fault({ kind: '500' });
    await app.getByRole('button', { name: '重新加载' }).click();
    await expect(app.getByText('当前网络不可用，请稍后再试')).toBeVisible();

    await app.getByRole('button', { name: '重新加载' }).click();
    await expect(app.getByText('隐私政策版本 3')).toBeVisible();
  });
});
