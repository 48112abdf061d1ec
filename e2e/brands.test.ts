/*
 * Drives the running app through its brand tab, brand page, followed-brands list and brand search,
 * checking both what is on screen and which requests were sent. The tests share a pattern:
 * `openBrandTab` brings the shell to a loaded brand list, and `openBrand` taps a name there and
 * hands back the page that opened. Request recorders return arrays that keep growing, so a test
 * starts one before the action it cares about and reads it after waiting for the result. Banners,
 * carrier number and faults are set on `double` ahead of the step that uses them. Scroll tests
 * compare measured offsets and boxes, so gestures and readings must keep their order.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { atRest } from './geometry';
import { touchDrag, type Point } from './gestures';
import { screenshot } from './me_steps';
import { pastFirstRun, webHostOf } from './session';
import { startWithAd } from './task_steps';
import { loadingOverlay, watchToasts } from './toasts';

/** The parameters of the brand-list requests from now on, in the order they were sent. */
function recordBrandRequests(app: Page): URLSearchParams[] {
  // The caller gets this same array, and the listener goes on adding to it for the life of the
  // page. That is why `sent.at(-1)` means the latest request at the moment it is read.
  const seen: URLSearchParams[] = [];
  app.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Matching the end of the path leaves out requests for a single brand, such as
    // `/api/brands/3002`.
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
  // A visible first card shows that data arrived, and the absent overlay that loading is over.
  // `cardNames` does not wait by itself, so callers may read the grid straight away only because
  // of these two checks.
  await expect(page.getByTestId('brand-item').first()).toBeVisible();
  await expect(loadingOverlay(app)).toHaveCount(0);
  return page;
}

const cardNames = (page: Locator) => page.getByTestId('brand-name').allTextContents();

/** Taps `control` and waits for the brand list it asks for. */
async function tapAndWait(app: Page, control: Locator): Promise<void> {
  // The wait is set up before the tap, because a quick reply could otherwise arrive unseen and
  // leave the test hanging. The first matching reply ends it, so no earlier brand-list request
  // should still be on its way.
  const reply = app.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/brands'));
  await control.click();
  await reply;
  await expect(loadingOverlay(app)).toHaveCount(0);
}

/** The banners of the carousel in page order, with their place on screen; `current` is the one in view. */
const bannerBoxes = (page: Locator) =>
  page.getByTestId('brand-banner').evaluate((root) =>
    [...root.firstElementChild!.children].map((item) => {
      // Boxes are relative to the viewport, so a sliding carousel gives different numbers from one
      // call to the next. Callers poll for the resting position.
      const box = item.getBoundingClientRect();
      return {
        left: Math.round(box.left),
        right: Math.round(box.right),
        current: !item.hasAttribute('inert'),
      };
    }),
  );

