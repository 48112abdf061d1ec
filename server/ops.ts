import type { FastifyRequest } from 'fastify';
import { SIGN_IN_EXPIRED, type BytesReply, type Envelope } from './envelope';
import type { Account, ServerState, Session } from './state';

export type OpMethod = 'get' | 'post' | 'put' | 'delete';

/** How a request carries its parameters, and so which content-type header it must have. */
export type OpBody = 'json' | 'multipart' | 'none';

export interface OpRequest {
  /** Query parameters and JSON body fields together, as the app sends them. */
  readonly params: Record<string, unknown>;
  /** The values of the path's :placeholders. */
  readonly pathParams: Record<string, string>;
  /** The signed-in user, when the request carries a valid sign-in. */
  readonly account: Account | null;
  readonly session: Session | null;
  readonly state: ServerState;
  readonly raw: FastifyRequest;
  /** The address the app reached the double at, e.g. http://127.0.0.1:8686 */
  readonly origin: string;
  /** The object store's address that goes with it, e.g. http://127.0.0.2:8686 */
  readonly filesOrigin: string;
}

/** A request of an operation that needs a sign-in: it reaches the handler only signed in. */
export interface SignedInRequest extends OpRequest {
  readonly account: Account;
  readonly session: Session;
}

export type OpReply = Envelope | BytesReply | Promise<Envelope | BytesReply>;
export type OpHandler = (req: OpRequest) => OpReply;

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

/** An operation of signed-in users: its handler is handed the account; a request without one is answered "1001". */
export function op(
  method: OpMethod,
  path: string,
  options: { user: true; body?: OpBody },
  handler: (req: SignedInRequest) => OpReply,
): OpDefinition;
/** An operation open to guests: the account is there when the request is signed in. */
export function op(
  method: OpMethod,
  path: string,
  options: { user?: false; body?: OpBody },
  handler: OpHandler,
): OpDefinition;
export function op(
  method: OpMethod,
  path: string,
  options: { user?: boolean; body?: OpBody },
  handler: ((req: SignedInRequest) => OpReply) | OpHandler,
): OpDefinition {
  const body = options.body ?? 'json';
  if (options.user !== true) return { method, path, user: false, body, handler: handler as OpHandler };
  const signedIn = handler as (req: SignedInRequest) => OpReply;
  return {
    method,
    path,
    user: true,
    body,
    handler: (req) => {
      const { account, session } = req;
      return account && session ? signedIn({ ...req, account, session }) : SIGN_IN_EXPIRED;
    },
  };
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

/** Records of a page when a paged request names no size. */
const PAGE_SIZE = 10;

/** `current` (from 1) and `size` (1 to 1000, 10 when absent) of a paged request, or an error reply. */
export function pageOf(params: Record<string, unknown>): { current: number; size: number } | string {
  const current = params['current'] === undefined ? 1 : intParam(params, 'current');
  const size = params['size'] === undefined ? PAGE_SIZE : intParam(params, 'size');
  if (current === null || current < 1) return '页码无效';
  if (size === null || size < 1 || size > 1000) return '每页条数无效';
  return { current, size };
}

/** The longest name filter kept; a longer one matches nothing anyway. */
const MAX_FILTER = 100;

/** A name filter: the text without surrounding blanks, or an error text when it is too long. */
export function nameFilter(params: Record<string, unknown>, key: string): string | { error: string } {
  const text = (textParam(params, key) ?? '').trim();
  return text.length > MAX_FILTER ? { error: '搜索内容过长' } : text;
}

/** Whether a name passes a name filter: every name passes an empty one. */
export const includesFilter = (name: unknown, filter: string): boolean =>
  filter === '' || String(name ?? '').includes(filter);
