/*
 * Pins down the rules by which record classes read JSON, write it back and parse whole replies.
 * Sample carries one field of every type word, so most mapping rules are tried on it through
 * `map`, which decodes the text first and then maps it. The later groups use the real
 * GeneralStatus, PlatformType and LabelsDto classes to check shared instances, key order and the
 * reply envelope.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, JsonTypeError } from '../module/http/engine/json_value';
import { HttpResp } from '../module/http/engine/http_resp';
import {
  RecordMappingError,
  bool,
  checked,
  defineRecord,
  int,
  type FieldTable,
  intList,
  list,
  listOf,
  number,
  record,
  text,
  time,
  unwritten,
} from './record';
import { GeneralStatus, LabelsDto, PlatformType } from './record_values';

/** A record with one field of every type word. */
const Sample = defineRecord(
  'Sample',
  {
    t: text,
    at: time,
    i: int,
    n: number,
    b: bool,
    s: record(GeneralStatus),
    ls: listOf(LabelsDto),
    li: intList,
    l: list,
    seen: checked(text),
    kept: unwritten(int),
  },
  { reply: 'data' },
);

/**
 * Decodes with `decodeJson` because `JSON.parse` gives the same number for 10 and 10.0, and the
 * int rule has to tell them apart.
 */
const map = (json: string) => Sample.fromJson(decodeJson(json));

/** Two enumeration values of distinct classes, as a task carries them. */
const TaskPair = defineRecord('TaskPair', { s: record(GeneralStatus), p: record(PlatformType) });

