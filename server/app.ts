import { existsSync, readdirSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { registerCarrier } from './carrier';
import { BytesReply, fail, type Envelope } from './envelope';
import { registerH5Pages } from './h5';
import type { OpDefinition } from './ops';
import { checkHeaders } from './signature';
import { samplePicture } from './samples';
import { ServerState } from './state';
import { TestControls } from './test_controls';

export interface ServerOptions {
  /** Serve the built app from this folder (dist/). */
  distDir?: string | null;
  /** Add the fault-injection and event controls under /__test/. */
  testControls?: boolean;
  logger?: boolean;
}

export interface DoubleServer {
  app: FastifyInstance;
  state: ServerState;
  controls: TestControls | null;
}

const opsDir = join(dirname(fileURLToPath(import.meta.url)), 'ops') + '/';

/** Every operation of server/ops/*.ts, in file order. */
export async function loadOps(): Promise<OpDefinition[]> {
  const files = readdirSync(opsDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort();
  const all: OpDefinition[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(opsDir + file).href)) as { ops?: OpDefinition[] };
    if (mod.ops) all.push(...mod.ops);
  }
  return all;
}

/** Hashed build files never change under their name; everything else is asked for afresh. */
export function cacheControlFor(distDir: string, path: string): string {
  const rel = relative(distDir, path).split(sep).join('/');
  return /^assets\/.+-[\w-]{8}\.\w+(\.(br|gz))?$/.test(rel)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

export async function createServer(options: ServerOptions = {}): Promise<DoubleServer> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 2 * 1024 * 1024,
    forceCloseConnections: true,
  });
  const state = new ServerState();
  const controls = options.testControls ? new TestControls(app) : null;

  await app.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1 } });
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    try {
      done(null, JSON.parse(text));
    } catch (error) {
      done(error as Error, undefined);
    }
  });

  app.setErrorHandler((error, _request, reply) => {
    const message = error instanceof Error ? error.message : String(error);
    void reply.code(200).send(fail(400, `请求无效: ${message}`));
  });

  const send = async (reply: FastifyReply, result: Envelope | BytesReply, request: FastifyRequest) => {
    if (result instanceof BytesReply) return reply.type(result.contentType).send(result.body);
    const faulted = controls ? await controls.apply(request, reply, result) : false;
    if (faulted) return reply;
    return reply.code(200).type('application/json; charset=utf-8').send(JSON.stringify(result));
  };

  for (const def of await loadOps()) {
    app.route({
      method: def.method.toUpperCase() as 'GET',
      url: `/${def.path}`,
      handler: async (request, reply) => {
        if (controls && (await controls.intercept(request, reply))) return reply;
        const check = checkHeaders(request, state, def.body, def.user);
        if (!check.ok) return send(reply, check.reply, request);
        const query = (request.query ?? {}) as Record<string, unknown>;
        const body =
          def.body === 'json' && request.body && typeof request.body === 'object' ? request.body : {};
        const session = check.session;
        const result = await def.handler({
          params: { ...query, ...(body as Record<string, unknown>) },
          pathParams: (request.params ?? {}) as Record<string, string>,
          account: session ? (state.account(session.userId) ?? null) : null,
          session,
          state,
          raw: request,
          origin: originOf(request),
        });
        return send(reply, result, request);
      },
    });
  }

  app.get('/files/:name', async (request, reply) => {
    const file = state.files.get((request.params as { name: string }).name);
    if (!file) return reply.code(404).send('not found');
    return reply
      .header('access-control-allow-origin', '*')
      .header('cross-origin-resource-policy', 'cross-origin')
      .type(file.contentType)
      .send(file.body);
  });

  registerH5Pages(app);
  registerCarrier(app, state);

  // The fixtures' sample pictures: their paths (/samples/NAME) follow the storage base /files/.
  app.get('/files/*', async (request, reply) => {
    const path = ((request.params as { '*': string })['*'] ?? '').replace(/^\/+/, '');
    const picture = path.startsWith('samples/') ? samplePicture(path.slice('samples/'.length)) : null;
    if (!picture) return reply.code(404).send('not found');
    return reply
      .header('access-control-allow-origin', '*')
      .header('cross-origin-resource-policy', 'cross-origin')
      .header('cache-control', 'public, max-age=3600')
      .type('image/png')
      .send(picture);
  });

  controls?.register(state);

  const distDir = options.distDir;
  if (distDir && existsSync(distDir)) {
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      wildcard: false,
      // NAME.br and NAME.gz made by the build, chosen by the request's Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, path) => {
        res.setHeader('vary', 'accept-encoding');
        res.setHeader('cache-control', cacheControlFor(distDir, path));
      },
    });
    app.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      // Test paths without test controls: a plain 404, so the app's event listener stops at once.
      if (path.startsWith('/__test/')) return reply.code(404).type('text/plain').send('not found');
      if (request.method !== 'GET' || /^\/(api|commons|baidu)\//.test(path)) {
        return reply.code(200).send(fail(404, '接口不存在'));
      }
      return reply.type('text/html').sendFile('index.html');
    });
  } else {
    app.setNotFoundHandler((_request, reply) => reply.code(200).send(fail(404, '接口不存在')));
  }

  return { app, state, controls };
}
