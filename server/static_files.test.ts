/*
 * Builds a small dist folder in a temporary directory, compresses it and checks how the server
 * answers for it. One folder and one server are made before the tests and shared by them; requests
 * go through `get`, which injects them without opening a port. The checks cover which compressed
 * copies are written, which copy an Accept-Encoding receives, the Cache-Control of assets and
 * pages, and the page that app routes answer with.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress';
import { createServer } from './app';

/**
 * The 400 rows make about 3,900 ASCII characters, so string length equals byte length, and the
 * text repeats enough to shrink below a third.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `'row ${i}'`).join(',')}];`;
const HTML = `<!doctype html><html><head><title>x</title></head><body>${'<p>app</p>'.repeat(200)}</body></html>`;

describe('the built app as the double serves it', () => {
  let dist: string;
  let app: FastifyInstance;
  let written: string[] = [];
  beforeAll(async () => {
    dist = mkdtempSync(join(tmpdir(), 'vinzo-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), HTML);
    writeFileSync(join(dist, 'assets', 'index-Ab3_x-9Z.js'), SCRIPT);
    writeFileSync(join(dist, 'assets', 'tiny-Qw12Er34.js'), 'export {};');
    writeFileSync(join(dist, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The copies are made once the last source file is written and before the server is built on
    // the folder. Cutting `dist.length + 1` characters drops the folder and its separator, leaving
    // names like `index.html.br`.
    written = precompressDir(dist).map((p) => p.slice(dist.length + 1));
    app = (await createServer({ distDir: dist })).app;
  });
  afterAll(async () => {
    await app.close();
    rmSync(dist, { recursive: true, force: true });
  });

  // At the app's own name: the other loopback name is the web host, which serves only its pages.
  const get = (url: string, acceptEncoding?: string) =>
    app.inject({
      method: 'GET',
      url,
      headers: {
        host: '127.0.0.1',
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
    });

  it('makes compressed copies of the text files, leaving out those too small to gain', () => {
    expect(written.sort()).toEqual([
      'assets/index-Ab3_x-9Z.js.br',
      'assets/index-Ab3_x-9Z.js.gz',
      'index.html.br',
      'index.html.gz',
    ]);
  });

  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('answers Accept-Encoding %s with the %s copy of a script', async (accept, encoding) => {
    const res = await get('/assets/index-Ab3_x-9Z.js', accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Vary is expected on the uncompressed answers too, since a shared cache must keep the
    // variants of this URL apart.
    expect(res.headers['vary']).toMatch(/accept-encoding/i);
    const body = res.rawPayload;
    const text =
      encoding === 'br'
        ? brotliDecompressSync(body).toString()
        : encoding === 'gzip'
          ? gunzipSync(body).toString()
          : body.toString();
    expect(text).toBe(SCRIPT);
    if (encoding) expect(body.length).toBeLessThan(SCRIPT.length / 3);
  });

  // The long lifetime is 365 days in seconds and goes to the files under /assets. The page and the
  // favicon keep fixed names, so a browser has to check them again before reuse.
  it.each([
    ['/assets/index-Ab3_x-9Z.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-Qw12Er34.js', 'br', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', undefined, 'no-cache'],
    ['/favicon.svg', 'br', 'no-cache'],
    // A route of the app answered with the page itself, compressed and never kept stale.
    ['/task/detail?id=1', 'br', 'no-cache'],
  ])('marks %s as %s %s', async (url, accept, cacheControl) => {
    const res = await get(url, accept);
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cacheControl);
  });

  it('sends the page of an app route compressed', async () => {
    const res = await get('/task/detail', 'gzip');
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(gunzipSync(res.rawPayload).toString()).toBe(HTML);
  });
});
