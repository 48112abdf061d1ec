import { FilteringFormatter, type EditingValue, type TextInputFormatter } from './editing_value';

// The web address of a link field, in parts: scheme, host (a name or an IPv4 address), ports and
// path. The last class of the path holds the range from "/" to "~".
const SCHEME = '((http|ftp|https)://)';
const HOST = '(([a-zA-Z0-9\\._-]+\\.[a-zA-Z]{2,6})|([0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}\\.[0-9]{1,3}))';
const PORTS = '(:[0-9]{1,4})*';
const PATH_CHAR = '[a-zA-Z0-9\\&%_\\./-~-]';

/** A web address; a field keeps the parts of a text that match it. */
export const PATTERN_U = `${SCHEME}${HOST}${PORTS}(/${PATH_CHAR}*)?`;

/**
 * The texts that a web address can still grow from: a start of the scheme; the scheme with the
 * characters a host may hold (a name and an address alike can still be completed); a whole host
 * with its ports and a port or path begun.
 */
const LINK_START = new RegExp(
  '^(' +
    '(h(t(t(ps?(:/?)?)?)?)?|f(t(p(:/?)?)?)?)' +
    `|${SCHEME}([a-zA-Z0-9\\._-]*|${HOST}${PORTS}(:[0-9]{0,4}|/${PATH_CHAR}*)?)` +
    ')$',
);

/** Whether `text` is the start of a web address (or a whole one). */
export function isLinkStart(text: string): boolean {
  return LINK_START.test(text);
}

/** Whether `longer` is `shorter` with one character put in somewhere. */
function oneInserted(shorter: string, longer: string): boolean {
  const a = Array.from(shorter);
  const b = Array.from(longer);
  if (b.length !== a.length + 1) return false;
  let i = 0;
  while (i < a.length && a[i] === b[i]) i++;
  return a.slice(i).join('') === b.slice(i + 1).join('');
}

/** Whether `after` is `before` with one character typed or removed, and still a link's start. */
function typedLinkStart(before: string, after: string): boolean {
  return (oneInserted(before, after) || oneInserted(after, before)) && isLinkStart(after);
}

const LINKS = new RegExp(PATTERN_U, 'g');

/**
 * What a link field keeps when its text goes from `before` to `after`: the text as typed while it
 * is the start of a web address, else only the web addresses in it.
 */
export function keptLink(before: string, after: string): string {
  if (typedLinkStart(before, after)) return after;
  return (after.match(LINKS) ?? []).join('');
}

/**
 * A link field's filter. A character typed or removed with the keyboard stays while the text is
 * still the start of a web address, so that an address can be typed as well as pasted; any other
 * edit (a paste of a share text, for instance) keeps only the web addresses in it.
 */
export class LinkFormatter implements TextInputFormatter {
  private readonly matches = new FilteringFormatter(PATTERN_U);

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (typedLinkStart(oldValue.text, newValue.text)) return newValue;
    return this.matches.formatEditUpdate(oldValue, newValue);
  }
}
