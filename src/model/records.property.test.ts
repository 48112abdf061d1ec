/*
 * Runs random JSON through the reply parsers of the record classes that the imported modules
 * export. The generators are built from each class's own `fieldTable`, so a changed table changes
 * the test data with it. One group feeds arbitrary and partly broken replies and accepts a whole
 * record, empty data or a mapping failure; the other feeds well-typed data and compares what is
 * written back with its source. A last case pins that one bad list element fails the whole reply.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HttpResp } from '../module/http/engine/http_resp';
import { JsonTypeError, type JsonValue } from '../module/http/engine/json_value';
import * as activityDetails from './activity_details_dto';
import * as activityList from './activity_list_dto';
import * as address from './address_records';
import * as application from './application_records';
import * as blindbox from './blindbox_tasklist_dto';
import * as brand from './brand_records';
import * as home from './home_records';
import * as invitePay from './invite_pay_records';
import * as login from './login_dto';
import * as parameter from './parameter_records';
import * as privacy from './privacy_info_dto';
import { RecordMappingError, type FieldTable, type FieldType } from './record';
import { lostOnRoundTrip } from './record_test_support';
import * as values from './record_values';
import * as task from './task_records';
import * as taskSide from './task_side_records';
import * as userInfo from './user_info_dto';
import * as user from './user_records';
import * as wallet from './wallet_records';

interface AnyRecordClass {
  readonly recordName: string;
  readonly fieldTable: FieldTable;
  new (): object;
  fromJson(json: unknown): unknown;
  parseData?: (reply: unknown) => HttpResp<unknown>;
  parseDataList?: (reply: unknown) => HttpResp<unknown[]>;
}

const modules = [
  activityDetails,
  activityList,
  address,
  application,
  blindbox,
  brand,
  home,
  invitePay,
  login,
  parameter,
  privacy,
  values,
  task,
  taskSide,
  userInfo,
  user,
  wallet,
];
/**
 * The `typeof` test must come first, because `in` throws on a primitive export. `fieldTable` is
 * defined as non-enumerable, but `in` still finds it.
 */
const classes = modules
  .flatMap((m) => Object.values(m) as unknown[])
  .filter((v): v is AnyRecordClass => typeof v === 'function' && 'fieldTable' in v);
const parsers = classes.flatMap((cls) => [
  ...(cls.parseData ? [[`${cls.recordName}.parseData`, cls, false] as const] : []),
  ...(cls.parseDataList ? [[`${cls.recordName}.parseDataList`, cls, true] as const] : []),
]);

// Decoded JSON: integers plain, other numbers boxed (as the reply decoder gives them).
const boxed = fc.double({ noNaN: true, noDefaultInfinity: true }).map((d) => new Number(d));
const { json: anyJson } = fc.letrec<{ json: JsonValue }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small' },
    fc.constant(null),
    fc.boolean(),
    fc.integer(),
    boxed,
    fc.string({ maxLength: 6 }),
    fc.array(tie('json'), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 4 }), tie('json'), { maxKeys: 3 }),
  ),
}));

/** A value that the field's type word accepts. */
function validValue(
  type: FieldType<unknown, 'kept' | 'unwritten' | 'checked'>,
  depth: number,
): fc.Arbitrary<JsonValue> {
  // `unwritten` and `checked` copy the type with its word, so such keys get the same values as
  // kept ones.
  const nested = type.nested as AnyRecordClass | undefined;
  switch (type.word) {
    case 'text':
    case 'time':
      return fc.string({ maxLength: 8 });
    case 'int':
      return fc.integer();
    case 'number':
      return fc.oneof(fc.integer(), boxed);
    case 'bool':
      return fc.boolean();
    case 'list of int':
      return fc.array(fc.option(fc.integer(), { nil: null }), { maxLength: 3 });
    case 'list':
      return fc.array(anyJson, { maxLength: 3 });
  }
  // A nested type's word holds its record name, so it falls through the switch to here; a new
  // plain type word without a case stops with this error.
  if (!nested) throw new Error(`no generator for ${type.word}`);
  // Generators are built eagerly and `depth` only shortens lists, so a table that nested itself
  // would recurse without end.
  const object = recordJson(nested, depth + 1, false);
  return type.word.startsWith('list of ')
    ? fc.array(fc.option(object, { nil: null }), { maxLength: depth > 1 ? 1 : 3 })
    : object;
}

