import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { dirname, extname, join, normalize, sep } from 'node:path';

/**
 * A page of shared widgets that no app page shows yet: the folder e2e/<name>/ is built with Vite
 * into test-results/<name>_build (once per test run, whichever worker comes first) and served on
 * a free port of 127.0.0.1. Never part of the app's build.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
};

/** Answers a request itself (true) or leaves it to the built files (false). */
export type ExtraRoute = (path: string, res: ServerResponse, req: IncomingMessage) => boolean;

async function buildOnce(name: string, out: string): Promise<void> {
  const marker = join(out, `.run-${process.ppid}`);
  const lock = `${out}.lock`;
  // The lock sits beside the output; its folder may not exist yet on a fresh checkout.
  mkdirSync(dirname(out), { recursive: true });
  for (;;) {
    if (existsSync(marker)) return;
    try {
      mkdirSync(lock, { recursive: false });
      break;
    } catch {
      await new Promise((r) => setTimeout(r, 100));
    }
  }
  try {
    if (existsSync(marker)) return;
    const built = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--config', 'e2e/kit_vite.config.ts'],
      {
        encoding: 'utf8',
        env: { ...process.env, NODE_ENV: 'production', VINZO_KIT: name },
      },
    );
    if (built.status !== 0) throw new Error(`build of e2e/${name} failed: ${built.stderr}${built.stdout}`);
    writeFileSync(marker, '');
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

export async function startKitPage(
  name: string,
  extra?: ExtraRoute,
): Promise<{ base: string; close: () => Promise<void> }> {
  const out = join(process.cwd(), 'test-results', `${name}_build`);
  await buildOnce(name, out);
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (extra?.(path, res, req)) return;
    const file = join(out, path === sep || path === '/' ? 'index.html' : path);
    if (!file.startsWith(out + sep)) {
      res.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) =>
        res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  return {
    base: `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
