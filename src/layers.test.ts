import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// The app's layers, lowest first; a module may import its own layer and those below it. Circles
// are the linter's to refuse (import/no-cycle); this test refuses an import that points up.
const LAYERS: Array<[layer: string, folders: string[]]> = [
  // The reply envelope and the JSON values are the engine's leaves: the records parse with them.
  [
    'platform and model',
    ['platform/', 'model/', 'assets/', 'module/http/engine/json_value.ts', 'module/http/engine/http_resp.ts'],
  ],
  [
    'request engine, common, utils and requests',
    ['module/http/engine/', 'common/', 'utils/', 'api/', 'provider/', 'style/'],
  ],
  ['widgets', ['widgets/']],
  ['routers and pages', ['routers/', 'module/']],
  ['app root', ['vinzo_app', 'main_prod.ts']],
];

const SRC = resolve(__dirname);

function layerOf(path: string): number {
  // The longest matching prefix decides (the engine's leaves before the engine).
  let best = -1;
  let length = 0;
  LAYERS.forEach(([, prefixes], i) => {
    for (const prefix of prefixes) {
      if (path.startsWith(prefix) && prefix.length > length) {
        best = i;
        length = prefix.length;
      }
    }
  });
  return best;
}

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$|\.d\.ts$/.test(name) ? [path] : [];
  });
}

const IMPORT =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\(\s*['"](\.[^'"]+)['"]\s*\)/g;

function target(from: string, spec: string): string | null {
  for (const ext of ['.ts', '.tsx', '/index.ts', '/index.tsx', '']) {
    const path = resolve(dirname(from), spec) + ext;
    try {
      if (statSync(path).isFile()) return relative(SRC, path);
    } catch {
      // not this form
    }
  }
  return null;
}

/** Every import of `files` that points to a higher layer, as "from -> to". */
function upwardImports(files: string[]): string[] {
  const found: string[] = [];
  for (const file of files) {
    const from = relative(SRC, file);
    // Test scaffolding may reach anything.
    if (/(^|_)test_(setup|support)|test_navigator/.test(from)) continue;
    for (const m of readFileSync(file, 'utf8').matchAll(IMPORT)) {
      const to = target(file, (m[1] ?? m[2])!);
      if (to === null || /\.(css|svg|png|json)$/.test(to)) continue;
      if (layerOf(to) > layerOf(from)) found.push(`${from} -> ${to}`);
    }
  }
  return found;
}

describe('layers', () => {
  const files = sources(SRC);

  it('places every source file in a layer', () => {
    const unplaced = files
      .map((f) => relative(SRC, f))
      .filter((f) => layerOf(f) < 0 && !/(^|_)test_(setup|support)/.test(f));
    expect(unplaced).toEqual([]);
  });

  it('imports only downwards', () => {
    expect(upwardImports(files)).toEqual([]);
  });
});
