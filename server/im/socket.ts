import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { WebSocketServer, type WebSocket } from 'ws';
import { FILES_HOST } from '../files';
import { serverSettings } from '../settings';
import type { ServerState } from '../state';
import { ImCode, ImService, newClient, type ImClient, type ImReply } from './service';

/** The path of the message service on the double's origin. */
export const IM_PATH = '/im/ws';

/** The run's message service (made afresh after a reset of the double). */
export function imService(state: ServerState): ImService {
  return state.bag(
    'im-service',
    () => new ImService(state, serverSettings.imAppId, serverSettings.imSigSecret),
  );
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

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
  const now = nowSeconds();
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
    case 'upload':
      return service.upload(client, args, files);
    case 'send':
      return service.send(client, args, now, files);
    default:
      return { code: ImCode.invalidParams, desc: 'unknown operation' };
  }
}

function serve(socket: WebSocket, request: IncomingMessage, state: ServerState): void {
  const files = filesOriginOf(request);
  const client = newClient((event, data) => {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify({ event, data }));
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
    socket.send(JSON.stringify({ seq, ...reply }));
  });
  socket.on('close', () => service.disconnect(client));
  socket.on('error', () => socket.terminate());
}

/** Serves the message service over WebSocket at IM_PATH on the double's own server. */
export function registerImSocket(app: FastifyInstance, state: ServerState): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  app.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== IM_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => serve(ws, request, state));
  });
  // Before the server closes: it waits for no open connection.
  app.addHook('preClose', async () => {
    for (const ws of wss.clients) ws.terminate();
    wss.close();
  });
}
