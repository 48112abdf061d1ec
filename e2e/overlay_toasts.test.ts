/*
 * Checks how messages to the user and the loading overlay get along. Two tables list the ways to
 * an action, and two loops at the end turn each entry into a test. An entry's `open` walks up to
 * the action and returns the last step undone, so that the loop can first put its route in place
 * and then act. For TOAST_ROADS that route is holdLoads, which keeps the overlay up while the
 * toast is examined; for FAILED_RELOADS it is refuseLast, whose refusal must be told in a toast.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { swipeOpen } from './gestures';
import { openMine, screenshot } from './me_steps';
import { pastFirstRun, shellSettled, signIn } from './session';
import { openInstantTaskPage, openMyApplication, openMyTasks, sampleTask } from './task_steps';
import { loadingOverlay } from './toasts';

const REFUSAL = '服务繁忙，请稍后再试';

/**
 * Holds every GET matching `pattern` from now on until the returned function is called, so that
 * the loading overlay of the load it belongs to stays up meanwhile.
 */
async function holdLoads(app: Page, pattern: RegExp): Promise<() => void> {
  // The promise runs its function at once, so `release` is set before it is returned; the `!` only
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await app.route(pattern, async (route) => {
    // Only reads wait. A write to a matching address goes through, or the action itself could
    // hang. Once released, the promise stays resolved and later reads pass without delay.
    if (route.request().method() === 'GET') await held;
    // fallback hands the request to any handler registered earlier, where continue would send it
    // straight to the network.
    await route.fallback();
  });
  return release;
}

/**
 * Answers every GET matching `pattern` from now on with a refusal, a little late: it is the last
 * of the loads going on to end, so its failure is the one the request layer tells (when it was
 * sent with the overlay).
 */
async function refuseLast(app: Page, pattern: RegExp): Promise<void> {
  await app.route(pattern, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    await new Promise((r) => setTimeout(r, 400));
    // The refusal lies in the body's `code`; the HTTP status is a plain 200, so the app has to
    // look into the reply to see the failure.
    await route.fulfill({ json: { code: 2001, msg: REFUSAL, data: null } });
  });
}

const toast = (app: Page, text: string) => app.locator('.adm-toast-main').filter({ hasText: text });

