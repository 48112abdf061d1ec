import { plainJson } from '../module/http/engine/json_value';

/**
 * Where a record's written JSON loses or changes what it read: every key it writes must hold the
 * source's value (recursively, for nested records and lists), or null when the source lacked it.
 * Source keys the record does not know may be missing from the output. Returns the differences.
 */
export function lostOnRoundTrip(source: unknown, written: unknown, path = '$'): string[] {
  const src = plainJson(source);
  if (written === null || written === undefined) {
    return src === null || src === undefined ? [] : [`${path}: ${JSON.stringify(src)} became null`];
  }
  if (Array.isArray(written)) {
    if (!Array.isArray(src) || src.length !== written.length) return [`${path}: list changed`];
    return written.flatMap((w, i) => lostOnRoundTrip(src[i], w, `${path}[${i}]`));
  }
  if (typeof written === 'object') {
    if (typeof src !== 'object' || src === null || Array.isArray(src)) return [`${path}: object expected`];
    const s = src as Record<string, unknown>;
    return Object.entries(written as Record<string, unknown>).flatMap(([k, w]) =>
      lostOnRoundTrip(s[k] ?? null, w, `${path}.${k}`),
    );
  }
  return Object.is(src, written) ? [] : [`${path}: ${JSON.stringify(src)} became ${JSON.stringify(written)}`];
}
