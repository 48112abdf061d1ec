/*
 * Draws a single text field with an optional node after it. The format and length limit become
 * formatters and a keyboard through `inputCellRule`, and the text stays with the caller's
 * controller, so the cell holds no state.
 */
import type { ReactNode } from 'react';
import { FormattedInput } from './format/formatted_input';
import { InputFormat, inputCellRule } from './format/input_format';
import type { TextEditingController } from './text_controller';
import styles from './text_input_cell.module.css';

export interface TextInputCellProps {
  controller: TextEditingController;
  /** A code button or a show-password eye after the field. */
  suffix?: ReactNode;
  hint?: string;
  /**
   * Also turns auto-correct off for the field.
   */
  obscure?: boolean;
  /**
   * Goes only into `inputCellRule`; the field itself is given no length limit.
   */
  maxLength?: number;
  format?: InputFormat;
}

/** The bordered one-line cell of the sign-in pages. */
export function TextInputCell({
  controller,
  suffix,
  hint = '',
  obscure = false,
  maxLength,
  format = InputFormat.Text,
}: TextInputCellProps) {
  const rule = inputCellRule(format, maxLength);
  return (
    <div className={styles.cell}>
      <FormattedInput
        controller={controller}
        formatters={rule.formatters}
        keyboard={rule.keyboard}
        obscure={obscure}
        autoCorrect={!obscure}
        placeholder={hint}
        className={styles.field}
      />
      {suffix}
    </div>
  );
}
