import { decodeJson, isJsonObject } from '../module/http/engine/json_value';
import type { HandlerContext, QueryParams } from './routes';

/* The reading rules of the route handlers: query values, integers, JSON records, route arguments. */

/** A route that cannot be built from what it was given: that navigation opens nothing. */
export class RouteParamError extends Error {
  override name = 'RouteParamError';
}

/** The first value of query parameter `name`; the parameter must be there. */
export function q(params: QueryParams, name: string): string {
  const value = qOptional(params, name);
  if (value === undefined) throw new RouteParamError(`query parameter "${name}" is missing`);
  return value;
}

/** The first value of `name`, or undefined when it is absent. */
export function qOptional(params: QueryParams, name: string): string | undefined {
  return Object.hasOwn(params, name) ? params[name]![0] : undefined;
}

const DECIMAL = /^\s*[+-]?\d+\s*$/;

/** A decimal integer, or null when the text is not one (or too large to hold exactly). */
export function lenientInt(text: string | undefined): number | null {
  if (text === undefined || !DECIMAL.test(text)) return null;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal integer; anything else fails the route. */
export function strictInt(text: string): number {
  const n = lenientInt(text);
  if (n === null) throw new RouteParamError(`"${text}" is not a decimal integer`);
  return n;
}

/** The JSON object of parameter `name` ("{}" when absent), mapped by the record's `fromJson`. */
export function jsonRecord<T>(params: QueryParams, name: string, record: { fromJson(json: unknown): T }): T {
  const text = qOptional(params, name) ?? '{}';
  let json: unknown;
  try {
    json = decodeJson(text);
  } catch {
    throw new RouteParamError(`query parameter "${name}" is not JSON`);
  }
  if (!isJsonObject(json)) throw new RouteParamError(`query parameter "${name}" is not a JSON object`);
  return record.fromJson(json);
}

/** The route arguments when they pass `check`; none gives null; any other value fails the route. */
export function routeArgs<T>(
  context: HandlerContext,
  check: (value: unknown) => value is T,
  what: string,
): T | null {
  const value = context.settings.arguments;
  if (value === undefined || value === null) return null;
  if (!check(value)) throw new RouteParamError(`route arguments are not ${what}`);
  return value;
}

export const isText = (v: unknown): v is string => typeof v === 'string';
export const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every(isText);
export const instanceOf =
  <T>(cls: abstract new (...a: never[]) => T) =>
  (v: unknown): v is T =>
    v instanceof cls;
