/**
 * The first screen's content: what a start shows first (the home feed's first rows) stands drawn.
 * Code and drawings that the first screen does not show (the hidden tabs, the toasts) wait for it,
 * so that they do not stand in its way; where no such screen comes (a first run's guide pages), they
 * follow a few seconds after the page has loaded.
 */

/** How long after the page's load the waiting steps run when no first screen was drawn. */
const FALLBACK_MS = 3000;

let shown = false;
let waiting: Array<() => void> = [];
let fallback: ReturnType<typeof setTimeout> | null = null;

function runWaiting(): void {
  shown = true;
  if (fallback !== null) clearTimeout(fallback);
  fallback = null;
  const steps = waiting;
  waiting = [];
  for (const step of steps) {
    try {
      step();
    } catch (error) {
      console.error(error);
    }
  }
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

  /** Runs `step` once the first screen is shown (at once when it is); returns the cancel. */
  whenShown(step: () => void): () => void {
    if (shown) {
      step();
      return () => {};
    }
    waiting.push(step);
    startFallback();
    return () => {
      waiting = waiting.filter((s) => s !== step);
    };
  },

  resetForTests(): void {
    shown = false;
    waiting = [];
    if (fallback !== null) clearTimeout(fallback);
    fallback = null;
  },
};
