/**
 * Leaving the app. A browser tab cannot close itself, so the app's screen ends instead: the root view
 * draws an empty end screen for the rest of the run.
 */
let ended = false;
const listeners = new Set<() => void>();

export const SystemNavigator = {
  get ended(): boolean {
    return ended;
  },
  /** Closes the app's screen. */
  pop(): void {
    if (ended) return;
    ended = true;
    for (const l of [...listeners]) l();
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Starts the screen again (tests). */
  resetForTests(): void {
    ended = false;
  },
};
