import { HttpResp } from '../module/http/engine/http_resp';
import {
  JsonTypeError,
  isJsonObject,
  jsonText,
  plainJson,
  type JsonValue,
} from '../module/http/engine/json_value';

/**
 * The one mapping between server records and decoded JSON (see json_value.ts: integers are plain
 * numbers, numbers written with a fraction or exponent are boxed). Every record class is made by
 * `defineRecord` from a table of its fields in wire order; the table's type words decide what each
 * key accepts. A missing key and a JSON null both give null; a value of another JSON type fails the
 * whole mapping with a `RecordMappingError`, so no partly filled record ever reaches a caller.
 */

/** A JSON object as `toJson` writes it: keys in the record's field order. */
export type JsonMap = Record<string, unknown>;

const FAIL: unique symbol = Symbol('wrong JSON type');
type Fail = typeof FAIL;

/** How a key of the table is used: kept and written, kept but not written, or only checked. */
type Mode = 'kept' | 'unwritten' | 'checked';

export interface FieldType<V, M extends Mode = 'kept'> {
  /** The type word, as error messages name it. */
  readonly word: string;
  readonly mode: M;
  /** Maps a present, non-null value; `FAIL` when its JSON type is wrong. */
  readonly read: (value: unknown) => V | Fail;
  readonly write: (value: V) => unknown;
  /** The record class of a nested record or of the elements of a list of records. */
  readonly nested?: NestedRecordClass<unknown>;
}

// oxlint-disable-next-line typescript/no-explicit-any
type AnyField = FieldType<any, Mode>;
export type FieldTable = Readonly<Record<string, AnyField>>;

/** The settable fields of a record made from table T (checked-only keys have none). */
export type RecordFields<T extends FieldTable> = {
  -readonly [K in keyof T as T[K] extends FieldType<unknown, 'checked'> ? never : K]:
    (T[K] extends FieldType<infer V, Mode> ? V : never) | null;
};

/** Failure of a record mapping: a value of the wrong JSON type, with where it was found. */
export class RecordMappingError extends JsonTypeError {
  private readonly path: string[];
  private readonly detail: string;

  constructor(where: string, detail: string) {
    super(`${where}: ${detail}`);
    this.name = 'RecordMappingError';
    this.path = [where];
    this.detail = detail;
  }

  /** Adds an outer step ("records[3]" in "TaskListDto") in front of the path. */
  within(step: string): this {
    this.path.unshift(step);
    this.message = `${this.path.join(' › ').replaceAll(' › [', '[')}: ${this.detail}`;
    return this;
  }
}

function shown(value: unknown): string {
  const text = jsonText(value);
  return text.length > 60 ? `${text.slice(0, 57)}...` : text;
}

function wrongType(where: string, word: string, value: unknown): RecordMappingError {
  return new RecordMappingError(where, `${word} expected, got ${shown(value)}`);
}

function rethrowWithin(error: unknown, step: string): never {
  if (error instanceof RecordMappingError) throw error.within(step);
  throw error;
}

const same = <V>(value: V): unknown => value;

/**
 * Texts that repeat from record to record (dates, labels, names of platforms and brands, picture
 * addresses) are held once: a decoded reply gives each occurrence its own copy. Short texts only,
 * and the table starts over when full, so what it holds on its own stays small.
 */
const SHARED_TEXTS_MAX = 4096;
const SHARED_TEXT_LENGTH_MAX = 256;
const sharedTexts = new Map<string, string>();

/** The most distinct records a shared record class holds before it starts over. */
const SHARED_RECORDS_MAX = 1024;

function sharedText(value: string): string {
  if (value.length > SHARED_TEXT_LENGTH_MAX) return value;
  const held = sharedTexts.get(value);
  if (held !== undefined) return held;
  if (sharedTexts.size >= SHARED_TEXTS_MAX) sharedTexts.clear();
  sharedTexts.set(value, value);
  return value;
}

/** The type words whose values are plain JavaScript values (no object, no list). */
const plainWords = new Set<AnyField>();

function simple<V>(word: string, read: (value: unknown) => V | Fail, plain = true): FieldType<V> {
  const type: FieldType<V> = { word, mode: 'kept', read, write: same };
  if (plain) plainWords.add(type);
  return type;
}

// ---- type words ----

export const text = simple<string>('text', (v) => (typeof v === 'string' ? v : FAIL));

/** A date-time as the server writes it, kept as its text. */
export const time = simple<string>('time', (v) => (typeof v === 'string' ? v : FAIL));

