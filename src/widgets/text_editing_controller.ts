/** The text of a field, held outside it so the page can read and set it; listeners hear each change. */
export interface TextControllerLike {
  text: string;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** A field's text, readable and settable by the page that owns the field. */
export class TextEditingController implements TextControllerLike {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  clear(): void {
    this.text = '';
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}
