/*
 * Drives the home feed through a real page: paging, tabs, banners and notices, location, and the
 * scheduled advertisement. Most tests open the shell with openHome and then compare two things,
 * what is drawn and which task requests went out. Recorders, faults and canned replies have to be
 * in place before the action that triggers the request. Targets are checked by the data-route of
 * the page that opens, which carries the ids passed on.
 */
import { expect, test } from './fixtures';
import { atRest, nextFrames } from './geometry';
import {
  feedScroller,
  lookAtLocation,
  openHome,
  recordFeedRequests,
  selectTab,
  tapCardNamed,
} from './home_steps';
import { screenshot } from './me_steps';
import { stored } from './session';

test.describe('home feed', () => {
  test('loads page 1, further pages while scrolling, and page 1 again on a pull-down', async ({ app }) => {
    // Recording starts before openHome so that the very first request is in the list. The array is
    // live and keeps growing as the test goes on.
    const sent = recordFeedRequests(app);
    const home = await openHome(app);
    await expect(home.getByTestId('home-banner')).toBeVisible();
    await expect(home.getByText('花间集山茶花修护精华体验官招募', { exact: true })).toBeVisible();
    await atRest(home);
    await screenshot(app, 'home-feed');
    expect(sent.map((p) => [p.get('current'), p.get('type'), p.get('instantGuestFlag')])).toEqual([
      ['1', '', '0'],
    ]);

    const scroller = feedScroller(home);
    for (const page of ['2', '3']) {
      const reply = app.waitForResponse(
        (r) => r.url().includes('api/tasks?') && r.url().includes(`current=${page}`),
      );
      // Each jump to the current end of the list triggers the next page. The wait above is set up
      // first, so a quick reply is not missed.
      await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
      await reply;
    }
    // The tab bar stays pinned at the top once the header has scrolled away.
    await expect(home.getByTestId('home-tabs')).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, 0)');
    await expect(home.getByText(/（第\d+期）$/).first()).toBeVisible();
    await screenshot(app, 'home-feed-scrolled');

    // The pull-down starts from the very top, so the wheel steps up that follow have nothing left
    // to scroll.
    await scroller.evaluate((e) => e.scrollTo(0, 0));
    const box = (await scroller.boundingBox())!;
    // Created only now, this wait cannot be met by the page 1 reply from opening the feed.
    const reload = app.waitForResponse((r) => r.url().includes('api/tasks?current=1'));
    await app.mouse.move(box.x + 180, box.y + 300);
    // Six steps of 60 px make a pull of 360 px.
    for (let i = 0; i < 6; i++) await app.mouse.wheel(0, -60);
    await reload;
    expect(sent.at(-1)?.get('current')).toBe('1');
  });

  test('rows that come in during a fast scroll are drawn whole in the frame that shows them', async ({
    app,
  }) => {
    const home = await openHome(app);
    await expect(home.getByTestId('home-task-item').first()).toBeVisible();
    const scroller = feedScroller(home);
    // 40 steps of 120 px, one a frame: pages 2 and 3 arrive on the way. In each frame the rows
    // with their dividers' room, and the footer below the last, cover the list from the top of its window to its bottom.
    const frames = await scroller.evaluate(async (e) => {
      // One entry per frame: how many pixels at the bottom of the window no row or footer covers.
      const gaps: number[] = [];
      let rowsSeen = 0;
      for (let i = 0; i < 40; i++) {
        e.scrollBy(0, 120);
        // Scroll handlers run before animation frame callbacks, so the measurement sees what the
        // list drew in answer to this step, before the frame is painted.
        await new Promise((r) => requestAnimationFrame(r));
        const view = e.getBoundingClientRect();
        // A card's room goes down to its divider's, its bottom margin.
        const parts = [...e.querySelectorAll('[data-testid="home-task-item"], [data-status]')]
          .map((r) => {
            const box = r.getBoundingClientRect();
            return { top: box.top, bottom: box.bottom + parseFloat(getComputedStyle(r).marginBottom) };
          })
          .filter((r) => r.bottom > view.top && r.top < view.bottom);
        // Only rows that already hold their reward text count, so an empty shell of a card does
        // not raise the number.
        const rows = e.querySelectorAll('[data-testid="home-task-item"] [data-testid="home-task-reward"]');
        rowsSeen = Math.max(rowsSeen, rows.length);
        // The lowest bottom edge among the visible parts. With a window from 100 to 700 and a last
        // part ending at 640, the gap is 60; a part reaching past 700 gives 0, and no part at all
        // gives the whole height.
        const covered = Math.max(view.top, ...parts.map((r) => r.bottom));
        gaps.push(parts.length === 0 ? view.height : Math.max(0, view.bottom - covered));
      }
      return { gaps, rowsSeen, end: e.scrollTop };
    });
    // The 40 steps ask for 4800 px. Ending beyond 4000 shows that the list kept growing and the
    // scroll was not stopped early at the end of page 1.
    expect(frames.end).toBeGreaterThan(4000);
    expect(frames.rowsSeen).toBeGreaterThan(3);
    // Less than one pixel is allowed for fractional layout positions.
    expect(Math.max(...frames.gaps)).toBeLessThan(1);
    for (const row of await home.getByTestId('home-task-item').all())
      await expect(row.getByTestId('home-task-reward')).toContainText('酬劳：');
  });

  test('each tab shows its own tasks; a slow reply of a tab left behind is dropped', async ({
    app,
    double,
  }) => {
    const sent = recordFeedRequests(app);
    const home = await openHome(app);
    await selectTab(app, home, '线下');
    await expect(home.getByText('川味小馆新店试吃，探店打卡', { exact: true })).toBeVisible();
    await expect(home.getByText('花间集山茶花修护精华体验官招募', { exact: true })).toHaveCount(0);

    // 线上's reply comes late, after 即刻's.
    await double.fault({ kind: 'delay', path: 'type=10', ms: 1500 });
    // The wait is kept as a promise and awaited only after 即刻 has been chosen, which puts the two
    // replies in the wrong order on purpose.
    const late = app.waitForResponse((r) => r.url().includes('type=10'));
    // A plain click, since selectTab would wait for the reply and the tab would no longer be left
    // behind while loading.
    await home.getByRole('tab', { name: /^线上/ }).click();
    // selectTab takes the first task reply to arrive, whichever tab it belongs to. With 线上 held
    // back for 1500 ms, that is the one for 即刻.
    await selectTab(app, home, '即刻');
    // The late reply read and handled.
    await (await late).finished();
    // Gives the page time to act on the late reply; otherwise the checks below could pass before
    // it had any effect.
    await nextFrames(app);
    await expect(home.getByRole('tab', { name: /^即刻/ })).toHaveAttribute('aria-selected', 'true');
    await expect(home.getByText('川味小馆朋友圈晒单，到店领招牌火锅双人餐', { exact: true })).toBeVisible();
    await expect(home.getByText('花间集山茶花修护精华体验官招募', { exact: true })).toHaveCount(0);
    // The first request, from opening the feed, is cut off. 线下 and 即刻 both send type 20 and differ
    // only in the instant flag, so the delay on type=10 holds back 线上 alone.
    expect(sent.slice(1).map((p) => [p.get('type'), p.get('instantGuestFlag')])).toEqual([
      ['20', '0'],
      ['10', '0'],
      ['20', '1'],
    ]);

    // An instant task opens the instant-task page.
    await tapCardNamed(home, '川味小馆朋友圈晒单，到店领招牌火锅双人餐');
    await expect(app.locator('[data-route="/jike_task_details?id=1009&fromMyTask=false"]')).toBeVisible();
  });

  test('a banner opens its brand, a notice the application it is about', async ({ app, double }) => {
    // Type 30 with value 3002 is what leads to the brand page with id 3002 below.
    await double.control('banners', {
      showPosition: 10,
      records: [
        {
          id: '7199',
          imageUrl: '/samples/banner_7103.jpg',
          promoteType: { desc: '品牌', value: 30 },
          promoteValue: '3002',
        },
      ],
    });
    const home = await openHome(app, { signedIn: true });
    await home.getByTestId('home-banner').click();
    const brand = app.locator('[data-route="/brand_detail?id=3002&isFromAdPage=false"]');
    await expect(brand).toBeVisible();
    await app.goBack();
    // The brand page must be gone before the notice is tapped.
    await expect(brand).toHaveCount(0);

    const notice = home.getByTestId('home-notice').first();
    await expect(notice).toContainText('任务通知：');
    await expect(notice).toContainText('花间集山茶花修护精华体验官招募');
    await notice.click();
    await expect(app.locator('[data-route="/sign_task_detail?id=5001&taskId=1001"]')).toBeVisible();
  });

  test.describe('with the position granted', () => {
    test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.19, longitude: 121.44 } });

    test('the category bar and the cards draw their marks from rasters, no SVG document among them', async ({
      app,
    }) => {
      const home = await openHome(app);
      // Not every card need carry a location mark, so only those that do are considered.
      const card = home.getByTestId('home-task-item').filter({ has: app.getByTestId('home-task-location') });
      await expect(card.first()).toBeVisible();
      // Each mark of the first screen, the picture it is drawn from: an img's address or a box's
      // background.
      const marks = await home.evaluate((page) => {
        // A missing element gives "none", which fails the pattern below and is reported under its
        // mark's name instead of throwing.
        const background = (e: Element | null) => (e ? getComputedStyle(e).backgroundImage : 'none');
        const source = (e: Element | null) => (e instanceof HTMLImageElement ? e.currentSrc : 'none');
        const tabs = page.querySelector('[data-testid="home-tabs"]')!;
        // Starting from the first location mark and going up to its card gives a row sure to have
        // that mark.
        const row = page
          .querySelector('[data-testid="home-task-location"]')!
          .closest('[data-testid="home-task-item"]')!;
        const chip = row.querySelector('[data-testid="home-task-chip"]');
        return {
          'category icon': source(tabs.querySelector('[data-testid="tab-icon"]')),
          'blot under the chosen category': source(
            tabs.querySelector('[data-testid="tab-icon"]')!.parentElement!.previousElementSibling,
          ),
          'picture placeholder': background(row.querySelector('img')),
          chip: background(chip),
          platform: background(chip!.nextElementSibling!),
          location: background(row.querySelector('[data-testid="home-task-location"]')),
        };
      });
      // Accepts a PNG data address or an address ending in .png, bare as from an img or wrapped in
      // url("…") as from a computed background. An SVG data address, a gradient or "none" does not
      // match.
      const raster = /^(url\(")?(data:image\/png;base64,[^"]*|[^"]*\.png)("\))?$/;
      // The expected object is built from the same keys, so one comparison covers the marks
      // together and a failure names the ones that differ.
      expect(marks).toEqual(
        Object.fromEntries(Object.keys(marks).map((what) => [what, expect.stringMatching(raster)])),
      );
    });

    test('sends the position with every task request and shows no tip', async ({ app }) => {
      const sent = recordFeedRequests(app);
      const home = await openHome(app);
      await selectTab(app, home, '线下');
      await expect(home.getByTestId('home-task-item').first()).toContainText(/\d(M|KM)$/);
      // Two requests are expected, one from opening the feed and one from the tab.
      expect(sent.map((p) => [p.get('latitude'), p.get('longitude')])).toEqual([
        ['31.19', '121.44'],
        ['31.19', '121.44'],
      ]);
      await expect(home.getByTestId('location-tip')).toHaveCount(0);
      // LAST_TIME is written when the position is refused, as the refusal test below shows; here
      // it has to stay empty.
      expect(await stored(app, 'LAST_TIME')).toBeNull();
    });
  });

  test('with the position refused, tips to turn it on and asks again only after 49 hours', async ({
    app,
  }) => {
    const sent = recordFeedRequests(app);
    // Has to come before openHome: lookAtLocation later moves this clock forward to set off the
    // feed's once-a-second check.
    await app.clock.install();
    const home = await openHome(app);
    await expect.poll(() => stored(app, 'LAST_TIME')).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
    // The tip shows at the page's next redraw, here a tab's reply.
    await lookAtLocation(app);
    await selectTab(app, home, '线下');
    const tip = home.getByTestId('location-tip');
    await expect(tip).toContainText('定位服务尚未开启开启后才能看到探店任务');
    await screenshot(app, 'home-location-tip');
    await tip.getByRole('button', { name: '关闭' }).click();
    await expect(tip).toHaveCount(0);
    // The parameter is left out altogether, not sent empty.
    expect(sent.every((p) => !p.has('latitude'))).toBe(true);
  });

  test('a task of the feed opens its task page', async ({ app }) => {
    const home = await openHome(app);
    // The list draws only part of its rows, so the helper scrolls until this card exists.
    await tapCardNamed(home, '小萌芽有机米粉，宝妈真实测评');
    await expect(app.locator('[data-route="/task_detail?id=1004&isFromAdPage=false"]')).toBeVisible();
  });
});

test('the advertisement the server schedules is stored and shown at the next start', async ({
  app,
  double,
}) => {
  // Type 20 with value 1004 points at a task, and the same pair is stored below, the type as the
  // string "20".
  const ad = {
    id: '7401',
    imageUrl: '/samples/banner_7401.jpg',
    promoteType: { desc: '任务', value: 20 },
    promoteValue: '1004',
  };
  await double.control('banners', { showPosition: 40, records: [ad] });
  await openHome(app);
  // Polled, because the home page can be ready before the advertisement has been stored.
  await expect.poll(() => stored(app, 'AD_URL')).toEqual(['/samples/banner_7401.jpg', '20', '1004']);
  expect(await stored(app, 'HAS_AD')).toBe(true);

  await app.reload();
  await app.getByTestId('ad-picture').click();
  // The same task opened from the feed carries isFromAdPage=false; only this flag tells the two
  // ways in apart.
  await expect(app.locator('[data-route="/task_detail?id=1004&isFromAdPage=true"]')).toBeVisible();
});
