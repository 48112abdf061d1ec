/*
 * Drives one new user through a whole task in the browser: sign-up, admission, manuscript, post
 * link, figures, product return, reward and withdrawal. The user's part goes through the app's own
 * pages, while the decisions of the other side are made by `step`, a control call on the double
 * that names the application. The stages form one chain: each starts from the state the one before
 * it left in the double, so they can't be reordered or run alone. Around each such decision the
 * application page is closed and opened again from the task list, which loads the new state.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { screenshot } from './me_steps';
import {
  addFirstAddress,
  confirmSignUp,
  linkPlatform,
  openTask,
  samplePicture,
  signUpButton,
  signUpSignedOut,
  verifyIdentity,
} from './task_steps';

/** A product task on 小红书 whose product goes back to the brand, paying 88.00. */
const TASK = '1011';
/**
 * Has to be the name the sample task `TASK` carries: the task page is opened by id, but its card
 * in my tasks is found by this text.
 */
const NAME = '轻跑 Air 3 跑鞋小红书试穿测评';

/**
 * A locator is looked up anew at each use, so this keeps finding the card after its status has
 * changed. Clicking it fails if two cards in the list match.
 */
const card = (list: Locator) => list.getByTestId('task-status-item').filter({ hasText: NAME });

/** The application page opened by its card; once its task has loaded. */
async function openApplication(list: Locator): Promise<Locator> {
  await card(list).click();
  const page = list.page().locator('[data-route^="/sign_task_detail?id="]');
  await expect(page.getByTestId('task-card')).toBeVisible();
  // The loading text is looked for in the whole app, not just in this page. The `visible` filter
  // keeps hidden copies elsewhere from holding up the wait.
  await expect(list.page().getByText('加载中...').filter({ visible: true })).toHaveCount(0);
  return page;
}

async function back(page: Locator): Promise<void> {
  await page.getByRole('button', { name: '返回' }).first().click();
  // Waits until the page has left the DOM. Routes are matched by prefix, so a page still closing
  // would be found next to the one opened after it, and strict locators would fail.
  await expect(page).toHaveCount(0);
}

async function step(double: Double, id: string, name: string): Promise<void> {
  // A step the double refuses fails here, at its cause, and not later as a heading that never
  // appears.
  expect(await double.control('application-step', { id, step: name })).toEqual({ ok: true });
}

/** Picks `names` in the file chooser that `open` brings up. */
async function pick(app: Page, open: () => Promise<void>, double: Double, ...names: string[]) {
  // The wait starts before the tap and is awaited only after it. Awaiting it here would hang, as
  // nothing would have opened the chooser yet; starting it after `open` could miss the event.
  const chooser = app.waitForEvent('filechooser');
  await open();
  // `Promise.all` keeps the order of `names`, so the files reach the chooser in the order given,
  // whichever download ends first.
  await (await chooser).setFiles(await Promise.all(names.map((n) => samplePicture(double, n))));
}

