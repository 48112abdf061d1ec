import type { ServerResponse } from 'node:http';
import type { FastifyInstance } from 'fastify';

/**
 * Events the double sends to the running app for tests: a push message arriving, and later IM
 * events. The app listens on GET /__test/events (Server-Sent Events); without test controls the
 * path does not exist and the app's first attempt ends its listening.
 * An event sent while no app listens waits for the next one that connects.
 */
export class TestEvents {
  private readonly clients = new Set<ServerResponse>();
  private pending: string[] = [];

  constructor(app: FastifyInstance) {
    app.addHook('onClose', async () => {
      for (const res of this.clients) res.destroy();
      this.clients.clear();
    });
    app.get('/__test/events', (request, reply) => {
      reply.hijack();
      const res = reply.raw;
      res.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        connection: 'keep-alive',
      });
      res.write(': listening\n\n');
      this.clients.add(res);
      for (const frame of this.pending.splice(0)) res.write(frame);
      request.raw.on('close', () => this.clients.delete(res));
    });
  }

  /** Sends one event of `kind` with its JSON data; answers how many apps received it now. */
  send(kind: string, data: unknown): number {
    const frame = `event: ${kind}\ndata: ${JSON.stringify(data ?? null)}\n\n`;
    if (this.clients.size === 0) {
      this.pending.push(frame);
      return 0;
    }
    for (const res of this.clients) res.write(frame);
    return this.clients.size;
  }

  /** Forgets events that no app received. */
  reset(): void {
    this.pending = [];
  }
}
