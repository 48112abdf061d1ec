import type { CSSProperties } from 'react';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;
export type TextDecoration = 'none' | 'underline' | 'overline' | 'line-through';

export interface Shadow {
  readonly color: string;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
}

/** A text style: every property optional; sizes in logical pixels, `height` a multiple of the font size. */
export interface TextStyle {
  readonly inherit?: boolean;
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  readonly textBaseline?: 'alphabetic' | 'ideographic';
  readonly height?: number;
  /** Paint of the glyphs (a CSS colour or gradient); wins over `color`. */
  readonly foreground?: string;
  /** Paint behind the glyphs; wins over `backgroundColor`. */
  readonly background?: string;
  readonly shadows?: readonly Shadow[];
  readonly fontFeatures?: readonly string[];
  readonly decoration?: TextDecoration;
  readonly decorationColor?: string;
  readonly decorationStyle?: 'solid' | 'double' | 'dotted' | 'dashed' | 'wavy';
  readonly decorationThickness?: number;
  readonly debugLabel?: string;
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly locale?: string;
}

const MERGED = [
  'color',
  'backgroundColor',
  'fontSize',
  'fontWeight',
  'fontStyle',
  'letterSpacing',
  'wordSpacing',
  'textBaseline',
  'height',
  'foreground',
  'background',
  'shadows',
  'fontFeatures',
  'decoration',
  'decorationColor',
  'decorationStyle',
  'decorationThickness',
  'debugLabel',
  'fontFamily',
  'fontFamilyFallback',
] as const satisfies ReadonlyArray<keyof TextStyle>;

type Mutable<T> = { -readonly [K in keyof T]: T[K] };

/**
 * `a + b`: a new style with b's properties where b sets them and a's elsewhere; `inherit` is always
 * b's. The locale is not carried over.
 */
export function plus(a: TextStyle, b: TextStyle): TextStyle {
  const out: Mutable<TextStyle> = {};
  if (b.inherit !== undefined) out.inherit = b.inherit;
  for (const key of MERGED) {
    const value = b[key] !== undefined ? b[key] : a[key];
    if (value !== undefined) (out as Record<string, unknown>)[key] = value;
  }
  return out;
}

/** `style * color`: a copy of the style with only its colour replaced; the locale is not carried over. */
export function times(style: TextStyle, color: string | undefined): TextStyle {
  const out: Mutable<TextStyle> = {};
  if (style.inherit !== undefined) out.inherit = style.inherit;
  for (const key of MERGED) {
    if (key === 'color') continue;
    if (style[key] !== undefined) (out as Record<string, unknown>)[key] = style[key];
  }
  if (color !== undefined) out.color = color;
  return out;
}

/** The text-style operators. */
export const TextStyleCombine = { plus, times };

/** The CSS of a text style, for a React `style` prop. */
export function textCss(style: TextStyle): CSSProperties {
  const css: CSSProperties = {};
  if (style.foreground !== undefined) {
    css.background = style.foreground;
    css.backgroundClip = 'text';
    css.WebkitBackgroundClip = 'text';
    css.color = 'transparent';
  } else if (style.color !== undefined) {
    css.color = style.color;
  }
  const behind = style.background ?? style.backgroundColor;
  if (behind !== undefined && style.foreground === undefined) css.background = behind;
  if (style.fontSize !== undefined) css.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.letterSpacing !== undefined) css.letterSpacing = `${style.letterSpacing}px`;
  if (style.wordSpacing !== undefined) css.wordSpacing = `${style.wordSpacing}px`;
  if (style.height !== undefined) css.lineHeight = style.height;
  if (style.shadows !== undefined) {
    css.textShadow = style.shadows
      .map((s) => `${s.offsetX}px ${s.offsetY}px ${s.blurRadius}px ${s.color}`)
      .join(', ');
  }
  if (style.fontFeatures !== undefined) css.fontFeatureSettings = style.fontFeatures.join(', ');
  if (style.decoration !== undefined) css.textDecorationLine = style.decoration;
  if (style.decorationColor !== undefined) css.textDecorationColor = style.decorationColor;
  if (style.decorationStyle !== undefined) css.textDecorationStyle = style.decorationStyle;
  if (style.decorationThickness !== undefined) css.textDecorationThickness = style.decorationThickness;
  const families = [style.fontFamily, ...(style.fontFamilyFallback ?? [])].filter(
    (f): f is string => f !== undefined,
  );
  if (families.length > 0) css.fontFamily = families.map((f) => JSON.stringify(f)).join(', ');
  return css;
}
