import { request as httpRequest } from 'node:http';
import type { Locator, Page } from '@playwright/test';
import { expect, test, type Double } from './fixtures';
import { nextFrames, restingBox } from './geometry';
import { mouseDrag, touchDrag, type DragOptions } from './gestures';
import { startKitPage, type ExtraRoute } from './kit_page';
import { signIn } from './session';
import { loadingOverlay } from './toasts';

// The address book's list mechanics (paging, pull-down, swipes, pick mode) on a page of their own
// (e2e/kit_lists), which opens the book through the app's route table and also holds a 1,000-row
// list; the book's road from the Me tab is walked in address_editor.test.ts. The page's server
// forwards the API and the web pages to the worker's double, so the pages talk to the double as
// the app does.

const SCREENS = 'test-results/screens';
let kit: Awaited<ReturnType<typeof startKitPage>>;

/** Forwards /api/, /commons/ and /h5/ to the double, headers and body as they came. */
function forwardTo(double: Double): ExtraRoute {
  const target = new URL(double.url);
  return (path, res, req) => {
    // False hands the request back to the page server, which then looks for a built file.
    if (!/^\/(api|commons|h5)\//.test(path)) return false;
    // `path` has lost the query, so the raw req.url is sent on; without it ?current=2 would never
    // reach the double. The host header is replaced to name the double instead of the page server.
    const out = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: target.host },
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    // Without a listener an error event would end the test process, and the page would wait for a
    // reply that never comes.
    out.on('error', () => res.writeHead(502).end());
    // Piping also ends the outgoing request, even when there is no body; until it ends, the
    // request is not complete.
    req.pipe(out);
    // Returned before the reply is there: it tells the page server that this response is taken and
    // it must not answer too.
    return true;
  };
}

test.beforeAll(async ({ double }) => {
  kit = await startKitPage('kit_lists', forwardTo(double));
});

test.afterAll(() => kit?.close());

/**
 * Opens the kit page on a freshly reset double. The reset comes first, so neither the load nor the
 * sign-in meets data or faults left by an earlier test. Signing in is the default; it follows a
 * first load and is followed by a reload, so the page starts again with the session in place. Only
 * an explicit `signedIn: false` skips it.
 */
async function openKit(page: Page, double: Double, options: { signedIn?: boolean } = {}) {
  await double.control('reset');
  page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') console.log(`[browser] ${msg.text()}`);
  });
  await page.goto(kit.base);
  if (options.signedIn !== false) {
    await signIn(page, double.url);
    await page.reload();
  }
  await expect(page.getByRole('button', { name: '地址管理' })).toBeVisible();
}

/**
 * Takes the last match in document order when more than one element carries these attributes.
 */
const list = (page: Page) => page.locator('[data-footer], [data-header]').last();
const rows = (page: Page) => page.getByTestId('address-row');
/**
 * hasText matches a part of the row's text anywhere in it, so `name` has to be one that no other
 * row contains.
 */
const rowNamed = (page: Page, name: string) => rows(page).filter({ hasText: name });

/** Turns the wheel over the list until its footer reads `status` (the end loads as it comes near). */
async function wheelToEnd(page: Page, status: string) {
  await page.mouse.move(187, 400);
  await expect(async () => {
    if ((await list(page).getAttribute('data-footer')) === status) return;
    await page.mouse.wheel(0, 600);
    await expect(list(page)).toHaveAttribute('data-footer', status, { timeout: 150 });
  }).toPass({ intervals: [0], timeout: 20_000 });
}

/** Page-1 requests of the address book seen from now on. */
function countFirstPages(page: Page): () => number {
  let n = 0;
  page.on('request', (r) => {
    // The `$` keeps current=10 from counting as page 1.
    if (/api\/user\/addresses\?current=1$/.test(r.url())) n += 1;
  });
  // A function rather than the number, which would stay at 0 for the caller.
  return () => n;
}

/** The pages of the address book asked for from now on, in order. */
function recordBookPages(page: Page): string[] {
  const pages: string[] = [];
  page.on('request', (r) => {
    const m = /api\/user\/addresses\?current=(\d+)/.exec(r.url());
    if (m) pages.push(m[1]!);
  });
  // The listener goes on filling this same array, so a test holding it sees later requests too.
  return pages;
}

/** How far the list's rows are pulled down (its header's height). */
const pulledBy = (page: Page) =>
  list(page)
    .locator(':scope > [aria-hidden]')
    .evaluate((header: HTMLElement) => parseFloat(header.style.height) || 0);

/** A pull starts on the list and is under way once its rows have moved down. */
const pullOn = (page: Page): DragOptions => ({
  on: list(page),
  taken: () => expect.poll(() => pulledBy(page)).toBeGreaterThan(0),
});

