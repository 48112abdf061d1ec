import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { precompress } from '../../scripts/precompress.ts';

interface SampleTask {
  name?: string;
  brandName?: string;
  amount?: number;
  products?: Array<{ imageUrl?: string }>;
}

const tasks = JSON.parse(
  readFileSync(fileURLToPath(new URL('../../server/fixtures/tasks.json', import.meta.url)), 'utf8'),
) as SampleTask[];

/** The text and picture of each sample task with a product (the home feed shows no other). */
const samples = tasks.flatMap((t) => {
  const picture = t.products?.[0]?.imageUrl;
  if (!picture) return [];
  return [
    {
      name: t.name ?? '',
      line: `${t.brandName ?? ''} · 酬劳 ¥${((t.amount ?? 0) / 100).toFixed(2)}`,
      picture,
    },
  ];
});

/**
 * The floor app: the least an app of this stack does to show the home feed, built and served as
 * the app is (compressed copies beside the files), for the benches to measure the app beside.
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/',
  logLevel: 'error',
  publicDir: false,
  plugins: [react(), precompress()],
  define: { __FLOOR_SAMPLES__: JSON.stringify(samples) },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../node_modules/.cache/vinzo-floor', import.meta.url)),
    emptyOutDir: true,
  },
});
