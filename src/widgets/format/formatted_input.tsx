import {
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type FocusEvent,
  type HTMLInputTypeAttribute,
} from 'react';
import { FocusNode, TextEditingController, useControllerValue } from '../text_controller';
import { applyFormatters, type EditingValue, type TextInputFormatter } from './editing_value';
import { keyboardAttributes, type KeyboardKind } from './input_format';

export interface FormattedInputProps {
  controller: TextEditingController;
  formatters: readonly TextInputFormatter[];
  keyboard: KeyboardKind;
  focusNode?: FocusNode;
  /** More than one line: a text area of that many rows. */
  lines?: number;
  obscure?: boolean;
  readOnly?: boolean;
  placeholder?: string;
  className?: string;
  style?: CSSProperties;
  autoCorrect?: boolean;
  enterKeyHint?: 'done';
  /** Called with the kept text after each change of it. */
  onChange?: (text: string) => void;
  onClick?: () => void;
  'aria-label'?: string;
  'data-testid'?: string;
}

type Field = HTMLInputElement | HTMLTextAreaElement;

function domValue(el: Field): EditingValue {
  return { text: el.value, selection: { start: el.selectionStart ?? -1, end: el.selectionEnd ?? -1 } };
}

/**
 * A text input whose every edit passes the formatters. While an input method composes a text
 * (Chinese pinyin, for instance) the composing text is left alone; the formatters run on the
 * composed result, against the value from before the composition.
 */
export function FormattedInput(props: FormattedInputProps) {
  const { controller, formatters, keyboard, focusNode, lines = 1, obscure = false } = props;
  const value = useControllerValue(controller);
  const ref = useRef<Field | null>(null);
  const composing = useRef<EditingValue | null>(null);
  const pendingSelection = useRef<EditingValue | null>(null);

  useLayoutEffect(() => {
    focusNode?.attach(ref.current);
    return () => focusNode?.attach(null);
  }, [focusNode]);

  useLayoutEffect(() => {
    const el = ref.current;
    const want = pendingSelection.current;
    pendingSelection.current = null;
    if (!el || !want || el.value !== want.text || want.selection.start < 0) return;
    if (document.activeElement !== el) return;
    el.setSelectionRange(want.selection.start, want.selection.end);
  });

  const commit = (oldValue: EditingValue, el: Field) => {
    const next = applyFormatters(formatters, oldValue, domValue(el));
    const changed = next.text !== controller.text;
    if (next.text !== el.value) {
      // The field must show the kept text even when the controller's value does not change.
      el.value = next.text;
    }
    pendingSelection.current = next;
    controller.setValue(next);
    if (next.selection.start >= 0 && document.activeElement === el) {
      el.setSelectionRange(next.selection.start, next.selection.end);
    }
    if (changed) props.onChange?.(next.text);
  };

  const onInput = (e: ChangeEvent<Field>) => {
    const el = e.currentTarget;
    const native = e.nativeEvent as InputEvent;
    if (composing.current || native.isComposing) {
      composing.current ??= controller.value;
      // Shown as composed; the controller follows so that the field is not reset under the IME.
      controller.setValue(domValue(el));
      return;
    }
    commit(controller.value, el);
  };

  const onCompositionStart = () => {
    composing.current = controller.value;
  };

  const onCompositionEnd = (e: { currentTarget: Field }) => {
    const before = composing.current ?? controller.value;
    composing.current = null;
    commit(before, e.currentTarget);
  };

  const kb = keyboardAttributes(keyboard);
  const common = {
    ref: (el: Field | null) => {
      ref.current = el;
    },
    value: value.text,
    readOnly: props.readOnly,
    placeholder: props.placeholder,
    className: props.className,
    style: props.style,
    inputMode: kb.inputMode,
    autoCapitalize: kb.autoCapitalize,
    autoCorrect: props.autoCorrect === false ? 'off' : kb.autoCorrect,
    spellCheck: props.autoCorrect === false ? false : kb.spellCheck,
    enterKeyHint: props.enterKeyHint,
    onChange: onInput,
    onCompositionStart,
    onCompositionEnd,
    onClick: props.onClick,
    onFocus: (_e: FocusEvent) => focusNode?.setFocus(true),
    onBlur: (_e: FocusEvent) => focusNode?.setFocus(false),
    'aria-label': props['aria-label'],
    'data-testid': props['data-testid'],
  };
  if (lines > 1) return <textarea {...common} rows={lines} />;
  const type: HTMLInputTypeAttribute = obscure ? 'password' : 'text';
  return <input {...common} type={type} />;
}
