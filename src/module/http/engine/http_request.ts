import { buildSettings } from '../../../common/env';
import { Settings } from '../../../common/settings';
import { Loading } from '../../../common/loading';
import { requestSign } from './sign';
import { HttpResp, type ReplyParser } from './http_resp';
import { decodeJson, isJsonObject, type JsonValue } from './json_value';

export type HttpMethod = 'get' | 'post' | 'put' | 'delete';

export const NETWORK_UNAVAILABLE = '当前网络不可用，请稍后再试';

/** A failure of the HTTP client itself: connection, time-out, a status outside 200-299, cancellation. */
export class HttpClientError extends Error {
  constructor(
    message: string,
    readonly kind: 'connect' | 'timeout' | 'status' | 'cancel',
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

/** The raw answer of an upload or a download. */
export interface RawResponse<D> {
  readonly statusCode: number;
  readonly headers: Headers;
  readonly data: D;
}

export type Params = Record<string, unknown>;

const SENT_METHODS = new Set(['get', 'post', 'put', 'delete']);

/** How long a reply sent for ahead of its caller waits to be taken. */
export const AHEAD_MS = 10_000;

/** A request ready to go: its address, its options and what tells it apart from another. */
interface Prepared {
  url: string;
  init: RequestInit;
  key: string;
  /** The method and address without the query: the caller a reply sent ahead waits for. */
  route: string;
}

/** The app's single gateway to the server API. */
export class HttpRequest {
  private static _instance: HttpRequest | null = null;

  connectTimeout = 60000;
  receiveTimeout = 15000;
  baseUrl = '';
  deviceId = '';
  deviceType = 2;
  appVersion = '';
  deviceName = '';
  private isDebug = false;
  /** Replies of requests sent ahead of their callers, by request. */
  private readonly ahead = new Map<string, { text: Promise<string>; until: number; route: string }>();

  static shared(): HttpRequest {
    HttpRequest._instance ??= new HttpRequest();
    return HttpRequest._instance;
  }

  async setup(
    baseUrl: string | null,
    isDebug: boolean,
    deviceId: string,
    deviceName: string,
    deviceType: number,
    appVersion: string,
  ): Promise<void> {
    if (baseUrl !== null) this.baseUrl = baseUrl;
    this.deviceId = deviceId;
    this.deviceType = deviceType;
    this.appVersion = appVersion;
    this.deviceName = deviceName;
    this.isDebug = isDebug;
  }

  /**
   * The signed header set, for the API's own origin. An address on another host gets none of the
   * app's headers (no token, signature, time stamp, version or device): only the body's type.
   */
  configHeaders(options: { contentType?: string; url?: string } = {}): Record<string, string> {
    const headers: Record<string, string> = {};
    if (options.url !== undefined && !this.isApiOrigin(options.url)) {
      if (options.contentType) headers['content-type'] = options.contentType;
      return headers;
    }
    headers['TOKEN'] = Settings.shared().token ?? '';
    headers['TIMESTAMP'] = buildSettings.timestamp;
    headers['SIGN'] = requestSign();
    if (options.contentType) headers['content-type'] = options.contentType;
    headers['appVersion'] = this.appVersion;
    headers['deviceId'] = this.deviceId;
    headers['deviceType'] = String(this.deviceType);
    headers['deviceName'] = this.deviceName;
    return headers;
  }

  callAsync<T>(path: string, params: Params | null | undefined, method: string, parser: ReplyParser<T>) {
    return this._sendRequest(path, params, method, parser);
  }

  /**
   * Sends now a request that a caller is known to make soon (the first screen's, while the app is
   * still starting): the caller's same request (the same address, parameters, method and sign-in)
   * takes this reply instead of going out again, once, within AHEAD_MS. A request that cannot be
   * made is left to its caller.
   */
  sendAhead(path: string, params: Params | null | undefined, method: string): void {
    let request: Prepared;
    try {
      request = this.prepare(path, params, method);
    } catch {
      return;
    }
    const text = this.fetchText(request.url, request.init);
    // One never taken fails unheard; the caller that takes it hears its failure.
    text.catch(() => undefined);
    this.ahead.set(request.key, { text, until: Date.now() + AHEAD_MS, route: request.route });
  }

  /**
   * The reply sent for ahead of this request, once; null when there is none (or it is too old).
   * A call of the same route that it does not answer (its parameters or sign-in changed
   * meanwhile) leaves what was sent ahead for that route stale: a later call must not take it.
   */
  private takeAhead(request: Prepared): Promise<string> | null {
    const now = Date.now();
    for (const [k, sent] of this.ahead) if (sent.until < now) this.ahead.delete(k);
    const sent = this.ahead.get(request.key);
    if (sent) {
      this.ahead.delete(request.key);
      return sent.text;
    }
    for (const [k, other] of this.ahead) if (other.route === request.route) this.ahead.delete(k);
    return null;
  }

  private isApiOrigin(url: string): boolean {
    try {
      return new URL(url).origin === new URL(this.baseUrl).origin;
    } catch {
      return false;
    }
  }

  private resolve(path: string): string {
    if (path.startsWith('http')) return path;
    if (!this.baseUrl) throw new Error('HttpRequest used before setup()');
    return this.baseUrl + path;
  }

  /** The address and options of a request; parameters JSON cannot encode throw a type error. */
  private prepare(path: string, params: Params | null | undefined, method: string): Prepared {
    if (!SENT_METHODS.has(method)) throw new Error(`unsupported request method "${method}"`);
    const p: Params = params ?? {};
    let url = this.resolve(path);
    const route = `${method} ${url}`;
    for (const [key, value] of Object.entries(p)) {
      url = url.split(`{${key}}`).join(encodeURIComponent(textForm(value)));
    }
    const headers = this.configHeaders({ contentType: 'application/json', url });
    let init: RequestInit;
    if (method === 'get') {
      url = withQuery(url, p);
      init = { method: 'GET', headers };
    } else {
      init = { method: method.toUpperCase(), headers, body: JSON.stringify(p) };
    }
    const key = JSON.stringify([init.method, url, init.body ?? null, headers['TOKEN'] ?? null]);
    return { url, init, key, route };
  }

  private async _sendRequest<T>(
    path: string,
    params: Params | null | undefined,
    method: string,
    parser: ReplyParser<T>,
  ): Promise<HttpResp<T>> {
    if (!SENT_METHODS.has(method)) throw new Error(`unsupported request method "${method}"`);
    // A request before setup() is the caller's error: it throws rather than replies.
    this.resolve(path);
    try {
      // Parameters JSON cannot encode (a cycle, a BigInt) fail here as a type error: the "-4" reply.
      const request = this.prepare(path, params, method);
      const { url, init } = request;
      const text = await (this.takeAhead(request) ?? this.fetchText(url, init));
      // The query and the reply may carry tokens, codes and personal data: only the operation is logged.
      if (this.isDebug) console.debug(`${init.method} ${path}: ${text.length} characters`);
      const body: JsonValue | undefined = text === '' ? undefined : decodeJson(text);
      if (!isJsonObject(body)) throw new TypeError(`reply is not a JSON object: ${text.slice(0, 120)}`);
      return parser(body);
    } catch (error) {
      return parser(failureReply(error));
    }
  }

  private async fetchText(url: string, init: RequestInit): Promise<string> {
    const response = await this.fetchWithTimeouts(url, init, this.connectTimeout, this.receiveTimeout);
    if (response.status < 200 || response.status > 299) {
      throw new HttpClientError(`HTTP ${response.status}`, 'status', response.status);
    }
    return await withTimeout(response.text(), this.receiveTimeout, response);
  }

  /**
   * fetch with the client's time-outs. The browser does not show the connect phase apart, so the
   * wait for the reply's head is bounded by the receive time-out, and the whole exchange by the
   * connect time-out on top of it.
   */
  private async fetchWithTimeouts(
    url: string,
    init: RequestInit,
    connectTimeout: number | null,
    receiveTimeout: number | null,
  ): Promise<Response> {
    const controller = new AbortController();
    const limit = receiveTimeout ?? connectTimeout;
    const timer = limit === null ? undefined : setTimeout(() => controller.abort(), limit);
    try {
      return await fetch(url, { ...init, signal: controller.signal });
    } catch (error) {
      if (controller.signal.aborted) throw new HttpClientError('receive timeout', 'timeout');
      throw new HttpClientError(error instanceof Error ? error.message : String(error), 'connect');
    } finally {
      if (timer !== undefined) clearTimeout(timer);
    }
  }

  /**
   * Posts a multipart form; null after a handled failure. Without `timeoutMs` the upload may take
   * as long as it needs; with it, a reply that has not begun by then is a time-out.
   */
  async uploadImage(
    data: FormData,
    path: string,
    options: { timeoutMs?: number } = {},
  ): Promise<RawResponse<unknown> | null> {
    try {
      const url = this.resolve(path);
      const response = await this.fetchWithTimeouts(
        url,
        { method: 'POST', headers: this.configHeaders({ url }), body: data },
        null,
        options.timeoutMs ?? null,
      );
      if (response.status < 200 || response.status > 299) {
        throw new HttpClientError(`HTTP ${response.status}`, 'status', response.status);
      }
      const text = await response.text();
      let body: unknown = text;
      try {
        body = text === '' ? null : decodeJson(text);
      } catch {
        // A body that is not JSON is handed over as text.
      }
      return { statusCode: response.status, headers: response.headers, data: body };
    } catch (error) {
      if (error instanceof HttpClientError) {
        if (error.kind === 'timeout') {
          if (Loading.isShow) Loading.dismiss();
          Loading.toast(NETWORK_UNAVAILABLE);
        }
        return null;
      }
      console.warn(String(error));
      if (Loading.isShow) Loading.dismiss();
      return null;
    }
  }

  /** Downloads raw bytes; failures reach the caller. */
  async getImage(path: string, options: { data?: Params } = {}): Promise<RawResponse<ArrayBuffer>> {
    const url = withQuery(this.resolve(path), options.data ?? {});
    const response = await this.fetchWithTimeouts(
      url,
      { method: 'GET', headers: this.configHeaders({ url }) },
      null,
      null,
    );
    if (response.status < 200 || response.status > 299) {
      throw new HttpClientError(`HTTP ${response.status}`, 'status', response.status);
    }
    return { statusCode: response.status, headers: response.headers, data: await response.arrayBuffer() };
  }
}

/** The locally made reply of a request that failed. */
export function failureReply(error: unknown): { msg: string; data: null; code: string } {
  if (error instanceof HttpClientError) return { msg: NETWORK_UNAVAILABLE, data: null, code: '-3' };
  if (error instanceof TypeError || error instanceof SyntaxError) {
    console.warn(String(error));
    return { msg: `请求失败:(${error.message})`, data: null, code: '-4' };
  }
  return { msg: error instanceof Error ? error.message : String(error), data: null, code: '-3' };
}

function textForm(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/**
 * The query of a GET request. A list value is sent as its key repeated once per item, in order
 * (labelIds=201&labelIds=203); a list of one item is a single key (labelIds=201, or labelIds= for
 * an empty id), so a server reads the key as one text or as a list of texts.
 */
function withQuery(url: string, params: Params): string {
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (Array.isArray(value)) for (const v of value) query.append(key, textForm(v));
    else query.append(key, textForm(value));
  }
  const text = query.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

async function withTimeout<T>(promise: Promise<T>, ms: number, response: Response): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      void response.body?.cancel().catch(() => undefined);
      reject(new HttpClientError('receive timeout', 'timeout'));
    }, ms);
  });
  try {
    return await Promise.race([promise, expired]);
  } catch (error) {
    if (error instanceof HttpClientError) throw error;
    throw new HttpClientError(error instanceof Error ? error.message : String(error), 'connect');
  } finally {
    clearTimeout(timer);
  }
}
