/*
 * Walks through the app's start as a new user meets it: the consent dialog, the five guide pages
 * and the advertisement. The `app` fixture hands over a page on freshly reset data with no
 * advertisement set, so the guide tests begin at the consent dialog, while the advertisement tests
 * call `startWithAd` with a picture, a number and a target. Counting `[data-route]` elements shows
 * whether one page took the place of another or was stacked on it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { stored } from './session';
import { SCREENS, swipeGuide } from './sign_in_steps';
import { startWithAd } from './task_steps';

const dots = (app: Page) => app.getByTestId('guide-dots');
const start = (app: Page) => app.getByRole('button', { name: '开启我的美好生活！' });

test.describe('guide pages', () => {
  test('the first run shows five pages with dots, the last opens the shell, and later starts skip the guide', async ({
    app,
  }) => {
    await app
      .getByRole('dialog', { name: '服务协议和隐私政策' })
      .getByRole('button', { name: '同意' })
      .click();
    await expect(app.getByRole('heading', { name: /吃喝玩乐穿住行/ })).toBeVisible();
    // Opening the guide marks it as seen at once.
    expect(await stored(app, 'SECOND_IN')).toBe(true);
    await expect(dots(app)).toBeVisible();
    // The start button belongs to page 5 alone and the dots to the pages before it, so the test
    // checks the two as opposites at both ends of the guide.
    await expect(start(app)).toHaveCount(0);
    await app.screenshot({ path: `${SCREENS}/first-start-guide-1.png`, animations: 'disabled' });

    // One caption for each swipe: page 1 was checked above, so four swipes end on page 5.
    const captions = [/一目了然/, /直接沟通/, /了解与合作/, /生活新方式/];
    for (const caption of captions) {
      await swipeGuide(app, 1);
      await expect(app.getByRole('heading', { name: caption })).toBeVisible();
    }
    await expect(dots(app)).toHaveCount(0);
    await expect(start(app)).toBeVisible();
    await app.screenshot({ path: `${SCREENS}/first-start-guide-5.png`, animations: 'disabled' });

    // Back to page 4: the dots come back.
    await swipeGuide(app, -1);
    await expect(dots(app)).toBeVisible();
    await expect(start(app)).toHaveCount(0);
    await swipeGuide(app, 1);
    await start(app).click();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    // A single route means that the guide was replaced by the shell and does not lie beneath it.
    await expect(app.locator('[data-route]')).toHaveCount(1);

    await app.reload();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    // Checked after the tab is visible, because a count of 0 would also pass on a page that has
    // drawn nothing yet.
    await expect(app.getByTestId('guide-swiper')).toHaveCount(0);
  });

  test('leaving on page 2 and starting again skips the guide', async ({ app }) => {
    await app
      .getByRole('dialog', { name: '服务协议和隐私政策' })
      .getByRole('button', { name: '同意' })
      .click();
    await swipeGuide(app, 1);
    await expect(app.getByRole('heading', { name: /一目了然/ })).toBeVisible();
    await app.reload();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  });
});

test.describe('splash advertisement', () => {
  test('counts down from 5 and the skip opens the shell once', async ({ app, double }) => {
    // Installed before the start so that the countdown's timers belong to this clock. It still
    // runs at normal speed until `runFor` moves it ahead.
    await app.clock.install();
    await startWithAd(app, [`${double.filesUrl}files/samples/banner_7101.jpg`, '20', '1001']);
    // The pattern leaves the digit open, so the same locator follows the button from 5 to 4.
    const skip = app.getByRole('button', { name: /^跳过 \d$/ });
    await expect(skip).toHaveText('跳过 5');
    await app.screenshot({ path: `${SCREENS}/first-start-ad.png`, animations: 'disabled' });
    await expect(skip).toHaveText('跳过 4', { timeout: 2000 });
    await skip.click();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect(app.locator('[data-route]')).toHaveCount(1);
    // The five seconds pass without a second shell.
    await app.clock.runFor(5000);
    await expect(app.locator('[data-route]')).toHaveCount(1);
    await expect(app.locator('[data-route="/ad"]')).toHaveCount(0);
  });

  test('ends on the shell by itself after five seconds', async ({ app, double }) => {
    await startWithAd(app, [`${double.filesUrl}files/samples/banner_7101.jpg`, '10', '']);
    await expect(app.getByRole('button', { name: '跳过 5' })).toBeVisible();
    // A target that is empty opens nothing.
    await app.getByTestId('ad-picture').click();
    // No clock is installed here, so the countdown takes real time: from 5 to 1 is about four
    // seconds, inside the 6000 ms allowed. Getting there also shows that the tap on the picture
    // did not end the countdown.
    await expect(app.getByRole('button', { name: '跳过 1' })).toBeVisible({ timeout: 6000 });
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible({ timeout: 3000 });
    await expect(app.locator('[data-route]')).toHaveCount(1);
  });

  test('a task advertisement opens the task page in place of the advertisement, and the countdown ends with it', async ({
    app,
    double,
  }) => {
    await app.clock.install();
    await startWithAd(app, [`${double.filesUrl}files/samples/banner_7101.jpg`, '20', '1001']);
    await expect(app.getByRole('button', { name: '跳过 5' })).toBeVisible();
    await app.getByTestId('ad-picture').click();
    const task = app.locator('[data-route="/task_detail?id=1001&isFromAdPage=true"]');
    await expect(task).toBeVisible();
    await expect(app.locator('[data-route]')).toHaveCount(1);
    // Longer than the whole countdown, so a timer that outlived the advertisement would fire here
    // and bring the shell up over the task.
    await app.clock.runFor(5500);
    await expect(task).toBeVisible();
    await expect(app.locator('[data-route]')).toHaveCount(1);
  });

  test('a web advertisement opens the web page with an empty title value', async ({ app, double }) => {
    const target = `${double.url}h5/userRule`;
    await startWithAd(app, [`${double.filesUrl}files/samples/banner_7101.jpg`, '10', target]);
    await expect(app.getByRole('button', { name: '跳过 5' })).toBeVisible();
    await app.getByTestId('ad-picture').click();
    // The attribute must match in full, so a route without the trailing `title=` fails. Encoding
    // keeps the address a single query value: its `://` becomes `%3A%2F%2F`.
    await expect(
      app.locator(`[data-route="/general_web?url=${encodeURIComponent(target)}&isFromAdPage=true&title="]`),
    ).toBeVisible();
  });
});
