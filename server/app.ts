import { existsSync } from 'node:fs';
import { relative, sep } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { registerCarrier } from './carrier';
import { ALL_OPS } from './all_ops';
import { BytesReply, fail, type Envelope } from './envelope';
import { createFileServer, FILES_HOST, filesOriginFor } from './files';
import { registerH5Pages } from './h5';
import type { ImLimits } from './im/bounds';
import { registerImSocket } from './im/socket';
import { registerPageHeaders } from './page_headers';
import { registerPayments } from './payments';
import { checkHeaders } from './signature';
import { ServerState } from './state';
import { TestControls } from './test_controls';

export interface ServerOptions {
  /** Serve the built app from this folder (dist/). */
  distDir?: string | null;
  /** Add the fault-injection and event controls under /__test/. */
  testControls?: boolean;
  logger?: boolean;
  /** Uploads held at most, all together. */
  filesCapBytes?: number;
  /** Uploads held at most for one user. */
  fileQuotaBytes?: number;
  /** A request whose body has not fully arrived after this long is answered and closed. */
  bodyTimeoutMs?: number;
  /** Bounds of the message service other than its own defaults. */
  im?: Partial<ImLimits>;
  /** Shows each SMS the double sends (a local outbox); without it they are shown nowhere. */
  smsOutbox?: (line: string) => void;
}

export interface DoubleServer {
  app: FastifyInstance;
  /** The object store, on an origin of its own (see listenDouble). */
  files: FastifyInstance;
  state: ServerState;
  controls: TestControls | null;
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
    clientErrorHandler: (error, socket) => {
      if ((error as { code?: string }).code === 'ECONNRESET' || !socket.writable) return;
      socket.end(clientErrorReply());
    },
  });
  const state = new ServerState(options.filesCapBytes, options.fileQuotaBytes);
  state.smsOutbox = options.smsOutbox ?? null;
  const controls = options.testControls ? new TestControls(app) : null;
  const files = createFileServer(state, { logger: options.logger });
  app.addHook('onClose', async () => {
    await files.close();
  });
  guardRequests(app, options.bodyTimeoutMs ?? 30_000);
  registerPageHeaders(app);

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

  for (const def of ALL_OPS) {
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
          // Without a prototype: a parameter named "__proto__" or "constructor" is just a key.
          params: Object.assign(Object.create(null) as Record<string, unknown>, query, body),
          pathParams: (request.params ?? {}) as Record<string, string>,
          account: session ? (state.account(session.userId) ?? null) : null,
          session,
          state,
          raw: request,
          origin: originOf(request),
          filesOrigin: filesOriginFor(request),
        });
        return send(reply, result, request);
      },
    });
  }

  registerH5Pages(app);
  registerCarrier(app, state);
  registerPayments(app, state);
  registerImSocket(app, state, options.im);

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

  return { app, files, state, controls };
}

/**
 * Listens on `host` at `port` (0: a free one), and the object store on its own loopback address
 * at the same port. Answers the port.
 */
export async function listenDouble(double: DoubleServer, port: number, host = '127.0.0.1'): Promise<number> {
  await double.app.listen({ port, host });
  const address = double.app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  try {
    await double.files.listen({ port: actual, host: FILES_HOST });
  } catch (error) {
    await double.app.close();
    throw new Error(
      `the file store could not listen on ${FILES_HOST}:${actual}: ${(error as Error).message}`,
      { cause: error },
    );
  }
  return actual;
}

/** A request whose body has not fully arrived in time is answered with the envelope and closed. */
function guardRequests(app: FastifyInstance, bodyTimeoutMs: number): void {
  app.addHook('onRequest', async (request, reply) => {
    const timer = setTimeout(() => {
      if (request.raw.complete || reply.sent) return;
      void reply
        .code(200)
        .header('connection', 'close')
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fail(408, '请求超时')));
      reply.raw.once('finish', () => request.raw.socket?.destroy());
    }, bodyTimeoutMs);
    timer.unref();
    reply.raw.once('close', () => clearTimeout(timer));
  });
}

/** The envelope of a request the HTTP parser refused (an unknown method, say), on the bare connection. */
function clientErrorReply(): string {
  const body = JSON.stringify(fail(400, '请求无效'));
  return (
    'HTTP/1.1 200 OK\r\nContent-Type: application/json; charset=utf-8\r\n' +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}
