/*
 * Shows a four-digit code as four boxes while a FormattedInput, sharing the caller's controller
 * and focus node, takes the typing. Changes reach the boxes by two routes: the input's onChange
 * handler, which can also finish the entry, and a controller listener, which only mirrors text
 * into state. Tapping the boxes drives the focus node, since the boxes take no input themselves.
 * Effects tie both subscriptions to the lifetime of the controller and focus node they were made
 * for.
 */
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { textCss, type TextStyle } from '../style/text_style';
import { FormattedInput } from './format/formatted_input';
import { FilteringFormatter, LengthLimitingFormatter } from './format/editing_value';
import type { FocusNode, TextEditingController } from './text_controller';
import styles from './code_text_field.module.css';

const MAX_LENGTH = 4;
const BOX_SIZE = 70;
const BOX_SPACING = 4;
const BORDER_EMPTY = 'var(--color-border)';
const BORDER_FILLED = 'var(--color-primary)';

/** The decoration of one pin box: a border of `borderColor` on every side, the fill, round corners. */
export const ProvidedPinBoxDecoration = {
  // A missing fill becomes transparent. The options object may be left out whole or in part,
  // because each option has its own default.
  defaultPinBoxDecoration(
    borderColor: string,
    fillColor: string | undefined,
    { borderWidth = 2, radius = 5 }: { borderWidth?: number; radius?: number } = {},
  ): CSSProperties {
    return {
      border: `${borderWidth}px solid ${borderColor}`,
      background: fillColor ?? 'transparent',
      borderRadius: `${radius}px`,
    };
  },
};

export interface CodeTextFieldProps {
  controller: TextEditingController;
  focusNode: FocusNode;
  /**
   * Called from the change handler each time it receives a text of exactly four characters, after
   * focus has been dropped.
   */
  onDone: (code: string) => void;
  textStyle?: TextStyle;
  boxBorderWidth?: number;
  boxRadius?: number;
  boxColor?: string;
  filledBoxColor?: string;
}

/**
 * Built once at module level, so each render hands the input the same array.
 */
const FORMATTERS = [FilteringFormatter.digitsOnly(), new LengthLimitingFormatter(MAX_LENGTH)];

/**
 * Splits the text into one entry per box. More text than boxes is a caller error and throws
 * instead of being cut.
 */
function digitsOf(text: string): string[] {
  if (text.length > MAX_LENGTH) throw new Error('TextEditingController length exceeded maxLength!');
  return Array.from(text);
}

/** Four boxes over an invisible digit field; the fourth digit closes the keyboard and hands on the code. */
export function CodeTextField({
  controller,
  focusNode,
  onDone,
  textStyle,
  boxBorderWidth = 2,
  boxRadius = 12,
  boxColor,
  filledBoxColor,
}: CodeTextFieldProps) {
  // The initialiser runs on mount only, so a controller that already holds "12" starts with two
  // filled boxes, and one holding five characters makes the first render throw.
  const [state, setState] = useState(() => ({
    text: controller.text,
    shownDigits: digitsOf(controller.text),
  }));
  const [, setHasFocus] = useState(false);
  const typedCount = useRef(controller.text.length);
  // Handle of the pending delayed focus request, kept in a ref so that a later tap or the effect
  // cleanup can cancel it.
  const refocus = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The page may set or clear the text itself.
  useEffect(() => {
    const onController = () => {
      const text = controller.text;
      setState({ text, shownDigits: digitsOf(text) });
    };
    // The function returned by addListener becomes the effect's cleanup, which ends the
    // subscription when the controller changes or the field unmounts.
    return controller.addListener(onController);
  }, [controller]);

  useEffect(() => {
    const onFocus = () => setHasFocus(focusNode.hasFocus);
    const remove = focusNode.addListener(onFocus);
    return () => {
      remove();
      // Without this, a tap just before unmounting would still request focus on the old node.
      if (refocus.current) clearTimeout(refocus.current);
    };
  }, [focusNode]);

  const _onTextChanged = (text: string) => {
    setState((old) => {
      // Copied first, because React state must not be changed in place.
      const shownDigits = [...old.shownDigits];
      if (text.length < typedCount.current) {
        shownDigits[text.length] = '';
      } else {
        for (let i = typedCount.current; i < text.length; i++) shownDigits[i] = text[i]!;
      }
      return { text, shownDigits };
    });
    typedCount.current = text.length;
    if (text.length === MAX_LENGTH) {
      focusNode.unfocus();
      onDone(text);
    }
  };

  const onBoxesTap = () => {
    // A tap while focused drops the focus and asks for it again 100 ms later; clearing the
    // previous timer keeps at most one request pending.
    if (focusNode.hasFocus) {
      focusNode.unfocus();
      if (refocus.current) clearTimeout(refocus.current);
      refocus.current = setTimeout(() => focusNode.requestFocus(), 100);
    } else {
      focusNode.requestFocus();
    }
  };

  // Pads to four entries: digits "1" and "2" give "1", "2" and two empty strings, so four boxes
  // are drawn whatever the text length.
  const shown = Array.from({ length: MAX_LENGTH }, (_, i) => state.shownDigits[i] ?? '');
  const digitCss = textStyle ? textCss(textStyle) : {};
  return (
    <div className={styles.stack} style={{ width: MAX_LENGTH * (BOX_SIZE + BOX_SPACING), height: BOX_SIZE }}>
      <FormattedInput
        controller={controller}
        formatters={FORMATTERS}
        keyboard="number"
        focusNode={focusNode}
        className={styles.fake}
        onChange={_onTextChanged}
        aria-label="验证码"
      />
      <div className={styles.row} onClick={onBoxesTap} data-testid="code-boxes">
        {shown.map((digit, i) => {
          // Filled depends on the text length, not on the digit: with two characters, boxes 0 and
          // 1 take the filled colours.
          const filled = i < state.text.length;
          const decoration = ProvidedPinBoxDecoration.defaultPinBoxDecoration(
            filled ? BORDER_FILLED : BORDER_EMPTY,
            filled ? filledBoxColor : boxColor,
            { borderWidth: boxBorderWidth, radius: boxRadius },
          );
          // The outer sides of the first and last box get no margin; between neighbours two 4 px
          // margins meet.
          const margin =
            i === 0
              ? `0 ${BOX_SPACING}px 0 0`
              : i === MAX_LENGTH - 1
                ? `0 0 0 ${BOX_SPACING}px`
                : `0 ${BOX_SPACING}px`;
          return (
            <div
              key={`container${i}`}
              data-key={`container${i}`}
              className={styles.box}
              style={{ ...decoration, margin, width: BOX_SIZE, height: BOX_SIZE }}
            >
              <span key={`${digit}${i}`} className={styles.digit} style={digitCss}>
                {digit}
              </span>
            </div>
          );
        })}
      </div>
    </div>
  );
}
