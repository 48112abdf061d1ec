import type { ServerResponse } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Envelope } from './envelope';
import { orderCounts } from './activity_state';
import { registerImControls } from './im/controls';
import { moveApplicationStatus, stepApplication } from './applications';
import { bannersOf } from './ops/banners';
import { parametersOf, versionsOf } from './ops/parameters';
import { moveAccountStatus } from './ops/platforms';
import { captchaOf, carrierOf, smsCodes } from './sign_in_state';
import type { ServerState } from './state';
import { feedOf, MAX_GENERATED_TASKS, taskById, tasksOf } from './task_state';
import { TestEvents } from './test_events';

/**
 * Faults a test can ask of the next API reply:
 * - "500": HTTP status 500;
 * - "hang": no reply at all, so the client times out;
 * - "not-json": a body that is not JSON;
 * - "array": a JSON array instead of the envelope;
 * - "wrong-type": the reply with one field of the wrong JSON type (`field` of data or of a list's
 *   first record, else "msg");
 * - "reply": the envelope {code, msg, data: null} in place of the real one;
 * - "delay": the operation's own reply, `ms` milliseconds late (at most a minute).
 * `path` limits the fault to the first request whose path contains it.
 */
export interface Fault {
  kind: '500' | 'hang' | 'not-json' | 'array' | 'wrong-type' | 'reply' | 'delay';
  path?: string;
  ms?: number;
  field?: string;
  code?: number | string;
  msg?: string | null;
}

const FAULT_KINDS = new Set(['500', 'hang', 'not-json', 'array', 'wrong-type', 'reply', 'delay']);
const MAX_DELAY_MS = 60_000;

/**
 * The mark of a double with test controls on every reply, the app's page included: the app reads
 * it from its page's navigation timing and only then opens the test event stream.
 */
export const TEST_CONTROLS_MARK = 'vinzo-test-controls';

export class TestControls {
  private faults: Fault[] = [];
  private readonly held: ServerResponse[] = [];
  /** The stream of events to the running app (push messages). */
  readonly events: TestEvents;

  constructor(private readonly app: FastifyInstance) {
    this.events = new TestEvents(app);
    app.addHook('onRequest', async (_request, reply) => {
      reply.header('server-timing', TEST_CONTROLS_MARK);
    });
    app.addHook('onClose', async () => {
      for (const res of this.held.splice(0)) res.destroy();
    });
  }