/** A JSON object for a record: each known key missing, null or valid; with `broken`, sometimes anything. */
function recordJson(cls: AnyRecordClass, depth: number, broken: boolean): fc.Arbitrary<JsonValue> {
  const shape: Record<string, fc.Arbitrary<JsonValue>> = {};
  for (const [key, type] of Object.entries(cls.fieldTable)) {
    const valid = fc.option(validValue(type, depth), { nil: null, freq: 4 });
    // About one draw in seven is arbitrary JSON, which may still suit the field. The low weight
    // lets some records map fully while others fail.
    shape[key] = broken
      ? fc.oneof({ weight: 6, arbitrary: valid }, { weight: 1, arbitrary: anyJson })
      : valid;
  }
  const known = fc.record(shape, { requiredKeys: [] });
  const extra = fc.dictionary(
    fc.string({ maxLength: 5 }).map((k) => `x_${k}`),
    anyJson,
    { maxKeys: 2 },
  );
  // Known keys are spread last, so they win should a table ever hold a key starting with `x_`.
  return fc.tuple(known, extra).map(([k, e]) => ({ ...e, ...k }) as JsonValue);
}

const reply = (data: fc.Arbitrary<JsonValue>) =>
  fc.record({ code: fc.oneof(fc.integer(), fc.string({ maxLength: 4 })), msg: fc.option(fc.string()), data });

/** A whole record: its own class, every kept field present (nested records likewise). */
function isWhole(cls: AnyRecordClass, value: unknown): boolean {
  if (!(value instanceof cls)) return false;
  const r = value as Record<string, unknown>;
  return Object.entries(cls.fieldTable).every(([key, type]) => {
    // A checked key must be absent altogether, while a kept key must exist even when its value is
    // null.
    if (type.mode === 'checked') return !(key in r);
    if (!(key in r)) return false;
    const v = r[key];
    const nested = type.nested as AnyRecordClass | undefined;
    // A field that is not nested must not hold a boxed number: 2.5 decoded as a `Number` object
    // has to come out as plain 2.5.
    if (v === null || !nested) return v === null || !(v instanceof Number);
    return Array.isArray(v) ? v.every((e) => e === null || isWhole(nested, e)) : isWhole(nested, v);
  });
}

function outcome(
  cls: AnyRecordClass,
  isList: boolean,
  input: unknown,
): 'record' | 'empty' | 'mapping failure' | string {
  let resp: HttpResp<unknown>;
  try {
    resp = isList ? cls.parseDataList!(input) : cls.parseData!(input);
  } catch (error) {
    // `RecordMappingError` extends `JsonTypeError`, so both count. Another error becomes a text
    // outside the accepted outcomes, which shows its message in the failed assertion.
    return error instanceof JsonTypeError ? 'mapping failure' : `threw ${String(error)}`;
  }
  if (!(resp instanceof HttpResp)) return 'no envelope';
  if (resp.data === null) return 'empty';
  const items = isList ? resp.data : [resp.data];
  if (!Array.isArray(items)) return 'list reply without a list';
  // An empty list passes as 'record', but a null item does not: the parser has to refuse null
  // entries in the reply's own list.
  return items.every((item) => isWhole(cls, item)) ? 'record' : 'partial record';
}

describe('reply parsers over random JSON', () => {
  it('reaches every record module', () => {
    // The exact counts keep a lost class or parser from silently shrinking the parameterised tests
    // below; adding one means updating them.
    expect(classes).toHaveLength(77);
    expect(parsers).toHaveLength(41);
  });

  it.each(parsers)('%s gives a whole record or the mapping failure', (_name, cls, isList) => {
    const data = isList
      ? fc.array(fc.option(recordJson(cls, 0, true), { freq: 8 }), { maxLength: 3 })
      : recordJson(cls, 0, true);
    fc.assert(
      fc.property(fc.oneof(anyJson, reply(anyJson), reply(data)), (input) => {
        expect(['record', 'empty', 'mapping failure']).toContain(outcome(cls, isList, input));
      }),
      { numRuns: 60 },
    );
  });

  it.each(parsers)('%s maps every well-typed reply and writes back what it read', (_name, cls, isList) => {
    const one = recordJson(cls, 0, false);
    const data = isList ? fc.array(one, { maxLength: 3 }) : one;
    fc.assert(
      fc.property(data, (d) => {
        const resp = isList ? cls.parseDataList!({ code: 0, data: d }) : cls.parseData!({ code: 0, data: d });
        const items = (isList ? resp.data : [resp.data]) as unknown[];
        const sources = (isList ? d : [d]) as JsonValue[];
        items.forEach((item, i) => {
          expect(isWhole(cls, item)).toBe(true);
          const r = item as { toJson?: () => unknown };
          // Without `toJson` the record's own fields are compared. Unwritten keys are missing from
          // `toJson` output and go unreported, since the comparison walks only written keys; a key
          // absent from the source must come out null.
          const out = typeof r.toJson === 'function' ? r.toJson() : { ...r };
          expect(lostOnRoundTrip(sources[i], out)).toEqual([]);
        });
      }),
      { numRuns: 40 },
    );
  });
});

it('leaves a failed mapping without any record', () => {
  // The element before the bad one must not be returned either. An `int` field refuses 1.5 because
  // `Number.isInteger(1.5)` is false.
  expect(() =>
    task.TaskListDto.parseData({ code: 0, data: { records: [{ id: '1' }, { amount: 1.5 }] } }),
  ).toThrow(RecordMappingError);
});
