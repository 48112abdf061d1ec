/** The text of a field with its selection; `start` and `end` are -1 when there is no selection. */
export interface EditingValue {
  readonly text: string;
  readonly selection: { readonly start: number; readonly end: number };
}

/** Takes the old and the new editing value and returns the value to keep. */
export interface TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue;
}

export const EMPTY_VALUE: EditingValue = { text: '', selection: { start: -1, end: -1 } };

/** A value with the cursor at `offset`. */
export function valueAt(text: string, offset: number = text.length): EditingValue {
  return { text, selection: { start: offset, end: offset } };
}

/** Runs the formatters in order, each on the result of the one before. */
export function applyFormatters(
  formatters: readonly TextInputFormatter[],
  oldValue: EditingValue,
  newValue: EditingValue,
): EditingValue {
  return formatters.reduce((value, f) => f.formatEditUpdate(oldValue, value), newValue);
}

/**
 * Keeps every part of the new text that matches `pattern`, joined in order, and drops the rest.
 * The selection moves with the kept characters.
 */
export class FilteringFormatter implements TextInputFormatter {
  private readonly pattern: RegExp;

  constructor(pattern: RegExp | string) {
    const source = typeof pattern === 'string' ? pattern : pattern.source;
    this.pattern = new RegExp(source, 'g');
  }

  static digitsOnly(): FilteringFormatter {
    return new FilteringFormatter('[0-9]');
  }

  formatEditUpdate(_oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const { text, selection } = newValue;
    let kept = '';
    let start = selection.start;
    let end = selection.end;
    let last = 0;
    const drop = (from: number, to: number) => {
      const removed = to - from;
      if (removed <= 0) return;
      // Offsets at or after the dropped run move left by its length (or to its start when inside it).
      if (selection.start >= 0) {
        if (selection.start >= to) start -= removed;
        else if (selection.start > from) start -= selection.start - from;
        if (selection.end >= to) end -= removed;
        else if (selection.end > from) end -= selection.end - from;
      }
    };
    for (const match of text.matchAll(this.pattern)) {
      if (match[0].length === 0) continue;
      const at = match.index;
      drop(last, at);
      kept += match[0];
      last = at + match[0].length;
    }
    drop(last, text.length);
    if (kept === text) return newValue;
    return { text: kept, selection: { start, end } };
  }
}

/** At most `maxLength` characters (code points); a full field refuses a further character. */
export class LengthLimitingFormatter implements TextInputFormatter {
  constructor(readonly maxLength: number) {}

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const chars = Array.from(newValue.text);
    if (this.maxLength <= 0 || chars.length <= this.maxLength) return newValue;
    const old = oldValue.selection;
    if (Array.from(oldValue.text).length === this.maxLength && old.start === old.end) return oldValue;
    const text = chars.slice(0, this.maxLength).join('');
    const clamp = (n: number) => (n < 0 ? n : Math.min(n, text.length));
    return {
      text,
      selection: { start: clamp(newValue.selection.start), end: clamp(newValue.selection.end) },
    };
  }
}
