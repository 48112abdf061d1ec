/*
 * Checks in a real browser what the task cards, countdowns and poster show, what the poster saves,
 * and how large the home cards are. One kit page is built and served before the tests and closed
 * after them; openKit loads it with the double's address in the query. The first group covers
 * content, taps and the saved PNG, whose bytes are read both here and in the page. The loop at the
 * end adds a group per entry of HOME_CARD_SIZES, with its own viewport. Test ids and fixture
 * counts tie these tests to kit_task.tsx, so both change together.
 */
import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startKitPage } from './kit_page';

// The task cards and the poster have no app page yet: a page of their own (e2e/kit_task) is built
// and served here; the fixtures' pictures come from the worker's double.
let kit: Awaited<ReturnType<typeof startKitPage>>;

test.beforeAll(async () => {
  kit = await startKitPage('kit_task');
});

// If the build in beforeAll failed, kit is still undefined; `?.` keeps this hook from adding a
// second error to the first.
test.afterAll(() => kit?.close());

async function openKit(page: Page, doubleUrl: string) {
  // Both listeners are attached before goto, so errors of the first load are logged too. They log
  // and do not fail the test.
  page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  page.on('console', (msg) => {
    if (msg.type() === 'error') console.log(`[browser] ${msg.text()}`);
  });
  await page.emulateMedia({ reducedMotion: 'reduce' });
  // Encoding keeps the double's URL one query value, even if it holds characters such as & or #.
  await page.goto(`${kit.base}?double=${encodeURIComponent(doubleUrl)}`);
  await expect(page.getByTestId('task-items')).toBeVisible();
}

