/*
 * Drives registration, password login and password reset in a browser against a test double of the
 * server, checking both what the page shows and what the double holds. Each test starts signed out
 * and goes through the 我的 tab to the form it needs. Captcha texts and SMS codes are read back from
 * the double, so a code can be fetched only after the page has caused it to be sent. A finished
 * sign-in is recognised by the home tab being selected and, in places, by the shell being the
 * single route left.
 */
import { faultMineRequests } from './me_steps';
import { expect, test } from './fixtures';
import { pastFirstRun, stored } from './session';
import { SCREENS, asStoredUser, captchaText, passCaptcha, smsCode } from './sign_in_steps';
import type { Page } from '@playwright/test';
import { watchToasts } from './toasts';

/**
 * Has to be a number the double does not know yet, since the first test registers it. Its last
 * digit dropped gives the ten-digit number that test uses as an invalid one.
 */
const NEW_PHONE = '13912345678';

/** From the shell, signed out and without a carrier number: 我的 opens the password login. */
async function openLogin(app: Page): Promise<void> {
  await pastFirstRun(app);
  // The reload starts the app again with the first run already behind it, so the tab is tapped in
  // a freshly started shell.
  await app.reload();
  await app.getByRole('tab', { name: '我的' }).click();
  // Waiting for the heading keeps callers from typing before the route is there. Routes stack in
  // the document, hence the search inside this one route.
  await expect(app.locator('[data-route="/login"]').getByRole('heading', { name: '欢迎回来' })).toBeVisible();
}

/** On to the registration page from the password login. */
async function openRegistration(app: Page) {
  await openLogin(app);
  await app.getByRole('button', { name: '还没有账号？ 加入我们' }).click();
  // The login stays mounted beneath this page and has fields with the same placeholders. Callers
  // get a locator limited to the registration route, so 手机号 and 密码 match one field each.
  const page = app.locator('[data-route="/registered"]');
  await expect(page.getByRole('heading', { name: '开始' })).toBeVisible();
  return page;
}

/**
 * Submits without waiting for a result, because callers expect different ones: a refusal message
 * or the shell. Filling replaces what a field held, so it can be called again on the same form
 * after a refusal.
 */
async function signInWithPassword(app: Page, phone: string, password: string): Promise<void> {
  const login = app.locator('[data-route="/login"]');
  await login.getByPlaceholder('手机号').fill(phone);
  await login.getByPlaceholder('密码').fill(password);
  // Names match by substring unless exact is set, so a button whose name merely contains 登录 would
  // match too.
  await login.getByRole('button', { name: '登录', exact: true }).click();
}

