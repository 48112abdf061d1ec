/**
 * The first screen's content: what a start shows first (the home feed's first rows) stands drawn.
 * Code and drawings that the first screen does not show (the hidden tabs, the toasts) wait for it,
 * so that they do not stand in its way; where no such screen comes (a first run's guide pages), they
 * follow a few seconds after the page has loaded. The waiting steps run one per task, in the order
 * they were given, so that no one of them holds the page's input for the length of them all.
 */

/** How long after the page's load the waiting steps run when no first screen was drawn. */
const FALLBACK_MS = 3000;

let shown = false;
let waiting: Array<() => void> = [];
let fallback: ReturnType<typeof setTimeout> | null = null;
/** The task that runs the next waiting step, once the first screen is shown. */
let next: ReturnType<typeof setTimeout> | null = null;

function runStep(step: () => void): void {
  try {
    step();
  } catch (error) {
    console.error(error);
  }
}

/** Leaves the first waiting step for a task of its own, unless one is on its way or none waits. */
function scheduleNext(): void {
  if (next === null && waiting.length > 0) next = setTimeout(runNext, 0);
}

/** Runs the first waiting step, and leaves the next for a task of its own. */
function runNext(): void {
  next = null;
  const step = waiting.shift();
  if (step === undefined) return;
  scheduleNext();
  runStep(step);
}

function runWaiting(): void {
  shown = true;
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  scheduleNext();
}

function startFallback(): void {
  if (fallback !== null || typeof window === 'undefined') return;
  const arm = () => {
    if (!shown && fallback === null) fallback = setTimeout(runWaiting, FALLBACK_MS);
  };
  if (document.readyState === 'complete') arm();
  else window.addEventListener('load', arm, { once: true });
}

export const FirstScreen = {
  get shown(): boolean {
    return shown;
  },

  /** The first screen's content stands drawn (or could not come): what waited for it runs. */
  markShown(): void {
    if (!shown) runWaiting();
  },

  /**
   * Runs `step` once the first screen is shown, in a task of its own after the steps given before it
   * (at once when it is shown and none waits); returns the cancel.
   */
  whenShown(step: () => void): () => void {
    if (shown && waiting.length === 0) {
      step();
      return () => {};
    }
    waiting.push(step);
    if (shown) scheduleNext();
    else startFallback();
    return () => {
      waiting = waiting.filter((s) => s !== step);
    };
  },

  resetForTests(): void {
    shown = false;
    waiting = [];
    if (fallback !== null) clearTimeout(fallback);
    fallback = null;
    if (next !== null) clearTimeout(next);
    next = null;
  },
};
