/*
 * Draws a fixed-height text box whose text lives in the caller's controller. The component reads
 * that controller for its counter and hands it to FormattedInput, which does the editing. One
 * optional maximum drives both the length formatter and the counter, so they appear or vanish
 * together.
 */
import type { CSSProperties } from 'react';
import { FormattedInput } from './format/formatted_input';
import { LengthLimitingFormatter } from './format/editing_value';
import type { FocusNode, TextEditingController } from './text_controller';
import { useControllerValue } from './text_controller';
import styles from './beauty_textfield.module.css';

export interface BeautyTextfieldProps {
  height: number;
  radius: number;
  /** CSS margin of the box, in design pixels: [top, right, bottom, left] or one value. */
  margin?: number | readonly [number, number, number, number];
  hintText?: string;
  hintColor?: string;
  hintSize?: number;
  /** Room on the right of the text. */
  rightInset?: number;
  maxLength?: number;
  controller: TextEditingController;
  focusNode?: FocusNode;
  onChanged?: (text: string) => void;
  onTap?: () => void;
  /**
   * Runs for clicks that bubble up to the outer wrapper, so one on the counter counts too.
   */
  onOutTap?: () => void;
}

/**
 * Scales a design length by the --sw variable, or by 1 where it is unset: 12 gives "calc(12px *
 * var(--sw, 1))".
 */
const px = (n: number) => `calc(${n}px * var(--sw, 1))`;

/** The white multi-line box of long texts, with the length counter when a maximum is given. */
export function BeautyTextfield(props: BeautyTextfieldProps) {
  const { controller, maxLength, margin = 0, rightInset = 0 } = props;
  // Subscribes to the controller, so the counter follows text set by code as well as typing.
  const value = useControllerValue(controller);
  // Compared with undefined, not tested for truth: a maximum of 0 is still a limit. The counter
  // below counts code points, so an emoji such as 😀 adds 1 although its string length is 2.
  const formatters = maxLength === undefined ? [] : [new LengthLimitingFormatter(maxLength)];
  const box: CSSProperties = {
    height: px(props.height),
    borderRadius: px(props.radius),
    margin: typeof margin === 'number' ? px(margin) : margin.map(px).join(' '),
  };
  // The hint's colour and size go in as CSS variables, which the cast allows. The size scales by
  // --sp, not by --sw as the lengths do.
  const field = {
    marginRight: px(rightInset),
    '--hint-color': props.hintColor ?? 'var(--color-text-hint)',
    '--hint-size': `calc(${props.hintSize ?? 14}px * var(--sp, 1))`,
  } as CSSProperties;
  return (
    <div className={styles.outer} onClick={props.onOutTap}>
      <div className={styles.box} style={box}>
        <FormattedInput
          controller={controller}
          formatters={formatters}
          keyboard="text"
          focusNode={props.focusNode}
          lines={3}
          autoCorrect={false}
          enterKeyHint="done"
          placeholder={props.hintText}
          className={styles.field}
          style={field}
          onChange={props.onChanged}
          onClick={props.onTap}
        />
        {maxLength !== undefined && (
          <span className={styles.counter}>
            {Array.from(value.text).length}/{maxLength}
          </span>
        )}
      </div>
    </div>
  );
}
