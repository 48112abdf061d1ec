import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';

/**
 * Draws the small marks of the home feed's first screen (its header, category bar and cards) from their
 * SVG drawings into PNG files of src/assets/marks, at three to four pixels per CSS pixel of the size
 * they are shown at. The screen draws these rasters: a browser decodes a PNG off its main thread, where every SVG picture is a
 * document of its own to parse and lay out (its text too) before the frame that shows it. Run with
 * `npx tsx scripts/draw_marks.ts` after changing one of the drawings; the files are kept in the
 * repository.
 */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The marks by base name, with the raster's width and height in pixels. */
const MARKS: ReadonlyArray<{ base: string; pixels: readonly [number, number] }> = [
  // The category bar's icons, 14 x 14 (a tenth more on a wider phone), and the blot under the
  // chosen category, 56 x 40 (a soft blot: three pixels per CSS pixel).
  ...['ic_rocket', 'ic_tab_xs', 'ic_tab_xx', 'ic_tab_flash'].map((base) => ({
    base,
    pixels: [64, 64] as const,
  })),
  { base: 'ic_color', pixels: [168, 120] },
  // The card's chips' and platforms' marks, 20 x 20.
  ...['chi', 'chuang', 'wan', 'le', 'xing', 'yong'].map((c) => ({
    base: `ic_text_${c}`,
    pixels: [80, 80] as const,
  })),
  ...['xhs', 'dy', 'ks', 'wb', 'dzdp', 'wechat'].map((p) => ({
    base: `ic_p_${p}`,
    pixels: [80, 80] as const,
  })),
  // The home header's logo, 56 x 24 (drawn from its 64 x 28 drawing), and its search box's
  // magnifier, 16 x 16.
  { base: 'ic_home_logo', pixels: [256, 112] },
  { base: 'ic_search_1', pixels: [64, 64] },
  // The location's, 12 x 12.
  { base: 'ic_location_grey', pixels: [48, 48] },
  // The picture's placeholder, covering a box of up to 140 x 160: three pixels per CSS pixel.
  { base: 'ic_logo_placeholderl', pixels: [480, 480] },
];

/** Runs in the page: draws an SVG at a size in pixels and answers the PNG as a data URL. */
async function drawInPage({
  svg,
  width,
  height,
}: {
  svg: string;
  width: number;
  height: number;
}): Promise<string> {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')!.drawImage(image, 0, 0, width, height);
  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  for (const { base, pixels } of MARKS) {
    const svg = readFileSync(join(root, 'src/assets/images', `${base}.svg`), 'utf8');
    const [width, height] = pixels;
    const url = await page.evaluate(drawInPage, { svg, width, height });
    const prefix = 'data:image/png;base64,';
    if (!url.startsWith(prefix)) throw new Error(`${base}: the browser gave no PNG`);
    const out = join(root, 'src/assets/marks', `${base}.png`);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, Buffer.from(url.slice(prefix.length), 'base64'));
    console.log(`src/assets/marks/${base}.png: ${width} x ${height}`);
  }
} finally {
  await browser.close();
}
