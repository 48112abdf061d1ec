import type { Locator, Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { nextFrames } from './geometry';
import { pullDownByMouse } from './gestures';
import { openHome, tapCardNamed } from './home_steps';
import { openMine, screenshot } from './me_steps';
import { pastFirstRun, POLICY_VERSION, signIn, stored } from './session';
import { openLinkedRoute, openTask, signUpButton, verifyIdentity } from './task_steps';
import { loadingOverlay } from './toasts';

const NETWORK = '当前网络不可用，请稍后再试';
const UNREADABLE = /^请求失败:\(.*\)$/s;
const REFUSAL = '服务繁忙，请稍后再试';
/** The engine's time-out for a reply (ms): the fake clock jumps past it for a request left hanging. */
const RECEIVE_TIMEOUT = 15_000;

/** Longer than a toast stays. */
const TOAST_TIME = 3000;

type Kind = '500' | 'hang' | 'not-json' | 'array' | 'wrong-type' | 'reply';

/** Each fault the double can give an operation, and the message a request with the overlay shows. */
const FAULTS: [Kind, Record<string, unknown>, string | RegExp][] = [
  ['500', { kind: '500' }, NETWORK],
  ['hang', { kind: 'hang' }, NETWORK],
  ['not-json', { kind: 'not-json' }, UNREADABLE],
  ['array', { kind: 'array' }, UNREADABLE],
  ['wrong-type', { kind: 'wrong-type' }, UNREADABLE],
  ['reply', { kind: 'reply', code: 2001, msg: REFUSAL }, REFUSAL],
];

/**
 * One operation of a screen: the user's action that sends it, what the screen shows once it has
 * failed (its content or its error state: never a blank page), and what the good reply after it
 * brings. `loud` is whether the failure is told in a toast; a silent request shows nothing.
 */
interface Operation {
  name: string;
  path: string;
  /** A regular expression the request's address must match, where `path` is shared (api/tasks). */
  url?: RegExp;
  act: () => Promise<unknown>;
  shown: () => Locator;
  loaded: () => Promise<unknown>;
  loud: boolean;
  /** Steps after a failure that put the screen back where `act` starts (a dialog closed). */
  after?: () => Promise<unknown>;
  /** Requests sent together with it that get the same fault, so that the last to end tells it. */
  together?: string[];
  /** 'last': the good reply is asked for once, after every fault (it leaves the screen). */
  recover?: 'each' | 'last';
  /** The faults armed, when not all of them. */
  kinds?: typeof FAULTS;
  /** A further look at the screen after a failure. */
  check?: () => Promise<unknown>;
  /** The screenshot of the screen after its first failure. */
  shot?: string;
}

/** Everything the page threw or logged as an error from now on. */
function recordErrors(app: Page): string[] {
  const errors: string[] = [];
  app.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  app.on('console', (m) => {
    // The browser's own line for a failed status is not the app's.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      errors.push(`console: ${m.text()}`);
  });
  return errors;
}

/** The toasts shown since the last call (also one a loading overlay replaced at once). */
async function toastsSince(app: Page): Promise<() => Promise<string[]>> {
  await app.evaluate(() => {
    const w = window as unknown as { faultToasts?: string[] };
    if (w.faultToasts) {
      w.faultToasts.length = 0;
      return;
    }
    const seen: string[] = [];
    w.faultToasts = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main')) {
        const text = el.textContent?.trim() ?? '';
        if (text !== '' && seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  return () => app.evaluate(() => [...((window as unknown as { faultToasts?: string[] }).faultToasts ?? [])]);
}

const matches = (op: Operation, url: string) => (op.url ? op.url.test(url) : url.includes(`/${op.path}`));

/**
 * Arms each fault in turn for `op`, does the user's action and checks the message, the screen and
 * the page's errors; then does the action again with a good reply and waits for what it brings.
 */
async function walk(app: Page, double: Double, errors: string[], op: Operation) {
  const kinds = op.kinds ?? FAULTS;
  await installClock(app);
  for (const [kind, fault, message] of kinds) {
    const step = `${op.name} / ${kind}`;

    const toasts = await toastsSince(app);
    const sent = app.waitForRequest((r) => matches(op, r.url()));
    const ended = app.waitForEvent('requestfinished', { predicate: (r) => matches(op, r.url()) });
    const failed = app.waitForEvent('requestfailed', { predicate: (r) => matches(op, r.url()) });
    for (const path of [op.path, ...(op.together ?? [])]) await double.fault({ ...fault, path });
    await op.act();
    await sent;
    if (kind === 'hang') await app.clock.fastForward(RECEIVE_TIMEOUT + 1000);
    await Promise.race([ended, failed]);
    if (op.loud) {
      await expect
        .poll(toasts, { message: step, intervals: [50] })
        .toContainEqual(expect.stringMatching(message));
    } else {
      // The reply, or its failure, handled and drawn: no message came of it.
      await nextFrames(app);
      expect(await toasts(), step).not.toContainEqual(expect.stringMatching(message));
    }
    await expect(op.shown(), step).toBeVisible();
    if (op.check) await op.check();
    if (op.shot && kind === kinds[0]![0]) await screenshot(app, op.shot);
    expect(errors, step).toEqual([]);
    if (op.after) await op.after();
    // The toast's time runs out at once; no overlay is left to take the touches.
    await app.clock.fastForward(TOAST_TIME);
    await expect(app.locator('.adm-toast-mask'), step).toHaveCount(0);
    await expect(loadingOverlay(app), step).toHaveCount(0);
    if (op.recover !== 'last') await recover(app, op);
  }
  if (op.recover === 'last') await recover(app, op);
  expect(errors, op.name).toEqual([]);
  // Nothing armed is left for the next operation.
  await double.control('clear');
}

async function recover(app: Page, op: Operation) {
  await op.act();
  await op.loaded();
  await app.clock.fastForward(TOAST_TIME);
  await expect(app.locator('.adm-toast-mask'), op.name).toHaveCount(0);
  await expect(loadingOverlay(app), op.name).toHaveCount(0);
}

const clocked = new WeakSet<Page>();

/**
 * The page's timers under the test's hand from now on (the app already started on real ones):
 * the engine's time-out of a hanging request and a toast's time end when the clock jumps.
 */
async function installClock(app: Page) {
  if (clocked.has(app)) return;
  clocked.add(app);
  await app.clock.install();
}

const back = (page: Locator) => page.getByRole('button', { name: '返回' }).click();

test.describe('a fault walk', () => {
  // Each journey starts afresh on its own: they may run side by side.
  test.describe.configure({ mode: 'parallel' });

  test('the first start', async ({ app, double }) => {
    const errors = recordErrors(app);
    const dialog = app.getByRole('dialog', { name: '服务协议和隐私政策' });
    await expect(dialog).toBeVisible();
    await walk(app, double, errors, {
      name: 'policy version',
      path: 'api/parameters/query',
      act: () => app.reload(),
      // The consent dialog asks for the policy's version without a word: a failure leaves the dialog.
      shown: () => dialog.getByRole('button', { name: '同意' }),
      loaded: () => expect(dialog.getByRole('button', { name: '同意' })).toBeVisible(),
      loud: false,
      shot: 'fault-walk-first-start',
    });
    await dialog.getByRole('button', { name: '同意' }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => stored(app, 'POLICY_LATEST_VERSION')).toBe(POLICY_VERSION);
  });

  test('signing in with the password', async ({ app, double }) => {
    const errors = recordErrors(app);
    await pastFirstRun(app);
    await app.reload();
    await app.getByRole('tab', { name: '我的' }).click();
    const login = app.locator('[data-route="/login"]');
    await expect(login.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
    await walk(app, double, errors, {
      name: 'password sign-in',
      path: 'api/users/login',
      act: async () => {
        await login.getByPlaceholder('手机号').fill('13800138000');
        await login.getByPlaceholder('密码').fill('vinzo123');
        await login.getByRole('button', { name: '登录', exact: true }).click();
      },
      shown: () => login.getByRole('button', { name: '登录', exact: true }),
      loaded: async () => {
        await expect(login).toHaveCount(0);
        await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
      },
      loud: true,
      recover: 'last',
      shot: 'fault-walk-sign-in',
    });
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByTestId('mine-page').getByText('小岚')).toBeVisible();
  });

  test('the home feed and a task page', async ({ app, double }) => {
    const errors = recordErrors(app);
    const home = await openHome(app, { signedIn: true });
    const cards = home.getByTestId('home-task-item');
    let tab = '精选';
    await walk(app, double, errors, {
      name: 'home feed',
      path: 'api/tasks?',
      act: async () => {
        tab = tab === '精选' ? '线上' : '精选';
        await home.getByRole('tab', { name: new RegExp(`^${tab}`) }).click();
      },
      shown: () => home.getByRole('tab', { name: new RegExp(`^${tab}`), selected: true }),
      // The empty feed's holder comes under the tabs, which stay in their place under the header.
      check: async () => {
        const tabs = (await home.getByTestId('home-tabs').boundingBox())!;
        const holder = (await home.getByText('暂无数据').boundingBox())!;
        expect(tabs.y + tabs.height).toBeLessThanOrEqual(holder.y);
      },
      loaded: () => expect(cards.first()).toBeVisible(),
      loud: true,
      shot: 'fault-walk-home-feed',
    });
    if (tab !== '精选') await home.getByRole('tab', { name: /^精选/ }).click();
    await expect(cards.first()).toBeVisible();
    const task = app.locator('[data-route="/task_detail?id=1001&isFromAdPage=false"]');
    await walk(app, double, errors, {
      name: 'task page',
      path: 'api/tasks/1001',
      act: async () => {
        if ((await task.count()) > 0) await back(task);
        await expect(task).toHaveCount(0);
        await tapCardNamed(home, '花间集山茶花修护精华体验官招募');
      },
      shown: () => task.getByText('暂无数据'),
      loaded: () => expect(task.getByRole('button', { name: /报名/ })).toBeVisible(),
      loud: true,
      shot: 'fault-walk-task-page',
    });
  });

  test('the Me tab, the wallet and a withdrawal', async ({ app, double }) => {
    const errors = recordErrors(app);
    const mine = await openMine(app, double.url);
    await walk(app, double, errors, {
      name: 'Me tab',
      path: 'api/users',
      together: ['api/statistics/my/index', 'api/task/applys/statisticsStatusTotal'],
      act: async () => {
        await app.getByRole('tab', { name: '首页' }).click();
        await app.getByRole('tab', { name: '我的' }).click();
      },
      shown: () => mine.getByText('钱包管理'),
      loaded: () => expect(mine.getByTestId('figure-earned')).toHaveText('￥ 148.50'),
      loud: true,
      shot: 'fault-walk-mine',
    });

    const wallet = app.locator('[data-route="/wallet"]');
    // The balances and the ledger come together: both fail, so that the last to end tells it.
    await walk(app, double, errors, {
      name: 'wallet',
      path: 'api/user/accounts/details',
      together: ['api/user/accounts?current=1'],
      act: async () => {
        if ((await wallet.count()) > 0) await back(wallet);
        await expect(wallet).toHaveCount(0);
        await mine.getByText('钱包管理').click();
      },
      shown: () => wallet.getByRole('heading', { name: '钱包' }),
      loaded: async () => {
        await expect(wallet.getByTestId('available')).toHaveText('128.50');
        await expect(wallet.getByTestId('flow-row')).toHaveCount(4);
      },
      loud: true,
      shot: 'fault-walk-wallet',
    });

    await wallet.getByRole('button', { name: '提现' }).click();
    const form = app.locator('[data-route^="/withdrawal"]');
    await expect(form.getByText('可提现余额128.50元')).toBeVisible();
    await walk(app, double, errors, {
      name: 'withdrawal',
      path: 'api/user/accounts/withdraw',
      act: async () => {
        await form.getByRole('textbox').nth(0).fill('12.3');
        await form.getByRole('textbox').nth(1).fill('lan@mail.cn');
        await form.getByRole('button', { name: '继续' }).click();
      },
      shown: () => form.getByRole('button', { name: '继续' }),
      // The wrong-typed reply came after the server had booked its withdrawal: two are booked.
      loaded: () => expect(wallet.getByTestId('available')).toHaveText('103.90'),
      loud: true,
      recover: 'last',
      shot: 'fault-walk-withdrawal',
    });
    await expect(form).toHaveCount(0);
  });

  test("the Me tab's settings and help centre", async ({ app, double }) => {
    const errors = recordErrors(app);
    const mine = await openMine(app, double.url);
    const settings = app.locator('[data-route="/setting"]');
    await walk(app, double, errors, {
      name: 'settings',
      path: 'api/parameters/query',
      act: async () => {
        if ((await settings.count()) > 0) await back(settings);
        await expect(settings).toHaveCount(0);
        await mine.getByRole('button', { name: /设置/ }).click();
      },
      shown: () => settings.getByText('关于我们', { exact: true }),
      loaded: () => expect(settings.getByText('客服电话：400 820 8820')).toBeVisible(),
      loud: true,
      shot: 'fault-walk-settings',
    });
    await back(settings);
    const help = app.locator('[data-route="/help_center"]');
    await walk(app, double, errors, {
      name: 'help centre',
      path: 'api/commonproblem',
      act: async () => {
        if ((await help.count()) > 0) await back(help);
        await expect(help).toHaveCount(0);
        await mine.getByRole('button', { name: /帮助中心/ }).click();
      },
      shown: () => help.getByRole('heading', { name: '帮助中心' }),
      loaded: () => expect(help.getByText('如何成为体验官？')).toBeVisible(),
      loud: true,
      shot: 'fault-walk-help-centre',
    });
  });

  test('the brand hall and a brand', async ({ app, double }) => {
    const errors = recordErrors(app);
    await pastFirstRun(app);
    await app.reload();
    await app.getByRole('tab', { name: '品牌馆' }).click();
    const hall = app.getByTestId('brand-page');
    await expect(hall.getByTestId('brand-item').first()).toBeVisible();
    const brand = app.locator('[data-route^="/brand_detail?id=3001"]');
    await walk(app, double, errors, {
      name: 'brand',
      path: 'api/brands/3001',
      act: async () => {
        if ((await brand.count()) > 0) await back(brand);
        await expect(brand).toHaveCount(0);
        await hall.getByTestId('brand-name').getByText('花间集', { exact: true }).click();
      },
      shown: () => brand.getByText('暂无数据'),
      loaded: () => expect(brand.getByTestId('brand-detail')).toBeVisible(),
      loud: true,
      shot: 'fault-walk-brand',
    });
  });

  test('the blind box', async ({ app, double }) => {
    const errors = recordErrors(app);
    await pastFirstRun(app);
    await signIn(app, double.url);
    await app.reload();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect.poll(() => app.evaluate(() => typeof window.vinzoOpenLink)).toBe('function');
    const box = app.locator('[data-route="/blindBox?id=8801"]');
    await app.evaluate(() => window.vinzoOpenLink!('/blindBox?id=8801'));
    await expect(box.getByTestId('prize-row').first()).toBeVisible();
    await walk(app, double, errors, {
      name: 'blind box',
      path: 'api/opens/activity/8801',
      act: async () => {
        if ((await box.count()) > 0) await back(box);
        await expect(box).toHaveCount(0);
        await app.evaluate(() => window.vinzoOpenLink!('/blindBox?id=8801'));
      },
      shown: () => box.getByRole('heading', { name: '盲盒活动' }),
      loaded: () => expect(box.getByTestId('prize-row').first()).toBeVisible(),
      // The activity is read without the overlay: a failure leaves the page as it stands.
      loud: false,
      shot: 'fault-walk-blind-box',
    });
  });

  test('my tasks and an application', async ({ app, double }) => {
    const errors = recordErrors(app);
    const mine = await openMine(app, double.url);
    const list = app.locator('[data-route="/task_status?status=10"]');
    const cards = list.getByRole('tabpanel', { name: '待录取' }).getByTestId('task-status-item');
    await walk(app, double, errors, {
      name: 'my tasks',
      path: 'api/task/applys?',
      act: async () => {
        if ((await list.count()) > 0) await back(list);
        await expect(list).toHaveCount(0);
        await mine.getByRole('button', { name: /待录取/ }).click();
      },
      shown: () => list.getByRole('tab', { name: '待录取' }),
      loaded: () => expect(cards.first()).toBeVisible(),
      loud: true,
      shot: 'fault-walk-my-tasks',
    });
    const application = app.locator('[data-route^="/sign_task_detail?id=5004&"]');
    await walk(app, double, errors, {
      name: 'application',
      path: 'api/task/applys/5004',
      together: ['api/tasks/1004'],
      act: async () => {
        if ((await application.count()) > 0) await back(application);
        await expect(application).toHaveCount(0);
        await cards.first().click();
      },
      shown: () => application.getByText('暂无数据'),
      loaded: () => expect(application.getByTestId('task-card')).toBeVisible(),
      loud: true,
      shot: 'fault-walk-application',
    });
  });

  test('a sign-up', async ({ app, double }) => {
    const errors = recordErrors(app);
    await pastFirstRun(app);
    await signIn(app, double.url);
    const task = await openTask(app, '1011');
    const book = app.locator('[data-route="/user/address?type=1"]');
    /** The button, the confirmation and, for a task that ships its product, the address picked. */
    const start = async (pick: boolean) => {
      await signUpButton(task).click();
      await app
        .getByRole('dialog', { name: '是否报名此任务' })
        .getByRole('button', { name: '确认报名' })
        .click();
      if (!pick) return;
      await book.getByTestId('address-row').filter({ hasText: '林小岚' }).click();
      await expect(book).toHaveCount(0);
    };
    await walk(app, double, errors, {
      name: 'default address',
      path: 'api/user/addresses/default',
      act: () => start(false),
      shown: () => signUpButton(task),
      loaded: async () => {
        await expect(book.getByTestId('address-row').first()).toBeVisible();
        await back(book);
        await expect(book).toHaveCount(0);
      },
      loud: true,
    });

    // The first sign-up asks for the real name; the application after it is refused once.
    await double.fault({ kind: 'reply', code: 2001, msg: REFUSAL, path: 'api/tasks/1011/apply' });
    await start(true);
    await verifyIdentity(app);
    await expect(app.getByText(REFUSAL)).toBeVisible();
    await expect(signUpButton(task)).toHaveText('报名参加');
    await app.clock.fastForward(TOAST_TIME);

    await walk(app, double, errors, {
      name: 'sign-up',
      path: 'api/tasks/1011/apply',
      act: () => start(true),
      shown: () => signUpButton(task),
      loaded: () => expect(signUpButton(task)).toHaveText('已报名'),
      loud: true,
      recover: 'last',
      shot: 'fault-walk-sign-up',
      // A wrong-typed reply comes after the server has taken the application (see the last steps).
      kinds: FAULTS.filter(([kind]) => kind !== 'wrong-type'),
    });
  });

  test('a hand-in: the post link', async ({ app, double }) => {
    const errors = recordErrors(app);
    const page = await openLinkedRoute(app, '/link?id=5006', { signedIn: true });
    await expect(page.getByText('发布链接')).toBeVisible();
    await walk(app, double, errors, {
      name: 'post link',
      path: 'api/task/applys/5006/submit',
      act: async () => {
        await page.getByPlaceholder('输入链接').fill('https://www.xiaohongshu.com/explore/64f0a1b2');
        await page.getByRole('button', { name: '提交' }).click();
      },
      shown: () => page.getByRole('button', { name: '提交' }),
      loaded: () => expect(page).toHaveCount(0),
      loud: true,
      recover: 'last',
      shot: 'fault-walk-post-link',
    });
  });

  test('the messages tab and a notice', async ({ app, double }) => {
    const errors = recordErrors(app);
    await pastFirstRun(app);
    await signIn(app, double.url);
    await app.reload();
    await app.getByRole('tab', { name: '消息', exact: true }).click();
    const msg = app.getByTestId('msg-page');
    await expect(msg).toBeVisible();
    await msg.getByRole('tab', { name: '系统通知' }).click();
    const notice = msg.getByTestId('notice-item').filter({ hasText: '稿件审核' });
    await expect(notice).toBeVisible();
    await expect(loadingOverlay(app)).toHaveCount(0);
    // A read notice opens the application of its task, once the application has been found.
    const application = app.locator('[data-route^="/sign_task_detail?id="]');
    await walk(app, double, errors, {
      name: 'notice',
      path: 'api/task/applys/1006/getTaskApplyByTaskId',
      act: () => notice.click(),
      shown: () => notice,
      loaded: async () => {
        await expect(application.getByTestId('task-card')).toBeVisible();
        await back(application);
        await expect(application).toHaveCount(0);
      },
      loud: true,
      shot: 'fault-walk-notice',
    });

    // A pull-down reloads the first page without the overlay: its failure says nothing and keeps
    // the notices on screen.
    const notices = msg.getByTestId('notice-item');
    await walk(app, double, errors, {
      name: 'notices pull-down',
      path: 'api/user/news?current=1',
      act: () => pullDownByMouse(app, notices.first()),
      shown: () => notice,
      loaded: () => expect(notices).toHaveCount(5),
      loud: false,
    });
  });
});
