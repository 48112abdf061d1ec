/*
 * Plays a first visit from registration to chat, against a double running in a process of its own.
 * Three browser contexts stand for three phones: one registers a new account, the other two sign
 * in to sample accounts and exchange a message. The double's standard output is collected from the
 * start, because the SMS code appears there and because it must not show secrets. The steps build
 * on each other, and the process is ended however the test ends.
 */
import type { Browser, BrowserContextOptions, Page } from '@playwright/test';
import { readCaptcha } from './captcha_reader';
import { expect, startDouble, test } from './fixtures';
import { screenshot } from './me_steps';
import { pastFirstRun } from './session';

/**
 * The last four digits return in the new account's name, 岚果用户5678, and the console shows the
 * number masked as 139****5678.
 */
const NEW_PHONE = '13912345678';

/** A phone of its own: a browser context with the test's phone options, the app opened at `url`. */
async function phone(browser: Browser, options: BrowserContextOptions, url: string): Promise<Page> {
  // Each context has its own storage, so the three sign-ins do not overwrite one another.
  const context = await browser.newContext(options);
  const page = await context.newPage();
  // The listener is attached before the first load, so errors thrown while the app starts are
  // printed too.
  page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  await page.goto(url);
  await pastFirstRun(page);
  await page.reload();
  return page;
}

/** 我的 while signed out opens the password login (the double knows no SIM number). */
async function openLogin(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  const login = page.locator('[data-route="/login"]');
  await expect(login.getByRole('heading', { name: '欢迎回来' })).toBeVisible();
  return login;
}

async function signInWithPassword(page: Page, phoneNumber: string, password: string): Promise<void> {
  const login = await openLogin(page);
  await login.getByPlaceholder('手机号').fill(phoneNumber);
  await login.getByPlaceholder('密码').fill(password);
  // Names match by substring unless exact is set, which keeps out other buttons whose names
  // contain 登录.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
}

/** The conversation list of 消息 → 站内消息, once its rows are in. */
async function conversations(page: Page) {
  // 消息 is also part of 站内消息, the name of a tab inside this page, so the match has to be exact.
  await page.getByRole('tab', { name: '消息', exact: true }).click();
  const panel = page.getByRole('tabpanel', { name: '站内消息' });
  await expect(panel.getByTestId('conversation-row').first()).toBeVisible();
  return panel;
}

