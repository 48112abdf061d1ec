/*
 * Checks the Me tab and the pages opened from it, with the test double answering as the server.
 * Apart from the raster test, which starts from the home feed, the tests enter through `openMine`,
 * which signs in, reloads and waits for the user's name and earned figure. From there they tap
 * through the app and recognise each page by its `data-route`. They also look the other way, at
 * pages that must have gone, because a page opened on top of another has to leave the right one
 * behind it.
 */
import { expect, test } from './fixtures';
import { openHome } from './home_steps';
import { openMine, screenshot } from './me_steps';
import { stored } from './session';

test.describe('the Me tab', () => {
  test('shows the double’s figures, counts and badges; a tile opens my tasks on its statuses', async ({
    app,
    double,
  }) => {
    const mine = await openMine(app, double.url);
    await expect(mine.getByTestId('figure-tasks')).toHaveText('3');
    await expect(mine.getByTestId('figure-platforms')).toHaveText('1');
    await expect(mine.getByTestId('follow-count')).toHaveText('2');
    await expect(mine.getByTestId('collection-count')).toHaveText('1');
    await expect(mine.getByTestId('mine-place')).toHaveText('上海市 浦东新区');
    await expect(mine.getByTestId('mine-labels')).toHaveText('护肤达人、吃货');
    // Each pair is a tile's title and its badge count. One tile can stand for more than one
    // status: 待交稿 opens the list with `status=40,60` at the end of this test.
    for (const [title, count] of [
      ['待录取', '1'],
      ['待到店', '1'],
      ['待交稿', '2'],
      ['待审稿', '1'],
      ['进行中', '2'],
    ]) {
      await expect(mine.getByTestId(`badge-${title}`)).toHaveText(count!);
    }
    await expect(mine.getByText('未认证')).toBeVisible();
    await expect(mine.getByText('已邀请1人')).toBeVisible();
    // The wide picture card shows the picture the object store holds under its storage path.
    const cover = mine.locator('img[src$="/files/common/1415957995238244354.pic_hd.jpg"]');
    await expect(cover).toBeVisible();
    // Visibility alone would pass for an image box whose file never loaded. The poll gets `false`
    // until loading ends and 0 for a broken file, so only a decoded picture 1125 pixels wide
    // satisfies it.
    await expect
      .poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(1125);
    await screenshot(app, 'me-tab');
    // The scrolling element is the first child of the tab's page, not the page itself. `scrollTo`
    // stops at the end of the content, so 1000 need not be an exact offset.
    await mine.evaluate((el) => el.firstElementChild!.scrollTo(0, 1000));
    await screenshot(app, 'me-tab-menus');

    await mine.getByRole('button', { name: /待交稿/ }).click();
    await expect(app.locator('[data-route="/task_status?status=40,60"]')).toBeVisible();
  });

  test('a returning start draws the header and the tabs behind the feed with rasters of their marks', async ({
    app,
  }) => {
    // An SVG shown as a picture is a page of its own, kept in the heap the collector walks while
    // the feed is flung: the marks drawn at start, the cards' aside, are rasters.
    await openHome(app);
    const mine = app.getByTestId('mine-page');
    // The tab lies behind the feed, so the image is expected in the DOM and not on screen. This
    // wait has to come first: the list of images below is taken once, without a retry.
    await expect(mine.locator('button', { hasText: '设置' }).locator('img').first()).toBeAttached();
    // Takes the path of each image outside the feed's cards and keeps those under `/assets/`, so
    // pictures from the object store under `/files/` do not count. `img.src` is already absolute,
    // which `new URL` needs.
    const marks = await app.evaluate(() =>
      [...document.querySelectorAll('img')]
        .filter((img) => !img.closest('[data-testid="home-task-item"]'))
        .map((img) => new URL(img.src).pathname)
        .filter((path) => path.startsWith('/assets/')),
    );
    // Without a lower bound the next check would pass on an empty list, for instance if the header
    // and tabs had not been drawn.
    expect(marks.length).toBeGreaterThanOrEqual(19);
    // Compares the offending paths themselves with an empty list, so a failure names them:
    // `/assets/a.png` is filtered out, `/assets/a.svg` would remain.
    expect(marks.filter((path) => !/\.(png|webp)$/.test(path))).toEqual([]);
  });

  test('the settings page shows its rows and the service number, opens an agreement, and signs out to 首页', async ({
    app,
    double,
  }) => {
    const mine = await openMine(app, double.url);
    await mine.getByRole('button', { name: /设置/ }).click();
    const page = app.locator('[data-route="/setting"]');
    await expect(page.getByRole('heading', { name: '设置' })).toBeVisible();
    for (const row of ['关于我们', '用户协议', '隐私政策', '注销账号', '版本号']) {
      await expect(page.getByText(row, { exact: true })).toBeVisible();
    }
    await expect(page.getByText('客服电话：400 820 8820')).toBeVisible();
    await screenshot(app, 'me-settings');

    await page.getByRole('button', { name: '用户协议' }).click();
    const web = app.locator('[data-route^="/general_web"]');
    // The route carries the agreement's address and title number as parameters, so only `userRule`
    // and the closing `title=1` are matched.
    await expect(web).toHaveAttribute('data-route', /userRule.*title=1$/);
    await app.goBack();
    await expect(web).toHaveCount(0);

    await page.getByRole('button', { name: '退出登录' }).click();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect(app.locator('[data-route="/setting"]')).toHaveCount(0);
    // Storage is read once here, with no polling. The waits for the 首页 tab and for the settings
    // page to go therefore have to stay ahead of these reads.
    expect(await stored(app, 'token')).toBe('');
    expect(await stored(app, 'secret_key')).toBe('');
    // Signed out, 我的 asks for a sign-in again.
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByTestId('mine-page')).not.toBeVisible();
  });

  test('account deletion checks the reason and the phone digits, then a second request reads as under review', async ({
    app,
    double,
  }) => {
    const mine = await openMine(app, double.url);
    await mine.getByRole('button', { name: /设置/ }).click();
    await app.locator('[data-route="/setting"]').getByRole('button', { name: '注销账号' }).click();
    const page = app.locator('[data-route="/deleteAccount"]');
    await expect(page.getByRole('heading', { name: '注销账号' })).toBeVisible();
    await screenshot(app, 'me-delete-account');

    // With no reason given, the tap brings only the message; the dialog opens after a reason has
    // been filled in.
    await page.getByRole('button', { name: '立即注销' }).click();
    await expect(app.getByText('请输入注销理由')).toBeVisible();
    // The space at the end is deliberate: the field is later expected to hold exactly this text,
    // so closing the dialog must neither trim nor clear it.
    await page.getByPlaceholder('请说明注销理由…').fill('不再使用 ');
    await page.getByRole('button', { name: '立即注销' }).click();
    const dialog = app.getByTestId('delete-dialog');
    await expect(dialog.getByRole('heading', { name: '是否注销账号' })).toBeVisible();
    const digits = dialog.getByPlaceholder('手机号后四位');
    // The digits meet two checks in turn. `800` is too short and brings the request for four
    // digits, `1234` has the length but does not match the phone, and `8000` is accepted further
    // down.
    await digits.fill('800');
    await dialog.getByRole('button', { name: '立即注销' }).click();
    await expect(app.getByText('请输入手机号后四位')).toBeVisible();
    await digits.fill('1234');
    await dialog.getByRole('button', { name: '立即注销' }).click();
    await expect(app.getByText('手机号不匹配，请重新输入')).toBeVisible();
    await screenshot(app, 'me-delete-dialog');
    // The close mark closes only the dialog; the reason stays.
    await dialog.getByRole('button', { name: '关闭' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByPlaceholder('请说明注销理由…')).toHaveValue('不再使用 ');

    await page.getByRole('button', { name: '立即注销' }).click();
    // The dialog opened again still holds the rejected digits. `fill` replaces them, so `8000` is
    // not added to `1234`.
    await expect(digits).toHaveValue('1234');
    await digits.fill('8000');
    await dialog.getByRole('button', { name: '立即注销' }).click();
    await expect(app.getByText('提交成功', { exact: true })).toBeVisible();
    // A successful request closes the deletion page as well as the dialog. `page` is a locator,
    // looked up anew at each use, so it also serves for the page opened again below.
    await expect(page).toHaveCount(0);
    await expect(app.locator('[data-route="/setting"]')).toBeVisible();

    // Still signed in; the page opened again knows the request is under review.
    expect(await stored(app, 'token')).not.toBe('');
    await app.locator('[data-route="/setting"]').getByRole('button', { name: '注销账号' }).click();
    await page.getByPlaceholder('请说明注销理由…').fill('再次申请');
    // This time the reason is valid too, yet the tap ends in the message and the dialog for the
    // digits never comes up.
    await page.getByRole('button', { name: '立即注销' }).click();
    await expect(app.getByText('审核中，请勿重复提交')).toBeVisible();
    await expect(app.getByTestId('delete-dialog')).toHaveCount(0);
  });

  test('the identity entry counts down into the check unless cancelled', async ({ app, double }) => {
    // Installed before the app reloads, so that the countdown's timers are on the controlled
    // clock. An installed clock still runs at normal pace, which is why the count goes from 3 to 2
    // without being moved.
    await app.clock.install();
    const mine = await openMine(app, double.url);
    await mine.getByRole('button', { name: /身份认证/ }).click();
    const page = app.locator('[data-route="/user_real_name?status=false"]');
    await expect(page.getByText('您还未完成身份认证，任务报名需要完成身份认证')).toBeVisible();
    await expect(page.getByTestId('countdown')).toHaveText('3');
    await screenshot(app, 'me-identity-countdown');
    await expect(page.getByTestId('countdown')).toHaveText('2');
    await page.getByRole('button', { name: '取消认证' }).click();
    await expect(page).toHaveCount(0);
    // Jumps the clock past the count of 2 that was left. A timer that outlived the cancelled page
    // would fire now and open the check page.
    await app.clock.runFor(2500);
    await expect(app.locator('[data-route="/realname_auth"]')).toHaveCount(0);

    // Left alone, the check page takes the status page's place.
    await mine.getByRole('button', { name: /身份认证/ }).click();
    // The longer timeout leaves room for the whole countdown from 3, since the clock is not moved
    // forward this time.
    await expect(app.locator('[data-route="/realname_auth"]')).toBeVisible({ timeout: 6000 });
    await expect(app.locator('[data-route^="/user_real_name"]')).toHaveCount(0);
  });
});
