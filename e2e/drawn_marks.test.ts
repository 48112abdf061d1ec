import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The small marks drawn at start (the home feed's, the header's, the hidden tabs') are PNG rasters
// drawn from their SVGs by scripts/draw_marks.ts. A raster that no longer matches its drawing (the drawing changed, the
// script was not run again, or a raster went under another mark's name) shows the wrong mark.

const MARKS = join(import.meta.dirname, '../src/assets/marks');
const DRAWINGS = join(import.meta.dirname, '../src/assets/images');
const rasters = readdirSync(MARKS).filter((f) => f.endsWith('.png'));
/** The most two pictures of the same mark differ by: antialiasing. */
const NEAR = 1;

const dataUrl = (type: string, file: string) =>
  `data:${type};base64,${readFileSync(file).toString('base64')}`;
const drawing = (base: string) => dataUrl('image/svg+xml', join(DRAWINGS, `${base}.svg`));
const raster = (base: string) => dataUrl('image/png', join(MARKS, `${base}.png`));

/**
 * The mean difference per channel (0-255, colours weighted by their alpha) of two pictures drawn at
 * the size of the second, and the share of the second's pixels that are drawn.
 */
async function difference(page: Page, a: string, b: string): Promise<{ mean: number; drawn: number }> {
  return page.evaluate(
    async (pair) => {
      const load = async (src: string) => {
        const image = new Image();
        image.src = src;
        await image.decode();
        return image;
      };
      const [first, second] = await Promise.all([load(pair.a), load(pair.b)]);
      const width = second.naturalWidth;
      const height = second.naturalHeight;
      const pixels = (image: HTMLImageElement) => {
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = height;
        const g = canvas.getContext('2d')!;
        g.drawImage(image, 0, 0, width, height);
        return g.getImageData(0, 0, width, height).data;
      };
      const [p, q] = [pixels(first), pixels(second)];
      let sum = 0;
      let drawn = 0;
      for (let i = 0; i < p.length; i += 4) {
        for (let c = 0; c < 3; c++) sum += Math.abs(p[i + c]! * p[i + 3]! - q[i + c]! * q[i + 3]!) / 255;
        sum += Math.abs(p[i + 3]! - q[i + 3]!);
        if (q[i + 3]! > 0) drawn++;
      }
      return { mean: sum / (width * height * 4), drawn: drawn / (width * height) };
    },
    { a, b },
  );
}

test.describe('the marks drawn at start as rasters', () => {
  test('are their drawings drawn at the raster size', async ({ page }) => {
    expect(rasters.length).toBeGreaterThanOrEqual(42);
    const far: string[] = [];
    for (const file of rasters) {
      const base = file.slice(0, -'.png'.length);
      const { mean, drawn } = await difference(page, drawing(base), raster(base));
      if (drawn < 0.1 || mean > NEAR) far.push(`${base}: ${mean.toFixed(2)}, ${drawn.toFixed(2)} drawn`);
    }
    expect(far).toEqual([]);
  });

  test('the comparison tells a mark from another and from a changed drawing', async ({ page }) => {
    // Another platform's mark: the same circle and glyph size, another colour and glyph.
    expect((await difference(page, drawing('ic_p_dy'), raster('ic_p_xhs'))).mean).toBeGreaterThan(10 * NEAR);
    // The same mark with another glyph in it.
    const svg = readFileSync(join(DRAWINGS, 'ic_text_yong.svg'), 'utf8').replace('用', '乐');
    expect(svg).toContain('乐');
    const changed = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
    expect((await difference(page, changed, raster('ic_text_yong'))).mean).toBeGreaterThan(3 * NEAR);
  });
});