describe('record mapping rules', () => {
  it.each([
    ['text', '{"t": "抖音"}', 't', '抖音'],
    ['time as its text', '{"at": "2026-12-21 10:00:00"}', 'at', '2026-12-21 10:00:00'],
    ['int', '{"i": 1999}', 'i', 1999],
    ['negative int', '{"i": -5}', 'i', -5],
    ['number from an integer', '{"n": 5}', 'n', 5],
    ['number with a fraction', '{"n": 12.5}', 'n', 12.5],
    ['number written 10.0', '{"n": 10.0}', 'n', 10],
    ['number with an exponent', '{"n": 1e3}', 'n', 1000],
    ['bool', '{"b": false}', 'b', false],
    ['list of int with a null', '{"li": [1, null, 3]}', 'li', [1, null, 3]],
    [
      'list of any values, unboxed',
      '{"l": ["1", 2, 2.5, null, {"x": 1.0}]}',
      'l',
      ['1', 2, 2.5, null, { x: 1 }],
    ],
    ['empty list', '{"ls": []}', 'ls', []],
    ['missing key', '{}', 't', null],
    ['JSON null', '{"t": null, "s": null, "ls": null}', 's', null],
    ['unwritten key, kept', '{"kept": 7}', 'kept', 7],
  ])('maps %s', (_what, json, field, expected) => {
    // The field to look at is a string known only at run time, hence the cast to a plain lookup.
    const r = map(json) as unknown as Record<string, unknown>;
    expect(r[field]).toEqual(expected);
    // For every row above both sides are false, as scalars, arrays and null are expected: a field
    // must not be left holding a wrapper object.
    expect(typeof r[field] === 'object' && r[field] !== null && !Array.isArray(r[field])).toBe(
      typeof expected === 'object' && expected !== null && !Array.isArray(expected),
    );
  });

  it.each([
    ['a number where text is expected', '{"t": 5}', 'Sample.t: text expected, got 5'],
    ['text where an int is expected', '{"i": "10"}', 'Sample.i: int expected, got 10'],
    ['10.0 where an int is expected', '{"i": 10.0}', 'Sample.i: int expected, got 10.0'],
    ['a fraction where an int is expected', '{"i": 19.99}', 'Sample.i: int expected'],
    ['an exponent where an int is expected', '{"i": 1e2}', 'Sample.i: int expected'],
    ['text where a number is expected', '{"n": "5"}', 'Sample.n: number expected'],
    ['1 where a bool is expected', '{"b": 1}', 'Sample.b: bool expected, got 1'],
    ['a number where a time is expected', '{"at": 20261221}', 'Sample.at: time expected'],
    ['an array where an object is expected', '{"s": [1]}', 'Sample.s: GeneralStatus expected'],
    [
      'a wrong type inside a nested record',
      '{"s": {"value": "10"}}',
      'Sample.s › GeneralStatus.value: int expected',
    ],
    ['an object where a list is expected', '{"l": {"a": 1}}', 'Sample.l: list expected'],
    [
      'a number as an element of a list of records',
      '{"ls": [{"id": "1"}, 5]}',
      'Sample.ls[1]: LabelsDto expected, got 5',
    ],
    [
      'a wrong type inside a listed record',
      '{"ls": [{"id": 5}]}',
      'Sample.ls[0] › LabelsDto.id: text expected',
    ],
    ['text in a list of int', '{"li": [1, "2"]}', 'Sample.li: list of int expected'],
    ['a fraction in a list of int', '{"li": [1, 2.0]}', 'Sample.li: list of int expected'],
    ['a checked key of the wrong type', '{"seen": 5}', 'Sample.seen: text expected'],
    ['an array in place of the record', '[]', 'Sample: object expected'],
  ])('fails on %s, as a TypeError naming where', (_what, json, message) => {
    // Starts as null so that a mapping that does not throw fails the class checks below instead of
    // passing unnoticed.
    let error: unknown = null;
    try {
      map(json);
    } catch (e) {
      error = e;
    }
    // The error must be all three classes, so a caller that catches only JsonTypeError or
    // TypeError still gets mapping failures.
    expect(error).toBeInstanceOf(RecordMappingError);
    expect(error).toBeInstanceOf(JsonTypeError);
    expect(error).toBeInstanceOf(TypeError);
    // Compares a part of the message, which lets rows leave off the "got ..." ending.
    expect((error as Error).message).toContain(message);
  });

  it('ignores keys it does not know, in any number', () => {
    // Makes k0 to k199, objects at even numbers and arrays at odd ones, so unknown keys of either
    // shape are passed over.
    const keys = Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`k${i}`, i % 2 ? [i] : { i }]));
    const r = Sample.fromJson({ ...keys, t: 'x', constructor: 5, __proto__: 1 });
    expect(r.t).toBe('x');
    // The order is the table's although `t` came last in the input. `seen` is absent because it is
    // only checked; `kept` is present because only writing leaves it out.
    expect(Object.keys(r)).toEqual(['t', 'at', 'i', 'n', 'b', 's', 'ls', 'li', 'l', 'kept']);
  });

  it('gives an empty entry for a null element of a list of records, and writes it back as null', () => {
    const r = map('{"ls": [{"id": "1"}, null]}');
    expect(r.ls).toHaveLength(2);
    expect(r.ls![0]).toBeInstanceOf(LabelsDto);
    expect(r.ls![1]).toBeNull();
    // The written entry is a plain object with its missing fields filled in as null, and the null
    // element keeps its position.
    expect(r.toJson()['ls']).toEqual([
      { id: '1', gmtCreate: null, gmtModified: null, name: null, attribute: null },
      null,
    ]);
  });

  it('keeps a checked key out of the record and an unwritten key out of toJson', () => {
    const r = map('{"seen": "ok", "kept": 3}') as unknown as Record<string, unknown>;
    // Asks with `in` because a checked key must leave no property at all, not even one holding
    // null.
    expect('seen' in r).toBe(false);
    expect(r['kept']).toBe(3);
    expect(Object.keys((r as unknown as { toJson: () => object }).toJson())).not.toContain('kept');
  });

  it('writes every field in table order, empty ones as null', () => {
    const r = map('{"n": 12.5, "t": "a", "s": {"desc": "x"}}');
    const json = r.toJson();
    // Nine of the eleven table entries: `seen` is never stored and `kept` is never written.
    expect(Object.keys(json)).toEqual(['t', 'at', 'i', 'n', 'b', 's', 'ls', 'li', 'l']);
    expect(json).toMatchObject({ t: 'a', n: 12.5, s: { value: null, desc: 'x' }, i: null, ls: null });
  });

  it('makes a record with every field null, any of which can be set', () => {
    const r = new Sample();
    expect(Object.values(r).every((v) => v === null)).toBe(true);
    r.i = 3;
    r.s = new GeneralStatus({ value: 1 });
    expect(r.toJson()).toMatchObject({ i: 3, s: { value: 1, desc: null } });
    expect(new Sample({ t: 'given' }).t).toBe('given');
  });

  it('makes records of distinct classes even where their fields are the same', () => {
    // Repeats GeneralStatus's table exactly, so only the class can tell the records apart.
    const Other = defineRecord('Other', { value: int, desc: text });
    const g = GeneralStatus.fromJson({ value: 1 });
    expect(g).toBeInstanceOf(GeneralStatus);
    expect(g).not.toBeInstanceOf(Other);
    expect(g.constructor.name).toBe('GeneralStatus');
  });
});