/** Whether the toast saying `text` is what a finger at its centre would touch: nothing covers it. */
async function toastOnTop(app: Page, text: string): Promise<boolean> {
  return toast(app, text).evaluate((el) => {
    const box = el.getBoundingClientRect();
    // Playwright's visibility check does not notice an element lying on top, so the page is asked
    // what is at the toast's centre. A box at left 100 with width 80 is probed at x = 140. Outside
    // the viewport the answer is null, which counts as covered.
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}

interface ToastRoad {
  name: string;
  text: string;
  /** The load that follows the action, held while the test looks. */
  next: RegExp;
  /** Up to the action: gives the step that does it. */
  open: (app: Page, double: Double) => Promise<() => Promise<unknown>>;
  shot: string;
}

/**
 * `next` has to match the load that follows the action. It may also match loads made on the way
 * there, as the route is put in place only after `open` has finished.
 */
const TOAST_ROADS: ToastRoad[] = [
  {
    name: 'a withdrawal, while the wallet reloads',
    text: '提现申请成功',
    next: /\/api\/user\/accounts\/details/,
    shot: 'toast-withdrawal',
    open: async (app, double) => {
      const mine = await openMine(app, double.url);
      await mine.getByText('钱包管理').click();
      const wallet = app.locator('[data-route="/wallet"]');
      // Waiting for the balance makes sure the wallet's first load is over before the hold begins.
      // The 12.3 withdrawn below stays within these 128.50.
      await expect(wallet.getByTestId('available')).toHaveText('128.50');
      await wallet.getByRole('button', { name: '提现' }).click();
      const form = app.locator('[data-route^="/withdrawal"]');
      await form.getByRole('textbox').nth(0).fill('12.3');
      await form.getByRole('textbox').nth(1).fill('lan@mail.cn');
      // The click is handed back as a function and not made here, for the reload must find the
      // hold already in place.
      return () => form.getByRole('button', { name: '继续' }).click();
    },
  },
  {
    name: 'a linked platform account, while the platform list reloads',
    text: '提交成功，请等待审核',
    next: /\/api\/user\/platforms\/selection/,
    shot: 'toast-platform-linked',
    open: async (app, double) => {
      const mine = await openMine(app, double.url);
      await mine.getByRole('button', { name: /认证平台/ }).click();
      const accounts = app.locator('[data-route="/auth_platform"]');
      await accounts.getByRole('button', { name: '添加' }).click();
      const list = app.locator('[data-route="/platform_list"]');
      // nth counts from zero, so this is the third platform of the list.
      await list.getByTestId('platform-choice').nth(2).getByRole('button', { name: '去认证' }).click();
      const add = app.locator('[data-route^="/platform_add"]');
      await add.getByPlaceholder('个人主页链接').fill('https://www.kuaishou.com/profile/3xk9abc');
      await expect(loadingOverlay(app)).toHaveCount(0);
      return () => add.getByRole('button', { name: '完成' }).click();
    },
  },
  {
    name: 'a cancelled sign-up, while my tasks reload',
    text: '取消报名成功',
    next: /\/api\/task\/applys\?/,
    shot: 'toast-sign-up-cancelled',
    open: async (app) => {
      const list = await openMyTasks(app, '待录取');
      const page = await openMyApplication(list, sampleTask('1004').name);
      await page.getByRole('button', { name: '取消报名' }).click();
      const dialog = app.getByRole('dialog', { name: '是否取消报名' });
      // The page underneath has a button of the same name, so the lookup stays inside the dialog;
      // there the button confirms the cancelling.
      return () => dialog.getByRole('button', { name: '取消报名' }).click();
    },
  },
];

/** A load after an action that fails, and how the user gets there. */
interface FailedReload {
  name: string;
  /** The request of the load that fails. */
  load: RegExp;
  /** Up to the action: gives the step that does it. */
  open: (app: Page, double: Double) => Promise<() => Promise<unknown>>;
}

async function openShell(app: Page, double: Double): Promise<void> {
  await pastFirstRun(app);
  await signIn(app, double.url);
  await app.reload();
  await shellSettled(app);
}

/** The link task handed in; my tasks' 待到店 open on its application, once the page has loaded. */
async function openInstantApplication(app: Page): Promise<Locator> {
  const task = await openInstantTaskPage(app, '1010', { signedIn: true });
  await task
    .getByRole('textbox', { name: '任务发布链接' })
    .fill('https://www.xiaohongshu.com/explore/64f0a1b2');
  await task.getByRole('button', { name: '获取免费体验权益' }).click();
  // The code page shows that the hand-in went through. Opening my tasks sooner could find the task
  // not yet under 待到店.
  await expect(app.locator('[data-route^="/write_off"]').getByText('请向商家展示二维码')).toBeVisible();
  const list = await openMyTasks(app, '待到店');
  await list
    .getByTestId('task-status-item')
    .filter({ hasText: sampleTask('1010').name })
    .click();
  const page = app.locator('[data-route^="/sign_jike_task_details?id="]');
  await expect(page.getByRole('button', { name: '查看权益页面' })).toBeVisible();
  // The page's own first loads must be over, or the refusal set afterwards could hit one of them
  // and not the load after the benefit code.
  await expect(loadingOverlay(app)).toHaveCount(0);
  return page;
}

/**
 * Each `load` is kept narrow enough to leave other requests alone: `/api/users$` does not match a
 * longer path such as /api/users/register, and `applys\?` matches the list with its query but not
 * a single application under applys/5006.
 */
const FAILED_RELOADS: FailedReload[] = [
  {
    name: 'the Me tab, after the labels are edited',
    load: /\/api\/users$/,
    open: async (app, double) => {
      const mine = await openMine(app, double.url);
      await mine.getByRole('button', { name: '编 辑 资 料' }).click();
      await app
        .locator('[data-route="/user"]')
        .getByRole('button', { name: /我的标签/ })
        .click();
      await app.locator('[data-route="/user/labels"]').getByRole('button', { name: '编辑标签' }).click();
      const editor = app.locator('[data-route="/user/labels/edit"]');
      // Choosing a label that is not yet pressed makes sure there is a change to save.
      await editor.locator('button[aria-pressed="false"]').first().click();
      return () => editor.getByRole('button', { name: '完成' }).click();
    },
  },
  {
    name: 'the Me tab, after a linked account is deleted',
    load: /\/api\/statistics\/my\/index/,
    open: async (app, double) => {
      const mine = await openMine(app, double.url);
      await mine.getByRole('button', { name: /认证平台/ }).click();
      const page = app.locator('[data-route="/auth_platform"]');
      const failed = page.getByTestId('platform-account').filter({ hasText: '岚岚吃遍上海' });
      // The overlay would take the touches of the swipe, so it has to be gone first.
      await expect(loadingOverlay(app)).toHaveCount(0);
      await swipeOpen(app, failed);
      // Only the row that was swiped open is searched, as other rows may have a 删除 button too.
      return () => page.locator('[data-open]').getByRole('button', { name: '删除' }).click();
    },
  },
  {
    name: 'the instant application, its brand after the benefit code',
    load: /\/api\/brands\/\d+/,
    open: async (app) => {
      const page = await openInstantApplication(app);
      await page.getByRole('button', { name: '查看权益页面' }).click();
      const code = app.locator('[data-route^="/write_off"]');
      await expect(code.getByText('请向商家展示二维码')).toBeVisible();
      // Going back from the code page is the action here: the application below then loads its
      // brand again.
      return () => code.getByRole('button', { name: '返回' }).click();
    },
  },
  ...(
    [
      ['the application page, after a hand-in', /\/api\/task\/applys\/5006(\?|$)/],
      ['my tasks, on the status a hand-in changed', /\/api\/task\/applys\?/],
    ] as const
  ).map(([name, load]) => ({
    name,
    load,
    // One hand-in sets off two loads, and each gets its own test from the same steps. The `as
    // const` above keeps every pair a tuple, so `name` stays a string and `load` a RegExp. Task
    // 1007 belongs to application 5006, hence the id in the link page's route.
    open: async (app: Page) => {
      const application = await openMyApplication(await openMyTasks(app, '进行中'), sampleTask('1007').name);
      await application.getByRole('button', { name: '上传发布链接' }).click();
      const link = app.locator('[data-route="/link?id=5006"]');
      await link.getByPlaceholder('输入链接').fill('https://www.xiaohongshu.com/explore/64f0a1b2');
      return () => link.getByRole('button', { name: '提交' }).click();
    },
  })),
  {
    name: 'my tasks, on a change of tab',
    load: /\/api\/task\/applys\?/,
    open: async (app) => {
      const list = await openMyTasks(app, '待录取', '全部');
      const page = app.locator('[data-route^="/task_status?status="]');
      // The test moves to 待录取 first, so that choosing 全部 afterwards is a real change of tab. The
      // hidden list below proves the move.
      await page.getByRole('tab', { name: '待录取', exact: true }).click();
      await expect(loadingOverlay(app)).toHaveCount(0);
      await expect(list).toBeHidden();
      return () => page.getByRole('tab', { name: '全部', exact: true }).click();
    },
  },
  {
    name: 'the home feed, back in the foreground',
    load: /\/api\/tasks\?/,
    open: async (app, double) => {
      await openShell(app, double);
      // Only the event is sent; the document's state stays visible, so a listener that reads it
      // takes this for a return to the foreground.
      return () => app.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    },
  },
  {
    name: 'the messages tab, its unread total',
    load: /\/api\/user\/news\/statistics/,
    open: async (app, double) => {
      await openShell(app, double);
      return () => app.getByRole('tab', { name: '消息' }).click();
    },
  },
  {
    name: 'the brand tab, loading while it is shown',
    load: /\/commons\/labels/,
    open: async (app, double) => {
      // The tab's code comes in only once it is chosen: it is built, and loads, while shown.
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The route is set before the reload, so that no request for this code can slip past it.
      await app.route(/\/assets\/brand_page-[^/]*\.js/, async (route) => {
        await held;
        await route.fallback();
      });
      await pastFirstRun(app);
      await signIn(app, double.url);
      await app.reload();
      await expect(app.getByRole('tab', { name: '品牌馆' })).toBeVisible();
      // The code is let go only after the click, which puts the tab's first load after the refusal
      // set by the loop.
      return async () => {
        await app.getByRole('tab', { name: '品牌馆' }).click();
        release();
      };
    },
  },
];

test.describe('toasts and the loading overlay', () => {
  for (const road of TOAST_ROADS) {
    test(`the toast of ${road.name} stays in view as the overlay comes and goes`, async ({ app, double }) => {
      const act = await road.open(app, double);
      // The order matters: a hold set before `open` could stop a load that `open` waits for, and
      // one set after the action could miss the reload.
      const release = await holdLoads(app, road.next);
      await act();
      // The next load's overlay is up and takes the touches, and the toast shows above it.
      await expect(loadingOverlay(app)).toBeVisible();
      await expect(toast(app, road.text)).toBeVisible();
      // This looks once and does not retry, so the toast must have been seen just before.
      expect(await toastOnTop(app, road.text)).toBe(true);
      await screenshot(app, road.shot);
      release();
      await expect(loadingOverlay(app)).toHaveCount(0);
      // The toast has to outlive the overlay: taking the overlay down must not remove the message
      // with it.
      await expect(toast(app, road.text)).toBeVisible();
      // Its time over, it goes.
      await expect(toast(app, road.text)).toHaveCount(0, { timeout: 4000 });
    });
  }

  for (const reload of FAILED_RELOADS) {
    test(`a failed load of ${reload.name} is told`, async ({ app, double }) => {
      const act = await reload.open(app, double);
      await refuseLast(app, reload.load);
      // The same pattern and method as in refuseLast, so this waits for the very reply that was
      // refused. It is set up before the action so that the reply cannot be missed.
      const failed = app.waitForResponse((r) => reload.load.test(r.url()) && r.request().method() === 'GET');
      await act();
      await failed;
      await expect(toast(app, REFUSAL)).toBeVisible();
      await expect(loadingOverlay(app)).toHaveCount(0);
    });
  }
});
