import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeJson, isJsonInteger, isJsonNumber, jsonNumberValue, plainJson } from './json_value';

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
