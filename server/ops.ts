import type { FastifyRequest } from 'fastify';
import type { BytesReply, Envelope } from './envelope';
import type { Account, ServerState, Session } from './state';

export type OpMethod = 'get' | 'post' | 'put' | 'delete';

/** How a request carries its parameters, and so which content-type header it must have. */
export type OpBody = 'json' | 'multipart' | 'none';

export interface OpRequest {
  /** Query parameters and JSON body fields together, as the app sends them. */
  readonly params: Record<string, unknown>;
  /** The values of the path's :placeholders. */
  readonly pathParams: Record<string, string>;
  /** The signed-in user; set for every operation that needs one. */
  readonly account: Account | null;
  readonly session: Session | null;
  readonly state: ServerState;
  readonly raw: FastifyRequest;
  /** The address the app reached the double at, e.g. http://127.0.0.1:8686 */
  readonly origin: string;
  /** The object store's address that goes with it, e.g. http://127.0.0.2:8686 */
  readonly filesOrigin: string;
}

export type OpHandler = (req: OpRequest) => Envelope | BytesReply | Promise<Envelope | BytesReply>;

export interface OpDefinition {
  method: OpMethod;
  /** A path under the API base URL in fastify's form, e.g. "api/tasks/:id". */
  path: string;
  /** The operation answers "1001" without a valid sign-in. */
  user: boolean;
  body: OpBody;
  handler: OpHandler;
}

/** Operations of one feature, in a file of server/ops/ that exports `ops`. */
export function defineOps(...defs: OpDefinition[]): OpDefinition[] {
  return defs;
}

export function op(
  method: OpMethod,
  path: string,
  options: { user?: boolean; body?: OpBody },
  handler: OpHandler,
): OpDefinition {
  return { method, path, user: options.user ?? false, body: options.body ?? 'json', handler };
}

/** A parameter as text, whether it came as a query text or a JSON value. */
export function textParam(params: Record<string, unknown>, key: string): string | null {
  const v = params[key];
  if (v === undefined || v === null) return null;
  return typeof v === 'string' ? v : String(v);
}

/** A parameter as an integer, or null when it is missing or not one. */
export function intParam(params: Record<string, unknown>, key: string): number | null {
  const text = textParam(params, key);
  if (text === null || !/^-?\d+$/.test(text.trim())) return null;
  return Number(text);
}
