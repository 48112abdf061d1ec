import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { escapeHtml, sanitiseHtml } from './html_sanitise';
import { fixtures } from './state';

const pagesDir = join(dirname(fileURLToPath(import.meta.url)), 'h5');
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/** The name the web pages are served at; the app and the API are at 127.0.0.1 (see the web base URL). */
export const WEB_HOST_NAME = 'localhost';

/** The host name a request was sent to. */
export function hostnameOf(request: FastifyRequest): string {
  try {
    return new URL(`http://${request.headers.host ?? ''}`).hostname;
  } catch {
    return '';
  }
}

/**
 * The origins the bridge of a web page takes cookies from and sends its messages to: the app is
 * served from the other loopback name of the same port (see the app's web base URL).
 */
export function appOriginsFor(request: FastifyRequest): string[] {
  const host = request.headers.host ?? request.hostname;
  const own = `${request.protocol}://${host}`;
  const port = /:(\d+)$/.exec(host)?.[1];
  const origins = LOOPBACK_NAMES.map((name) => `${request.protocol}://${name}${port ? `:${port}` : ''}`);
  return origins.filter((origin) => origin !== own);
}

/**
 * The web pages of the web base URL: agreements, their shared style and script, and the bridge.
 * The web host serves only these: under its name a page of the app is sent to the app's own name,
 * and anything else (the API, the test controls) is not there.
 */
export function registerH5Pages(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (hostnameOf(request) !== WEB_HOST_NAME) return;
    const path = request.url.split('?')[0] ?? '';
    if (path.startsWith('/h5/')) return;
    if (request.method === 'GET' && !/^\/(api|commons|baidu|files|__test)\//.test(path)) {
      const port = /:(\d+)$/.exec(request.headers.host ?? '')?.[1];
      return reply.redirect(`${request.protocol}://127.0.0.1${port ? `:${port}` : ''}${request.url}`, 302);
    }
    return reply
      .code(200)
      .type('application/json; charset=utf-8')
      .send(JSON.stringify(fail(404, '接口不存在')));
  });
  const bridge = readFileSync(join(pagesDir, 'vinzo_bridge.js'), 'utf8');
  app.get('/h5/vinzo_bridge.js', async (request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('cache-control', 'no-store')
      .send(bridge.replace('__APP_ORIGINS__', JSON.stringify(appOriginsFor(request)))),
  );
  const shared: Record<string, [string, string]> = {
    'page.css': ['text/css; charset=utf-8', readFileSync(join(pagesDir, 'page.css'), 'utf8')],
    'page.js': ['text/javascript; charset=utf-8', readFileSync(join(pagesDir, 'page.js'), 'utf8')],
  };
  for (const [name, [type, body]] of Object.entries(shared)) {
    app.get(`/h5/${name}`, async (_request, reply) => reply.type(type).send(body));
  }
  app.get('/h5/:page', async (request, reply) => {
    const page = (request.params as { page: string }).page;
    // Page names are plain words: nothing of the address reaches the file system but a known name.
    const file = /^[A-Za-z_]+$/.test(page) ? join(pagesDir, `${page}.html`) : null;
    if (!file || !existsSync(file)) return notFoundPage(reply);
    return reply.type('text/html; charset=utf-8').send(readFileSync(file, 'utf8'));
  });
  // The answer of a common question of the help centre, by the question's id.
  app.get('/h5/helper/:id', async (request, reply) => {
    const id = (request.params as { id: string }).id;
    const article = helpArticles().find((a) => a.id === id);
    if (!article) return notFoundPage(reply);
    return reply.type('text/html; charset=utf-8').send(helperPage(article));
  });
  // Any other address under the pages is not one of them (never the app's own index).
  app.get('/h5/*', async (_request, reply) => notFoundPage(reply));
}

interface HelpArticle {
  id: string;
  problemName: string | null;
  problemAnswer: string | null;
}

function helpArticles(): HelpArticle[] {
  const all = fixtures()['help_articles'];
  return Array.isArray(all) ? (all as HelpArticle[]) : [];
}

function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${escapeHtml(title)}</title>
    <link rel="stylesheet" href="/h5/page.css" />
    <script src="/h5/vinzo_bridge.js"></script>
  </head>
  <body>
${body}
  </body>
</html>
`;
}

/** The question as the heading, the answer (the help centre's own markup, made safe) under it. */
function helperPage(article: HelpArticle): string {
  const name = article.problemName ?? '';
  return htmlPage(name, `    <h1>${escapeHtml(name)}</h1>\n    ${sanitiseHtml(article.problemAnswer ?? '')}`);
}

function notFoundPage(reply: FastifyReply): FastifyReply {
  return reply
    .code(404)
    .type('text/html; charset=utf-8')
    .send(htmlPage('页面不存在', '    <h1>页面不存在</h1>\n    <p>您访问的页面不存在或已下线。</p>'));
}