test.describe('a newcomer with the double as npm start runs it', () => {
  test('registers with the SMS code from the console, signs in to a sample account, and talks in its sample chat', async ({
    browser,
    viewport,
    isMobile,
    hasTouch,
    locale,
    timezoneId,
    userAgent,
    deviceScaleFactor,
  }) => {
    const options = { viewport, isMobile, hasTouch, locale, timezoneId, userAgent, deviceScaleFactor };
    // The double in its own process, without test controls, as `npm start` starts it.
    const { child, url } = await startDouble({ testControls: false });
    // Output arrives in chunks, so it is gathered in one string and searched as a whole. Inside
    // this test the name hides the global console.
    let console = '';
    child.stdout!.on('data', (chunk: Buffer) => void (console += chunk.toString()));
    try {
      // The reset route answers 404, which shows that this double really runs without the test
      // controls.
      expect((await fetch(new URL('__test/reset', url), { method: 'POST' })).status).toBe(404);

      // Registration: the picture read as a person reads it, the SMS code read from the console.
      const newcomer = await phone(browser, options, url);
      const login = await openLogin(newcomer);
      await login.getByRole('button', { name: '还没有账号？ 加入我们' }).click();
      const register = newcomer.locator('[data-route="/registered"]');
      await register.getByPlaceholder('手机号').fill(NEW_PHONE);
      await register.getByRole('button', { name: '获取验证码' }).click();
      const sheet = newcomer.getByTestId('vercode-sheet');
      const picture = sheet.getByRole('img', { name: '图形校验码' });
      await expect(picture).toBeVisible();
      // readCaptcha works on the SVG's source text, so the page fetches the picture from its own
      // src and hands back the text.
      const svg = await picture.evaluate(async (img: HTMLImageElement) => (await fetch(img.src)).text());
      await sheet.getByPlaceholder('请根据图形输入校验码').fill(readCaptcha(svg));
      await sheet.getByRole('button', { name: '确认' }).click();
      await expect(newcomer.getByText('验证码发送成功')).toBeVisible();
      // The process output and the app's message arrive independently, so the console is polled
      // until the line is there.
      await expect.poll(() => console).toMatch(/\[短信\] 发往 139\*\*\*\*5678：验证码 \d{4}，用于注册/);
      expect(console).not.toContain(NEW_PHONE);
      // The poll has already seen this text and the string only grows, so the match cannot be
      // null; group 1 holds the four digits.
      const code = /发往 139\*\*\*\*5678：验证码 (\d{4})/.exec(console)![1]!;
      await register.getByPlaceholder('输入验证码').fill(code);
      await register.getByPlaceholder('密码').fill('newcomer1');
      await register.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
      await register.getByRole('button', { name: '注册' }).click();
      const first = newcomer.locator('[data-route="/first_tag"]');
      // A new account picks its tags on this page before it gets to the tabs.
      await first.getByRole('button', { name: '女' }).click();
      await first.getByRole('button', { name: '吃货' }).click();
      await first.getByRole('button', { name: '继续' }).click();
      await newcomer.getByRole('tab', { name: '我的' }).click();
      await expect(newcomer.getByText(`岚果用户${NEW_PHONE.slice(-4)}`)).toBeVisible();
      // The console carries the code, never a token, key or password.
      expect(console).not.toMatch(/newcomer1|vinzo123|token|secret/i);

      // The two sample accounts sign in on two phones and find their earlier conversation.
      const xiaolan = await phone(browser, options, url);
      await signInWithPassword(xiaolan, '13800138000', 'vinzo123');
      const aguo = await phone(browser, options, url);
      await signInWithPassword(aguo, '13800138001', 'vinzo123');
      const list = await conversations(xiaolan);
      await expect(list.getByTestId('conversation-row')).toHaveCount(3);
      const withAguo = list.getByTestId('conversation-row').first();
      await expect(withAguo).toContainText('阿果');
      await expect(withAguo).toContainText('好看！我也去报名了，有问题再问你');
      // Two messages wait unread on this side. Further down, the other account's badge reads 1,
      // for the one message sent here.
      await expect(withAguo.getByTestId('unread-badge')).toHaveText('2');
      await screenshot(xiaolan, 'newcomer-conversations');
      await withAguo.click();
      const rows = xiaolan.getByTestId('message-row');
      await expect(rows.filter({ hasText: '小岚，你上次的护手霜笔记是怎么拍的？' })).toBeVisible();
      // The picture itself, once it has loaded in place of its placeholder.
      await expect(
        rows.locator('[data-kind="image"] img[src$="/files/samples/task_1006_m1.jpg"]'),
      ).toBeVisible();
      await expect(rows.locator('[data-kind="face"]')).toHaveText('表情 [赞]');
      await screenshot(xiaolan, 'newcomer-sample-chat');

      const input = xiaolan.getByTestId('msg-input').getByRole('textbox');
      await input.fill('有问题随时问我～');
      await xiaolan.getByRole('button', { name: '发送' }).click();
      // The field empties once the message has been taken, so the test waits for that before
      // turning to the other phone.
      await expect(input).toHaveValue('');

      // The other sample account receives it.
      const theirs = (await conversations(aguo)).getByTestId('conversation-row').first();
      await expect(theirs).toContainText('有问题随时问我～');
      await expect(theirs).toContainText('小岚');
      await expect(theirs.getByTestId('unread-badge')).toHaveText('1');
      await theirs.click();
      await expect(aguo.getByTestId('message-row').last()).toContainText('有问题随时问我～');
    } finally {
      // Runs after a failed check as well; otherwise the process would outlive the test.
      child.kill();
    }
  });
});
