import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

/** The decode bench's page script: the app's decoder and records, in one file. */
export default defineConfig({
  logLevel: 'error',
  publicDir: false,
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../node_modules/.cache/vinzo-bench', import.meta.url)),
    emptyOutDir: true,
    lib: {
      entry: fileURLToPath(new URL('./decode_entry.ts', import.meta.url)),
      formats: ['iife'],
      name: 'vinzoDecodeBench',
      fileName: () => 'decode.js',
    },
  },
});
