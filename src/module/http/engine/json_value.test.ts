import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  isJsonInteger,
  isJsonNumber,
  jsonNumberValue,
  mayHoldFraction,
  plainJson,
} from './json_value';

describe('decodeJson', () => {
  it.each([
    ['10', true],
    ['-3', true],
    ['10.0', false],
    ['1e3', false],
    ['2.5E-2', false],
  ])('%s is an integer: %s', (text, integer) => {
    const value = (decodeJson(`{"v":${text}}`) as { v: unknown }).v;
    expect(isJsonInteger(value)).toBe(integer);
    expect(isJsonNumber(value)).toBe(true);
    expect(jsonNumberValue(value as number)).toBe(Number(text));
  });

  it('keeps strings that look like numbers as strings', () => {
    expect(decodeJson('{"a":"1.5","b":[1.5,"2.0"]}')).toEqual({ a: '1.5', b: [expect.anything(), '2.0'] });
  });

  it('rejects what is not JSON', () => {
    expect(() => decodeJson('<html>')).toThrow(SyntaxError);
  });

  it('decodes to the same values as JSON.parse once numbers are unboxed', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(plainJson(decodeJson(text))).toStrictEqual(JSON.parse(text));
      }),
    );
  });
});

describe('decodeJson with fractions', () => {
  it('keeps a "__proto__" key as an ordinary key', () => {
    const value = plainJson(decodeJson('{"__proto__":{"x":1.5},"n":2.0}')) as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__', 'n']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});

describe('the scan for numbers JSON.parse would not keep', () => {
  it.each([
    // Numbers outside strings
    ['{"v":1.0}', true],
    ['[2.50]', true],
    ['{"v":1e3}', true],
    ['{"v":-4E-2}', true],
    ['0.5', true],
    ['{"a":"x","v":[1,2,3.25]}', true],
    ['{"a":"1.5"}{"v":2.0}', true],
    // Only integers: the plain road keeps every one
    ['{"v":10,"w":-3,"big":123456789012345678901234567890}', false],
    ['[0,-0,1,2]', false],
    // Digits and dots inside strings
    ['{"date":"2026.12.01","price":"¥1.50","file":"v1.2.png","sci":"1e3"}', false],
    ['{"html":"<p>1. 笔记</p><p>2. 话题</p>","n":3}', false],
    ['{"k1.5":1,"k2e9":[2]}', false],
    // Escaped quotes do not end a string
    ['{"q":"say \\"1.5\\" twice","n":1}', false],
    ['{"q":"ends in a backslash \\\\","v":1.5}', true],
    ['{"q":"\\\\\\"2.5\\"","n":1}', false],
    ['["a", 1.5, "b"]', true],
    ['["a1.", "b"]', false],
    // Not JSON: a yes only costs speed, either road refuses the text
    ['{"open":"1.5', true],
  ])('%s: %s', (text, expected) => {
    expect(mayHoldFraction(text)).toBe(expected);
  });

  it('answers as a look at the decoded numbers does, whatever the strings hold', () => {
    const writesFraction = (v: unknown): boolean =>
      typeof v === 'number'
        ? /[.eE]/.test(JSON.stringify(v))
        : typeof v === 'object' && v !== null && Object.values(v).some(writesFraction);
    // Strings and keys made of the characters that could fool a scan.
    const tricky = fc.string({ unit: fc.constantFrom('1', '.', 'e', 'E', '"', '\\', '-', 'a') });
    const value = fc.oneof(
      fc.jsonValue(),
      fc.dictionary(
        tricky,
        fc.oneof(tricky, fc.integer(), fc.double({ noNaN: true, noDefaultInfinity: true })),
      ),
      fc.array(fc.oneof(tricky, fc.integer())),
    );
    fc.assert(
      fc.property(value, (v) => {
        expect(mayHoldFraction(JSON.stringify(v))).toBe(writesFraction(v));
      }),
      { numRuns: 500 },
    );
  });

  it('decodes "__proto__" on the plain road as an ordinary key', () => {
    const value = decodeJson('{"__proto__":{"x":1},"n":2}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__', 'n']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});
