import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { FILES_HOST } from '../files';
import { serverSettings } from '../settings';
import { Bag, type ServerState } from '../state';
import { DEFAULT_IM_LIMITS, type ImLimits } from './bounds';
import { ImCode, ImService, newClient, type ImClient, type ImReply } from './service';

/** The path of the message service on the double's origin. */
export const IM_PATH = '/im/ws';

/** The bounds of each server's message service, as it was started with them. */
const limitsOf = new WeakMap<ServerState, ImLimits>();

/** Servers whose message service starts without the sample conversations (a test's choice). */
const withoutSamples = new WeakSet<ServerState>();

const IM_SERVICE = new Bag(
  (state) =>
    new ImService(
      state,
      serverSettings.imAppId,
      serverSettings.imSigSecret,
      limitsOf.get(state) ?? DEFAULT_IM_LIMITS,
      !withoutSamples.has(state),
    ),
);

/** The run's message service (made afresh after a reset of the double). */
export function imService(state: ServerState): ImService {
  return IM_SERVICE.of(state);
}

/**
 * Whether the message service starts with the sample conversations, from now on and across
 * resets; the service is made afresh at once, its connections signed out.
 */
export function setSampleConversations(state: ServerState, on: boolean): void {
  if (on) withoutSamples.delete(state);
  else withoutSamples.add(state);
  IM_SERVICE.drop(state);
}

function filesOriginOf(request: IncomingMessage): string {
  const port = /:(\d+)$/.exec(request.headers.host ?? '')?.[1];
  return `http://${FILES_HOST}${port ? `:${port}` : ''}`;
}

/** Operations that need no sign-in. */
const OPEN_OPS = new Set(['login', 'logout']);
const SIGNED_IN_OPS = new Set([
  'setOfflinePushConfig',
  'getConversationList',
  'getConversation',
  'getC2CHistoryMessageList',
  'getGroupHistoryMessageList',
  'markC2CMessageAsRead',
  'markGroupMessageAsRead',
  'getMessagesSince',
  'upload',
  'send',
]);

function answer(
  service: ImService,
  client: ImClient,
  op: string,
  args: Record<string, unknown>,
  files: string,
): ImReply {
  if (!OPEN_OPS.has(op) && !SIGNED_IN_OPS.has(op))
    return { code: ImCode.invalidParams, desc: 'unknown operation' };
  if (!OPEN_OPS.has(op) && client.userId === null) return { code: ImCode.notLoggedIn, desc: 'not logged in' };
  const nowMs = Date.now();
  const now = Math.floor(nowMs / 1000);
  switch (op) {
    case 'login':
      return service.login(client, args, now);
    case 'logout':
      return service.logout(client);
    case 'setOfflinePushConfig':
      return service.setOfflinePushConfig(client, args);
    case 'getConversationList':
      return service.getConversationList(client, args, files);
    case 'getConversation':
      return service.getConversation(client, args, files);
    case 'getC2CHistoryMessageList':
      return service.history(client, args, false, files);
    case 'getGroupHistoryMessageList':
      return service.history(client, args, true, files);
    case 'markC2CMessageAsRead':
      return service.markRead(client, args, false, now, files);
    case 'markGroupMessageAsRead':
      return service.markRead(client, args, true, now, files);
    case 'getMessagesSince':
      return service.messagesSince(client, args, files);
    case 'upload':
      return service.upload(client, args, files);
    case 'send':
      return service.send(client, args, now, files, nowMs);
    default:
      return { code: ImCode.invalidParams, desc: 'unknown operation' };
  }
}

/** A connection as the service's watch sees it: since when it is signed out, when it last answered. */
interface Watched {
  client: ImClient;
  /** Since when it has not been signed in (milliseconds), or null while it is. */
  signedOutSince: number | null;
  lastPongAt: number;
  lastPingAt: number;
}

