/*
 * Follows one signed-in user through the search page: the offered words, a hot word, typed
 * searches with and without results, and the way back to home. The steps depend on each other,
 * because the searches made on the way form the history read at the end.
 */
import { expect, test } from './fixtures';
import { openHome } from './home_steps';
import { screenshot } from './me_steps';
import { loadingOverlay } from './toasts';

test.describe('task search', () => {
  test('searches by a hot word and by typed text, and keeps the searches as history', async ({ app }) => {
    const home = await openHome(app, { signedIn: true });
    await home.getByRole('search').click();
    const search = app.locator('[data-route="/search"]');
    const hot = search.getByRole('region', { name: '热门搜索' });
    const history = search.getByRole('region', { name: '历史记录' });
    await expect(hot.getByRole('button')).toHaveText(['探店', '跑鞋', '米粉', '火锅', '花间集']);
    await expect(history.getByRole('button')).toHaveText(['精华', '川味小馆']);
    await expect(loadingOverlay(app)).toHaveCount(0);
    await screenshot(app, 'search-words');

    await hot.getByRole('button', { name: '跑鞋' }).click();
    const field = search.getByRole('searchbox');
    await expect(field).toHaveValue('跑鞋');
    const results = search.getByTestId('task-item');
    await expect(results.first()).toContainText('轻跑');
    await expect(loadingOverlay(app)).toHaveCount(0);
    await screenshot(app, 'search-results');

    // Clearing the field brings the words back at once, without a request of the search's own (the
    // shell's tabs may still be loading theirs behind it).
    let sent = 0;
    // The pattern covers the task list with a query and the two word lists; a single task's
    // address does not match `tasks\?`.
    app.on('request', (r) => {
      if (/\/api\/(tasks\?|hot\/searchs|user\/searchs)/.test(r.url())) sent += 1;
    });
    await field.fill('');
    await expect(hot).toBeVisible();
    expect(sent).toBe(0);

    await field.fill('不存在的任务');
    await field.press('Enter');
    await expect(search.getByText('暂无数据')).toBeVisible();

    // An instant task opens the ordinary task page from here.
    await field.fill('川味小馆即刻探店');
    await field.press('Enter');
    await results.getByText('川味小馆即刻探店，到店出示福利码', { exact: true }).click();
    await expect(app.locator('[data-route="/task_detail?id=1005&isFromAdPage=false"]')).toBeVisible();
    await app.goBack();

    await search.getByRole('button', { name: '取消' }).click();
    await home.getByRole('search').click();
    // Newest first: the three searches made here stand before the two from the start. The tapped
    // hot word counts as a search, while emptying the field added nothing.
    await expect(history.getByRole('button')).toHaveText([
      '川味小馆即刻探店',
      '不存在的任务',
      '跑鞋',
      '精华',
      '川味小馆',
    ]);
  });
});
