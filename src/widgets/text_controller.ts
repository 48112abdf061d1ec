import { useSyncExternalStore } from 'react';
import { valueAt, type EditingValue } from './format/editing_value';

type Listener = () => void;

/** The text of a field, owned by the page; listeners hear every change. */
export class TextEditingController {
  private _value: EditingValue;
  private readonly listeners = new Set<Listener>();

  constructor(text = '') {
    this._value = valueAt(text);
  }

  get value(): EditingValue {
    return this._value;
  }

  set value(value: EditingValue) {
    this.setValue(value);
  }

  /** Sets text and selection; listeners hear it when either changed. */
  setValue(value: EditingValue): void {
    if (
      value.text === this._value.text &&
      value.selection.start === this._value.selection.start &&
      value.selection.end === this._value.selection.end
    ) {
      return;
    }
    this._value = value;
    for (const l of [...this.listeners]) l();
  }

  get text(): string {
    return this._value.text;
  }

  /** Sets the text with the cursor at its end. */
  set text(text: string) {
    this.value = valueAt(text);
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}

/** Whether a field has the keyboard's focus, and a handle to give or take it. */
export class FocusNode {
  private element: HTMLElement | null = null;
  private _hasFocus = false;
  private readonly listeners = new Set<Listener>();

  get hasFocus(): boolean {
    return this._hasFocus;
  }

  /** Binds the node to its field's element (null when the field goes). */
  attach(element: HTMLElement | null): void {
    this.element = element;
    if (!element) this.setFocus(false);
  }

  requestFocus(): void {
    this.element?.focus();
  }

  /** Takes the focus away, which closes the keyboard. */
  unfocus(): void {
    this.element?.blur();
  }

  /** Called by the field on focus and blur. */
  setFocus(value: boolean): void {
    if (value === this._hasFocus) return;
    this._hasFocus = value;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }
}

/** The controller's current value; renders again on every change. */
export function useControllerValue(controller: TextEditingController): EditingValue {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  );
}
