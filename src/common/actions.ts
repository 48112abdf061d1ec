/*
 * Defines the values that are dispatched to a store. An ApiAction only describes a request:
 * ApiMiddleware recognises it by instanceof, runs it and hands the reply to its callback, while a
 * UserLogin passes on to the reducer. The constructor turns omitted options into fixed defaults,
 * so readers never meet undefined.
 */
import type { HttpResp, ReplyParser } from '../module/http/engine/http_resp';
import type { HttpMethod, Params } from '../module/http/engine/http_request';
import type { LoginDto } from '../model/login_dto';
import type { PageContext } from './page_context';

/** A server request dispatched to a page store; the API middleware carries it out. */
export class ApiAction<T = unknown> {
  readonly method: HttpMethod;
  readonly path: string;
  readonly params: Params | null;
  readonly callback: ((resp: HttpResp<T>) => void) | null;
  readonly parser: ReplyParser<T>;
  readonly showLoading: boolean;
  /**
   * With null here the middleware treats the page as still mounted, and a 1001 reply does not sign
   * the user out.
   */
  readonly context: PageContext | null;
  readonly contentType: string;
  readonly msg: string;

  constructor(options: {
    method: HttpMethod;
    path: string;
    params?: Params | null;
    callback?: ((resp: HttpResp<T>) => void) | null;
    parser: ReplyParser<T>;
    showLoading?: boolean;
    context?: PageContext | null;
    contentType?: string;
    msg?: string;
  }) {
    this.method = options.method;
    this.path = options.path;
    this.params = options.params ?? null;
    this.callback = options.callback ?? null;
    this.parser = options.parser;
    this.showLoading = options.showLoading ?? false;
    this.context = options.context ?? null;
    this.contentType = options.contentType ?? 'application/json';
    this.msg = options.msg ?? '加载中...';
  }

  toString(): string {
    return `ApiAction(${this.method} ${this.path})`;
  }
}

/** Hands a fresh sign-in to the app store. */
export class UserLogin {
  constructor(readonly loginDto: LoginDto) {}
}
