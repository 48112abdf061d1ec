import type { ReactNode } from 'react';
import type { RouteResolver, RouteSettings, RouteSpec, Transition } from '../common/navigator';
import { Routes } from '../common/route_names';
import { preloadOf } from './lazy_page';

export { Routes };

/** The query of a path: each name with its values in order of appearance. */
export type QueryParams = Record<string, string[]>;

/** What a handler is given besides the query: the settings the route was pushed with. */
export interface HandlerContext {
  readonly settings: RouteSettings;
}

/** Builds the page of a route from its context and its query; throws when the route cannot be built. */
export type RouteHandler = (context: HandlerContext, params: QueryParams) => ReactNode;

const ESCAPES = /(?:%[0-9a-fA-F]{2})+/g;

/** "+" becomes a space, then percent-escapes are decoded; an escape that does not decode stays as it was. */
export function decodeQueryComponent(text: string): string {
  return text.replace(/\+/g, ' ').replace(ESCAPES, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      // An incomplete or invalid UTF-8 sequence: decode what forms whole characters, keep the rest.
      return decodeRun(run);
    }
  });
}

function decodeRun(run: string): string {
  const escapes = run.match(/%[0-9a-fA-F]{2}/g) ?? [];
  let out = '';
  let i = 0;
  while (i < escapes.length) {
    let done = false;
    // The longest prefix (at most a 4-byte character) that decodes.
    for (let n = Math.min(4, escapes.length - i); n > 0; n--) {
      try {
        out += decodeURIComponent(escapes.slice(i, i + n).join(''));
        i += n;
        done = true;
        break;
      } catch {
        // try a shorter one
      }
    }
    if (!done) {
      out += escapes[i];
      i += 1;
    }
  }
  return out;
}

/** Splits a query string (the text after "?") into names and their values. */
export function parseQuery(query: string): QueryParams {
  // No prototype: a name such as "__proto__" or "constructor" is an ordinary name.
  const params = Object.create(null) as QueryParams;
  for (const m of query.matchAll(/([^&=]+)=?([^&]*)/g)) {
    const name = decodeQueryComponent(m[1]!);
    const value = decodeQueryComponent(m[2]!);
    if (Object.hasOwn(params, name)) params[name]!.push(value);
    else params[name] = [value];
  }
  return params;
}

/** Splits a path into its route name and its parsed query. */
export function splitPath(path: string): { name: string; params: QueryParams } {
  const q = path.indexOf('?');
  if (q < 0) return { name: path, params: parseQuery('') };
  return { name: path.slice(0, q), params: parseQuery(path.slice(q + 1)) };
}

/** A route table matched by whole route names; unknown names get the not-found handler. */
export class AppRouter implements RouteResolver {
  private readonly handlers = new Map<string, RouteHandler>();
  notFoundHandler: RouteHandler | null = null;
  /** Wraps every built page (a Suspense boundary for pages loaded on demand). */
  wrap: (page: ReactNode) => ReactNode = (page) => page;

  define(name: string, handler: RouteHandler): void {
    this.handlers.set(name, handler);
  }

  has(name: string): boolean {
    return this.handlers.has(name);
  }

  get routeNames(): string[] {
    return [...this.handlers.keys()];
  }

  /** Builds the route of `path`; a handler that fails throws here, before anything is pushed. */
  resolve(path: string, transition: Transition, settings?: RouteSettings): RouteSpec {
    const { name, params } = splitPath(path);
    const handler = this.handlers.get(name) ?? this.notFoundHandler;
    if (!handler) throw new Error(`no route for ${path}`);
    const routeSettings: RouteSettings = { ...settings, name: settings?.name ?? path };
    const page = handler({ settings: routeSettings }, params);
    const wrapped = this.wrap(page);
    return { settings: routeSettings, transition, build: () => wrapped, preload: () => preloadOf(page) };
  }
}

/** Each route name with its handler, in the order they are defined. */
export type RouteTable = ReadonlyArray<readonly [name: string, handler: RouteHandler]>;

/**
 * Defines every route of `table` on `router`, unknown names going to `notFound`, and keeps the
 * router in `Routes.router`. A name defined twice keeps its last handler.
 */
export function configureRoutes(router: AppRouter, table: RouteTable, notFound: RouteHandler): void {
  router.notFoundHandler = notFound;
  for (const [name, handler] of table) router.define(name, handler);
  Routes.router = router;
}
