/*
 * Runs the message tab in a browser against the double: which page a tapped notice opens, how
 * unread dots clear and come back, and what a pull-down, a push message or a change of user does
 * to them. The first four tests go through openMessages and then, except for the second user,
 * openNotices, because the latter looks for its tab inside the page the former has opened. Taps
 * that push a page share openAndReturn, which ends with the shell as the only layer, ready for the
 * next tap. The double stands for the server, and its control calls change what the app is told.
 * The counts, such as 5 notices with 2 unread, rest on the sample data.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { pullDownByMouse } from './gestures';
import { screenshot } from './me_steps';
import { pastFirstRun, signIn, stored } from './session';
import { loadingOverlay } from './toasts';

const tabTitle = (app: Page, name: string) => app.getByTestId('msg-page').getByRole('tab', { name });
/**
 * A locator is looked up again at each use, so one kept in a constant still finds its card after a
 * page was opened over it or the list was reloaded.
 */
const notices = (app: Page) => app.getByTestId('msg-page').getByTestId('notice-item');
/**
 * The text may stand anywhere in the card. A tap needs exactly one match, so the text must occur
 * in a single notice at that moment.
 */
const notice = (app: Page, text: string) => notices(app).filter({ hasText: text });

/** The shell with the sample user signed in, and its 消息 tab opened. */
async function openMessages(app: Page, double: Double): Promise<void> {
  await pastFirstRun(app);
  await signIn(app, double.url);
  await app.reload();
  // Without `exact`, 消息 would also match 站内消息, the title inside the tab, and the click would fail
  // on two matches.
  await app.getByRole('tab', { name: '消息', exact: true }).click();
  await expect(app.getByRole('tab', { name: '消息', exact: true, selected: true })).toBeVisible();
  await expect(app.getByTestId('msg-page')).toBeVisible();
}

/** 系统通知 opened, once its notices are in and the overlay has gone. */
async function openNotices(app: Page): Promise<void> {
  await tabTitle(app, '系统通知').click();
  await expect(tabTitle(app, '系统通知')).toHaveAttribute('aria-selected', 'true');
  // This comes before the overlay check: a count of 0 also holds before the overlay has appeared.
  // It also means that an empty list times out here, so this helper suits only a user with
  // notices.
  await expect(notices(app).first()).toBeVisible();
  await expect(loadingOverlay(app)).toHaveCount(0);
}

/** Taps a notice, checks the page it opened, and comes back to the tab. */
async function openAndReturn(app: Page, card: Locator, route: RegExp, shown: Locator | null = null) {
  await card.click();
  // Until the new page is added, the last layer is still the shell. The check below looks again
  // until the attribute fits the route, so no separate wait is needed.
  const page = app.locator('[data-route]').last();
  await expect(page).toHaveAttribute('data-route', route);
  if (shown) await expect(shown).toBeVisible();
  await app.goBack();
  // One layer means the opened page is gone. Were it still there, the next tap could land on it,
  // and last() could pick it instead of the page that tap opens.
  await expect(app.locator('[data-route]')).toHaveCount(1);
}