describe('records of a shared class', () => {
  it('are one record per distinct value across replies, kept apart by value and by class', () => {
    const read = (json: string) => TaskPair.fromJson(decodeJson(json));
    // The two objects hold equal values with their keys in opposite order, so identity must come
    // from the values and the class, not from the text.
    const a = read('{"s": {"value": 10, "desc": "线上"}, "p": {"desc": "线上", "value": 10}}');
    const b = read('{"s": {"value": 10, "desc": "线上"}, "p": {"desc": "线上", "value": 10}}');
    const c = read('{"s": {"value": 10, "desc": "线下"}, "p": {"desc": "线上", "value": 20}}');
    const d = read('{"s": {"value": 10}, "p": {"desc": "线上"}}');
    // The same object, not merely an equal one. Changing a field of a shared record that was read
    // would therefore show in every reply holding it.
    expect(b.s).toBe(a.s);
    expect(b.p).toBe(a.p);
    expect(a.s).not.toBe(a.p);
    expect(a.s).toBeInstanceOf(GeneralStatus);
    expect(a.p).toBeInstanceOf(PlatformType);
    // `c.s` differs from `a.s` in `desc` alone and `c.p` from `a.p` in `value` alone, so each
    // field counts. `toContain` compares array elements by identity.
    expect([c.s, c.p]).not.toContain(a.s);
    expect(c.p).not.toBe(a.p);
    // A missing `desc` is a value of its own, null, and must not match the record that has the
    // text.
    expect(d.s).not.toBe(a.s);
    expect(d.s?.toJson()).toEqual({ value: 10, desc: null });
    expect(d.p?.toJson()).toEqual({ desc: '线上', value: null });
  });

  it('give every value read right after many distinct ones', () => {
    const seen = Array.from({ length: 3000 }, (_, i) => GeneralStatus.fromJson({ value: i, desc: `v${i}` }));
    // Checked only after all 3000 are made, so a later record that overwrote an earlier one would
    // show. Identity is then asserted for the newest value alone; nothing here promises it for
    // older ones.
    seen.forEach((g, i) => expect([g.value, g.desc]).toEqual([i, `v${i}`]));
    expect(GeneralStatus.fromJson({ value: 2999, desc: 'v2999' })).toBe(seen[2999]);
  });

  it.each<[string, FieldTable]>([
    ['a nested record', { s: record(GeneralStatus) }],
    ['a list of int', { l: intList }],
    ['a list', { l: list }],
    ['an unwritten key', { t: unwritten(text) }],
    ['a checked key', { c: checked(int) }],
  ])('are refused for a table with %s', (_, table) => {
    // The refusal comes when the class is defined, not at the first read. Each row adds one
    // unsuitable field to a table that would otherwise be accepted.
    expect(() => defineRecord('Refused', { value: int, ...table }, { shared: true })).toThrow(
      /only a table of plain/,
    );
  });
});

