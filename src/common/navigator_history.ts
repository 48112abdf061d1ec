const STATE_KEY = 'vzDepth';

/** What the history follows: the stack's entries, and the pop back to a depth. */
export interface HistoryStack {
  readonly entries: readonly unknown[];
  backTo(depth: number): void;
}

/** Mirrors the stack's depth in the browser's history: one history entry per stack entry. */
export class HistorySync {
  private depth: number;
  private traversing = false;
  private readonly onPop = (event: PopStateEvent) => {
    const state = event.state as Record<string, unknown> | null;
    const depth = typeof state?.[STATE_KEY] === 'number' ? (state[STATE_KEY] as number) : 0;
    this.depth = depth;
    if (this.traversing) {
      this.traversing = false;
    } else {
      this.navigator.backTo(depth);
    }
    this.sync();
  };

  constructor(
    private readonly navigator: HistoryStack,
    private readonly target: Window,
  ) {
    // A reload starts the app afresh: the page it was opened at is depth 0.
    this.depth = 0;
    target.history.replaceState({ [STATE_KEY]: 0 }, '');
    target.addEventListener('popstate', this.onPop);
  }

  detach(): void {
    this.target.removeEventListener('popstate', this.onPop);
  }

  sync(): void {
    if (this.traversing) return;
    const want = Math.max(0, this.navigator.entries.length - 1);
    if (this.depth > want) {
      this.traversing = true;
      this.target.history.go(want - this.depth);
      return;
    }
    while (this.depth < want) {
      this.depth += 1;
      this.target.history.pushState({ [STATE_KEY]: this.depth }, '');
    }
  }
}
