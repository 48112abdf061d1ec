import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail } from './envelope';
import { fixtures } from './state';

const pagesDir = join(dirname(fileURLToPath(import.meta.url)), 'h5');
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

/** The name the web pages are served at; the app and the API are at 127.0.0.1 (see the web base URL). */
export const WEB_HOST_NAME = 'localhost';

function hostnameOf(request: FastifyRequest): string {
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
  // A help-centre answer: the question of the sample data as the heading, its answer below.
  app.get('/h5/helper/:id', async (request, reply) => {
    const id = (request.params as { id: string }).id;
    const articles = (fixtures()['help_articles'] as Record<string, unknown>[] | undefined) ?? [];
    const article = articles.find((a) => String(a['id']) === id);
    if (!article) return reply.code(404).type('text/plain').send('not found');
    return reply.type('text/html; charset=utf-8').send(helpAnswerPage(article));
  });
  app.get('/h5/:page', async (request, reply) => {
    const page = (request.params as { page: string }).page;
    // Page names are plain words: nothing of the address reaches the file system but a known name.
    const file = /^[A-Za-z_]+$/.test(page) ? join(pagesDir, `${page}.html`) : null;
    if (!file || !existsSync(file)) return reply.code(404).type('text/plain').send('not found');
    return reply.type('text/html; charset=utf-8').send(readFileSync(file, 'utf8'));
  });
}

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The page of one help article; its answer is the sample data's own HTML. */
function helpAnswerPage(article: Record<string, unknown>): string {
  const name = escapeHtml(typeof article['problemName'] === 'string' ? article['problemName'] : '');
  const answer = typeof article['problemAnswer'] === 'string' ? article['problemAnswer'] : '';
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>${name}</title>
    <link rel="stylesheet" href="/h5/page.css" />
    <script src="/h5/vinzo_bridge.js"></script>
  </head>
  <body>
    <h1>${name}</h1>
    ${answer}
  </body>
</html>
`;
}