test.describe('brand tab', () => {
  test('label tabs filter the grid and the two rankings order it both ways', async ({ app }) => {
    // Recording starts before the tab is opened, so that `sent[0]` is the request of the first
    // load.
    const sent = recordBrandRequests(app);
    const page = await openBrandTab(app);
    await expect(page.getByRole('tab')).toHaveText(['推荐', '国货新锐', '餐饮连锁', '个护清洁', '运动户外']);
    await expect(page.getByRole('tab', { name: '推荐' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('brand-banner')).toBeVisible();
    expect(await cardNames(page)).toEqual(['花间集', '川味小馆', '轻跑', '小萌芽']);
    await atRest(page);
    await screenshot(app, 'brand-tab');
    // Comparing the entries as a list fixes their order and also proves that no sort parameter is
    // sent before a ranking is tapped.
    expect([...sent[0]!.entries()]).toEqual([
      ['current', '1'],
      ['labelIds', ''],
      ['shelfStatus', '1'],
    ]);

    // Two banners: the one in view 0.9 of the width, centred, the next one showing at the edge.
    // (Polled: the carousel plays by itself and may be sliding.)
    await expect
      .poll(async () => {
        // With a width of 375, 0.9 of it is 337.5, leaving 18.75 on either side: the edges 18.75
        // and 356.25 round to 19 and 356. The next banner counts as in sight when its left edge is
        // below 375.
        const boxes = await bannerBoxes(page);
        const i = boxes.findIndex((b) => b.current);
        return { ...boxes[i], nextInSight: boxes[i + 1]!.left < 375 };
      })
      .toEqual({ left: 19, right: 356, current: true, nextInSight: true });

    // A card's picture keeps its proportions; a chip that does not fit beside the other goes
    // under it, inside the card.
    const card = page.getByTestId('brand-item').first();
    const picture = await card.locator('img[src*="brand_3001_cover"]').evaluate((img: HTMLImageElement) => ({
      natural: img.naturalWidth / img.naturalHeight,
      shown: img.clientWidth / img.clientHeight,
    }));
    // One decimal place means the ratios may differ by less than 0.05, which leaves room for
    // `clientWidth` and `clientHeight` being whole pixels.
    expect(picture.shown).toBeCloseTo(picture.natural, 1);
    const cardBox = (await card.boundingBox())!;
    const chips = card.getByText(/^(国货新锐|个护清洁)$/);
    const [first, second] = [(await chips.nth(0).boundingBox())!, (await chips.nth(1).boundingBox())!];
    // A second chip starting at or below the first one's bottom edge has wrapped. The next two
    // checks keep its right and bottom edges within the card.
    expect(second.y).toBeGreaterThanOrEqual(first.y + first.height);
    expect(second.x + second.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    expect(second.y + second.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);

    await tapAndWait(app, page.getByRole('tab', { name: '国货新锐' }));
    await expect.poll(() => cardNames(page)).toEqual(['花间集', '小萌芽']);

    const rank = (name: string) => page.getByRole('button', { name });
    // Reads the last recorded request, so it must follow a `tapAndWait`. The label `201` is
    // expected each time because the rankings are tapped with 国货新锐 selected, and sorting must not
    // drop that filter.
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
    // A second tap on the same ranking turns ascending into descending. Moving to the other
    // ranking below starts at ascending again.
    await tapAndWait(app, rank('关注排名'));
    await order('attention_count', 'desc', ['花间集', '小萌芽']);
    await tapAndWait(app, rank('任务排名'));
    await order('task_count', 'asc', ['小萌芽', '花间集']);

    // The ranking stays when the tab changes.
    await tapAndWait(app, page.getByRole('tab', { name: '推荐' }));
    expect([sent.at(-1)?.get('sortField'), sent.at(-1)?.get('sortOrder')]).toEqual(['task_count', 'asc']);
    await expect.poll(() => cardNames(page)).toEqual(['小萌芽', '川味小馆', '轻跑', '花间集']);
  });
});

/** The pages of brand-task lists asked for from now on (their `current`). */
function recordTaskPages(app: Page): () => string[] {
  // Requests are recorded whatever brand they are for, and one without `current` is kept as an
  // empty string, so an unexpected request still shows up in an exact comparison.
  const pages: string[] = [];
  app.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/tasks')) pages.push(url.searchParams.get('current') ?? '');
  });
  return () => pages;
}

/** How far the brand page and the task list in sight are scrolled. */
const scrolls = (page: Locator) =>
  page.evaluate((root) => {
    // `pageEnd` below is the largest `scrollTop` this outer element can reach, so `page ===
    // pageEnd` means it is scrolled all the way.
    const outer = root.querySelector<HTMLElement>('[data-testid="brand-detail"]')!;
    // An element hidden by `display: none`, itself or through an ancestor, has no `offsetParent`,
    // so this picks the first list that is displayed. On the brand story there may be none, and
    // the list offset is then given as 0.
    const list = [...root.querySelectorAll<HTMLElement>('[data-virtuoso-scroller]')].find(
      (el) => el.offsetParent !== null,
    );
    return {
      page: Math.round(outer.scrollTop),
      pageEnd: Math.round(outer.scrollHeight - outer.clientHeight),
      list: Math.round(list?.scrollTop ?? 0),
    };
  });

/** A finger drag on the brand page; the finger rests before it lets go, so that nothing flings on. */
const fingerDrag = (app: Page, from: Point, to: Point) => touchDrag(app, from, to, { steps: 15, hold: 200 });

/** Opens the brand named `name` from the brand tab. */
async function openBrand(app: Page, tab: Locator, name: string): Promise<Locator> {
  // `tab` can be whichever container shows brand names; the followed-brands page is passed here
  // too.
  await tab.getByTestId('brand-name').getByText(name, { exact: true }).click();
  // Only the start of the route is matched, since the id depends on the name tapped. The
  // visibility check below needs a single match, so no second brand page may be open.
  const page = app.locator('[data-route^="/brand_detail"]');
  await expect(page.getByTestId('brand-detail')).toBeVisible();
  await expect(loadingOverlay(app)).toHaveCount(0);
  return page;
}

const BRAND_3002_INTRODUCTION = '地道川菜连锁，麻辣鲜香，全国门店超过两百家。';

const heart = (page: Locator) => page.getByTestId('brand-follow-heart');

test('a single banner stands still, 0.92 of the width, and a tap opens its brand', async ({
  app,
  double,
}) => {
  // The path is relative to the working directory, so the tests must be started from the directory
  // that holds `server`.
  const banners = JSON.parse(readFileSync('server/fixtures/banners.json', 'utf8')) as Record<
    string,
    unknown[]
  >;
  // The shortened list is set before the brand tab loads. Keeping the first record of the fixture
  // is also what makes 3001 the brand expected after the tap.
  await double.control('banners', { showPosition: 20, records: banners['20']!.slice(0, 1) });
  const page = await openBrandTab(app);
  // 0.92 of 375 is 345, which leaves 15 on each side: 15 to 360. The exact one-element array also
  // shows that the carousel adds no copies of a lone banner.
  await expect.poll(() => bannerBoxes(page)).toEqual([{ left: 15, right: 360, current: true }]);
  await page.getByTestId('brand-banner').click();
  await expect(app.locator('[data-route="/brand_detail?id=3001&isFromAdPage=false"]')).toBeVisible();
});

test.describe('brand page', () => {
  test('a new user follows through the one-key login, finds the brand under 关注品牌 and in the Me count, and unfollows', async ({
    app,
    double,
  }) => {
    // The later count of 1 and the list of one brand hold only if the user behind this number
    // follows nothing at the start.
    await double.control('carrier', { phone: '13700002222' });
    const tab = await openBrandTab(app);
    let page = await openBrand(app, tab, '川味小馆');
    await expect(app.locator('[data-route="/brand_detail?id=3002&isFromAdPage=false"]')).toBeVisible();
    await expect(page.getByText('品牌简介')).toBeVisible();
    await atRest(page);
    await screenshot(app, 'brand-detail');

    // Signed out: the one-key login, and no follow request.
    let follows = 0;
    app.on('request', (r) => void (new URL(r.url()).pathname.endsWith('/api/user/attentions') && follows++));
    await page.getByRole('button', { name: '关注' }).click();
    const screen = app.getByRole('dialog', { name: '一键登录' });
    await screen.getByRole('checkbox', { name: '同意协议' }).click();
    await screen.getByRole('button', { name: '本机号码一键登录' }).click();
    await expect(screen).toHaveCount(0);
    // Zero after the login has closed means the tap that led to it is not carried out afterwards.
    // The user has to open the brand and tap again.
    expect(follows).toBe(0);
    // The sign-in leaves the shell alone on its first tab.
    await expect(page).toHaveCount(0);
    await app.getByRole('tab', { name: '品牌馆' }).click();
    page = await openBrand(app, app.getByTestId('brand-page'), '川味小馆');

    await expect(heart(page)).toHaveAttribute('data-followed', 'false');
    await page.getByRole('button', { name: '关注' }).click();
    await expect(app.getByText('关注成功')).toBeVisible();
    await expect(heart(page)).toHaveAttribute('data-followed', 'true');
    await app.goBack();

    await app.getByRole('tab', { name: '我的' }).click();
    await expect(app.getByTestId('follow-count')).toHaveText('1');
    await app.getByRole('button', { name: /关注品牌/ }).click();
    const followed = app.getByTestId('followed-brands-page');
    await expect(followed.getByTestId('brand-name')).toHaveText(['川味小馆']);
    await expect(loadingOverlay(app)).toHaveCount(0);
    await atRest(followed);
    await screenshot(app, 'followed-brands');

    // Unfollowing from the followed list empties it behind the brand page.
    page = await openBrand(app, followed, '川味小馆');
    // The button keeps its name 关注 in both states, so the same locator follows and unfollows. The
    // state itself is read from `data-followed` on the heart.
    await page.getByRole('button', { name: '关注' }).click();
    await expect(app.getByText('已取消关注')).toBeVisible();
    await expect(heart(page)).toHaveAttribute('data-followed', 'false');
    await app.goBack();
    // The emptied list must be seen before going back again: the first step back uncovers the
    // followed list, the second leaves it for the Me tab.
    await expect(followed.getByText('暂无数据')).toBeVisible();
    await app.goBack();
    await expect(app.getByTestId('follow-count')).toHaveText('0');
  });

  test("its task tabs list the brand's tasks by status and open the task pages", async ({ app }) => {
    const tab = await openBrandTab(app);
    const page = await openBrand(app, tab, '川味小馆');
    // Starts once the brand page is open, so the array holds the task-list requests made from
    // there on.
    const sent: URLSearchParams[] = [];
    app.on('request', (r) => {
      const url = new URL(r.url());
      if (url.pathname.endsWith('/api/tasks')) sent.push(url.searchParams);
    });
    await page.getByRole('tab', { name: '进行中任务' }).click();
    const ongoing = page.getByTestId('brand-tasks-ongoing');
    await expect(ongoing.getByTestId('task-item').first()).toBeVisible();
    expect([sent[0]?.get('brandId'), sent[0]?.get('statuses'), sent[0]?.get('current')]).toEqual([
      '3002',
      '30,40',
      '1',
    ]);
    await page.getByRole('tab', { name: '已完成任务' }).click();
    await expect.poll(() => sent.map((p) => p.get('statuses'))).toEqual(['30,40', '50']);
    // Back on a tab already shown: no reload.
    await page.getByRole('tab', { name: '进行中任务' }).click();
    await ongoing.getByTestId('task-item').first().click();
    await expect(
      app.locator('[data-route^="/task_detail?id="], [data-route^="/jike_task_details?id="]'),
    ).toBeVisible();
    // Counted last, after a task page has opened, so that a reload caused by returning to the
    // first tab has had time to appear.
    expect(sent).toHaveLength(2);
  });

  test('its card scrolls away under the app bar as a task list scrolls, the tab bar stays, and both come back', async ({
    app,
    double,
  }) => {
    const tab = await openBrandTab(app);
    const page = await openBrand(app, tab, '川味小馆');
    const pagesOf = recordTaskPages(app);
    const card = page.getByTestId('brand-card');
    const bar = page.getByTestId('brand-tab-bar');
    // Measured before anything scrolls, to serve as the fixed edge that the pinned tab bar is
    // compared with.
    const appBar = await page.getByRole('heading', { name: '品牌详情' }).boundingBox();
    const { pageEnd } = await scrolls(page);
    // The page scrolls no further than the card's height (and its margin).
    expect(pageEnd - (await card.boundingBox())!.height).toBeLessThanOrEqual(12);

    // The brand story, too short to scroll itself, still takes the card away and back.
    await fingerDrag(app, [187, 700], [187, 400]);
    await expect.poll(async () => (await scrolls(page)).page).toBe(pageEnd);
    await fingerDrag(app, [187, 400], [187, 700]);
    await expect.poll(async () => (await scrolls(page)).page).toBe(0);

    await page.getByRole('tab', { name: '进行中任务' }).click();
    const ongoing = page.getByTestId('brand-tasks-ongoing');
    await expect(ongoing.getByTestId('task-item').first()).toBeVisible();

    // A finger drag up on the list: the card goes first, then the list.
    await double.fault({ kind: 'delay', path: 'current=2&brandId=3002', ms: 4000 });
    await fingerDrag(app, [187, 700], [187, 250]);
    await expect.poll(async () => (await scrolls(page)).page).toBe(pageEnd);
    // The finger travels 450 pixels and the page takes up `pageEnd` of them first. If that were
    // 200, about 250 would be left for the list, well over the 100 required.
    expect((await scrolls(page)).list).toBeGreaterThan(100);
    const pinned = (await bar.boundingBox())!;
    // The bar may begin from one pixel above the app bar's lower edge, for rounding, to just under
    // 20 pixels below it.
    expect(pinned.y).toBeGreaterThanOrEqual(appBar!.y + appBar!.height - 1);
    expect(pinned.y).toBeLessThan(appBar!.y + appBar!.height + 20);
    await expect(card).not.toBeInViewport();
    await screenshot(app, 'brand-detail-collapsed');

    // Near the end of the list the next page loads, the card staying away. While it loads, the
    // footer stands over the list's bottom edge rather than after its last task.
    await app.mouse.move(187, 600);
    await expect
      .poll(async () => {
        // Each round scrolls further and then looks at the recorded pages, so scrolling stops as
        // soon as page 2 has been asked for, however long the list is.
        await app.mouse.wheel(0, 800);
        return pagesOf();
      })
      .toContain('2');
    // The exact list also rules out page 2 being asked for twice by the repeated wheel turns.
    expect(pagesOf()).toEqual(['1', '2']);
    const loading = ongoing.getByText('加载中...');
    await expect(loading).toBeVisible();
    // Both boxes are taken while the delayed reply is still pending; once it arrives the footer
    // goes away and has no box. Its bottom edge must lie less than 60 pixels above the list's, or
    // level with it.
    const [footerBox, listBox] = [await loading.boundingBox(), await ongoing.boundingBox()];
    expect(footerBox!.y + footerBox!.height).toBeLessThanOrEqual(listBox!.y + listBox!.height);
    expect(footerBox!.y + footerBox!.height).toBeGreaterThan(listBox!.y + listBox!.height - 60);
    // Eight seconds leaves room for the four-second delay on page 2.
    await expect(loading).toHaveCount(0, { timeout: 8000 });
    expect((await scrolls(page)).page).toBe(pageEnd);

    // Back up: the list returns to its top first, then the card comes back.
    await expect
      .poll(async () => {
        // The offset is read before the wheel is turned, and at 0 no turn follows, because one
        // more upward turn could bring the card back. Checking `page` in each round shows the card
        // staying away for as long as the list still moves.
        const now = await scrolls(page);
        expect(now.page).toBe(pageEnd);
        if (now.list > 0) await app.mouse.wheel(0, -400);
        return now.list;
      })
      .toBe(0);
    expect(await scrolls(page)).toMatchObject({ page: pageEnd, list: 0 });
    // Dragging down by half of `pageEnd` should bring back about half the card. With a `pageEnd`
    // of 200, the drag is 100 and the offset may end anywhere between 50 and 200, since a gesture
    // loses some distance before it takes hold.
    await fingerDrag(app, [187, 300], [187, 300 + pageEnd / 2]);
    const half = await scrolls(page);
    expect(half.page).toBeGreaterThan(pageEnd / 4);
    expect(half.page).toBeLessThan(pageEnd);
    // A drag that only brings back part of the card must not refresh the list.
    expect(pagesOf()).toEqual(['1', '2']);
    // On past the card's return, the drag pulls the list, which refreshes.
    await fingerDrag(app, [187, 300], [187, 700]);
    await expect.poll(() => scrolls(page)).toMatchObject({ page: 0, list: 0 });
    await expect(card).toBeInViewport();
    // The refresh asks for page 1 again, which is the third and last entry.
    await expect.poll(() => pagesOf()).toEqual(['1', '2', '1']);
  });

  test('opened from the start-up advertisement, its back arrow lands on the shell with nothing under it', async ({
    app,
    double,
  }) => {
    await startWithAd(app, [`${double.filesUrl}files/samples/banner_7101.jpg`, '30', '3002']);
    await app.getByTestId('ad-picture').click();
    const page = app.locator('[data-route="/brand_detail?id=3002&isFromAdPage=true"]');
    await expect(page.getByTestId('brand-detail')).toBeVisible();
    // The single route here is the brand page itself. After the back arrow there is again one
    // route and the brand page is gone, so the shell has taken its place instead of being
    // uncovered beneath it.
    await expect(app.locator('[data-route]')).toHaveCount(1);
    await page.getByRole('button', { name: '返回' }).click();
    await expect(app.getByRole('tab', { name: '首页', selected: true })).toBeVisible();
    await expect(app.locator('[data-route]')).toHaveCount(1);
    await expect(page).toHaveCount(0);
  });

  // An error reply shows the server's own `msg`, while a server failure shows a fixed text. For a
  // body that is not JSON only the frame of the message is matched, since the part in brackets is
  // left open. `stringMatching` accepts both strings and patterns.
  for (const [name, fault, message] of [
    ['an error reply', { kind: 'reply', code: 4004, msg: '品牌不存在' }, '品牌不存在'],
    ['a server failure', { kind: '500' }, '当前网络不可用，请稍后再试'],
    ['a body that is not JSON', { kind: 'not-json' }, /^请求失败:\(.+\)$/],
  ] as const) {
    test(`a load that fails with ${name} leaves 暂无数据 under the title, and the next opening loads`, async ({
      app,
      double,
    }) => {
      const tab = await openBrandTab(app);
      const toasts = await watchToasts(app);
      // Set after the brand tab has loaded and aimed at the one brand. No later step clears it, so
      // the second opening succeeds only if the fault is used up by the first request.
      await double.fault({ ...fault, path: 'api/brands/3002' });
      // `openBrand` cannot be used for this opening, because it waits for `brand-detail`, which a
      // failed load does not show.
      await tab.getByTestId('brand-name').getByText('川味小馆', { exact: true }).click();
      const page = app.locator('[data-route="/brand_detail?id=3002&isFromAdPage=false"]');
      await expect(page.getByText('暂无数据')).toBeVisible();
      await expect(page.getByRole('heading', { name: '品牌详情' })).toBeVisible();
      // The overlay's own "加载中..." aside, one toast: the failure's.
      await expect
        .poll(async () => (await toasts()).filter((t) => t !== '加载中...'))
        .toEqual([expect.stringMatching(message)]);
      await expect(page.getByTestId('brand-detail')).toHaveCount(0);
      if (name === 'an error reply') await screenshot(app, 'brand-detail-failed');

      // The back arrow returns to the brand tab, which opens the brand again.
      await page.getByRole('button', { name: '返回' }).click();
      await expect(page).toHaveCount(0);
      await expect(tab).toBeVisible();
      const again = await openBrand(app, tab, '川味小馆');
      await expect(again.getByText('成都川味餐饮管理有限公司')).toBeVisible();
    });
  }

  test('shares to each target', async ({ app, double }) => {
    const tab = await openBrandTab(app);
    const page = await openBrand(app, tab, '川味小馆');
    // Choosing a target closes the sheet, so each round opens it again and waits for it to go
    // before the next.
    for (const target of ['微信好友', '朋友圈', '微博', 'QQ', 'QQ空间']) {
      await page.getByRole('button', { name: '分享' }).click();
      const sheet = app.getByTestId('shared-widget');
      await expect(sheet.getByRole('button', { name: '生成海报' })).toHaveCount(0);
      // Without `exact`, the name `QQ` would also match the button `QQ空间`.
      await sheet.getByRole('button', { name: target, exact: true }).click();
      await expect(sheet).toHaveCount(0);
    }
    const link = `${webHostOf(double.url)}/h5/brandDetail/3002`;
    // The introduction is 22 characters long, so the cut at 40 leaves it whole here.
    const text = BRAND_3002_INTRODUCTION.slice(0, 40);
    // The five taps end up in two records, the first two in one and the last three in the other,
    // each in the order tapped. Polling allows for a share being recorded after the sheet has
    // closed.
    await expect
      .poll(() =>
        app.evaluate(() => ({
          wechat: window
            .vinzoStandIns!.wechatShares()
            .map((m) => [m.scene, m.webPage, m.title, m.description]),
          jShare: window.vinzoStandIns!.jShareSent().map((m) => [m.platform, m.url, m.title, m.text]),
        })),
      )
      .toEqual({
        wechat: [
          ['session', link, '川味小馆', text],
          ['timeline', link, '川味小馆', text],
        ],
        jShare: [
          ['sinaWeibo', link, '川味小馆', text],
          ['qq', link, '川味小馆', text],
          ['qZone', link, '川味小馆', text],
        ],
      });
  });
});

test('brand search finds brands by name and opens one', async ({ app }) => {
  const tab = await openBrandTab(app);
  await tab.getByRole('search').first().click();
  const search = app.getByTestId('search-brand-page');
  // Before a search has been made the page shows the empty state and holds no brands.
  await expect(search.getByText('暂无数据')).toBeVisible();
  await expect(search.getByRole('searchbox')).toBeFocused();
  // The character stands inside one name and at the start of the other, so a match is expected at
  // either position.
  await search.getByRole('searchbox').fill('小');
  await search.getByRole('searchbox').press('Enter');
  await expect(search.getByTestId('brand-name')).toHaveText(['川味小馆', '小萌芽']);
  // The end of the results takes no room for a footer.
  await expect(search.locator('[data-footer="noMore"]')).toHaveCount(1);
  await expect(search.getByText('没有更多数据了')).toHaveCount(0);
  // A search without a match must clear the earlier results, not leave them standing.
  await search.getByRole('searchbox').fill('没有这个');
  await search.getByRole('searchbox').press('Enter');
  await expect(search.getByText('暂无数据')).toBeVisible();
  await search.getByRole('searchbox').fill('轻跑');
  await search.getByRole('searchbox').press('Enter');
  await search.getByTestId('brand-name').getByText('轻跑').click();
  await expect(app.locator('[data-route="/brand_detail?id=3003&isFromAdPage=false"]')).toBeVisible();
});
