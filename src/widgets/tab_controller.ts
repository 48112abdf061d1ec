/**
 * Holds the selected tab index and, after each accepted change, calls the listeners synchronously.
 */
type Listener = () => void;

/** The selected tab of a page's tab bar and tab views. */
export class TabController {
  private _index: number;
  private readonly listeners = new Set<Listener>();

  constructor(
    readonly length: number,
    initialIndex = 0,
  ) {
    this._index = initialIndex;
  }

  get index(): number {
    return this._index;
  }

  set index(value: number) {
    // Setting the current index again notifies nobody, so a listener may write the same index back
    // without looping.
    if (value === this._index || value < 0 || value >= this.length) return;
    this._index = value;
    // Iterates over a copy, so a listener added during the round waits for the next change.
    for (const l of [...this.listeners]) l();
  }

  animateTo(index: number): void {
    this.index = index;
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
