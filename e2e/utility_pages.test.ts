/*
 * Runs four utility components in a browser against one small server, started before the first
 * test and closed after the last. The server's address is kept in a shared variable, and openPage
 * has to run first in each test because it loads that address afresh. From there a test presses
 * the button of the component it wants and reads the outcome from the component itself or from the
 * page's result element. Pictures are generated in memory while requests are answered, so no image
 * files are needed.
 */
import { readFile } from 'node:fs/promises';
import { crc32, deflateSync } from 'node:zlib';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { atRest, nextFrames, restingBox } from './geometry';
import { mouseDrag, touchDrag } from './gestures';
import { startKitPage } from './kit_page';

// The picture browser's gestures and failures, the location service, the address picker and the
// withdrawal progress page (which no screen opens) on a page of their own (e2e/utility_pages),
// built into test-results/ and served here with sample pictures; the picture browser's roads from
// a task and a chat are walked in journeys.test.ts and im.test.ts.

/** A plain PNG of one colour. */
function png(width: number, height: number, rgb: [number, number, number]): Buffer {
  // A PNG chunk is a four-byte length, the type, the data and a CRC. The length counts the data
  // alone, while the CRC covers type and data, which is why those two are joined first. With the
  // 13 bytes of IHDR the chunk is 25 bytes long and its CRC starts at offset 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(12 + data.length);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), 8 + data.length);
    return out;
  };
  // After width and height come bit depth 8, colour type 2 (RGB without alpha), and zeros for
  // compression, filter and interlace. The row layout below depends on these values.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  // Each row begins with filter byte 0, meaning unfiltered, followed by three bytes per pixel. A
  // width of 300 gives 901 bytes a row, and i % 3 picks the red, green or blue value.
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(width * 3, 0).map((_, i) => rgb[i % 3]!)]);
  const pixels = Buffer.concat(Array.from({ length: height }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const COLOURS: Record<string, [number, number, number]> = {
  '1': [247, 181, 0],
  '2': [255, 109, 38],
  '3': [60, 140, 220],
};

let kit: Awaited<ReturnType<typeof startKitPage>>;
let base = '';

test.beforeAll(async () => {
  // The return value says whether the request was answered here. A digit without a colour, such as
  // /pic/7.png, matches the pattern but still falls through to false.
  kit = await startKitPage('utility_pages', (path, res) => {
    const picture = /^\/pic\/(\d)\.png$/.exec(path);
    if (picture && COLOURS[picture[1]!]) {
      res.writeHead(200, { 'content-type': 'image/png' }).end(png(300, 400, COLOURS[picture[1]!]!));
      return true;
    }
    if (path === '/broken.png') {
      res.writeHead(500).end('fault');
      return true;
    }
    return false;
  });
  base = kit.base;
});

// The optional call covers a failed start, where kit was never assigned.
test.afterAll(() => kit?.close());

/**
 * Uncaught errors of the page are only logged and do not fail the test. Waiting for the button
 * makes sure the page has rendered before a test acts on it.
 */
async function openPage(page: Page) {
  page.on('pageerror', (error) => console.log(`[page error] ${error.message}`));
  await page.goto(base);
  await expect(page.getByRole('button', { name: '看图' })).toBeVisible();
}

const result = (page: Page) => page.getByTestId('result');
const SCREENS = 'test-results/screens';

const swipeLeft = (page: Page) => mouseDrag(page, [300, 400], [60, 400], { steps: 10 });

test('the picture browser opens at the given picture, swipes and saves the one shown', async ({ page }) => {
  await openPage(page);
  await page.getByRole('button', { name: '看图' }).click();
  const counter = page.getByLabel('页码');
  await expect(counter).toHaveText('2/4');
  // A picture still moving into place would make the screenshot differ from run to run.
  await atRest(page.getByAltText('图片 2'));
  await page.screenshot({ path: `${SCREENS}/picture-browser.png` });

  await swipeLeft(page);
  await expect(counter).toHaveText('3/4');
  // The wait is set up before the click, otherwise a quick download could be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存' }).click();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/\.png$/);
  const bytes = await readFile((await saved.path())!);
  // These bytes open the PNG signature, so the saved file is a picture and not just something
  // named .png.
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
  await expect(page.getByText('保存成功')).toBeVisible();

  // The last picture fails at its server: it shows its failure and saving it fails.
  await swipeLeft(page);
  await expect(counter).toHaveText('4/4');
  await expect(page.getByText('图片加载失败')).toBeVisible();
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存失败')).toBeVisible();

  await page.getByRole('button', { name: '返回' }).click();
  await expect(counter).toHaveCount(0);
});

test('the picture zooms with ctrl + wheel and is unzoomed again after a swipe', async ({ page }) => {
  await openPage(page);
  await page.getByRole('button', { name: '看图' }).click();
  const image = page.getByAltText('图片 2');
  await expect(image).toBeVisible();
  // Wheel events go to whatever lies under the pointer, so it is put over the picture first.
  await page.mouse.move(187, 400);
  await page.keyboard.down('Control');
  for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -200);
  await page.keyboard.up('Control');
  await expect(image).toHaveAttribute('data-scale', '5.00');
  await page.screenshot({ path: `${SCREENS}/picture-zoomed.png` });
  // One picture back and one forward ends on picture 2 again, now at its original scale.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  await expect(image).toHaveAttribute('data-scale', '1.00');
});

test.describe('location', () => {
  test('granted: one position fix of the browser', async ({ page, context }) => {
    // A permission origin carries no path, so the closing slash of base is cut off.
    await context.grantPermissions(['geolocation'], { origin: base.slice(0, -1) });
    await context.setGeolocation({ latitude: 31.2304, longitude: 121.4737 });
    await openPage(page);
    await page.getByRole('button', { name: '定位' }).click();
    await expect(result(page)).toHaveText('位置 31.2304,121.4737');
  });

  test('refused: no position and no fix', async ({ page, context }) => {
    await context.clearPermissions();
    await openPage(page);
    await page.getByRole('button', { name: '定位' }).click();
    await expect(result(page)).toHaveText('没有位置');
    // A refusal stored less than 49 hours ago is respected without asking.
    await page.evaluate(() => {
      // One hour ago in local time, well inside the limit. Months count from zero, hence the + 1,
      // and JSON.stringify stores the text with its quotes.
      const d = new Date(Date.now() - 3600_000);
      const p = (n: number) => String(n).padStart(2, '0');
      const text = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
      localStorage.setItem('vinzo.LAST_TIME', JSON.stringify(text));
    });
    await page.getByRole('button', { name: '定位' }).click();
    await expect(result(page)).toHaveText('没有位置');
  });
});

test('the address picker gives a province, a city and a district', async ({ page }) => {
  await openPage(page);
  await page.getByRole('button', { name: '选择地区' }).click();
  const confirm = page.getByRole('button', { name: '确定' });
  await expect(confirm).toBeVisible();
  const wheels = page.locator('.adm-picker-view-column');
  await expect(wheels).toHaveCount(3);
  await atRest(wheels.nth(0).getByText('北京市'));
  await page.screenshot({ path: `${SCREENS}/address-picker.png` });

  // Turn the province wheel down by three items: 山西省; its first city and district follow.
  const box = (await wheels.nth(0).boundingBox())!;
  // The drag starts at the wheel's centre and goes up 132 pixels, which is 44 for each of the
  // three items.
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // Held still before letting go, so the wheel does not fling on.
  await touchDrag(page, [x, y], [x, y - 132], { on: wheels.nth(0), hold: 300 });
  // The wheels roll to rest on what they picked.
  for (const [i, name] of ['山西省', '太原市', '小店区'].entries()) {
    await restingBox(wheels.nth(i).getByText(name, { exact: true }));
  }
  await page.screenshot({ path: `${SCREENS}/address-picker-turned.png` });
  await confirm.click();
  await expect(result(page)).toHaveText('地区 山西省 太原市 小店区');
});

test('the withdrawal progress page shows its bar, an empty card and a 完成 that keeps it open', async ({
  page,
}) => {
  // The clock is replaced before the page loads so that the page's timers run on it. runFor(1000)
  // then fires whatever falls due within a second, without a real wait, and a delayed closing
  // after 完成 would show.
  await page.clock.install();
  await openPage(page);
  await page.getByRole('button', { name: '提现进度' }).click();
  const bar = page.getByRole('heading', { name: '提现' });
  await expect(bar).toBeVisible();
  const card = page.getByTestId('withdrawal-progress-card');
  await expect(card).toBeVisible();
  await expect(card).toHaveText('');
  expect(await card.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(255, 255, 255)');
  await page.getByRole('button', { name: '完成' }).click();
  await page.clock.runFor(1000);
  await nextFrames(page);
  await expect(bar).toBeVisible();
  await page.screenshot({ path: `${SCREENS}/withdrawal-progress.png` });
  await page.getByRole('button', { name: '返回' }).click();
  await expect(bar).toHaveCount(0);
  await expect(page.getByRole('button', { name: '看图' })).toBeVisible();
});