/** A pull-down of the notice list, once the loading overlay no longer takes the touches; waits for page 1. */
async function pullDown(app: Page): Promise<void> {
  await expect(loadingOverlay(app)).toHaveCount(0);
  // The wait starts before the gesture, since a quick answer could otherwise be missed. The `$`
  // keeps current=10 and the like from counting as page 1.
  const reloaded = app.waitForResponse((r) => /api\/user\/news\?current=1$/.test(r.url()));
  // A tap scrolls its card into view: the list is pulled from its top only.
  await app.mouse.move(187, 400);
  // The wheel acts on what lies under the pointer, hence the move above. One turn may not reach
  // the top, so scroll and check repeat together; the short timeout gives up a failed look after
  // half a second and scrolls again.
  await expect(async () => {
    await app.mouse.wheel(0, -2000);
    await expect(notices(app).first()).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass();
  await pullDownByMouse(app, notices(app).first());
  await reloaded;
}

test.describe('notices in the 消息 tab', () => {
  test('a tapped notice opens what it is about and loses its dot; the dots follow the unread total', async ({
    app,
    double,
  }) => {
    await openMessages(app, double);
    await expect(tabTitle(app, '站内消息')).toHaveAttribute('aria-selected', 'true');
    await expect(tabTitle(app, '系统通知').getByTestId('tab-dot')).toBeVisible();
    await expect(app.getByTestId('msg-dot')).toBeVisible();
    await expect(app.getByTestId('conversations')).toHaveText('暂无数据');
    await expect(loadingOverlay(app)).toHaveCount(0);
    await screenshot(app, 'messages-conversations');

    await openNotices(app);
    await expect(notices(app)).toHaveCount(5);
    const admitted = notice(app, '任务录取');
    await expect(admitted).toContainText('2026-12-19 09:12:00');
    await expect(admitted).toContainText('详情 >');
    // Two of the five notices start unread: 新任务 and 任务录取. Opening them one after the other takes
    // this count from 2 to 1 to 0, and the dots of the tab title and of the shell must go only at
    // 0.
    await expect(app.getByTestId('notice-dot')).toHaveCount(2);
    await screenshot(app, 'messages-notices');

    // An instant task's notice opens the instant-task page.
    const task = notice(app, '新任务');
    await openAndReturn(app, task, /^\/jike_task_details\?id=1005&fromMyTask=false$/);
    await expect(task.getByTestId('notice-dot')).toHaveCount(0);
    await expect(app.getByTestId('notice-dot')).toHaveCount(1);
    // An admission opens the application by its own id.
    await openAndReturn(
      app,
      admitted,
      /^\/sign_task_detail\?id=5001&taskId=1001$/,
      app.getByText('花间集山茶花修护精华体验官招募').last(),
    );
    await expect(app.getByTestId('notice-dot')).toHaveCount(0);
    await expect(tabTitle(app, '系统通知').getByTestId('tab-dot')).toHaveCount(0);
    await expect(app.getByTestId('msg-dot')).toHaveCount(0);
    // A manuscript review opens the application of the task, by the id the server gives.
    await openAndReturn(app, notice(app, '稿件审核'), /^\/sign_task_detail\?id=5005&taskId=1006$/);
    // A credit notice opens the credit web page.
    await openAndReturn(
      app,
      notice(app, '信誉分'),
      /^\/general_web\?url=.*credit&isFromAdPage=false&title=0$/,
      app.frameLocator('[data-route^="/general_web"] iframe').getByRole('heading', { name: '信誉系统' }),
    );
    // An activity notice shows the conversations.
    await notice(app, '活动').click();
    // openAndReturn does not fit here: this tap changes the title inside the shell and pushes no
    // page to go back from.
    await expect(tabTitle(app, '站内消息')).toHaveAttribute('aria-selected', 'true');
    await expect(app.getByTestId('conversations')).toBeVisible();
    // The notices stay loaded across the switch.
    await tabTitle(app, '系统通知').click();
    await expect(notices(app)).toHaveCount(5);
  });

  test('an application the operator moves shows a new unread notice after a pull-down', async ({
    app,
    double,
  }) => {
    await openMessages(app, double);
    await openNotices(app);
    // Both unread notices are read first, so that any dot seen later can only come from the new
    // one.
    await openAndReturn(app, notice(app, '任务录取'), /^\/sign_task_detail/);
    await openAndReturn(app, notice(app, '新任务'), /^\/jike_task_details/);
    await expect(app.getByTestId('msg-dot')).toHaveCount(0);

    const moved = await double.control('application-step', {
      id: '5003',
      step: 'refuse',
      remarks: '图片太少',
    });
    expect(moved).toEqual({ ok: true });
    await pullDown(app);
    // The new notice is expected on top of the list. The locator means whichever card is first, so
    // the tap at the end of the test still reaches this one.
    const refused = notices(app).first();
    await expect(refused).toContainText('稿件审核');
    // The end of the sentence is the `remarks` sent with the step above, which shows that the
    // operator's words reach the user.
    await expect(refused).toContainText('您为「轻跑缓震跑鞋抖音种草视频」提交的稿件审核未通过：图片太少');
    await expect(refused.getByTestId('notice-dot')).toBeVisible();
    // The five sample notices and the new one: the reload must neither drop nor repeat any.
    await expect(notices(app)).toHaveCount(6);

    // Coming back to the tab reloads the unread total: the dots show again.
    await app.getByRole('tab', { name: '首页' }).click();
    await app.getByRole('tab', { name: '消息', exact: true }).click();
    await expect(tabTitle(app, '系统通知').getByTestId('tab-dot')).toBeVisible();
    await expect(app.getByTestId('msg-dot')).toBeVisible();
    // This was the only unread notice, so opening it brings the total from 1 back to 0.
    await openAndReturn(app, refused, /^\/sign_task_detail\?id=5003&taskId=1003$/);
    await expect(tabTitle(app, '系统通知').getByTestId('tab-dot')).toHaveCount(0);
  });

  test('a push message raises the notice dots until the unread total says there are none', async ({
    app,
    double,
  }) => {
    await openMessages(app, double);
    await expect(tabTitle(app, '系统通知').getByTestId('tab-dot')).toBeVisible();
    await openNotices(app);
    await openAndReturn(app, notice(app, '任务录取'), /^\/sign_task_detail/);
    await openAndReturn(app, notice(app, '新任务'), /^\/jike_task_details/);
    await expect(tabTitle(app, '系统通知').getByTestId('tab-dot')).toHaveCount(0);
    await expect(app.getByTestId('msg-dot')).toHaveCount(0);

    const pushed = (await double.control('push', { payload: { title: '录取通知' } })) as {
      delivered: number;
    };
    // At least one client must have received the push. If none had, the missing dot below would
    // look like a fault of the tab.
    expect(pushed.delivered).toBeGreaterThan(0);
    await expect(tabTitle(app, '系统通知').getByTestId('tab-dot')).toBeVisible();
    await expect(app.getByTestId('msg-dot')).toBeVisible();
    // Shown again, the tab asks for the total, which has no unread notice.
    await app.getByRole('tab', { name: '首页' }).click();
    await app.getByRole('tab', { name: '消息', exact: true }).click();
    // The dots were seen just before, so this count of 0 shows that they went out, not that they
    // never came on.
    await expect(tabTitle(app, '系统通知').getByTestId('tab-dot')).toHaveCount(0);
    await expect(app.getByTestId('msg-dot')).toHaveCount(0);
  });

  test('after a sign-out, the next user of the phone sees none of the first user’s notices', async ({
    app,
    double,
  }) => {
    await openMessages(app, double);
    await openNotices(app);
    await expect(notices(app)).toHaveCount(5);

    await app.getByRole('tab', { name: '我的' }).click();
    await app.getByTestId('mine-page').getByRole('button', { name: /设置/ }).click();
    await app.locator('[data-route="/setting"]').getByRole('button', { name: '退出登录' }).click();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect(app.getByTestId('msg-dot')).toHaveCount(0);

    // Another person signs in with the one-key login from the 消息 tab.
    const phone = '13700002222';
    // The number is set before the tap that opens the login screen, so that the login runs for the
    // second user.
    await double.control('carrier', { phone });
    // While nobody is signed in, this tap brings up the login dialog and not the tab, which is why
    // the tab is tapped once more after the login.
    await app.getByRole('tab', { name: '消息', exact: true }).click();
    const screen = app.getByRole('dialog', { name: '一键登录' });
    await screen.getByRole('checkbox', { name: '同意协议' }).click();
    await screen.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(screen).toHaveCount(0);
    // The screen may close before the token is written, so the storage is read repeatedly until it
    // holds a run of at least 20 word characters.
    await expect.poll(() => stored(app, 'token')).toMatch(/\w{20,}/);

    await app.getByRole('tab', { name: '消息', exact: true }).click();
    await expect(tabTitle(app, '站内消息')).toHaveAttribute('aria-selected', 'true');
    await tabTitle(app, '系统通知').click();
    // openNotices would time out here, as it waits for a first notice. Empty conversations read
    // 暂无数据 as well, so a plain lookup could match twice; last() settles on one.
    await expect(app.getByTestId('msg-page').getByText('暂无数据').last()).toBeVisible();
    await expect(notices(app)).toHaveCount(0);
    await expect(app.getByTestId('tab-dot')).toHaveCount(0);
    await expect(app.getByTestId('msg-dot')).toHaveCount(0);
  });

  test('the notice detail shows one notice and closes on 确定; an unknown one stays empty', async ({
    app,
    double,
  }) => {
    await pastFirstRun(app);
    await signIn(app, double.url);
    await app.reload();
    await expect(app.getByRole('tab', { name: '首页' })).toBeVisible();
    // The function is put on the window by the running app, so calling it straight after the
    // reload could throw.
    await app.waitForFunction(() => typeof window.vinzoOpenLink === 'function');
    await app.evaluate(() => window.vinzoOpenLink!('/noti_detail?id=9101'));
    const page = app.locator('[data-route="/noti_detail?id=9101"]');
    const card = page.getByTestId('notice-detail');
    await expect(card.getByRole('heading', { name: '录取通知' })).toBeVisible();
    await expect(card).toContainText('样品将在3天内寄出');
    await expect(loadingOverlay(app)).toHaveCount(0);
    await screenshot(app, 'notice-detail');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page).toHaveCount(0);

    // Another user's notice: the server's message, and nothing below the bar.
    await app.evaluate(() => window.vinzoOpenLink!('/noti_detail?id=9201'));
    const other = app.locator('[data-route="/noti_detail?id=9201"]');
    // The message shows that the server has answered. Checked earlier, the missing detail card
    // could just mean that the load was still going on.
    await expect(app.getByText('消息不存在')).toBeVisible();
    await expect(other.getByRole('button', { name: '返回' })).toBeVisible();
    await expect(other.getByTestId('notice-detail')).toHaveCount(0);
  });
});
