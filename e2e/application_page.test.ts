import type { Locator, Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { screenshot } from './me_steps';
import { openLinkedRoute } from './task_steps';

const exact = (page: Locator, text: string) => page.getByText(text, { exact: true });

/** The sample user's application `id` of task `taskId`, opened from my tasks' tab `index`. */
async function openApplication(app: Page, id: string, taskId: string, index = 0): Promise<Locator> {
  const page = await openLinkedRoute(app, `/sign_task_detail?id=${id}&taskId=${taskId}&index=${index}`, {
    signedIn: true,
  });
  await expect(page.getByTestId('task-card')).toBeVisible();
  return page;
}

/** A screenshot once the loading overlay has gone. */
async function shot(app: Page, name: string): Promise<void> {
  await expect(app.getByText('加载中...').filter({ visible: true })).toHaveCount(0);
  await screenshot(app, name);
}

async function step(double: Double, id: string, name: string): Promise<void> {
  expect(await double.control('application-step', { id, step: name })).toEqual({ ok: true });
}

test.describe('the application page', () => {
  test('a sign-up awaiting admission is withdrawn after a second thought', async ({ app }) => {
    const page = await openApplication(app, '5004', '1004', 1);
    await expect(page.getByRole('heading', { name: '待录取' })).toBeVisible();
    await expect(exact(page, '效果要求')).toBeVisible();
    await shot(app, 'application-admission');
    await page.getByRole('button', { name: '取消报名' }).click();
    const dialog = app.getByRole('dialog', { name: '是否取消报名' });
    await expect(dialog).toContainText('若取消报名将会扣除1分信誉分，是否取消？');
    await shot(app, 'application-cancel-dialog');
    await dialog.getByRole('button', { name: '我再想想' }).click();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: '取消报名' }).click();
    await dialog.getByRole('button', { name: '取消报名' }).click();
    await expect(app.getByText('取消报名成功')).toBeVisible();
    await expect(page).toBeHidden();
    // The withdrawn application is gone from the server.
    const again = await openLinkedRoute(app, '/sign_task_detail?id=5004&taskId=1004');
    await expect(app.getByText('报名记录不存在')).toBeVisible();
    await expect(again.getByRole('button', { name: '取消报名' })).toBeHidden();
  });

  test('a store visit shows its arrival code and store; admitted visits lead to writing', async ({
    app,
    double,
  }) => {
    const page = await openApplication(app, '5002', '1002');
    await expect(page.getByTestId('arrival-qr').getByRole('img', { name: '到店二维码' })).toBeVisible();
    await expect(page.getByTestId('store')).toContainText('到店时间：');
    await expect(page.getByRole('button', { name: '写稿' })).toBeVisible();
    await shot(app, 'application-store-visit');
    await page.getByRole('button', { name: '查看店铺位置' }).click();
    await expect(app.getByRole('heading', { name: '请选择地图' })).toBeVisible();
    await app.keyboard.press('Escape');

    await step(double, '5002', 'visit');
    const after = await openApplication(app, '5002', '1002');
    await expect(after.getByRole('heading', { name: '待交稿' })).toBeVisible();
    await expect(after.getByTestId('arrival-qr')).toHaveCount(0);
  });

  test('a post with its figures due: both tabs, then success pays and ends the changes', async ({
    app,
    double,
  }) => {
    const page = await openApplication(app, '5007', '1008', 4);
    await expect(page.getByRole('tab', { name: '稿子详情' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('figures')).toContainText('数据每日24时自动更新');
    await expect(page.getByRole('button', { name: '上传曝光数' })).toBeVisible();
    await expect(page.getByRole('button', { name: /^修改/ })).toHaveCount(2);
    await shot(app, 'application-figures');
    await page.getByRole('tab', { name: '任务详情' }).click();
    await expect(exact(page, '效果要求')).toBeVisible();
    await shot(app, 'application-task-tab');
    await page.getByRole('button', { name: '上传曝光数' }).click();
    await expect(app.locator('[data-route="/post_data"]')).toBeVisible();

    await step(double, '5007', 'succeed');
    const done = await openApplication(app, '5007', '1008');
    await expect(done.getByRole('heading', { name: '已完成' })).toBeVisible();
    await expect(done.getByRole('button', { name: /^修改/ })).toHaveCount(0);
    await expect(done.getByRole('button', { name: '上传曝光数' })).toHaveCount(0);
  });

  test('a slot-fee manuscript approved: no tabs, the task side and the link to hand in', async ({
    app,
    double,
  }) => {
    await step(double, '5003', 'approve');
    const page = await openApplication(app, '5003', '1003');
    await expect(page.getByRole('heading', { name: '待发布' })).toBeVisible();
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByTestId('task-card')).toContainText('坑位费：');
    await expect(page.getByTestId('goods')).toContainText('分成：');
    await expect(page.getByRole('button', { name: '上传发布链接' })).toBeVisible();
    await shot(app, 'application-slot-fee');
    await page.getByRole('button', { name: '上传发布链接' }).click();
    await expect(app.locator('[data-route="/link?id=5003"]')).toBeVisible();
  });

  test('a refused manuscript says why and asks for a rework', async ({ app, double }) => {
    expect(await double.control('application-status', { id: '5001', status: 50 })).toEqual({ ok: true });
    expect(
      await double.control('application-step', { id: '5001', step: 'refuse', remarks: '图片与商品不符' }),
    ).toEqual({ ok: true });
    const page = await openApplication(app, '5001', '1001');
    await expect(page.getByTestId('manuscript').getByRole('heading', { name: '稿件不合格' })).toBeVisible();
    await expect(exact(page, '图片与商品不符')).toBeVisible();
    await expect(page.getByRole('button', { name: '改稿' })).toBeVisible();
    await shot(app, 'application-refused');
  });
});