test.describe('registration', () => {
  test('a new user registers with an SMS code and a captcha, chooses sex and a label, and reaches the shell signed in; after a 1001 the password signs in again', async ({
    app,
    double,
  }) => {
    const page = await openRegistration(app);
    await app.screenshot({ path: `${SCREENS}/sign-in-register.png`, animations: 'disabled' });

    // No sheet for a number that is not a mobile number.
    await page.getByPlaceholder('手机号').fill('1391234567');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await expect(app.getByText('请输入正确的手机号码')).toBeVisible();
    // A count of zero passes at once when nothing is there, so this check comes after the message,
    // which proves that the tap has been handled.
    await expect(app.getByTestId('vercode-sheet')).toHaveCount(0);

    await page.getByPlaceholder('手机号').fill(NEW_PHONE);
    await page.getByRole('button', { name: '获取验证码' }).click();
    const sheet = app.getByTestId('vercode-sheet');
    await expect(sheet.getByRole('heading', { name: '请根据图形输入校验码' })).toBeVisible();
    // The returned text is dropped; the call is made for its wait until the picture is visible.
    await captchaText(app, double);

    // An empty captcha asks for one; a wrong one is refused by the server and the sheet stays.
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(app.getByText('请输入校验码')).toBeVisible();
    await sheet.getByPlaceholder('请根据图形输入校验码').fill('a,中!');
    // Of the four characters typed, the comma, the Chinese character and the exclamation mark are
    // discarded and the letter stays.
    await expect(sheet.getByPlaceholder('请根据图形输入校验码')).toHaveValue('a');
    await sheet.getByPlaceholder('请根据图形输入校验码').fill('zzzzz');
    // The field holds at most four characters: five z's become four.
    await expect(sheet.getByPlaceholder('请根据图形输入校验码')).toHaveValue('zzzz');
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(app.getByText('图形验证码错误')).toBeVisible();
    await expect(sheet).toBeVisible();
    // A new picture, then the right text.
    await sheet.getByRole('button', { name: '换一张' }).click();
    // captchaText asks the double once per call, so the poll repeats it until there is a text to
    // give.
    await expect.poll(() => captchaText(app, double)).not.toBe('');
    await app.screenshot({ path: `${SCREENS}/sign-in-captcha.png`, animations: 'disabled' });
    await passCaptcha(app, double);

    // The resend control counts down and ignores taps.
    const counting = page.getByRole('button', { name: /^(60|59|58)$/ });
    // Three values are accepted so that a tick or two between the sending and this check does not
    // fail the test.
    await expect(counting).toBeDisabled();

    // Codes are looked up by phone and business type. smsCode throws at once if there is none,
    // which is why the success message awaited in passCaptcha has to come first.
    const code = await smsCode(double, NEW_PHONE, 'app_user_register');
    await page.getByPlaceholder('输入验证码').fill(code);
    // The button is pressed again after each correction, so the refusals appear in the form's own
    // order: missing password, short password, unticked agreement.
    await page.getByRole('button', { name: '注册' }).click();
    await expect(app.getByText('请输入密码')).toBeVisible();
    // Five characters, one under the minimum of six.
    await page.getByPlaceholder('密码').fill('12345');
    await page.getByRole('button', { name: '注册' }).click();
    await expect(app.getByText('密码最少6位')).toBeVisible();
    // Blanks around the password are not part of it.
    await page.getByPlaceholder('密码').fill('  secret1 ');
    await page.getByRole('button', { name: '注册' }).click();
    await expect(app.getByText('请阅读并同意服务条款和隐私政策')).toBeVisible();
    await page.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).click();
    await expect(page.getByRole('checkbox')).toBeChecked();
    await page.getByRole('button', { name: '注册' }).click();

    const first = app.locator('[data-route="/first_tag"]');
    await expect(first.getByRole('button', { name: '护肤达人' })).toBeVisible();
    // The token differs from run to run, so only its shape is checked: at least twenty word
    // characters in a row.
    expect(await stored(app, 'token')).toMatch(/\w{20,}/);

    // Both are tapped in turn to show that the choice is exclusive: the second tap has to release
    // the first.
    await first.getByRole('button', { name: '男' }).click();
    await first.getByRole('button', { name: '女' }).click();
    await expect(first.getByRole('button', { name: '女' })).toHaveAttribute('aria-pressed', 'true');
    await expect(first.getByRole('button', { name: '男' })).toHaveAttribute('aria-pressed', 'false');
    // A second label replaces the first.
    await first.getByRole('button', { name: '护肤达人' }).click();
    await first.getByRole('button', { name: '吃货' }).click();
    // A list of texts also fixes the number and order of matches, so exactly these two buttons are
    // pressed and 护肤达人 has been released.
    await expect(first.locator('button[aria-pressed="true"]')).toHaveText(['女', '吃货']);
    await app.screenshot({ path: `${SCREENS}/sign-in-first-tag.png`, animations: 'disabled' });
    await first.getByRole('button', { name: '继续' }).click();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    // One route left means the login, registration and label pages are all gone from the stack.
    await expect(app.locator('[data-route]')).toHaveCount(1);

    // Asks the double directly with the credentials the app stored, so the choices are proved to
    // have reached the server and not just the screen.
    const me = (await asStoredUser(app, double, 'api/users')) as {
      data: { phone: string; sex: number; labels: Array<{ name: string }> };
    };
    expect([me.data.phone, me.data.sex, me.data.labels.map((l) => l.name)]).toEqual([
      NEW_PHONE,
      20,
      ['吃货'],
    ]);
    await app.getByRole('tab', { name: '我的' }).click();
    // The last four digits of 13912345678 are 5678, so the name expected is 岚果用户5678.
    await expect(app.getByText(`岚果用户${NEW_PHONE.slice(-4)}`)).toBeVisible();

    // The sign-in ends: a 1001 signs out, and 我的 asks again.
    await app.getByRole('tab', { name: '首页' }).click();
    // Set while the home tab is showing, so that opening 我的 afterwards meets the refusal.
    await faultMineRequests(double, { kind: 'reply', code: 1001, msg: '登录已失效，请重新登录' });
    // The toast may give way at once to another request's overlay: every toast shown is recorded.
    const toasts = await watchToasts(app);
    // The recorder is already running at this tap; started later, it could miss a message that
    // shows only briefly.
    await app.getByRole('tab', { name: '我的' }).click();
    await expect.poll(toasts).toContain('登录已失效，请重新登录');
    expect(await stored(app, 'token')).toBe('');
    await app.getByRole('tab', { name: '我的' }).click();
    // Registration was given this password with blanks around it. Signing in without them shows
    // that the account was stored with the trimmed one.
    await signInWithPassword(app, NEW_PHONE, 'secret1');
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByText(`岚果用户${NEW_PHONE.slice(-4)}`)).toBeVisible();
  });

  test('a phone already registered gets no SMS code; the sheet stays and its cancel gives nothing', async ({
    app,
    double,
  }) => {
    const page = await openRegistration(app);
    await page.getByPlaceholder('手机号').fill('13800138000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    const sheet = app.getByTestId('vercode-sheet');
    // The captcha is right here, so the refusal can only concern the phone. passCaptcha does not
    // fit, since it waits for the success message and for the sheet to close.
    await sheet.getByPlaceholder('请根据图形输入校验码').fill(await captchaText(app, double));
    await sheet.getByRole('button', { name: '确认' }).click();
    await expect(app.getByText('该手机号已注册')).toBeVisible();
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: '取消' }).click();
    await expect(sheet).toHaveCount(0);
    // The button keeps its first name and stays enabled: no code was sent, so no countdown has
    // started.
    await expect(page.getByRole('button', { name: '获取验证码' })).toBeEnabled();

    // A wrong SMS code is refused by the server; the typed values stay.
    await page.getByPlaceholder('输入验证码').fill('0000');
    await page.getByPlaceholder('密码').fill('secret1');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '注册' }).click();
    await expect(app.getByText('该手机号已注册')).toBeVisible();
    await expect(page.getByPlaceholder('输入验证码')).toHaveValue('0000');

    // The agreements open on the web page; the tick is unchanged on the way back.
    await page.getByRole('button', { name: '《隐私政策》' }).click();
    // The route carries the document's address in its query, so it is matched by its start and by
    // one telling part.
    await expect(
      app.locator('[data-route^="/general_web?url="][data-route*="privacy_agreement"]'),
    ).toBeVisible();
    await app.goBack();
    await expect(app.locator('[data-route^="/general_web"]')).toHaveCount(0);
    await expect(page.getByRole('checkbox')).toBeChecked();

    // "已经有账号了？登陆" leaves for the password login.
    await page.getByRole('button', { name: '已经有账号了？登陆' }).click();
    await expect(app.locator('[data-route="/registered"]')).toHaveCount(0);
    // The login it was opened from stays below the new one.
    await expect(app.locator('[data-route]').last()).toHaveAttribute('data-route', '/login');
  });
});