describe('value objects and labels', () => {
  it('writes GeneralStatus value first and PlatformType desc first', () => {
    // Compares the JSON text because `toEqual` ignores key order, which is the very thing tested.
    expect(JSON.stringify(GeneralStatus.fromJson({}).toJson())).toBe('{"value":null,"desc":null}');
    const p = PlatformType.fromJson(decodeJson('{"value": 20, "desc": "抖音"}'));
    expect([p.desc, p.value]).toEqual(['抖音', 20]);
    expect(JSON.stringify(p.toJson())).toBe('{"desc":"抖音","value":20}');
    expect(JSON.stringify(GeneralStatus.fromJson({ desc: '抖音', value: 20 }).toJson())).toBe(
      '{"value":20,"desc":"抖音"}',
    );
  });

  it.each([
    ['{"value": 10}', 10],
    ['{"value": 10.0}', 'fails'],
    ['{"value": "10"}', 'fails'],
  ])('GeneralStatus of %s: %s', (json, expected) => {
    // Kept as a function so that a throw happens inside `expect`.
    const run = () => GeneralStatus.fromJson(decodeJson(json)).value;
    if (expected === 'fails') expect(run).toThrow(RecordMappingError);
    else expect(run()).toBe(expected);
  });

  it('takes label ids as text only', () => {
    // The number 5 is refused, not converted to "5".
    expect(() => LabelsDto.fromJson({ id: 5 })).toThrow(RecordMappingError);
    expect(LabelsDto.fromJson({ id: '5' }).id).toBe('5');
  });
});

describe('reply parsers', () => {
  it('gives an envelope with empty data for a reply whose data is null or missing', () => {
    for (const reply of [
      { code: 0, msg: 'ok', data: null },
      { code: 0, msg: 'ok' },
    ]) {
      const resp = Sample.parseData(reply);
      expect(resp).toBeInstanceOf(HttpResp);
      // The numeric code 0 comes out as the text "0", so callers compare codes as strings.
      expect([resp.code, resp.msg, resp.data]).toEqual(['0', 'ok', null]);
    }
  });

  // Parsing the data does not depend on a success code: 2001 still yields a Sample.
  it('parses the data of a failure reply too', () => {
    const resp = Sample.parseData({ code: 2001, msg: '失败', data: { t: 'x' } });
    expect(resp.code).toBe('2001');
    expect(resp.data).toBeInstanceOf(Sample);
  });

  // A null element is refused in an array reply, whereas a `listOf` field keeps it as null.
  it.each([
    ['an array where the record is an object', () => Sample.parseData({ code: 0, data: [{ t: 'x' }] })],
    ['text as the data', () => Sample.parseData({ code: 0, data: 'x' })],
    ['an object where the reply is an array', () => LabelsDto.parseDataList({ code: 0, data: { id: '1' } })],
    [
      'a null element of an array reply',
      () => LabelsDto.parseDataList({ code: 0, data: [{ id: '1' }, null] }),
    ],
    ['a number element of an array reply', () => LabelsDto.parseDataList({ code: 0, data: [3] })],
    [
      'a wrong field in an array reply',
      () => LabelsDto.parseDataList({ code: 0, data: [{ id: '1' }, { name: 2 }] }),
    ],
  ])('fails on %s', (_what, parse) => {
    expect(parse).toThrow(RecordMappingError);
  });

  it('maps an array reply in order, and an empty array to an empty list', () => {
    const resp = LabelsDto.parseDataList({ code: 0, data: [{ id: '1' }, { id: '2' }] });
    expect(resp.data!.map((l) => l.id)).toEqual(['1', '2']);
    // An empty array stays an empty list, distinct from the null that stands for missing data.
    expect(LabelsDto.parseDataList({ code: 0, data: [] }).data).toEqual([]);
  });
});
