/*
 * Checks what the application page offers in different states: awaiting admission, a store visit,
 * figures due, a manuscript approved and one refused. Each test opens the full list of my tasks,
 * taps a card found by its task name and reads the headings and buttons of the page. States are
 * moved on in the server double through `double.control`, mostly by way of `step`, and not through
 * the page. Where that happens with the page already open, the test leaves it with `back` and
 * opens the application again to see the new state.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { openMine, screenshot } from './me_steps';

/**
 * Cards are found by these names; the id given beside a name is checked only afterwards, in the
 * route of the page that opens.
 */
const RICE = '小萌芽有机米粉，宝妈真实测评';
const DINER = '川味小馆新店试吃，探店打卡';
const TONER = '花间集精华水快手短视频测评';
const SHOES = '轻跑缓震跑鞋抖音种草视频';
const SERUM = '花间集山茶花修护精华体验官招募';

/**
 * Exact, so that a longer text containing the same words does not count.
 */
const exact = (page: Locator, text: string) => page.getByText(text, { exact: true });

/** My tasks' 全部 tab, reached from the 我的 tab's 待录取 tile. */
async function openMyTasks(app: Page, double: Double): Promise<Locator> {
  const mine = await openMine(app, double.url);
  await mine.getByRole('button', { name: /待录取/ }).click();
  const page = app.locator('[data-route="/task_status?status=10"]');
  // The tile opens the list on status 10 alone; the full tab brings applications in other states
  // within reach.
  await page.getByRole('tab', { name: '全部' }).click();
  const all = page.getByRole('tabpanel', { name: '全部' });
  await expect(all.getByTestId('task-status-item').first()).toBeVisible();
  return all;
}

const card = (list: Locator, taskName: string) =>
  list.getByTestId('task-status-item').filter({ hasText: taskName });

/** Application `id` opened by its card in my tasks, once its task has loaded. */
async function openApplication(list: Locator, id: string, taskName: string): Promise<Locator> {
  await card(list, taskName).click();
  // The `&` closes the id, so that 500 would not match 5004. The search starts from the whole page
  // because the route lies outside the list.
  const page = list.page().locator(`[data-route^="/sign_task_detail?id=${id}&"]`);
  await expect(page.getByTestId('task-card')).toBeVisible();
  return page;
}

/** Back to my tasks from the application page. */
async function back(page: Locator): Promise<void> {
  await page.getByRole('button', { name: '返回' }).click();
  // Without this wait, opening the same application again could find the old page, as both have
  // the same locator.
  await expect(page).toHaveCount(0);
}

/** A screenshot once the loading overlay has gone. */
async function shot(app: Page, name: string): Promise<void> {
  await expect(app.getByText('加载中...').filter({ visible: true })).toHaveCount(0);
  await screenshot(app, name);
}

async function step(double: Double, id: string, name: string): Promise<void> {
  // A step the double declines fails here, not later as a page that looks wrong.
  expect(await double.control('application-step', { id, step: name })).toEqual({ ok: true });
}

