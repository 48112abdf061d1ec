import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/browser';

/**
 * Draws the app's two pictures in a canvas of the local Chromium and writes them where they are
 * served from: the wallet header (a WebP asset of the app) and the Me tab's wide picture card (a
 * JPEG the double's object store holds under its storage path). Run with `npx tsx
 * scripts/draw_pictures.ts`; the files are kept in the repository, so this runs only to change them.
 */

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Picture {
  out: string;
  type: 'image/webp' | 'image/jpeg';
  width: number;
  height: number;
  draw: 'wallet' | 'mineCover';
}

const PICTURES: Picture[] = [
  {
    out: 'src/assets/images/ic_wallet_bg.webp',
    type: 'image/webp',
    width: 1125,
    height: 720,
    draw: 'wallet',
  },
  {
    out: 'server/stored/common/1415957995238244354.pic_hd.jpg',
    type: 'image/jpeg',
    width: 1125,
    height: 540,
    draw: 'mineCover',
  },
];

/** Runs in the page: draws one picture and answers it as a data URL. */
function drawInPage({ type, width, height, draw }: Omit<Picture, 'out'>): string {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d')!;
  const circle = (x: number, y: number, r: number, fill: string) => {
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
  };
  if (draw === 'wallet') {
    // The theme's orange, lighter to the top, with soft rings and two coins at the right.
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#ff8a3d');
    sky.addColorStop(1, '#f7b500');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    circle(width * 0.92, height * 0.08, height * 0.42, 'rgba(255,255,255,0.10)');
    circle(width * 0.92, height * 0.08, height * 0.28, 'rgba(255,255,255,0.10)');
    circle(width * 0.05, height * 0.95, height * 0.35, 'rgba(255,255,255,0.08)');
    g.beginPath();
    g.moveTo(0, height * 0.7);
    g.bezierCurveTo(width * 0.3, height * 0.55, width * 0.6, height * 0.9, width, height * 0.68);
    g.lineTo(width, height);
    g.lineTo(0, height);
    g.closePath();
    g.fillStyle = 'rgba(255,255,255,0.12)';
    g.fill();
    for (const [x, y, r] of [
      [0.74, 0.2, 0.07],
      [0.82, 0.14, 0.055],
    ] as const) {
      circle(width * x, height * y, height * r, 'rgba(255,236,160,0.55)');
      circle(width * x, height * y, height * r * 0.7, 'rgba(255,255,255,0.25)');
    }
  } else {
    // Misty hills at dawn: a warm sky, a low sun and three ridges fading into the haze.
    const sky = g.createLinearGradient(0, 0, 0, height);
    sky.addColorStop(0, '#ffcf8a');
    sky.addColorStop(0.6, '#ffe9cc');
    sky.addColorStop(1, '#fff6ea');
    g.fillStyle = sky;
    g.fillRect(0, 0, width, height);
    const sun = g.createRadialGradient(
      width * 0.7,
      height * 0.42,
      0,
      width * 0.7,
      height * 0.42,
      height * 0.5,
    );
    sun.addColorStop(0, 'rgba(255,140,50,0.95)');
    sun.addColorStop(0.25, 'rgba(255,160,70,0.8)');
    sun.addColorStop(0.27, 'rgba(255,190,120,0.35)');
    sun.addColorStop(1, 'rgba(255,220,170,0)');
    g.fillStyle = sun;
    g.fillRect(0, 0, width, height);
    const ridges: Array<[number, number, string]> = [
      [0.52, 0.1, 'rgba(214,140,110,0.45)'],
      [0.64, 0.09, 'rgba(190,110,90,0.55)'],
      [0.78, 0.07, 'rgba(160,85,70,0.7)'],
    ];
    ridges.forEach(([base, amp, fill], n) => {
      g.beginPath();
      g.moveTo(0, height);
      for (let x = 0; x <= width; x += 15) {
        const t = x / width;
        const y = base + amp * Math.sin(t * Math.PI * (2 + n) + n * 1.7) * Math.cos(t * Math.PI * 0.8 + n);
        g.lineTo(x, height * y);
      }
      g.lineTo(width, height);
      g.closePath();
      g.fillStyle = fill;
      g.fill();
    });
    const haze = g.createLinearGradient(0, height * 0.55, 0, height);
    haze.addColorStop(0, 'rgba(255,246,234,0)');
    haze.addColorStop(1, 'rgba(255,246,234,0.55)');
    g.fillStyle = haze;
    g.fillRect(0, height * 0.55, width, height * 0.45);
  }
  return canvas.toDataURL(type, 0.86);
}

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage();
  // tsx names the inner functions of drawInPage through a helper of its own; the page needs it too.
  await page.evaluate('globalThis.__name = (f) => f');
  for (const { out, ...picture } of PICTURES) {
    const url = await page.evaluate(drawInPage, picture);
    const prefix = `data:${picture.type};base64,`;
    if (!url.startsWith(prefix)) throw new Error(`${out}: the browser gave no ${picture.type}`);
    const path = join(root, out);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, Buffer.from(url.slice(prefix.length), 'base64'));
    console.log(`${out}: ${picture.width} x ${picture.height}`);
  }
} finally {
  await browser.close();
}
