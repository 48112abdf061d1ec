/*
 * Tests JSON decoding that keeps integers apart from numbers written with a fraction or exponent.
 * Fixed tables pin down known texts, and fast-check properties compare random input with
 * JSON.parse as the reference. needsLosslessDecode picks the road and decodeJson follows it, so
 * the scan is tested both alone and through the values that come out.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeJson,
  isJsonInteger,
  isJsonNumber,
  jsonNumberValue,
  needsLosslessDecode,
  plainJson,
  type JsonValue,
} from './json_value';

describe('decodeJson', () => {
  // 10.0 and 1e3 have whole values and come back boxed, which is why isJsonInteger refuses them.
  // 2.5E-2 is 0.025 and may stay a plain number, since Number.isInteger already says no.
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
    // The 1.5 may be plain or boxed depending on the road taken, so expect.anything() accepts
    // both; the quoted "2.0" must stay a string.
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
    // The 2.0 sends the whole text down the lossless road, and plainJson then rebuilds the object.
    // Plain assignment there would set the prototype and lose the key.
    const value = plainJson(decodeJson('{"__proto__":{"x":1.5},"n":2.0}')) as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__', 'n']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});

describe('the scan for numbers JSON.parse would not keep', () => {
  // An odd run of backslashes escapes a quote, an even run does not: after two backslashes the
  // string closes and the 1.0 behind it counts, while after three the 2.0 is still inside the
  // string. 12345678901234567890.5 counts as whole because a double cannot hold its half.
  it.each([
    // Fractions and exponents with a whole value: JSON.parse would make integers of them
    ['{"v":1.0}', true],
    ['[2.00]', true],
    ['{"v":1e3}', true],
    ['{"v":-4E+2}', true],
    ['{"v":1.5e1}', true],
    ['{"a":"x","v":[1,2.5,3.0]}', true],
    ['{"a":"1.5"}{"v":2.0}', true],
    ['{"v":1.0000000000000000001}', true],
    ['{"v":12345678901234567890.5}', true],
    // Fractions JSON.parse keeps as fractions, and integers however long
    ['{"v":2.50,"w":-0.25,"x":1e-3,"y":5.5}', false],
    ['{"v":10,"w":-3,"big":123456789012345678901234567890}', false],
    ['[0,-0,1,2]', false],
    // Digits and dots inside strings
    ['{"date":"2026.12.01","price":"¥1.00","file":"v1.0.png","sci":"1e3"}', false],
    ['{"html":"<p>1. 笔记</p><p>2. 话题</p>","n":3}', false],
    ['{"k1.0":1,"k2e9":[2]}', false],
    // Escaped quotes do not end a string
    ['{"q":"say \\"1.0\\" twice","n":1}', false],
    ['{"q":"ends in a backslash \\\\","v":1.0}', true],
    ['{"q":"\\\\\\"2.0\\"","n":1}', false],
    ['["a", 1.0, "b"]', true],
    ['["a1.", "b"]', false],
    // Not JSON: a yes only costs speed, either road refuses the text
    ['{"open":"1.5', true],
    ['[1.0.0]', true],
  ])('%s: %s', (text, expected) => {
    expect(needsLosslessDecode(text)).toBe(expected);
  });

  it('decodes every number as its text wrote it, whatever the strings around it hold', () => {
    // Strings and keys made of the characters that could fool a scan.
    const tricky = fc.string({ unit: fc.constantFrom('1', '0', '.', 'e', 'E', '"', '\\', '-', 'a') });
    // The tails mix both outcomes, and the integer in front can decide: 300e-2 is 3 and needs the
    // lossless road, while 3e-2 is 0.03 and does not.
    const numberText = fc
      .tuple(
        fc.integer({ min: -1e6, max: 1e6 }),
        fc.constantFrom('', '.0', '.000', '.5', '.25', 'e3', 'e-2', 'E+1', '.5e1', '.0000000000000000001'),
      )
      .map(([n, tail]) => `${n}${tail}`);
    const item = fc.oneof(
      numberText.map((t) => ({ text: t, number: t })),
      fc.tuple(tricky, numberText).map(([k, t]) => ({ text: `{${JSON.stringify(k)}:${t}}`, number: t })),
      tricky.map((k) => ({ text: JSON.stringify(k), number: null })),
    );
    fc.assert(
      fc.property(fc.array(item, { maxLength: 8 }), (items) => {
        const text = `[${items.map((i) => i.text).join(', ')}]`;
        // States the scan's rule independently: a fraction or exponent in the spelling together
        // with a whole value.
        const whole = (t: string) => /[.eE]/.test(t) && Number.isInteger(Number(t));
        expect(needsLosslessDecode(text)).toBe(items.some((i) => i.number !== null && whole(i.number)));
        const decoded = decodeJson(text) as JsonValue[];
        expect(plainJson(decoded)).toStrictEqual(JSON.parse(text));
        items.forEach((i, n) => {
          if (i.number === null) return;
          // An item starting with a brace is the one-key object built above, so its number is that
          // object's first value.
          const value = i.text.startsWith('{') ? Object.values(decoded[n] as object)[0] : decoded[n];
          expect(isJsonInteger(value)).toBe(!/[.eE]/.test(i.number));
        });
      }),
      { numRuns: 500 },
    );
  });

  it('decodes "__proto__" on the plain road as an ordinary key', () => {
    // No number here has a fraction, so JSON.parse does the work alone and itself creates
    // "__proto__" as an own property.
    const value = decodeJson('{"__proto__":{"x":1},"n":2}') as Record<string, unknown>;
    expect(Object.keys(value)).toEqual(['__proto__', 'n']);
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
  });
});