test.describe('the application page', () => {
  test('a sign-up awaiting admission is withdrawn after a second thought', async ({ app, double }) => {
    const list = await openMyTasks(app, double);
    const page = await openApplication(list, '5004', RICE);
    await expect(page.getByRole('heading', { name: '待录取' })).toBeVisible();
    await expect(exact(page, '效果要求')).toBeVisible();
    await shot(app, 'application-admission');
    await page.getByRole('button', { name: '取消报名' }).click();
    const dialog = app.getByRole('dialog', { name: '是否取消报名' });
    await expect(dialog).toContainText('若取消报名将会扣除1分信誉分，是否取消？');
    await shot(app, 'application-cancel-dialog');
    await dialog.getByRole('button', { name: '我再想想' }).click();
    // Thinking again leaves the application as it was: the same button must bring the dialog back.
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: '取消报名' }).click();
    // The page has a button of the same name; searching within the dialog picks the one that
    // confirms.
    await dialog.getByRole('button', { name: '取消报名' }).click();
    // The toast gives way at once to the loading overlay of my tasks as its list reloads.
    await expect(page).toHaveCount(0);
    // Back in my tasks, the list reloads without the withdrawn application.
    await expect(card(list, RICE)).toHaveCount(0);
    // A count of zero also holds for a list still empty, so a card that must remain is asked for
    // as well.
    await expect(card(list, TONER)).toBeVisible();
  });

  test('a store visit shows its arrival code and store; the visit done leads to writing', async ({
    app,
    double,
  }) => {
    const list = await openMyTasks(app, double);
    const page = await openApplication(list, '5002', DINER);
    await expect(page.getByTestId('arrival-qr').getByRole('img', { name: '到店二维码' })).toBeVisible();
    await expect(page.getByTestId('store')).toContainText('到店时间：');
    await expect(page.getByRole('button', { name: '写稿' })).toBeVisible();
    await shot(app, 'application-store-visit');
    await page.getByRole('button', { name: '查看店铺位置' }).click();
    await expect(app.getByRole('heading', { name: '请选择地图' })).toBeVisible();
    // Without `exact`, longer labels that contain 取消 would match too.
    await app.getByRole('button', { name: '取消', exact: true }).click();
    await expect(app.getByRole('heading', { name: '请选择地图' })).toHaveCount(0);

    await step(double, '5002', 'visit');
    await back(page);
    const after = await openApplication(list, '5002', DINER);
    await expect(after.getByRole('heading', { name: '待交稿' })).toBeVisible();
    await expect(after.getByTestId('arrival-qr')).toHaveCount(0);
  });

  test('a post with its figures due: both tabs, then a success ends the changes', async ({ app, double }) => {
    const list = await openMyTasks(app, double);
    const page = await openApplication(list, '5007', TONER);
    await expect(page.getByRole('tab', { name: '稿子详情' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('figures')).toContainText('数据每日24时自动更新');
    await expect(page.getByRole('button', { name: '上传曝光数' })).toBeVisible();
    // Two buttons start with 修改 while the post can still be changed; after the success below there
    // are none.
    await expect(page.getByRole('button', { name: /^修改/ })).toHaveCount(2);
    await shot(app, 'application-figures');
    await page.getByRole('tab', { name: '任务详情' }).click();
    await expect(exact(page, '效果要求')).toBeVisible();
    await shot(app, 'application-task-tab');
    await page.getByRole('button', { name: '上传曝光数' }).click();
    const form = app.locator('[data-route="/post_data"]');
    await expect(form).toBeVisible();
    // The application page underneath has its own back button, so the search keeps to the form.
    await form.getByRole('button', { name: '返回' }).click();
    await expect(form).toHaveCount(0);

    // The form was closed without sending anything, so the success comes from this step alone.
    await step(double, '5007', 'succeed');
    await back(page);
    const done = await openApplication(list, '5007', TONER);
    await expect(done.getByRole('heading', { name: '已完成' })).toBeVisible();
    await expect(done.getByRole('button', { name: /^修改/ })).toHaveCount(0);
    await expect(done.getByRole('button', { name: '上传曝光数' })).toHaveCount(0);
  });

  test('a slot-fee manuscript approved: no tabs, the task side and the link to hand in', async ({
    app,
    double,
  }) => {
    // Taken before the list is opened, so list and page load in the new state and need no second
    // opening.
    await step(double, '5003', 'approve');
    const page = await openApplication(await openMyTasks(app, double), '5003', SHOES);
    await expect(page.getByRole('heading', { name: '待发布' })).toBeVisible();
    // Application 5007 shows a manuscript tab and a task tab; here the task's details stand on the
    // page directly.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.getByTestId('task-card')).toContainText('坑位费：');
    await expect(page.getByTestId('goods')).toContainText('分成：');
    await expect(page.getByRole('button', { name: '上传发布链接' })).toBeVisible();
    await shot(app, 'application-slot-fee');
    await page.getByRole('button', { name: '上传发布链接' }).click();
    await expect(app.locator('[data-route="/link?id=5003"]')).toBeVisible();
  });

  test('a refused manuscript says why and asks for a rework', async ({ app, double }) => {
    // Two calls in order: the first sets the status, the second refuses the manuscript with a
    // remark that the page must show word for word.
    expect(await double.control('application-status', { id: '5001', status: 50 })).toEqual({ ok: true });
    expect(
      await double.control('application-step', { id: '5001', step: 'refuse', remarks: '图片与商品不符' }),
    ).toEqual({ ok: true });
    const page = await openApplication(await openMyTasks(app, double), '5001', SERUM);
    await expect(page.getByTestId('manuscript').getByRole('heading', { name: '稿件不合格' })).toBeVisible();
    await expect(exact(page, '图片与商品不符')).toBeVisible();
    await expect(page.getByRole('button', { name: '改稿' })).toBeVisible();
    await shot(app, 'application-refused');
  });
});
