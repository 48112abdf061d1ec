/*
 * Turns a flat set of options into a boxed FormattedInput. QelTextField asks textFieldRule for the
 * formatters and keyboard that suit the format and length limit, computes scaled CSS for the box
 * and the text, and passes the rest through. The text lives in the caller's controller, so the
 * component holds no state of its own.
 */
import type { CSSProperties, ReactNode } from 'react';
import { textCss, type TextStyle } from '../style/text_style';
import { FormattedInput } from './format/formatted_input';
import { InputFormat, textFieldRule } from './format/input_format';
import type { FocusNode, TextEditingController } from './text_controller';
import styles from './qel_text_field.module.css';

export interface QelTextFieldOptions {
  align?: 'left' | 'center' | 'right';
  focusNode?: FocusNode;
  format?: InputFormat;
  height?: number;
  hintSize?: number;
  hintText?: string;
  maxLength?: number;
  maxLines?: number;
  onChange?: () => void;
  onTap?: () => void;
  radius?: number;
  readOnly?: boolean;
  showBorder?: boolean;
  style?: TextStyle;
}

/**
 * Applies as a whole: a caller's style replaces this object instead of merging with it, so a style
 * with just a colour also gives up the size of 14.
 */
const DEFAULT_STYLE: TextStyle = { fontSize: 14, color: 'var(--color-text-strong)' };

/** The form field of the app: a white box that takes the free room of its row or column. */
export function QelTextField({
  controller,
  align = 'left',
  focusNode,
  format = InputFormat.Text,
  height = 40,
  hintSize = 14,
  hintText = '',
  maxLength,
  maxLines = 1,
  onChange,
  onTap,
  radius = 7,
  readOnly = false,
  showBorder = false,
  style = DEFAULT_STYLE,
}: QelTextFieldOptions & { controller: TextEditingController }) {
  const rule = textFieldRule(format, maxLength);
  // The cast is needed because CSSProperties has no entry for a custom property such as
  // --hint-size.
  const box = {
    height: `calc(${height}px * var(--sw, 1))`,
    borderRadius: `calc(${radius}px * var(--sw, 1))`,
    '--hint-size': `calc(${hintSize}px * var(--sp, 1))`,
  } as CSSProperties;
  const text = textCss(style);
  // Replaces the size from textCss so that the text scales with --sp as the hint does.
  if (style.fontSize !== undefined) text.fontSize = `calc(${style.fontSize}px * var(--sp, 1))`;
  return (
    <div className={`${styles.box} ${showBorder ? styles.border : ''}`} style={box}>
      <FormattedInput
        controller={controller}
        formatters={rule.formatters}
        keyboard={rule.keyboard}
        focusNode={focusNode}
        lines={maxLines}
        readOnly={readOnly}
        placeholder={hintText}
        className={styles.field}
        style={{ ...text, textAlign: align }}
        onChange={onChange ? () => onChange() : undefined}
        onClick={onTap}
      />
    </div>
  );
}

/** The builder form: `qelTextField(controller, {hintText: "请输入"})`. */
export function qelTextField(
  controller: TextEditingController,
  options: QelTextFieldOptions = {},
): ReactNode {
  // An option left out or passed as undefined gets the component's default.
  return <QelTextField controller={controller} {...options} />;
}
