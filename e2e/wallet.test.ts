/*
 * Walks one withdrawal from the Me tab to the ledger against the test double. The wallet is opened
 * and its starting figures checked, then the form is sent with too large an amount, with a
 * malformed account and at last with valid input. Each step builds on the one before, since the
 * final balances and row count follow from the starting ones.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { openMine, screenshot } from './me_steps';
import { loadingOverlay } from './toasts';

async function openWallet(app: Page, doubleUrl: string) {
  const mine = await openMine(app, doubleUrl);
  await mine.getByText('钱包管理').click();
  const wallet = app.locator('[data-route="/wallet"]');
  await expect(wallet.getByRole('heading', { name: '钱包' })).toBeVisible();
  await expect(wallet.getByTestId('available')).toHaveText('128.50');
  // The figures may already stand while the overlay still covers the page, so its going is awaited
  // before callers click or take pictures.
  await expect(loadingOverlay(app)).toHaveCount(0);
  return wallet;
}

test.describe('the wallet', () => {
  test('shows the balances and the ledger; a withdrawal above the balance is refused, one within it is booked', async ({
    app,
    double,
  }) => {
    const wallet = await openWallet(app, double.url);
    await expect(wallet.getByTestId('frozen')).toHaveText('30.00');
    const flows = wallet.getByTestId('flow-row');
    await expect(flows).toHaveCount(4);
    await expect(flows.filter({ hasText: '提现' })).toContainText('-20.00￥');
    await expect(flows.filter({ hasText: '冻结调整' })).toContainText('0.00￥');
    // The header's picture lies over the theme gradient and is one the browser can show.
    const background = await wallet
      .getByTestId('wallet-header')
      .evaluate((header) => getComputedStyle(header).backgroundImage);
    // The first layer of a CSS background is painted on top, so the pattern asks for the picture
    // before the gradient. It captures the picture's address, and the whole style is printed if
    // nothing matches.
    const picture = /^url\("([^"]*ic_wallet_bg[^"]*\.webp)"\), linear-gradient/.exec(background)?.[1];
    expect(picture, background).toBeTruthy();
    // Decoding in the page proves that the file is a readable picture, not merely that the style
    // names one.
    const width = await app.evaluate(async (src) => {
      const img = new Image();
      img.src = src;
      await img.decode();
      return img.naturalWidth;
    }, picture!);
    expect(width).toBe(1125);
    await screenshot(app, 'wallet');

    await wallet.getByRole('button', { name: '提现' }).click();
    const form = app.locator('[data-route^="/withdrawal"]');
    await expect(form.getByText('可提现余额128.50元')).toBeVisible();
    // The fields are told apart by order alone: the amount comes first, the account second.
    const [amount, account] = [form.getByRole('textbox').nth(0), form.getByRole('textbox').nth(1)];

    // The page warns while typing but lets the server decide.
    await amount.pressSequentially('200');
    await expect(app.getByText('提现金额超过可提现金额').first()).toBeVisible();
    await account.fill('13912345678');
    await form.getByRole('button', { name: '继续' }).click();
    await expect(app.getByText('可提现余额不足')).toBeVisible();
    await expect(form).toBeVisible();
    // A refusal by the server leaves the form open with its input intact.
    await expect(amount).toHaveValue('200');

    await amount.fill('12.3');
    // An address without a dot after the @ is turned down with a message; adding .cn below makes
    // it pass.
    await account.fill('lan@mail');
    await form.getByRole('button', { name: '继续' }).click();
    await expect(app.getByText('请输入正确的账户')).toBeVisible();
    await account.fill('lan@mail.cn');
    await screenshot(app, 'withdrawal');
    // Listening starts before the click so that a quick reply is not missed.
    const sent = app.waitForResponse(
      (r) => r.request().method() === 'POST' && r.url().includes('api/user/accounts/withdraw'),
    );
    await form.getByRole('button', { name: '继续' }).click();
    const reply = await sent;
    // The amount travels in hundredths: 12.3 becomes 1230.
    expect(JSON.parse(reply.request().postData() ?? '{}')).toEqual({ amount: 1230, cardNo: 'lan@mail.cn' });
    // The success toast gives way at once to the wallet's loading overlay as it reloads.
    expect(((await reply.json()) as { code: unknown }).code).toBe(0);
    await expect(form).toHaveCount(0);

    // The wallet reloads: the amount moved from available to frozen and heads the ledger.
    await expect(wallet.getByTestId('available')).toHaveText('116.20');
    // 30.00 + 12.30 = 42.30 frozen, matching 128.50 - 12.30 = 116.20 available. The ledger grows
    // from four rows to five.
    await expect(wallet.getByTestId('frozen')).toHaveText('42.30');
    await expect(flows).toHaveCount(5);
    await expect(flows.first()).toContainText('-12.30￥');
    await screenshot(app, 'wallet-after-withdrawal');
  });
});