function isInteger(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** An integer: a JSON number written without fraction or exponent ("10.0" is not one). */
export const int = simple<number>('int', (v) => (isInteger(v) ? v : FAIL));

/** Any JSON number, held as a plain number. */
export const number = simple<number>('number', (v) =>
  typeof v === 'number' ? v : v instanceof Number ? v.valueOf() : FAIL,
);

export const bool = simple<boolean>('bool', (v) => (typeof v === 'boolean' ? v : FAIL));

/** An array of integers; a null element stays null. */
export const intList = simple<(number | null)[]>(
  'list of int',
  (v) => {
    if (!Array.isArray(v)) return FAIL;
    for (const e of v) if (e !== null && !isInteger(e)) return FAIL;
    return v.slice() as (number | null)[];
  },
  false,
);

/** An array of any JSON values, held as decoded (boxed numbers unboxed). */
export const list = simple<unknown[]>(
  'list',
  (v) => (Array.isArray(v) ? (plainJson(v) as unknown[]) : FAIL),
  false,
);

/** What a nested record needs of its class. */
export interface NestedRecordClass<I> {
  readonly recordName: string;
  readonly fieldTable: FieldTable;
  fromJson(json: unknown): I | null;
}

function writeRecord(value: unknown): unknown {
  const r = value as { toJson?: () => JsonMap };
  return typeof r.toJson === 'function' ? r.toJson() : null;
}

/** A nested record: the value must be a JSON object. */
export function record<I>(cls: NestedRecordClass<I>): FieldType<I> {
  return {
    word: cls.recordName,
    mode: 'kept',
    nested: cls,
    read: (v) => (isJsonObject(v) ? (cls.fromJson(v) as I) : FAIL),
    write: writeRecord,
  };
}

/** A list of a record: each element an object, or null for an empty entry. */
export function listOf<I>(cls: NestedRecordClass<I>): FieldType<(I | null)[]> {
  return {
    word: `list of ${cls.recordName}`,
    mode: 'kept',
    nested: cls,
    read: (v) => {
      if (!Array.isArray(v)) return FAIL;
      const out: (I | null)[] = new Array<I | null>(v.length);
      for (let i = 0; i < v.length; i++) {
        const e: unknown = v[i];
        if (e === null) out[i] = null;
        else if (isJsonObject(e)) {
          try {
            out[i] = cls.fromJson(e) as I;
          } catch (error) {
            rethrowWithin(error, `[${i}]`);
          }
        } else {
          throw wrongType(`[${i}]`, cls.recordName, e);
        }
      }
      return out;
    },
    write: (items) => items.map((e) => (e === null ? null : writeRecord(e))),
  };
}

/** A key that is read and kept but that `toJson` does not write. */
export function unwritten<V>(type: FieldType<V>): FieldType<V, 'unwritten'> {
  return { ...type, mode: 'unwritten' };
}

/** A key whose value must have its JSON type but that the record does not keep. */
export function checked<V>(type: FieldType<V>): FieldType<V, 'checked'> {
  return { ...type, mode: 'checked' };
}

// ---- record classes ----

export interface RecordOptions {
  /** The record is the data of a reply: 'data' gives `parseData`, 'list' gives `parseDataList`. */
  readonly reply?: 'data' | 'list';
  /** false: the record has no `toJson`. */
  readonly toJson?: boolean;
  /** true: `fromJson(null)` (or undefined) gives null instead of failing. */
  readonly nullInput?: boolean;
  /**
   * true: the records are values (an enumeration's value and text), read and never changed, so
   * that `fromJson` gives one record for every equal one it reads instead of a copy each. Only
   * for a table of plain fields (text, time, int, number, bool).
   */
  readonly shared?: boolean;
}

type WithToJson<O> = O extends { toJson: false } ? unknown : { toJson(): JsonMap };

type FieldsOf<T extends FieldTable, O> = O extends { shared: true }
  ? Readonly<RecordFields<T>>
  : RecordFields<T>;

export type RecordInstance<T extends FieldTable, O> = FieldsOf<T, O> & WithToJson<O>;

type ReplyStatics<I, O> = (O extends { reply: 'data' }
  ? { parseData(reply: unknown): HttpResp<I> }
  : unknown) &
  (O extends { reply: 'list' } ? { parseDataList(reply: unknown): HttpResp<I[]> } : unknown);

export type RecordClass<T extends FieldTable, O> = {
  /** A record with every field null, then the given fields set. */
  new (init?: Partial<RecordFields<T>>): RecordInstance<T, O>;
  readonly prototype: RecordInstance<T, O>;
  readonly recordName: string;
  readonly fieldTable: T;
  fromJson(json: unknown): O extends { nullInput: true } ? RecordInstance<T, O> | null : RecordInstance<T, O>;
} & ReplyStatics<RecordInstance<T, O>, O>;

interface Step {
  readonly key: string;
  readonly type: AnyField;
}

/**
 * Makes the record class `name` from its field table (in wire order). The class has a default
 * construction, `fromJson`, `toJson` (unless options.toJson is false) and the reply parser that
 * options.reply names.
 */
export function defineRecord<const T extends FieldTable, const O extends RecordOptions = object>(
  name: string,
  table: T,
  options?: O,
): RecordClass<T, O> {
  const steps: Step[] = Object.entries(table).map(([key, type]) => {
    if (key in Object.prototype || key === 'toJson') throw new Error(`${name}: reserved field name ${key}`);
    return { key, type };
  });
  const kept = steps.filter((s) => s.type.mode !== 'checked').map((s) => s.key);
  const written = steps.filter((s) => s.type.mode === 'kept');
  const nullInput = options?.nullInput === true;
  const shared = options?.shared === true ? new Map<string, object>() : null;
  if (shared && steps.some((s) => s.type.mode !== 'kept' || !plainWords.has(s.type)))
    throw new Error(`${name}: only a table of plain kept fields can be shared`);

  // Every record of the class starts as a copy of this one, its fields null in table order: the
  // copies share one shape with the fields held inside the object. Fields added one by one under
  // computed names would turn a record of many fields into a hash table several times its size.
  const blank = JSON.parse(JSON.stringify(Object.fromEntries(kept.map((key) => [key, null])))) as object;
  const fresh = (): Record<string, unknown> =>
    ({ __proto__: cls.prototype, ...blank }) as unknown as Record<string, unknown>;

  const cls = {
    [name]: class {
      constructor(init?: Record<string, unknown>) {
        const self = fresh();
        if (init) {
          for (const key of kept) {
            const v = init[key];
            if (v !== undefined) self[key] = v;
          }
        }
        return self;
      }
    },
  }[name]!;

  function fromJson(json: unknown): unknown {
    if ((json === null || json === undefined) && nullInput) return null;
    if (!isJsonObject(json)) throw wrongType(name, 'object', json);
    const out = fresh();
    for (const { key, type } of steps) {
      const raw = json[key];
      if (raw === undefined || raw === null) continue;
      let value: unknown;
      try {
        value = type.read(raw);
      } catch (error) {
        rethrowWithin(error, `${name}.${key}`);
      }
      if (value === FAIL) throw wrongType(`${name}.${key}`, type.word, raw);
      if (type.mode !== 'checked') out[key] = typeof value === 'string' ? sharedText(value) : value;
    }
    return shared ? sharedRecord(shared, out) : out;
  }

  function sharedRecord(held: Map<string, object>, read: Record<string, unknown>): object {
    // Plain values only, so the texts of the fields in table order tell equal records apart.
    const key = JSON.stringify(kept.map((k) => read[k]));
    const found = held.get(key);
    if (found !== undefined) return found;
    if (held.size >= SHARED_RECORDS_MAX) held.clear();
    held.set(key, read);
    return read;
  }

  const statics = cls as unknown as Record<string, unknown>;
  Object.defineProperty(statics, 'recordName', { value: name });
  Object.defineProperty(statics, 'fieldTable', { value: table });
  statics['fromJson'] = fromJson;

  if (options?.toJson !== false) {
    Object.defineProperty(cls.prototype, 'toJson', {
      value: function toJson(this: Record<string, unknown>): JsonMap {
        const out: JsonMap = {};
        for (const { key, type } of written) {
          const v = this[key];
          out[key] = v === null || v === undefined ? null : type.write(v);
        }
        return out;
      },
      writable: true,
      configurable: true,
    });
  }

  if (options?.reply === 'data') {
    statics['parseData'] = (reply: unknown) =>
      HttpResp.fromJson(reply, (data: JsonValue) => {
        if (!isJsonObject(data)) throw wrongType(`${name} reply data`, 'object', data);
        return fromJson(data);
      });
  } else if (options?.reply === 'list') {
    statics['parseDataList'] = (reply: unknown) =>
      HttpResp.fromJson(reply, (data: JsonValue) => {
        if (!Array.isArray(data)) throw wrongType(`${name} reply data`, 'array', data);
        const out: unknown[] = new Array<unknown>(data.length);
        for (let i = 0; i < data.length; i++) {
          const e = data[i];
          if (!isJsonObject(e)) throw wrongType(`${name} reply data[${i}]`, 'object', e);
          try {
            out[i] = fromJson(e);
          } catch (error) {
            rethrowWithin(error, `[${i}]`);
          }
        }
        return out;
      });
  }

  return cls as unknown as RecordClass<T, O>;
}
