/*
 * Sets up the Vite build and the Vitest run in one object, with the package version compiled into
 * the code.
 */
import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { precompress } from './scripts/precompress.ts';
import { preloadFirstScreen } from './scripts/preload_first_screen.ts';

/**
 * Resolved from this module's URL, so the working directory doesn't matter.
 */
const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * `define` pastes its values in as source text, so `JSON.stringify` supplies the quotes: 1.2.0
 * becomes "1.2.0".
 */
export default defineConfig({
  plugins: [react(), preloadFirstScreen('/src/module/home/home_page.tsx'), precompress()],
  envPrefix: 'VINZO_',
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 800,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test_setup.ts'],
    testTimeout: 20000,
    reporters: ['default', 'json'],
    outputFile: { json: 'reports/unit.json' },
    server: { deps: { inline: [/antd-mobile/] } },
  },
});
