import type { Plugin } from 'vite';

/** What the build tells of one chunk, as far as the preload needs it. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  css: readonly string[];
}

/**
 * The files a module loaded after the entry needs, in load order: the chunk of `module` and the
 * chunks it imports (directly or through others), without the entry's own, with their styles.
 */
export function filesOf(
  chunks: readonly ChunkInfo[],
  module: string,
): { scripts: string[]; styles: string[] } {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const entryFiles = new Set<string>();
  const addEntry = (name: string) => {
    if (entryFiles.has(name)) return;
    entryFiles.add(name);
    for (const i of byName.get(name)?.imports ?? []) addEntry(i);
  };
  for (const c of chunks) if (c.isEntry) addEntry(c.fileName);
  const start = chunks.find((c) => c.facadeModuleId?.endsWith(module));
  if (!start) throw new Error(`no chunk of ${module} in the build`);
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (name: string) => {
    const chunk = byName.get(name);
    if (!chunk || entryFiles.has(name) || scripts.includes(name)) return;
    scripts.push(name);
    for (const i of chunk.imports) visit(i);
    for (const s of chunk.css) if (!styles.includes(s)) styles.push(s);
  };
  visit(start.fileName);
  return { scripts, styles };
}

/**
 * Names in the page the code and styles of `module` (a module the entry imports on demand, the
 * first screen), so that the browser fetches them beside the entry rather than after it has run.
 */
export function preloadFirstScreen(module: string): Plugin {
  return {
    name: 'preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const chunks: ChunkInfo[] = [];
        for (const out of Object.values(ctx.bundle)) {
          if (out.type !== 'chunk') continue;
          chunks.push({
            fileName: out.fileName,
            isEntry: out.isEntry,
            facadeModuleId: out.facadeModuleId,
            imports: out.imports,
            css: [...(out.viteMetadata?.importedCss ?? [])],
          });
        }
        const { scripts, styles } = filesOf(chunks, module);
        const base = ctx.server ? '/' : ((ctx as { base?: string }).base ?? '/');
        return [
          ...styles.map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...scripts.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