async function openBook(page: Page, button = '地址管理') {
  await page.getByRole('button', { name: button }).click();
  await expect(rows(page).first()).toBeVisible();
  // The loading overlay takes every touch until it has gone.
  await expect(loadingOverlay(page)).toHaveCount(0);
}

test.describe('address book', () => {
  test('pages to the end and stops at no more data; a pull-down starts again', async ({ page, double }) => {
    await openKit(page, double);
    const pages = recordBookPages(page);
    await openBook(page);
    await expect(rows(page).first()).toContainText('默认 林小岚');
    await expect(rows(page).first()).toContainText('上海市 上海市 浦东新区');
    await expect(rows(page).first()).toContainText('详细地址: 世纪大道100号');
    await expect(rowNamed(page, '林建国').getByText('默认')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/address-book.png` });

    await wheelToEnd(page, 'noMore');
    await page.mouse.wheel(0, 3000);
    await expect(page.getByText('没有更多数据了')).toBeInViewport();
    await expect(rowNamed(page, '韩梅')).toBeInViewport();
    expect(pages).toEqual(['1', '2', '3']);
    await page.screenshot({ path: `${SCREENS}/address-book-end.png` });

    // Back at the top, a pull clears the mark and loads page 1 again.
    await page.mouse.wheel(0, -20000);
    await expect(rowNamed(page, '林小岚')).toBeVisible();
    await mouseDrag(page, [187, 250], [187, 450], pullOn(page));
    await expect(list(page)).toHaveAttribute('data-header', 'idle');
    await expect(list(page)).not.toHaveAttribute('data-footer', 'noMore');
    expect(pages).toEqual(['1', '2', '3', '1']);
  });

  test('pages that leave the end in view load the next at once, to no more data', async ({
    page,
    double,
  }) => {
    // A screen taller than the whole book: each page's rows end above the bottom edge.
    await page.setViewportSize({ width: 375, height: 4000 });
    await openKit(page, double);
    const pages = recordBookPages(page);
    await openBook(page);
    await expect(list(page)).toHaveAttribute('data-footer', 'noMore');
    await expect(page.getByText('没有更多数据了')).toBeInViewport();
    await expect(rowNamed(page, '韩梅')).toBeInViewport();
    expect(pages).toEqual(['1', '2', '3']);
  });

  test('a failed next page shows nothing and marks no more data', async ({ page, double }) => {
    await openKit(page, double);
    await openBook(page);
    await double.fault({ kind: '500', path: 'api/user/addresses' });
    await wheelToEnd(page, 'noMore');
    await expect(rows(page).last()).toBeVisible();
    // Page 1's rows only, and no toast about the failure.
    await expect(rowNamed(page, '韩梅')).toHaveCount(0);
    await expect(page.locator('.adm-toast-main')).toHaveCount(0);
  });

  test.describe('pull-down refresh', () => {
    for (const way of ['touch', 'mouse', 'wheel'] as const) {
      test(`by ${way}`, async ({ page, double }) => {
        // On the page's clock: the pull that falls short is let go and the time a refresh would
        // take passes at once.
        await page.clock.install();
        await openKit(page, double);
        await openBook(page);
        const firstPages = countFirstPages(page);
        const pull = async (distance: number) => {
          const from: [number, number] = [187, 250];
          const to: [number, number] = [187, 250 + distance];
          if (way === 'touch') await touchDrag(page, from, to, pullOn(page));
          else if (way === 'mouse') await mouseDrag(page, from, to, pullOn(page));
          else {
            await page.mouse.move(187, 300);
            for (let i = 0; i < 6; i += 1) await page.mouse.wheel(0, -distance / 6);
            await expect.poll(() => pulledBy(page)).toBeGreaterThan(0);
          }
        };
        // Released before the trigger distance: it springs back without a refresh.
        await pull(30);
        await page.clock.runFor(1200);
        await expect.poll(() => pulledBy(page)).toBe(0);
        await expect(list(page)).toHaveAttribute('data-header', 'idle');
        expect(firstPages()).toBe(0);

        await pull(260);
        await expect.poll(firstPages).toBe(1);
        await expect(list(page)).toHaveAttribute('data-header', 'idle');
        // The list is back in place and scrolls again.
        await expect(rows(page).first()).toContainText('林小岚');
        await page.mouse.move(187, 400);
        await page.mouse.wheel(0, 300);
        await expect
          .poll(() => page.locator('[data-virtuoso-scroller]').evaluate((e) => e.scrollTop))
          .toBeGreaterThan(0);
      });
    }
  });

  test('a row swiped to the left deletes its address; one row is open at a time', async ({
    page,
    double,
  }) => {
    await openKit(page, double);
    await openBook(page);
    const second = rowNamed(page, '林建国');
    const box = (await second.boundingBox())!;
    const y = box.y + box.height / 2;
    await mouseDrag(page, [320, y], [150, y], { on: second });
    const action = page.locator('[data-open]').getByRole('button', { name: '删除' });
    await expect(action).toBeVisible();
    // A quarter of the row wide.
    expect(Math.round((await action.boundingBox())!.width)).toBe(Math.round(box.width / 4));
    await restingBox(action); // the row settles at the action's width
    await page.screenshot({ path: `${SCREENS}/address-book-swiped.png` });

    // Opening the third row closes the second.
    const third = rows(page).nth(2);
    const thirdBox = (await third.boundingBox())!;
    await mouseDrag(page, [320, thirdBox.y + 30], [150, thirdBox.y + 30], { on: third });
    await expect(page.locator('[data-open]')).toHaveCount(1);
    await expect(page.locator('[data-open]')).toContainText(await third.locator('span').nth(0).innerText());

    // By finger, then the action.
    await touchDrag(page, [320, y], [120, y], { on: second });
    await expect(page.locator('[data-open]')).toContainText('林建国');
    await page.locator('[data-open]').getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('删除成功')).toBeVisible();
    await expect(rowNamed(page, '林建国')).toHaveCount(0);
    await expect(page.locator('[data-open]')).toHaveCount(0);

    // The server no longer has it: a reload shows the same list.
    await page.getByRole('button', { name: '返回' }).click();
    await expect(rows(page)).toHaveCount(0);
    await openBook(page);
    await expect(rowNamed(page, '林小岚')).toBeVisible();
    await expect(rowNamed(page, '林建国')).toHaveCount(0);
  });

  test('a failed delete keeps the row and shows the server’s message', async ({ page, double }) => {
    await openKit(page, double);
    await openBook(page);
    const row = rowNamed(page, '林小岚');
    const box = (await row.boundingBox())!;
    await mouseDrag(page, [320, box.y + 30], [150, box.y + 30], { on: row });
    await double.fault({ kind: 'reply', code: 4004, msg: '地址不存在', path: 'api/user/addresses/6001' });
    await page.locator('[data-open]').getByRole('button', { name: '删除' }).click();
    await expect(page.getByText('地址不存在')).toBeVisible();
    await expect(row).toBeVisible();
  });

  test('pick mode shows the note and returns the tapped address; the edit icon opens the editor', async ({
    page,
    double,
  }) => {
    await openKit(page, double);
    await openBook(page, '选择地址');
    await expect(page.getByText('注：')).toBeVisible();
    await expect(page.getByText('盲盒中任务包含实物奖励')).toBeVisible();
    await page.screenshot({ path: `${SCREENS}/address-book-pick.png` });

    // The edit icon opens the editor from the bottom and does not pick.
    await rowNamed(page, '林建国').getByRole('button', { name: '编辑地址' }).click();
    await expect(page.getByText('编辑地址', { exact: true }).last()).toBeVisible();
    await page.goBack();
    await expect(page.getByText('注：')).toBeVisible();

    await rowNamed(page, '林建国').click({ position: { x: 60, y: 20 } });
    await expect(page.getByTestId('result')).toHaveText('picked 6002');
  });

  test('pick mode: an address added in the editor comes first and is the one picked', async ({
    page,
    double,
  }) => {
    await openKit(page, double);
    await openBook(page, '选择地址');
    await page.getByRole('button', { name: '增加地址' }).click();
    const editor = page.locator('[data-route^="/user/address/edit"]');
    const fields = editor.getByRole('textbox');
    await fields.nth(0).fill('周小满');
    await fields.nth(1).fill('13912345678');
    await editor.getByTestId('area-row').getByRole('textbox').click();
    await page.getByRole('button', { name: '确定' }).click();
    await fields.nth(3).fill('人民路1号');
    const saved = page.waitForResponse(
      (r) => r.request().method() === 'POST' && /api\/user\/addresses$/.test(r.url()),
    );
    await editor.getByRole('button', { name: '完成' }).click();
    expect(((await (await saved).json()) as { code: unknown }).code).toBe(0);
    await expect(editor).toHaveCount(0);
    const added = rowNamed(page, '周小满');
    await expect(added).toBeVisible();
    await expect(loadingOverlay(page)).toHaveCount(0);
    await added.click({ position: { x: 60, y: 20 } });
    await expect(page.getByTestId('result')).toHaveText(/^picked 7\d{3}$/);
  });

  test('manage mode: a tap on a row picks nothing', async ({ page, double }) => {
    await page.clock.install();
    await openKit(page, double);
    await openBook(page);
    await rowNamed(page, '林建国').click({ position: { x: 60, y: 20 } });
    await page.clock.runFor(1000);
    await expect(rowNamed(page, '林建国')).toBeVisible();
    await expect(page.getByTestId('result')).toHaveText('');
  });

  test('an empty book shows the placeholder, which cannot be pulled, and the add button', async ({
    page,
    double,
  }) => {
    await page.clock.install();
    await openKit(page, double);
    await double.fault({ kind: 'reply', code: 0, msg: 'ok', path: 'api/user/addresses' });
    await page.getByRole('button', { name: '地址管理' }).click();
    await expect(page.getByText('暂无数据')).toBeVisible();
    await expect(page.getByRole('button', { name: '增加地址' })).toBeVisible();
    await expect(page.getByText('加载中...')).toHaveCount(0);
    await page.screenshot({ path: `${SCREENS}/address-book-empty.png` });
    const firstPages = countFirstPages(page);
    await mouseDrag(page, [187, 250], [187, 500], { on: list(page) });
    await page.clock.runFor(1200);
    expect(firstPages()).toBe(0);
    await page.getByRole('button', { name: '增加地址' }).click();
    await expect(page.getByRole('heading', { name: '设置地址' })).toBeVisible();
  });
});

test.describe('the 1,000-row list', () => {
  async function openThousand(page: Page, double: Double): Promise<Locator> {
    await openKit(page, double, { signedIn: false });
    await page.getByRole('button', { name: '千行列表' }).click();
    await expect(page.getByText('第 1 行', { exact: true })).toBeVisible();
    return page.locator('[data-virtuoso-scroller]');
  }

  test('keeps the page small while scrolled from top to bottom', async ({ page, double }) => {
    const scroller = await openThousand(page, double);
    let most = 0;
    for (;;) {
      most = Math.max(most, await page.evaluate(() => document.querySelectorAll('*').length));
      const done = await scroller.evaluate((e) => {
        e.scrollTop += 700;
        return e.scrollTop + e.clientHeight >= e.scrollHeight - 1;
      });
      // The rows of the new place are drawn in the next frame.
      await nextFrames(page);
      if (done) break;
    }
    await expect(page.getByText('第 1000 行', { exact: true })).toBeVisible();
    most = Math.max(most, await page.evaluate(() => document.querySelectorAll('*').length));
    console.log(`DOM nodes of the 1,000-row list, most while scrolling: ${most}`);
    expect(most).toBeLessThan(1400);
  });

  test('a burst of scrolls, one a frame, ends with the rows of where it stopped', async ({
    page,
    double,
  }) => {
    const scroller = await openThousand(page, double);
    await scroller.evaluate(async (e) => {
      const frame = () => new Promise((r) => requestAnimationFrame(r));
      for (const top of [4000, 9000, 15000, 22000]) {
        e.scrollTop = top;
        await frame();
      }
    });
    // The row under the top edge of the list, not the empty space above the rows drawn before.
    const rowAtTop = () =>
      scroller.evaluate((e) => {
        const box = e.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + 5);
        return hit?.closest('[data-testid="row"]')?.textContent ?? '';
      });
    await expect.poll(rowAtTop, { timeout: 2000 }).toMatch(/^第 \d+ 行$/);
    const row = Number(/\d+/.exec(await rowAtTop())![0]);
    const rowHeight = await page
      .getByTestId('row')
      .first()
      .evaluate((r) => r.getBoundingClientRect().height);
    expect(Math.abs((row - 1) * rowHeight - 22000)).toBeLessThan(rowHeight * 2);
  });

  test('an event starts a refresh; the list does not scroll until it ends', async ({ page, double }) => {
    const scroller = await openThousand(page, double);
    await scroller.evaluate((e) => (e.scrollTop = 3000));
    await page.getByRole('button', { name: '刷新' }).click();
    const root = page.locator('[data-header]');
    await expect(root).toHaveAttribute('data-header', 'refreshing');
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(0);
    await page.mouse.move(187, 400);
    // The wheel reaches the page and is taken there: it scrolls nothing, now or in the next frames.
    const wheeled = page.evaluate(
      () =>
        new Promise<boolean>((resolve) =>
          window.addEventListener('wheel', (e) => resolve(e.defaultPrevented), { once: true }),
        ),
    );
    await page.mouse.wheel(0, 500);
    expect(await wheeled).toBe(true);
    await nextFrames(page);
    expect(await scroller.evaluate((e) => e.scrollTop)).toBe(0);
    await expect(page.getByTestId('refreshes')).toHaveText('1');
    await expect(root).toHaveAttribute('data-header', 'idle');
    await page.mouse.wheel(0, 500);
    await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  });
});