test.describe('task cards and poster', () => {
  test('the cards show the fixture tasks with their pictures', async ({ page, double }) => {
    await openKit(page, double.url);
    const items = page.getByTestId('task-item');
    await expect(items).toHaveCount(11);
    // Both sections are given the same eleven tasks, so nine here means that two of them draw no
    // home card.
    await expect(page.getByTestId('home-task-item')).toHaveCount(9);
    // Every brand logo and product picture loads from the double.
    await expect(items.locator('[data-state="done"]')).toHaveCount(11);
    // Checked after the eleven are done: before the pictures load, a count of zero failures would
    // pass without proving anything.
    await expect(page.locator('[data-state="failed"]')).toHaveCount(0);
    const productsShown = () =>
      page.getByTestId('home-task-item').evaluateAll(
        (rows) =>
          rows.filter((row) => {
            // `complete` is also true for an image that failed to load, so the natural width has
            // to confirm it. A row without an img counts as not shown instead of throwing.
            const picture = row.querySelector('img');
            return picture !== null && picture.complete && picture.naturalWidth > 0;
          }).length,
      );
    // evaluateAll reads the page once without waiting, so the count is polled until the last
    // picture has arrived.
    await expect.poll(productsShown).toBe(9);
    // The page scrolls inside the navigator: one screen at a time.
    const shots: Array<[string, ReturnType<Page['getByTestId']>]> = [
      ['task-items-1', items.nth(0)],
      ['task-items-2', items.nth(4)],
      ['home-task-items-1', page.getByTestId('home-task-item').nth(0)],
      ['home-task-items-2', page.getByTestId('home-task-item').nth(3)],
    ];
    for (const [name, first] of shots) {
      // A screenshot of the page takes what is on screen, so the first card of the shot is brought
      // to the top edge before it.
      await first.evaluate((e) => e.scrollIntoView({ block: 'start' }));
      await page.screenshot({ path: `test-results/screens/${name}.png` });
    }
    await page.getByTestId('countdowns').screenshot({ path: 'test-results/screens/task-countdowns.png' });
    await expect(page.getByTestId('task-countdown').nth(3)).toHaveText('剩余报名时间：报名已结束');
    // This countdown starts at 307 seconds, 05:07. The pattern takes 05:07 down to 04:00, which
    // leaves a slow run about 67 seconds.
    await expect(page.getByTestId('task-countdown').nth(1)).toHaveText(/^剩余时间：0[45]:\d\d$/);

    await items.nth(2).click({ position: { x: 200, y: 130 } });
    await expect(page.getByTestId('tapped')).toHaveText('task:1003');
  });

  test('the poster saves as a PNG of the poster at the screen pixel ratio', async ({ page, double }) => {
    await openKit(page, double.url);
    await page.getByRole('button', { name: '海报 1001' }).click();
    const poster = page.getByTestId('task-poster');
    await expect(poster).toBeVisible();
    await expect
      .poll(() => poster.locator('img[crossorigin]').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await page.screenshot({ path: 'test-results/screens/task-poster.png' });
    const box = (await poster.boundingBox())!;
    expect(Math.round(box.width)).toBe(375 - 26);

    // The wait starts before the click and is awaited later; started after it, a quick download
    // could be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存图片' }).click();
    // A second tap while the first save runs is ignored: one file, one toast.
    await page
      .getByRole('button', { name: '保存图片' })
      .click({ timeout: 500 })
      .catch(() => {});
    // path() resolves once the download has finished, so the file is complete when it is read.
    const file = await (await download).path();
    const bytes = await readFile(file);
    await writeFile('test-results/screens/task-poster-saved.png', bytes);
    await expect(page.getByText('保存成功')).toBeVisible();
    await expect(poster).toHaveCount(0);

    // A PNG's first byte is not ASCII; the next three spell PNG. Width and height are big-endian
    // 32-bit numbers at bytes 16 and 20, in the header chunk.
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    const width = bytes.readUInt32BE(16);
    const height = bytes.readUInt32BE(20);
    // The box was measured before saving, as the poster is gone by now. A box 349 wide must give a
    // picture 698 pixels wide.
    expect(width).toBe(Math.round(box.width * 2));
    expect(height).toBe(Math.round(box.height * 2));

    // Decoded in the page: not blank, and the brand picture shows through the veil (tinted, not grey).
    const stats = await page.evaluate(async (b64) => {
      const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const colours = new Set<number>();
      let tinted = 0;
      let white = 0;
      // Four bytes a pixel, and a step of seven pixels. The step has to stay a multiple of 4, or
      // `i` would no longer point at a red value.
      for (let i = 0; i < data.length; i += 4 * 7) {
        const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
        // Packed into one number because a Set compares arrays by identity and would count every
        // sample as new.
        colours.add((r << 16) | (g << 8) | b);
        // A dark sample counts as tinted when red and blue differ by more than 8: (40, 60, 90)
        // does, the grey (40, 40, 40) does not.
        if (r > 250 && g > 250 && b > 250) white++;
        else if (r < 120 && Math.abs(r - b) > 8) tinted++;
      }
      return { colours: colours.size, tinted, white };
    }, bytes.toString('base64'));
    // These limits count samples, not pixels: 1,000 samples stand for about 7,000 pixels of the
    // picture.
    expect(stats.colours).toBeGreaterThan(50);
    expect(stats.white).toBeGreaterThan(1000);
    expect(stats.tinted).toBeGreaterThan(1000);
  });
});

const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

// The home card's sizes come from its style sheet, scaled from the 375 x 812 design canvas on
// Android and fixed on iPhone; every row keeps its divider's room, the last one draws none.
const HOME_CARD_SIZES = [
  {
    phone: 'an Android phone of the design size',
    userAgent: undefined,
    viewport: { width: 375, height: 812 },
    sizes: { font: 14, picture: [131, 150], name: 202, platform: 190, card: 150, row: 171 },
  },
  {
    phone: 'a larger Android phone',
    userAgent: undefined,
    viewport: { width: 414, height: 896 },
    sizes: {
      font: 14 * (414 / 375),
      picture: [131 * (414 / 375), 150 * (896 / 812)],
      name: 241,
      platform: 229,
      card: 150,
      row: 171,
    },
  },
  {
    phone: 'an iPhone',
    userAgent: IPHONE,
    viewport: { width: 375, height: 812 },
    sizes: { font: 17, picture: [140, 160], name: 191, platform: 190, card: 160, row: 181 },
  },
];

// test.use holds for a whole group, so every phone gets its own describe. On the 414 x 896 phone
// the font should be about 15.5 and the picture about 144.6 x 165.5, while card and row stay at
// 150 and 171.
for (const { phone, userAgent, viewport, sizes } of HOME_CARD_SIZES) {
  test.describe(`the home cards on ${phone}`, () => {
    test.use(userAgent ? { userAgent, viewport } : { viewport });

    test('take their sizes, with a divider under each row but the last', async ({ page, double }) => {
      await openKit(page, double.url);
      const rows = page.getByTestId('home-task-item');
      await expect(rows).toHaveCount(9);
      const drawn = await rows.evaluateAll((all) =>
        all.map((row) => {
          // The callback runs in the browser and cannot reach this file's variables, so its
          // helpers are defined inside it. A missing element throws and fails the test.
          const height = (e: Element | null) => e!.getBoundingClientRect().height;
          const width = (e: Element | null) => e!.getBoundingClientRect().width;
          const name = row.querySelector('img')!.nextElementSibling!;
          const divider = getComputedStyle(row, '::after');
          return {
            // The card is the row; the divider's room is its bottom margin.
            row: height(row) + parseFloat(getComputedStyle(row).marginBottom),
            card: height(row),
            picture: [width(row.querySelector('img')), height(row.querySelector('img'))],
            name: width(name),
            font: parseFloat(getComputedStyle(name).fontSize),
            platform: width(row.querySelector('[data-testid="home-task-chip"]')!.nextElementSibling),
            divider: divider.content === 'none' ? null : { top: divider.top, height: divider.height },
            // Under the card, on its divider too, is no part of the card's tap.
            under: [5, 10, 15].map((dy) => {
              // elementFromPoint gives null outside the viewport, so the row is centred first and
              // its box read after the scroll.
              row.scrollIntoView({ block: 'center' });
              const r = row.getBoundingClientRect();
              const hit = document.elementFromPoint(r.right - 40, r.bottom + dy);
              return hit === null ? 'nothing' : hit.closest('[role="button"]') ? 'card' : 'outside';
            }),
          };
        }),
      );
      // One decimal digit of precision means less than 0.05 away: 241 accepts 240.96 but not
      // 241.1.
      const near = (value: number) => expect.closeTo(value, 1);
      // A card of 150 puts the line at 160px: 10 above it, 1 for the line and 10 below make up the
      // 21 between card and row.
      const dividerTop = `${sizes.card + 10}px`;
      // The expected list takes its length from the measured one, so the count of nine above is
      // what rules out an empty match.
      expect(drawn).toEqual(
        drawn.map((_, i) => ({
          row: sizes.row,
          card: sizes.card,
          picture: sizes.picture.map(near),
          name: near(sizes.name),
          font: near(sizes.font),
          platform: near(sizes.platform),
          divider: i === drawn.length - 1 ? null : { top: dividerTop, height: '1px' },
          under: ['outside', 'outside', 'outside'],
        })),
      );
    });
  });
}