function serve(
  socket: WebSocket,
  request: IncomingMessage,
  state: ServerState,
  limits: ImLimits,
  watched: Map<WebSocket, Watched>,
): void {
  const files = filesOriginOf(request);
  // A client that does not read what it is sent is closed before its unsent bytes pile up.
  const push = (text: string) => {
    if (socket.readyState !== socket.OPEN) return;
    socket.send(text);
    if (socket.bufferedAmount > limits.maxUnsentBytes) socket.terminate();
  };
  const client = newClient((event, data) => push(JSON.stringify({ event, data })));
  const openedAt = Date.now();
  watched.set(socket, { client, signedOutSince: openedAt, lastPongAt: openedAt, lastPingAt: openedAt });
  socket.on('pong', () => {
    const w = watched.get(socket);
    if (w) w.lastPongAt = Date.now();
  });
  let service = imService(state);
  service.connect(client);
  socket.on('message', (raw, isBinary) => {
    let frame: unknown;
    try {
      frame = isBinary ? null : JSON.parse(raw.toString());
    } catch {
      frame = null;
    }
    const { seq, op, args } = (frame ?? {}) as { seq?: unknown; op?: unknown; args?: unknown };
    if (typeof seq !== 'number') return;
    // The double was reset: this connection starts over, signed out.
    const current = imService(state);
    if (current !== service) {
      service.disconnect(client);
      service = current;
      client.userId = null;
      client.uploads.clear();
      service.connect(client);
    }
    const given = args !== null && typeof args === 'object' && !Array.isArray(args) ? args : {};
    let reply: ImReply;
    try {
      reply =
        typeof op === 'string'
          ? answer(service, client, op, Object.assign(Object.create(null), given), files)
          : { code: ImCode.invalidParams, desc: 'no operation' };
    } catch (error) {
      reply = { code: ImCode.invalidParams, desc: (error as Error).message };
    }
    // A sign-in or sign-out starts or ends the connection's time to sign in from now, not from
    // the next sweep, which may come after both.
    const w = watched.get(socket);
    if (w) {
      if (client.userId !== null) w.signedOutSince = null;
      else w.signedOutSince ??= Date.now();
    }
    push(JSON.stringify({ seq, ...reply }));
  });
  socket.on('close', () => {
    watched.delete(socket);
    service.disconnect(client);
  });
  socket.on('error', () => socket.terminate());
}

/**
 * Closes the connections that are not signed in within their time or answer no ping within
 * theirs, and pings the others when their time has come.
 */
function sweep(watched: Map<WebSocket, Watched>, limits: ImLimits, now: number): void {
  for (const [socket, w] of watched) {
    if (w.client.userId === null) w.signedOutSince ??= now;
    else w.signedOutSince = null;
    const late =
      (w.signedOutSince !== null && now - w.signedOutSince >= limits.signInWithinMs) ||
      now - w.lastPongAt >= limits.pongWithinMs;
    if (late) {
      watched.delete(socket);
      socket.terminate();
    } else if (now - w.lastPingAt >= limits.pingEveryMs) {
      w.lastPingAt = now;
      socket.ping();
    }
  }
}

/** Serves the message service over WebSocket at IM_PATH on the double's own server. */
export function registerImSocket(
  app: FastifyInstance,
  state: ServerState,
  given: Partial<ImLimits> = {},
): void {
  const limits: ImLimits = { ...DEFAULT_IM_LIMITS, ...given };
  limitsOf.set(state, limits);
  const watched = new Map<WebSocket, Watched>();
  // Often enough that each time is kept to within a fraction of itself.
  const tick = Math.max(
    10,
    Math.min(1000, limits.signInWithinMs / 5, limits.pongWithinMs / 5, limits.pingEveryMs),
  );
  const watch = setInterval(() => sweep(watched, limits, Date.now()), tick);
  watch.unref();
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== IM_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => serve(ws, request, state, limits, watched));
  });
  // Before the server closes: it waits for no open connection.
  app.addHook('preClose', async () => {
    clearInterval(watch);
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
}
