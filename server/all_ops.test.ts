/*
 * Checks that the double's operations and the app's request modules agree, by reading both folders
 * from disk. Paths are pulled out of each module's source text and compared, placeholders
 * levelled, with those of the ops file of the same name; the ops files together are then compared
 * with ALL_OPS. The last group calls operations built by op directly, with hand-made requests and
 * no HTTP server, to pin down the sign-in check.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, vi } from 'vitest';
import { ALL_OPS } from './all_ops';
import { ok } from './envelope';
import { op, type OpDefinition, type OpRequest } from './ops';
import { ServerState } from './state';

const here = dirname(fileURLToPath(import.meta.url));
const apiDir = join(here, '../src/api');
const opsDir = join(here, 'ops');

/** The paths a source names outside its comments. */
function pathsIn(source: string): string[] {
  // Works on text, line by line: a line that begins with a comment mark is dropped, and from the
  // rest only single-quoted paths are taken. A line holding 'api/tasks/{id}' yields
  // api/tasks/{id}; a path in double quotes or backticks goes unnoticed.
  return source
    .split('\n')
    .filter((line) => !/^\s*(\*|\/\/|\/\*)/.test(line))
    .flatMap((line) => [...line.matchAll(/'((?:api|commons|baidu)\/[^']*)'/g)].map((m) => m[1]!));
}

/** The request modules of the app: every file of src/api/ that names a path of the server. */
const modules = readdirSync(apiDir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => ({ name: f.slice(0, -3), paths: pathsIn(readFileSync(join(apiDir, f), 'utf8')) }))
  .filter((m) => m.paths.length > 0);

/**
 * Taken from the folder, not from ALL_OPS, so an ops file that was never added to the list still
 * shows up in the comparison.
 */
const opsFiles = readdirSync(opsDir)
  .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
  .map((f) => f.slice(0, -3));

async function opsOf(name: string): Promise<OpDefinition[]> {
  return ((await import(`./ops/${name}.ts`)) as { ops: OpDefinition[] }).ops;
}

/** "api/tasks/{id}" and "api/tasks/:id" alike: every placeholder is one segment. */
const shape = (path: string) => path.replace(/\{[^}]+\}|:[^/]+/g, '*');

describe('the operations of the double', () => {
  it('finds the request modules of the app', () => {
    // Pinned by name because the cases below are generated from this list: a module whose paths
    // were no longer recognised would otherwise just lose its case without a failure.
    expect(modules.map((m) => m.name)).toEqual([
      'activities',
      'addresses',
      'attentions',
      'banners',
      'brands',
      'common_problems',
      'commons',
      'files',
      'im',
      'news',
      'ocr',
      'parameters',
      'platforms',
      'searches',
      'task_applys',
      'tasks',
      'temp_storages',
      'users',
      'wallet',
    ]);
  });

  it.each(modules)(
    'answers every path the request module $name names from the ops file of that name',
    async ({ name, paths }) => {
      expect(opsFiles).toContain(name);
      const served = new Set((await opsOf(name)).map((o) => shape(o.path)));
      // Comparing with an empty array makes a failure print the unanswered paths. Only paths are
      // compared here, not methods.
      expect(paths.filter((p) => !served.has(shape(p)))).toEqual([]);
    },
  );

  it('registers every operation of every ops file once, and nothing else', async () => {
    const fromFiles = (await Promise.all(opsFiles.map(opsOf))).flat();
    expect(new Set(ALL_OPS)).toEqual(new Set(fromFiles));
    // Sets hide repeats, so the length is what catches an operation listed twice.
    expect(ALL_OPS).toHaveLength(fromFiles.length);
    const routes = ALL_OPS.map((o) => `${o.method} ${o.path}`);
    expect(new Set(routes).size).toBe(routes.length);
  });
});

describe('an operation of signed-in users', () => {
  const state = new ServerState();
  const account = state.accounts[0]!;
  const session = state.signIn(account);
  const request = (signedIn: boolean) =>
    ({
      params: {},
      pathParams: {},
      account: signedIn ? account : null,
      session: signedIn ? session : null,
      state,
    }) as unknown as OpRequest;

  it('is handed the account and the session when signed in', async () => {
    const handler = vi.fn(
      ({ account: a, session: s }: { account: { id: string }; session: { token: string } }) =>
        ok({ id: a.id, token: s.token }),
    );
    const def = op('get', 'api/mine', { user: true }, handler);
    expect(def.user).toBe(true);
    expect(await def.handler(request(true))).toEqual(ok({ id: account.id, token: session.token }));
  });

  it('answers "1001" without an account, and its handler never runs', async () => {
    const handler = vi.fn(() => ok());
    const def = op('get', 'api/mine', { user: true }, handler);
    // The refusal comes from the handler that op returns, which wraps the one passed in.
    expect(await def.handler(request(false))).toEqual({
      code: 1001,
      msg: '登录已失效，请重新登录',
      data: null,
    });
    expect(handler).not.toHaveBeenCalled();
  });

  it('leaves an operation open to guests without a check of its own', async () => {
    const def = op('get', 'api/open', {}, ({ account: a }) => ok(a?.id ?? 'guest'));
    expect(def.user).toBe(false);
    expect(await def.handler(request(false))).toEqual(ok('guest'));
  });
});
