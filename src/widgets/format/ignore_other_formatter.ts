import type { EditingValue, TextInputFormatter } from './editing_value';

const ALLOWED = /^[\u4E00-\u9FA5A-Za-z0-9_]+$/;

/** Chinese characters, Latin letters, digits and underscores only; any other edit is refused whole. */
export class IgnoreOtherFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: EditingValue, newValue: EditingValue): EditingValue {
    if (newValue.text === '') return newValue;
    return ALLOWED.test(newValue.text) ? newValue : oldValue;
  }
}
