/*
 * Checks the merging and recolouring of text styles and their conversion to CSS. The operands are
 * shared constants, so the cases also confirm that the operators build new objects and leave their
 * inputs alone.
 */
import { describe, expect, it } from 'vitest';
import { plus, textCss, times, type TextStyle } from './text_style';

const black = '#000000';
const red = '#ff0000';

describe('text-style operators', () => {
  const a: TextStyle = { fontSize: 14, color: black, locale: 'zh-CN' };
  const b: TextStyle = { color: red };

  it('a + b takes what b sets and keeps the rest of a; neither operand changes', () => {
    expect(plus(a, b)).toEqual({ fontSize: 14, color: red });
    // The operands' order matters: a's black now replaces b's red, and a's locale is still
    // dropped.
    expect(plus(b, a)).toEqual({ fontSize: 14, color: black });
    expect(a).toEqual({ fontSize: 14, color: black, locale: 'zh-CN' });
    expect(b).toEqual({ color: red });
  });

  it.each<[string, TextStyle, TextStyle, TextStyle]>([
    [
      'b inherits nothing',
      { inherit: true, fontSize: 12 },
      { inherit: false },
      { inherit: false, fontSize: 12 },
    ],
    ['b leaves inherit unset', { inherit: false, fontSize: 12 }, {}, { fontSize: 12 }],
    [
      'fallback fonts come from b when it has them',
      { fontFamilyFallback: ['A'], fontWeight: 500 },
      { fontFamilyFallback: ['B'] },
      { fontFamilyFallback: ['B'], fontWeight: 500 },
    ],
    [
      "b without fallback fonts keeps a's",
      { fontFamilyFallback: ['A'], decoration: 'underline' },
      { height: 1.5, fontFamily: 'X' },
      { fontFamilyFallback: ['A'], decoration: 'underline', height: 1.5, fontFamily: 'X' },
    ],
  ])('a + b: %s', (_name, left, right, out) => {
    // In the second case the left style's inherit of false vanishes, since only the right operand
    // supplies inherit.
    expect(plus(left, right)).toEqual(out);
  });

  it('style * colour changes only the colour and drops the locale; twice keeps the second colour', () => {
    const style: TextStyle = {
      fontSize: 14,
      fontWeight: 500,
      height: 1.4,
      decoration: 'line-through',
      color: black,
      locale: 'zh-CN',
    };
    const once = times(style, red);
    expect(once).toEqual({
      fontSize: 14,
      fontWeight: 500,
      height: 1.4,
      decoration: 'line-through',
      color: red,
    });
    expect(times(once, '#999999').color).toBe('#999999');
    // toEqual would accept a color key holding undefined; this demands that the key is absent.
    expect(times(style, undefined)).not.toHaveProperty('color');
    expect(style.color).toBe(black);
  });

  it('textCss writes the style as CSS', () => {
    // Font size gains a px unit while height stays a bare multiplier, so 1.5 means one and a half
    // times the font size. The family name is quoted by JSON.stringify, which keeps its space
    // inside one name.
    expect(
      textCss(
        plus({ fontSize: 14, fontWeight: 500, fontFamily: 'PingFang SC' }, { color: red, height: 1.5 }),
      ),
    ).toEqual({
      color: red,
      fontSize: '14px',
      fontWeight: 500,
      lineHeight: 1.5,
      fontFamily: '"PingFang SC"',
    });
  });
});
