/*
 * Checks the drawn sample pictures from both ends: over the double's file server, by the addresses
 * the fixtures use, and by calling the drawing function directly. One server is started for the
 * whole group and closed after it, as the cases only read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { Utils } from '../src/utils/app_utils';
import { createServer, type DoubleServer } from './app';
import { samplePicture } from './samples';

describe('sample pictures of the fixtures', () => {
  let double: DoubleServer;
  beforeAll(async () => {
    double = await createServer();
  });
  afterAll(() => double.app.close());

  it('serves every fixture picture, completed as the app completes it, as a PNG anyone may read', async () => {
    const dir = join(process.cwd(), 'server', 'fixtures');
    const fixtures = readdirSync(dir)
      .map((file) => readFileSync(join(dir, file), 'utf8'))
      .join('\n');
    // Scans the raw text of the fixtures, so a path counts in whatever field it stands; the set
    // drops repeats. Names ending in .jpg must answer as PNG too.
    const paths = new Set(Array.from(fixtures.matchAll(/\/samples\/[a-z0-9_]+\.(?:jpg|png)/g), (m) => m[0]));
    expect(paths.size).toBeGreaterThan(20);
    for (const path of paths) {
      // Only the path of the completed address is used, because `inject` calls the server without
      // a network connection.
      const url = new URL(Utils.imageUrl(path));
      const reply = await double.files.inject({ method: 'GET', url: url.pathname });
      expect({ path, status: reply.statusCode }).toEqual({ path, status: 200 });
      expect(reply.headers['content-type']).toBe('image/png');
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      // The first byte of a PNG is 0x89; the letters follow in bytes 1 to 3.
      expect(reply.rawPayload.subarray(1, 4).toString('ascii')).toBe('PNG');
    }
  });

  it.each([
    '/files//samples/../accounts.json',
    '/files/samples/a/b.png',
    '/files//samples/x.svg',
    '/files/other/x.png',
  ])('refuses %s', async (url) => {
    const reply = await double.files.inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(404);
  });

  it('draws the same picture for the same name and different ones for different names', () => {
    const a = samplePicture('brand_3001_logo.png')!;
    expect(samplePicture('brand_3001_logo.png')!.equals(a)).toBe(true);
    expect(samplePicture('brand_3002_logo.png')!.equals(a)).toBe(false);
    // 200 x 200 in the PNG header.
    expect([a.readUInt32BE(16), a.readUInt32BE(20)]).toEqual([200, 200]);
  });
});
