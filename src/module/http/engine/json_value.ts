import { parse as parseLossless } from 'lossless-json';

/**
 * Decoded JSON keeps the difference between an integer and a number written with a fraction or an
 * exponent: an integer decodes to a plain number, a number written with a fraction or exponent to
 * a value that is not one. Where its value is whole ("10.0", "1e3") that is a boxed `Number`, which
 * still takes part in arithmetic and JSON encoding; any other fraction ("2.5") may also come as a
 * plain number, which `Number.isInteger` already tells apart. Record mapping reads the difference;
 * anything handed to a page as raw data goes through `plainJson` first.
 */
export type JsonValue =
  null | boolean | number | string | JsonFraction | JsonValue[] | { [key: string]: JsonValue };
// oxlint-disable-next-line typescript/no-wrapper-object-types
export type JsonFraction = Number;

export type JsonObject = { [key: string]: JsonValue };

const INTEGER_TEXT = /^-?\d+$/;

function numberFromText(text: string): number | JsonFraction {
  // eslint-disable-next-line no-new-wrappers
  return INTEGER_TEXT.test(text) ? Number(text) : new Number(Number(text));
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

const sourceReviver: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? numberFromText(context.source) : value;

const hasSourceText = (() => {
  try {
    let seen = false;
    (JSON.parse as (text: string, reviver: SourceReviver) => unknown)('1.0', (_k, v, c) => {
      seen = c?.source === '1.0';
      return v;
    });
    return seen;
  } catch {
    return false;
  }
})();

/** Whether the quote at `at` is escaped: an odd run of backslashes stands before it. */
function isEscaped(text: string, at: number): boolean {
  let run = 0;
  while (text.charCodeAt(at - 1 - run) === 92) run++;
  return run % 2 === 1;
}

const NUMBER_CHAR = /[\d.eE+-]/;

/**
 * Whether plain `JSON.parse` would lose what the text says of a number: true when, outside
 * strings, a number written with a fraction or exponent has a whole value ("1.0", "1e3", a fraction
 * too long for a double), which `JSON.parse` would make an integer. Digits followed by "." or "e"
 * inside strings do not count. The scan only errs towards yes (on text that is not JSON), which
 * costs speed, never a value.
 */
export function needsLosslessDecode(text: string): boolean {
  const candidate = /\d[.eE]/g;
  let inString = false;
  // Quotes before `from` are counted into `inString`.
  let from = 0;
  for (let m = candidate.exec(text); m !== null; m = candidate.exec(text)) {
    const at = m.index;
    for (let q = text.indexOf('"', from); q !== -1 && q < at; q = text.indexOf('"', q + 1)) {
      if (!isEscaped(text, q)) inString = !inString;
    }
    if (!inString) {
      // A number: the whole of it, from its sign to its last digit.
      let start = at;
      while (start > 0 && NUMBER_CHAR.test(text.charAt(start - 1))) start--;
      let end = at + 1;
      while (end < text.length && NUMBER_CHAR.test(text.charAt(end))) end++;
      const value = Number(text.slice(start, end));
      if (Number.isNaN(value) || Number.isInteger(value)) return true;
      from = end;
      candidate.lastIndex = end;
      continue;
    }
    // Inside a string: go on after its closing quote.
    let close = text.indexOf('"', at);
    while (close !== -1 && isEscaped(text, close)) close = text.indexOf('"', close + 1);
    if (close === -1) return true;
    inString = false;
    from = close + 1;
    candidate.lastIndex = from;
  }
  return false;
}

/** Decodes a JSON text; throws a SyntaxError when it is not JSON. */
export function decodeJson(text: string): JsonValue {
  if (!needsLosslessDecode(text)) return JSON.parse(text) as JsonValue;
  if (hasSourceText) return (JSON.parse as (t: string, r: SourceReviver) => JsonValue)(text, sourceReviver);
  return parseLossless(text, null, numberFromText) as JsonValue;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof Number);
}

/** An integer as the JSON text wrote it: no fraction, no exponent. */
export function isJsonInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

/** Any JSON number, integer or not. */
export function isJsonNumber(value: unknown): value is number | JsonFraction {
  return typeof value === 'number' || value instanceof Number;
}

export function jsonNumberValue(value: number | JsonFraction): number {
  return typeof value === 'number' ? value : value.valueOf();
}

/** The same value with every boxed number unboxed, for code that reads decoded JSON directly. */
export function plainJson(value: unknown): unknown {
  if (value instanceof Number) return value.valueOf();
  if (Array.isArray(value)) return value.map(plainJson);
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      // defineProperty, so that a key "__proto__" stays an ordinary key.
      Object.defineProperty(out, k, {
        value: plainJson(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  return value;
}

/** The text form of a decoded JSON value, as the reply code is compared: 0 is "0", 1.0 is "1.0". */
export function jsonText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Number) {
    const n = value.valueOf();
    return Number.isInteger(n) && Math.abs(n) < 1e21 ? `${n}.0` : String(n);
  }
  if (typeof value === 'object') return JSON.stringify(plainJson(value));
  return String(value);
}

/** A decoded value of the wrong JSON type: the reply cannot be read. */
export class JsonTypeError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'JsonTypeError';
  }
}