test.describe('password login', () => {
  test('checks the form, shows a refusal, toggles the password, and signs in leaving no way back', async ({
    app,
  }) => {
    await openLogin(app);
    await app.screenshot({ path: `${SCREENS}/sign-in-login.png`, animations: 'disabled' });
    const login = app.locator('[data-route="/login"]');
    // Ten digits starting with 2, refused by the form for its phone number even though the
    // password is the account's real one.
    await signInWithPassword(app, '2380013800', 'vinzo123');
    await expect(app.getByText('请输入正确的手机号码')).toBeVisible();
    // Three blanks count as no password. The message differs from the one for a wrong password,
    // which the next attempt brings up.
    await signInWithPassword(app, '13800138000', '   ');
    await expect(app.getByText('请输入正确的密码')).toBeVisible();
    await signInWithPassword(app, '13800138000', 'wrong-one');
    await expect(app.getByText('账号或密码错误')).toBeVisible();
    await expect(login.getByPlaceholder('手机号')).toHaveValue('13800138000');

    // Found by placeholder rather than by type, so the same locator still matches after the type
    // has changed.
    const password = login.getByPlaceholder('密码');
    await expect(password).toHaveAttribute('type', 'password');
    await login.getByRole('button', { name: '显示密码' }).click();
    await expect(password).toHaveAttribute('type', 'text');
    await login.getByRole('button', { name: '隐藏密码' }).click();
    await expect(password).toHaveAttribute('type', 'password');

    // Blanks around the password are dropped.
    await signInWithPassword(app, '13800138000', ' vinzo123  ');
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    // The login route has left the stack, so going back cannot return to it.
    await expect(app.locator('[data-route]')).toHaveCount(1);
    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByText('小岚')).toBeVisible();
  });

  test('the password is reset with an SMS code and the new one signs in', async ({ app, double }) => {
    await openLogin(app);
    const login = app.locator('[data-route="/login"]');
    await login.getByPlaceholder('手机号').fill('13800138000');
    await login.getByRole('button', { name: '忘记密码' }).click();
    const sheet = app.getByTestId('forgot-sheet');
    await expect(sheet.getByRole('heading', { name: '忘记密码' })).toBeVisible();
    // The number typed on the login form is carried over into the sheet.
    await expect(sheet.getByPlaceholder('手机号')).toHaveValue('13800138000');
    await app.screenshot({ path: `${SCREENS}/sign-in-forgot.png`, animations: 'disabled' });
    await sheet.getByRole('button', { name: '继续' }).click();
    // The captcha has a sheet of its own. passCaptcha waits for that one to close, while the reset
    // sheet stays open for the next step.
    await passCaptcha(app, double);

    await expect(sheet.getByRole('heading', { name: '输入验证码' })).toBeVisible();
    const code = await smsCode(double, '13800138000', 'app_user_reset_password');
    // Guarantees a code that differs from the real one: for 4821 it is 0000, for 0000 it is 1111.
    const wrong = code === '0000' ? '1111' : '0000';
    // The fourth digit sends the check at once.
    await sheet.getByLabel('验证码').fill(wrong);
    await expect(app.getByText('短信验证码错误')).toBeVisible();
    await expect(sheet.getByRole('heading', { name: '输入验证码' })).toBeVisible();
    await app.screenshot({ path: `${SCREENS}/sign-in-forgot-code.png`, animations: 'disabled' });
    // The refused attempt has not used up the real code, which is still accepted and leads on
    // without a button.
    await sheet.getByLabel('验证码').fill(code);
    await expect(sheet.getByRole('heading', { name: '重置密码' })).toBeVisible();

    await sheet.getByPlaceholder('新密码').fill('abc');
    await sheet.getByPlaceholder('再次输入').fill('abd');
    await sheet.getByRole('button', { name: '更新密码' }).click();
    await expect(app.getByText('两次输入不一致')).toBeVisible();
    await sheet.getByPlaceholder('新密码').fill('new-pass');
    await sheet.getByPlaceholder('再次输入').fill('new-pass');
    // Each of the two fields has its own button of this name. Showing the first must leave the
    // second hidden.
    await sheet.getByRole('button', { name: '显示密码' }).first().click();
    await expect(sheet.getByPlaceholder('新密码')).toHaveAttribute('type', 'text');
    await expect(sheet.getByPlaceholder('再次输入')).toHaveAttribute('type', 'password');
    await app.screenshot({ path: `${SCREENS}/sign-in-reset.png`, animations: 'disabled' });
    await sheet.getByRole('button', { name: '更新密码' }).click();
    await expect(app.getByText('密码修改成功')).toBeVisible();
    await expect(sheet).toHaveCount(0);

    // The old password is tried first because a successful sign-in would take the login form away.
    await signInWithPassword(app, '13800138000', 'vinzo123');
    await expect(app.getByText('账号或密码错误')).toBeVisible();
    await signInWithPassword(app, '13800138000', 'new-pass');
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
  });
});
