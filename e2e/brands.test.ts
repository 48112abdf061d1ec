import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { screenshot } from './me_steps';
import { pastFirstRun } from './session';

/** The parameters of the brand-list requests from now on, in the order they were sent. */
function recordBrandRequests(app: Page): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  app.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/brands')) seen.push(url.searchParams);
  });
  return seen;
}

/** The brand tab once its first page of brands is in. */
async function openBrandTab(app: Page): Promise<Locator> {
  await pastFirstRun(app);
  await app.reload();
  await app.getByRole('tab', { name: '品牌馆' }).click();
  const page = app.getByTestId('brand-page');
  await expect(page.getByTestId('brand-item').first()).toBeVisible();
  await expect(app.locator('.adm-toast-mask')).toHaveCount(0);
  return page;
}

const cardNames = (page: Locator) =>
  page.getByTestId('brand-name').allTextContents();

/** Taps `control` and waits for the brand list it asks for. */
async function tapAndWait(app: Page, control: Locator): Promise<void> {
  const reply = app.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/brands'));
  await control.click();
  await reply;
  await expect(app.locator('.adm-toast-mask')).toHaveCount(0);
}

test.describe('brand tab', () => {
  test('label tabs filter the grid and the two rankings order it both ways', async ({ app }) => {
    const sent = recordBrandRequests(app);
    const page = await openBrandTab(app);
    await expect(page.getByRole('tab')).toHaveText(['推荐', '国货新锐', '餐饮连锁', '个护清洁', '运动户外']);
    await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('brand-banner')).toBeVisible();
    expect(await cardNames(page)).toEqual(['花间集', '川味小馆', '轻跑', '小萌芽']);
    await app.waitForTimeout(300);
    await screenshot(app, 'brand-tab');
    expect([...sent[0]!.entries()]).toEqual([
      ['current', '1'],
      ['labelIds', ''],
      ['shelfStatus', '1'],
    ]);

    await tapAndWait(app, page.getByRole('tab', { name: '国货新锐' }));
    await expect.poll(() => cardNames(page)).toEqual(['花间集', '小萌芽']);

    const rank = (name: string) => page.getByRole('button', { name });
    const order = async (field: string, dir: string, names: string[]) => {
      expect([
        sent.at(-1)?.get('sortField'),
        sent.at(-1)?.get('sortOrder'),
        sent.at(-1)?.get('labelIds'),
      ]).toEqual([field, dir, '201']);
      await expect.poll(() => cardNames(page)).toEqual(names);
    };
    await tapAndWait(app, rank('关注排名'));
    await order('attention_count', 'asc', ['小萌芽', '花间集']);
    await tapAndWait(app, rank('关注排名'));
    await order('attention_count', 'desc', ['花间集', '小萌芽']);
    await tapAndWait(app, rank('任务排名'));
    await order('task_count', 'asc', ['小萌芽', '花间集']);

    // The ranking stays when the tab changes.
    await tapAndWait(app, page.getByRole('tab', { name: '推荐' }));
    expect([sent.at(-1)?.get('sortField'), sent.at(-1)?.get('sortOrder')]).toEqual(['task_count', 'asc']);
    await expect.poll(() => cardNames(page)).toEqual(['轻跑', '小萌芽', '川味小馆', '花间集']);
  });
});
