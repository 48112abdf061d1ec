import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { pastFirstRun, signIn } from './session';

export const SCREENS = 'test-results/screens';

/** Signed in as the sample user, the app started afresh and the 我的 tab shown with its figures. */
export async function openMine(app: Page, doubleUrl: string) {
  await pastFirstRun(app);
  await signIn(app, doubleUrl);
  await app.reload();
  await app.getByRole('tab', { name: '我的' }).click();
  const mine = app.getByTestId('mine-page');
  await expect(mine.getByText('小岚')).toBeVisible();
  await expect(mine.getByTestId('figure-earned')).toHaveText('￥ 148.50');
  return mine;
}

/** From the Me tab to the personal information page. */
export async function openUserPage(app: Page, doubleUrl: string) {
  const mine = await openMine(app, doubleUrl);
  await mine.getByRole('button', { name: '编 辑 资 料' }).click();
  const page = app.locator('[data-route="/user"]');
  await expect(page.getByRole('heading', { name: '个人信息' })).toBeVisible();
  return { mine, page };
}

/** From the Me tab through the status page's countdown to the check page. */
export async function openIdentityCheck(app: Page, doubleUrl: string) {
  const mine = await openMine(app, doubleUrl);
  await mine.getByRole('button', { name: /身份认证/ }).click();
  await expect(app.getByTestId('countdown')).toHaveText('3');
  const page = app.locator('[data-route="/realname_auth"]');
  await expect(page.getByRole('heading', { name: '身份认证' })).toBeVisible({ timeout: 6000 });
  return { mine, page };
}

export const screenshot = (app: Page, name: string) =>
  app.screenshot({ path: `${SCREENS}/${name}.png`, animations: 'disabled' });

/** The Me tab sends three requests together: each gets the fault, so the last to end shows it. */
export async function faultMineRequests(
  double: { fault(f: Record<string, unknown>): Promise<void> },
  fault: Record<string, unknown>,
): Promise<void> {
  for (const path of ['api/users', 'api/statistics/my/index', 'api/task/applys/statisticsStatusTotal']) {
    await double.fault({ ...fault, path });
  }
}
