/*
 * Follows a user's own tasks from the Me tab: the list by status, the search in it and the
 * collected tasks. Each test enters through `openMine`, opens its page by a tile or entry and then
 * works within that page's `data-route`, since the pages beneath can show the same cards and
 * texts. Expected counts come from the double's sample data, and waiting for them also tells that
 * a list has loaded before it is tapped or photographed.
 */
import { expect, test } from './fixtures';
import { swipeOpen } from './gestures';
import { openMine, screenshot } from './me_steps';

test.describe('my tasks, the search in them and the collected tasks', () => {
  test('a status tile opens its tab; tabs switch by tap and by swipe; a card opens its application', async ({
    app,
    double,
  }) => {
    const mine = await openMine(app, double.url);
    await mine.getByRole('button', { name: /待交稿/ }).click();
    // This locator keeps serving after other tabs are chosen, so switching tabs must leave the
    // route's `status` as it was when the page opened.
    const page = app.locator('[data-route="/task_status?status=40,60"]');
    await expect(page.getByRole('tab', { name: '待交稿' })).toHaveAttribute('aria-selected', 'true');
    // Cards are counted inside the panel named after their tab, so those in neighbouring panels do
    // not add to the number.
    const pane = (name: string) => page.getByRole('tabpanel', { name });
    const cards = (name: string) => pane(name).getByTestId('task-status-item');
    await expect(cards('待交稿')).toHaveCount(2);
    await expect(cards('待交稿').first()).toContainText('花间集山茶花修护精华体验官招募');
    await expect(cards('待交稿').first()).toContainText('待交稿');
    await screenshot(app, 'my-tasks-to-write');

    await page.getByRole('tab', { name: '任务成功' }).click();
    await expect(page.getByRole('tab', { name: '任务成功' })).toHaveAttribute('aria-selected', 'true');
    await expect(cards('任务成功')).toHaveCount(1);
    await expect(pane('任务成功')).toBeInViewport();
    await page.getByRole('tab', { name: '任务失败' }).click();
    await expect(pane('任务失败').getByText('暂无数据')).toBeVisible();
    // A ratio of 1 means the sideways slide has ended. The swipe below reckons from the current
    // scroll position, and starting halfway between two panels would give it a wrong target.
    await expect(pane('任务失败')).toBeInViewport({ ratio: 1 });
    await screenshot(app, 'my-tasks-empty-tab');

    // A swipe to the right brings back 任务成功.
    await page.getByRole('tabpanel', { name: '任务失败' }).evaluate((el) => {
      // Moves the panels' container by its own width, as a finished swipe would: 375 pixels wide
      // at 1500, it goes to 1875. The selected tab has to follow from the scrolling alone, as no
      // tab is tapped.
      const views = el.parentElement!;
      views.scrollTo({ left: views.scrollLeft + views.clientWidth });
    });
    await expect(page.getByRole('tab', { name: '任务成功' })).toHaveAttribute('aria-selected', 'true');

    // The browser takes no sideways scroll past an end for going back (headless Chromium has no
    // such navigation to try): the back swipe is the system's, at the screen's edge.
    expect(
      await app.evaluate(() =>
        [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorX),
      ),
    ).toEqual(['none', 'none']);

    await page.getByRole('tab', { name: '全部' }).click();
    await expect(pane('全部')).toBeInViewport({ ratio: 1 });
    await expect(cards('全部').first()).toBeVisible();
    await screenshot(app, 'my-tasks-all');
    await cards('全部').first().click();
    // Opened from a tab, the detail route ends in `index=0`; opened from the search, in the next
    // test, it carries no index.
    await expect(app.locator('[data-route^="/sign_task_detail?id="][data-route$="&index=0"]')).toBeVisible();
    await app.goBack();
    await expect(cards('全部').first()).toBeVisible();
  });

  test('the search finds applications by name and opens them without a tab; 取消 closes it', async ({
    app,
    double,
  }) => {
    const mine = await openMine(app, double.url);
    await mine.getByRole('button', { name: /待录取/ }).click();
    const tasks = app.locator('[data-route="/task_status?status=10"]');
    await expect(tasks.getByRole('tabpanel', { name: '待录取' }).getByTestId('task-status-item')).toHaveCount(
      1,
    );
    await tasks.getByRole('button', { name: '搜索' }).click();
    const search = app.locator('[data-route="/task_search"]');
    const field = search.getByRole('searchbox');
    await expect(field).toBeFocused();
    // The spaces around the word must not matter: the search still has to find both applications.
    await field.fill('  护手霜 ');
    await field.press('Enter');
    await expect(search.getByTestId('task-status-item')).toHaveCount(2);
    // Only visible loading texts are counted, so one that stays in the DOM while hidden does not
    // fail the check.
    await expect(app.getByText('加载中...').filter({ visible: true })).toHaveCount(0);
    await screenshot(app, 'my-tasks-search');
    await search.getByTestId('task-status-item').first().click();
    await expect(app.locator('[data-route="/sign_task_detail?id=5005&taskId=1006"]')).toBeVisible();
    await app.goBack();
    // Going back finds the results still in place, without the search being entered again.
    await expect(search.getByTestId('task-status-item')).toHaveCount(2);
    await search.getByRole('button', { name: '取消' }).click();
    await expect(search).toHaveCount(0);
    await expect(tasks).toBeVisible();
  });

  test('collected tasks: search by name, clear to see all, swipe a row to un-collect it', async ({
    app,
    double,
  }) => {
    const mine = await openMine(app, double.url);
    await mine.getByText('收藏任务').click();
    const page = app.locator('[data-route="/task_collection"]');
    const rows = page.getByTestId('task-item');
    await expect(rows).toHaveCount(1);
    const field = page.getByPlaceholder('搜索你寻找的…');
    await field.fill('川味');
    await page.getByRole('button', { name: '搜索' }).click();
    await expect(page.getByText('暂无数据')).toBeVisible();
    // Emptying the field is enough to bring the full list back; unlike the search for 川味, it needs
    // no tap on 搜索.
    await field.fill('');
    await expect(rows).toHaveCount(1);
    await expect(app.getByText('加载中...').filter({ visible: true })).toHaveCount(0);
    await screenshot(app, 'collected-tasks');

    await swipeOpen(app, rows.first());
    // An action lying beyond the screen's edge would still pass as visible, so being in the
    // viewport is what shows that the row has opened.
    await expect(page.getByText('取消收藏')).toBeInViewport();
    await screenshot(app, 'collected-tasks-swiped');
    await page.getByText('取消收藏').click();
    await expect(app.getByText('已取消')).toBeVisible();
    // The sample user has one collected task, so removing it must leave the placeholder and not a
    // stale row.
    await expect(page.getByText('暂无数据')).toBeVisible();
    await screenshot(app, 'collected-tasks-empty');
  });
});