test('the trial loop: a new user signs up, hands everything in, is paid into the wallet and withdraws it', async ({
  app,
  double,
}) => {
  // Triples the test's time limit, since all stages run in a single test.
  test.slow();
  // Sign-up, as a new user reaches it from a task.
  let task = await openTask(app, TASK);
  // Login ends on the home tab, not on the task, so the task is opened a second time below. That
  // time a token is stored, and `openTask` also waits for the platform states. The number shows as
  // 137****5555 on the login screen.
  await signUpSignedOut(app, double, task, '13700005555');
  task = await openTask(app, TASK);
  await linkPlatform(app, task, '小红书', 'https://www.xiaohongshu.com/user/profile/7c1d20');
  // Confirming is what brings up the address editor, and the identity prompt follows once an
  // address is picked. The helpers have to run in this order because each waits for the page the
  // one before it led to.
  await confirmSignUp(app, task);
  await addFirstAddress(app);
  await verifyIdentity(app);
  await expect(app.getByText('报名成功')).toBeVisible();
  // `signUpButton` matches the label before and after signing up, so the same locator still finds
  // the button once its text has changed.
  await expect(signUpButton(task)).toHaveText('已报名');
  await task.getByRole('button', { name: '返回' }).click();

  // My tasks: the sign-up waits for admission.
  await app.getByRole('tab', { name: '我的' }).click();
  const mine = app.getByTestId('mine-page');
  await mine.getByRole('button', { name: /待录取/ }).click();
  const myTasks = app.locator('[data-route="/task_status?status=10"]');
  const waiting = myTasks.getByRole('tabpanel', { name: '待录取' });
  await expect(card(waiting)).toContainText('待录取');
  await screenshot(app, 'trial-awaiting-admission');
  // From here the card is reached through the tab 全部, where it stays while its status moves on
  // from 待录取.
  await myTasks.getByRole('tab', { name: '全部' }).click();
  const all = myTasks.getByRole('tabpanel', { name: '全部' });
  let page = await openApplication(all);
  // The id is made when the user signs up, so it is read from the route: `/sign_task_detail?id=77`
  // would give `77`. The control calls and the routes of the hand-in pages below are built from
  // it.
  const id = /id=(\w+)/.exec((await page.getAttribute('data-route')) ?? '')![1]!;
  await back(page);

  // Admitted: the manuscript with two pictures goes to review.
  await step(double, id, 'admit');
  page = await openApplication(all);
  await expect(page.getByRole('heading', { name: '待交稿' })).toBeVisible();
  await page.getByRole('button', { name: '写稿' }).click();
  const write = app.locator(`[data-route^="/write?id=${id}"]`);
  await write.getByPlaceholder('请输入标题').fill('轻跑 Air 3 上脚一周');
  await write.getByPlaceholder(/^请输入文本/).fill('缓震很软，回弹也好，通勤跑步都合适。');
  await pick(
    app,
    () => write.getByRole('button', { name: '添加图片' }).click(),
    double,
    'moments_a',
    'moments_b',
  );
  await expect(write.getByTestId('media-slot')).toHaveCount(2);
  await write.getByRole('button', { name: '提交审核' }).click();
  await expect(app.getByText('稿件提交成功', { exact: true })).toBeVisible();
  await expect(write).toHaveCount(0);
  // The application page was not reopened: it lay under the editor and must show the new status by
  // itself once the editor closes.
  await expect(page.getByRole('heading', { name: '待审稿' })).toBeVisible();
  await back(page);

  // Approved: the post link.
  await step(double, id, 'approve');
  page = await openApplication(all);
  await expect(page.getByRole('heading', { name: '待发布' })).toBeVisible();
  await page.getByRole('button', { name: '上传发布链接' }).click();
  const link = app.locator(`[data-route^="/link?id=${id}"]`);
  await link.getByPlaceholder('输入链接').fill('https://www.xiaohongshu.com/explore/7c1d20aa');
  await link.getByRole('button', { name: '提交' }).click();
  await expect(link).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '已发布' })).toBeVisible();
  await expect(page.getByTestId('post-link')).toContainText('https://www.xiaohongshu.com/explore/7c1d20aa');
  await back(page);

  // The brand asks for the figures: the exposure count with a screenshot of the statistics.
  await step(double, id, 'figures');
  page = await openApplication(all);
  await page.getByRole('button', { name: '上传曝光数' }).click();
  const figures = app.locator('[data-route="/post_data"]');
  await figures.getByPlaceholder('请上传曝光数').fill('5230');
  await pick(app, () => figures.getByRole('button', { name: '添加图片' }).click(), double, 'moments_a');
  // Submitting waits until the picked picture is shown in its slot.
  await expect(figures.getByTestId('media-slot').getByRole('img').first()).toBeVisible();
  await screenshot(app, 'hand-in-figures');
  await figures.getByRole('button', { name: '提交' }).click();
  await expect(app.getByText('提交成功', { exact: true })).toBeVisible();
  await expect(figures).toHaveCount(0);
  await expect(page.getByTestId('figures')).toContainText('5230');
  await expect(page.getByRole('button', { name: '上传曝光数' })).toHaveCount(0);

  // The product goes back: courier, number and two photos.
  await page.getByRole('button', { name: '上传快递单号' }).click();
  const track = app.locator(`[data-route^="/track?id=${id}"]`);
  await track.getByPlaceholder('请输入快递单号').fill('SF1234567890');
  await track.getByText('快递公司').click();
  // Confirms the picker without choosing, so the courier it offers first is taken; the next check
  // expects that to be 顺丰速运.
  await app.getByRole('button', { name: '确定' }).click();
  await expect(track.getByText('顺丰速运')).toBeVisible();
  for (const [label, name] of [
    ['上传快递单', 'moments_a'],
    ['上传商品包装', 'moments_b'],
  ] as const) {
    await track.getByRole('button', { name: label }).click();
    // The chooser opens only from the sheet's 相册 entry, so the button that brings up the sheet is
    // tapped before `pick` begins.
    await pick(app, () => app.getByText('相册').click(), double, name);
    // The picture is named by the label without its first two characters: 上传快递单 becomes 快递单.
    await expect(track.getByRole('img', { name: label.slice(2) })).toBeVisible();
    // The sheet has to be gone before the next round, or its 相册 could be found twice.
    await expect(app.getByTestId('action-sheet')).toHaveCount(0);
  }
  await track.getByRole('button', { name: '提交' }).click();
  await expect(app.getByText('上传成功', { exact: true })).toBeVisible();
  await expect(track).toHaveCount(0);
  await expect(page.getByTestId('return-shipping')).toContainText('SF1234567890');
  await back(page);

  // Completed: the reward is in the wallet.
  await step(double, id, 'succeed');
  page = await openApplication(all);
  await expect(page.getByRole('heading', { name: '已完成' })).toBeVisible();
  await screenshot(app, 'trial-completed');
  await back(page);
  await back(myTasks);
  await mine.getByText('钱包管理').click();
  const wallet = app.locator('[data-route="/wallet"]');
  await expect(wallet.getByTestId('available')).toHaveText('88.00');
  // The newest entry comes first: here it is the reward, and after the withdrawal below the same
  // place holds -88.00.
  const paid = wallet.getByTestId('flow-row').first();
  await expect(paid).toContainText('任务酬劳');
  await expect(paid).toContainText('+88.00￥');
  await screenshot(app, 'trial-wallet-paid');

  // The reward is withdrawn: it moves from available to frozen until it is paid out.
  await wallet.getByRole('button', { name: '提现' }).click();
  const form = app.locator('[data-route^="/withdrawal"]');
  await expect(form.getByText('可提现余额88.00元')).toBeVisible();
  // The fields are told apart by position only: the amount first, then the account. A field added
  // before them would shift both.
  await form.getByRole('textbox').nth(0).fill('88');
  await form.getByRole('textbox').nth(1).fill('13700005555');
  await form.getByRole('button', { name: '继续' }).click();
  await expect(form).toHaveCount(0);
  // The whole 88.00 is withdrawn, so 88.00 - 88 leaves 0.00 available and the same sum appears as
  // frozen.
  await expect(wallet.getByTestId('available')).toHaveText('0.00');
  await expect(wallet.getByTestId('frozen')).toHaveText('88.00');
  await expect(wallet.getByTestId('flow-row').first()).toContainText('-88.00￥');
});
