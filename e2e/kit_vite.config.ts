import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// Builds the widget page e2e/$VINZO_KIT/ for the browser tests (see kit_page.ts); never part of the app.
const name = process.env['VINZO_KIT'] ?? 'kit';
const repo = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(`${repo}package.json`, 'utf8')) as { version: string };

export default defineConfig({
  root: `${repo}e2e/${name}`,
  base: './',
  envDir: repo,
  envPrefix: 'VINZO_',
  plugins: [react()],
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  logLevel: 'warn',
  build: {
    outDir: `${repo}test-results/${name}_build`,
    emptyOutDir: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
  },
});