  register(state: ServerState): void {
    this.app.post('/__test/reset', async () => {
      this.faults = [];
      this.events.reset();
      state.reset();
      return { ok: true };
    });
    // A push message of the main push client: {payload, kind?: "message" | "payload", alias?}.
    this.app.post('/__test/push', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const kind = body['kind'] === 'payload' ? 'payload' : 'message';
      const alias = typeof body['alias'] === 'string' ? body['alias'] : null;
      const delivered = this.events.send('push', { kind, payload: body['payload'] ?? null, alias });
      return { ok: true, delivered };
    });
    this.app.post('/__test/next-reply', async (request) => {
      const fault = request.body as Fault;
      if (!fault || !FAULT_KINDS.has(fault.kind)) return { ok: false };
      this.faults.push(fault);
      return { ok: true };
    });
    // What a user would read from a picture or an SMS: {deviceId} gives the captcha text.
    this.app.post('/__test/captcha', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      return { text: captchaOf(state, String(body['deviceId'] ?? '')) };
    });
    // {phone, businessType} gives the SMS code last sent and still valid.
    this.app.post('/__test/sms', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      return {
        code: smsCodes(state).current(String(body['phone'] ?? ''), String(body['businessType'] ?? '')),
      };
    });
    // The number of the phone's SIM as the one-key login's carrier knows it; null: none.
    this.app.post('/__test/carrier', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      carrierOf(state).phone = typeof body['phone'] === 'string' ? body['phone'] : null;
      return { ok: true };
    });
    // {phone} gives the profile the double holds for that account, as GET api/users answers it.
    this.app.post('/__test/user', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      return state.accounts.find((a) => a.phone === body['phone'])?.info ?? null;
    });
    // The operator's review of a linked platform account: {id, status} (10, 20 or 30).
    this.app.post('/__test/platform-status', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const status = typeof body['status'] === 'number' ? body['status'] : Number.NaN;
      return { ok: moveAccountStatus(state, String(body['id'] ?? ''), status) };
    });
    // The blind-box orders of each user by status: {userId: {held, paid, released, total}}.
    this.app.post('/__test/activity-orders', async () => orderCounts(state));
    // The store's or operator's step on an application: {id, status}; 100 writes its benefit code off.
    this.app.post('/__test/application-status', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const status = typeof body['status'] === 'number' ? body['status'] : Number.NaN;
      return { ok: moveApplicationStatus(state, String(body['id'] ?? ''), status) };
    });
    // The operator's or merchant's step on an application: admit, visit, approve, refuse, publish, ...
    this.app.post('/__test/application-step', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const why = stepApplication(
        state,
        String(body['id'] ?? ''),
        String(body['step'] ?? ''),
        body['remarks'],
      );
      return why === null ? { ok: true } : { ok: false, msg: why };
    });
    registerImControls(this.app, state);
    // The merchant changes a task: {id, fields}, the fields merged into the task as served from now on.
    this.app.post('/__test/task', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const task = taskById(state, String(body['id'] ?? ''));
      const fields = body['fields'];
      if (!task || fields === null || typeof fields !== 'object' || Array.isArray(fields))
        return { ok: false };
      Object.assign(task, fields);
      return { ok: true };
    });
    // The releases that GET api/parameters/version answers: {lowestAvailableVersion, versionList}.
    this.app.post('/__test/versions', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const versions = versionsOf(state);
      versions['lowestAvailableVersion'] = body['lowestAvailableVersion'] ?? null;
      versions['versionList'] = Array.isArray(body['versionList']) ? body['versionList'] : [];
      return { ok: true };
    });
    // The parameter records of GET api/parameters/query: {key: record}, merged into the present ones.
    this.app.post('/__test/parameters', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const all = parametersOf(state);
      for (const [key, value] of Object.entries(body)) all[key] = value;
      return { ok: true };
    });
    // The banners of one position: {showPosition, records}.
    this.app.post('/__test/banners', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const position = body['showPosition'];
      if (typeof position !== 'number' || !Array.isArray(body['records'])) return { ok: false };
      const all = bannersOf(state);
      all[String(position)] = body['records'];
      return { ok: true };
    });
    // The number of tasks the feed holds beyond the samples: {generated}.
    this.app.post('/__test/feed', async (request) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const n = body['generated'];
      if (typeof n !== 'number' || !Number.isInteger(n) || n < 0 || n > MAX_GENERATED_TASKS)
        return { ok: false };
      feedOf(state).generated = n;
      return { ok: true, total: tasksOf(state).length };
    });
    this.app.post('/__test/clear', async () => {
      this.faults = [];
      return { ok: true };
    });
  }

  /** Queues a fault directly (tests that hold the server in-process). */
  push(fault: Fault): void {
    this.faults.push(fault);
  }

  private take(request: FastifyRequest, kinds: Fault['kind'][]): Fault | null {
    const i = this.faults.findIndex((f) => request.url.includes(f.path ?? ''));
    const fault = i < 0 ? undefined : this.faults[i];
    if (!fault || !kinds.includes(fault.kind)) return null;
    this.faults.splice(i, 1);
    return fault;
  }

  /** Faults that replace the reply before the operation runs; true when one was applied. */
  async intercept(request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const fault = this.take(request, ['500', 'hang', 'not-json', 'array', 'reply', 'delay']);
    if (!fault) return false;
    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) =>
          setTimeout(resolve, Math.min(MAX_DELAY_MS, Math.max(0, fault.ms ?? 0))),
        );
        return false;
      case '500':
        await reply.code(500).type('text/plain').send('Internal Server Error');
        break;
      case 'hang':
        reply.hijack();
        this.held.push(reply.raw);
        break;
      case 'not-json':
        await reply.code(200).type('text/html').send('<html><body>502 Bad Gateway</body></html>');
        break;
      case 'array':
        await reply.code(200).type('application/json').send('[1,2,3]');
        break;
      default:
        await reply
          .code(200)
          .type('application/json')
          .send(JSON.stringify({ code: fault.code ?? 500, msg: fault.msg ?? null, data: null }));
    }
    return true;
  }

  /** Faults that change the operation's own reply; true when one was applied. */
  async apply(request: FastifyRequest, reply: FastifyReply, envelope: Envelope): Promise<boolean> {
    const fault = this.take(request, ['wrong-type']);
    if (!fault) return false;
    const out: Record<string, unknown> = { ...envelope };
    const data = envelope.data;
    const item: unknown = Array.isArray(data) ? data[0] : data;
    if (fault.field && item && typeof item === 'object' && !Array.isArray(item)) {
      const copy = { ...(item as Record<string, unknown>) };
      copy[fault.field] = wrongTypeOf(copy[fault.field]);
      out['data'] = Array.isArray(data) ? [copy, ...data.slice(1)] : copy;
    } else {
      out['msg'] = 5;
    }
    await reply.code(200).type('application/json').send(JSON.stringify(out));
    return true;
  }
}

function wrongTypeOf(value: unknown): unknown {
  if (typeof value === 'string') return 12345;
  if (typeof value === 'number') return Number.isInteger(value) ? `${value}` : 'x';
  if (typeof value === 'boolean') return 1;
  if (Array.isArray(value)) return { wrong: true };
  return [1];
}
