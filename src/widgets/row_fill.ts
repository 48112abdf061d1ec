import { afterNextFrame } from '../utils/after_frame';

/** How long after its last scroll event a list still counts as scrolling. */
const QUIET_MS = 150;

type Schedule = (run: () => void) => () => void;

/**
 * The filling of a list's rows as they come into its window. A row that comes in during a scroll,
 * or below the rows shown (a page that arrived at the end), is drawn blank at first and asks to be
 * filled; the fills run one per task, each after a frame, so that each filled row is built, laid
 * out and painted apart from the others and a fast fling never builds several rows in one go.
 * The rows of the list's first showing, and those that take the places of rows shown (a refresh),
 * are filled at once.
 */
export class RowFill {
  private readonly waiting: Array<() => void> = [];
  private cancelNext: (() => void) | null = null;
  private lastScroll = Number.NEGATIVE_INFINITY;
  /** The furthest row drawn filled so far; none yet while the list first shows. */
  private drawnEnd = -1;

  constructor(
    private readonly now: () => number = () => performance.now(),
    private readonly schedule: Schedule = afterNextFrame,
  ) {}

  /** The list scrolled just now. */
  scrolled(): void {
    this.lastScroll = this.now();
  }

  /** The row of `index` stands filled in the list. */
  drew(index: number): void {
    this.drawnEnd = Math.max(this.drawnEnd, index);
  }

  /** Whether the row of `index`, coming into the window now, waits for its fill. */
  waits(index: number): boolean {
    if (this.now() - this.lastScroll < QUIET_MS) return true;
    return this.drawnEnd >= 0 && index > this.drawnEnd;
  }

  /** Asks for `fill` in a task of its own, after those asked for earlier; returns the cancel. */
  enqueue(fill: () => void): () => void {
    this.waiting.push(fill);
    this.next();
    return () => {
      const at = this.waiting.indexOf(fill);
      if (at >= 0) this.waiting.splice(at, 1);
    };
  }

  /** Drops every waiting fill (the list goes). */
  dispose(): void {
    this.waiting.length = 0;
    this.cancelNext?.();
    this.cancelNext = null;
  }

  private next(): void {
    if (this.cancelNext || this.waiting.length === 0) return;
    this.cancelNext = this.schedule(() => {
      this.cancelNext = null;
      const fill = this.waiting.shift();
      try {
        fill?.();
      } finally {
        this.next();
      }
    });
  }
}
