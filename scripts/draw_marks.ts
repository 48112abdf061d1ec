import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';

/**
 * Draws the small marks of the home feed's card from their SVG drawings into PNG files of
 * src/assets/marks, at three to four pixels per CSS pixel of the size the card shows them at. A card draws
 * these rasters: a browser decodes a PNG off its main thread, where every SVG picture is a
 * document of its own to parse and lay out (its text too) before the frame that shows it. Run with
 * `npx tsx scripts/draw_marks.ts` after changing one of the drawings; the files are kept in the
 * repository.
 */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The card's marks by base name, with the raster's side in pixels. */
const CARD_MARKS: ReadonlyArray<{ base: string; side: number }> = [
  // The chips' and platforms' marks, 20 x 20 on the card.
  ...['chi', 'chuang', 'wan', 'le', 'xing', 'yong'].map((c) => ({ base: `ic_text_${c}`, side: 80 })),
  ...['xhs', 'dy', 'ks', 'wb', 'dzdp', 'wechat'].map((p) => ({ base: `ic_p_${p}`, side: 80 })),
  // The location's, 12 x 12.
  { base: 'ic_location_grey', side: 48 },
  // The picture's placeholder, covering a box of up to 140 x 160: three pixels per CSS pixel.
  { base: 'ic_logo_placeholderl', side: 480 },
];

/** Runs in the page: draws an SVG in a square of `side` pixels and answers the PNG as a data URL. */
async function drawInPage({ svg, side }: { svg: string; side: number }): Promise<string> {
  const image = new Image();
  image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  canvas.getContext('2d')!.drawImage(image, 0, 0, side, side);
  return canvas.toDataURL('image/png');
}

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  for (const { base, side } of CARD_MARKS) {
    const svg = readFileSync(join(root, 'src/assets/images', `${base}.svg`), 'utf8');
    const url = await page.evaluate(drawInPage, { svg, side });
    const prefix = 'data:image/png;base64,';
    if (!url.startsWith(prefix)) throw new Error(`${base}: the browser gave no PNG`);
    const out = join(root, 'src/assets/marks', `${base}.png`);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, Buffer.from(url.slice(prefix.length), 'base64'));
    console.log(`src/assets/marks/${base}.png: ${side} x ${side}`);
  }
} finally {
  await browser.close();
}
