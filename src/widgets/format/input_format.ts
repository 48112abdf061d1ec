/*
 * Maps each input format to a list of formatters and a keyboard, separately for two kinds of text
 * field that treat some formats differently. A rule's formatters run in list order, each on the
 * result of the one before, so their order is part of the rule. A length limit, when given, goes
 * last and counts only the characters the rule has kept. The keyboard is just a hint to the
 * browser; the formatters are what restrict the text.
 */
import { FilteringFormatter, LengthLimitingFormatter, type TextInputFormatter } from './editing_value';
import { IgnoreOtherFormatter } from './ignore_other_formatter';
import { LinkFormatter } from './link_formatter';
import { PrecisionLimitFormatter } from './precision_limit_formatter';

/** The input rules of the app's text fields. */
export enum InputFormat {
  Text = 'Text',
  Number = 'Number',
  Mobile = 'Mobile',
  Currency = 'Currency',
  Nonspecial = 'Nonspecial',
  Nchar = 'Nchar',
  URL = 'URL',
  Email = 'Email',
  Password = 'Password',
}

/** The keyboard a field asks for. */
export type KeyboardKind = 'text' | 'number' | 'phone' | 'decimal' | 'email' | 'visiblePassword';

/**
 * These patterns list what may stay: the filter joins the matches and drops everything between
 * them.
 */
export const PATTERN_C = '[0-9.,]+';
export const PATTERN_N = '[a-zA-Z]|[\u4E00-\u9FA5]|[0-9]';
export const PATTERN_L = '[a-zA-Z]|[0-9]';
export const PATTERN_E = '[@.a-zA-Z]|[0-9]';
export interface FieldRule {
  formatters: TextInputFormatter[];
  keyboard: KeyboardKind;
}

const allow = (pattern: string) => new FilteringFormatter(pattern);
/**
 * The digits must be filtered before the limit: cutting "138-0013-8000-9" to 11 characters first
 * would leave "138-0013-80", only nine digits.
 */
const mobile = () => [FilteringFormatter.digitsOnly(), new LengthLimitingFormatter(11)];

/** The rule of `qelTextField`; a maximum length adds a limiter after the rule's formatters. */
export function textFieldRule(format: InputFormat, maxLength?: number): FieldRule {
  const rule = ((): FieldRule => {
    switch (format) {
      case InputFormat.Number:
        return { formatters: [FilteringFormatter.digitsOnly()], keyboard: 'number' };
      case InputFormat.Mobile:
        return { formatters: mobile(), keyboard: 'phone' };
      case InputFormat.Currency:
        // The precision check must see the raw edit. If the filter ran first, "abc" typed over
        // "1.2" would arrive as an empty text and clear the field instead of being refused.
        return { formatters: [new PrecisionLimitFormatter(2), allow(PATTERN_C)], keyboard: 'decimal' };
      case InputFormat.Nonspecial:
        // One character outside the set refuses the whole edit here, whereas the cell's rule
        // filters it out; the underscore is accepted here but dropped there.
        return { formatters: [new IgnoreOtherFormatter()], keyboard: 'text' };
      case InputFormat.Nchar:
        return { formatters: [allow(PATTERN_L)], keyboard: 'text' };
      case InputFormat.URL:
        return { formatters: [new LinkFormatter()], keyboard: 'text' };
      case InputFormat.Email:
        return { formatters: [allow(PATTERN_E)], keyboard: 'email' };
      default:
        return { formatters: [], keyboard: 'text' };
    }
  })();
  return withLimit(rule, maxLength);
}

/** The rule of `TextInputCell`. */
export function inputCellRule(format: InputFormat, maxLength?: number): FieldRule {
  const rule = ((): FieldRule => {
    switch (format) {
      case InputFormat.Number:
        return { formatters: [FilteringFormatter.digitsOnly()], keyboard: 'number' };
      case InputFormat.Mobile:
        return { formatters: mobile(), keyboard: 'phone' };
      case InputFormat.Nonspecial:
        return { formatters: [allow(PATTERN_N)], keyboard: 'text' };
      case InputFormat.Nchar:
        return { formatters: [allow(PATTERN_L)], keyboard: 'text' };
      case InputFormat.Password:
        return { formatters: [], keyboard: 'visiblePassword' };
      // Text, Currency, URL and Email all end here and accept any text.
      default:
        return { formatters: [], keyboard: 'text' };
    }
  })();
  return withLimit(rule, maxLength);
}

function withLimit(rule: FieldRule, maxLength: number | undefined): FieldRule {
  // Only undefined means no limiter; a limit of 0 or less adds one that lets every text pass.
  if (maxLength === undefined) return rule;
  // Builds a new list and leaves the given rule unchanged. For Mobile this adds a second limiter,
  // so a `maxLength` above 11 has no effect.
  return { ...rule, formatters: [...rule.formatters, new LengthLimitingFormatter(maxLength)] };
}

/** The HTML attributes of a keyboard kind. */
export function keyboardAttributes(kind: KeyboardKind): {
  inputMode: 'text' | 'numeric' | 'tel' | 'decimal' | 'email';
  autoCapitalize?: string;
  autoCorrect?: string;
  spellCheck?: boolean;
} {
  switch (kind) {
    case 'number':
      return { inputMode: 'numeric' };
    case 'phone':
      return { inputMode: 'tel' };
    case 'decimal':
      return { inputMode: 'decimal' };
    case 'email':
      // Keeps the browser from capitalising or correcting an address as it is typed.
      return { inputMode: 'email', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false };
    case 'visiblePassword':
      return { inputMode: 'text', autoCapitalize: 'off', autoCorrect: 'off', spellCheck: false };
    default:
      return { inputMode: 'text' };
  }
}
