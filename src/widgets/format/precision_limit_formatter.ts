/*
 * Decides what an edit of an amount field leaves in it: the new value, the old one (which undoes
 * the edit) or a fixed replacement. The checks run in order and the first that applies wins.
 */
import { EMPTY_VALUE, valueAt, type EditingValue, type TextInputFormatter } from './editing_value';

/** An amount with at most `scale` decimals: one point, no "00" start, a leading "0." for ".". */
export class PrecisionLimitFormatter implements TextInputFormatter {
  readonly digitPattern = /[0-9]/;

  constructor(readonly scale: number) {}

  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    const text = newValue.text;
    if (text.startsWith('.')) return valueAt('0.', 2);
    // Must come before the digit test, which would bring the old text back and so keep the field
    // from being cleared.
    if (text === '') return EMPTY_VALUE;
    if (!this.digitPattern.test(text)) return oldValue;
    if (text.startsWith('0')) {
      // "05" splits into "" and "5" and becomes "0"; for "0.5" the second piece starts with ".",
      // so the text goes on to the decimals check.
      const second = text.split('0')[1] ?? '';
      if (second.length > 0 && this.digitPattern.test(second[0]!)) return valueAt('0', 1);
    }
    if (text.includes('.')) {
      const parts = text.split('.');
      return parts.length === 2 && parts[1]!.length <= this.scale ? newValue : oldValue;
    }
    return text.startsWith('00') ? oldValue : newValue;
  }
}
