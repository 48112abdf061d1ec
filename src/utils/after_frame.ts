/**
 * Runs `run` in a task of its own once the next frame has been drawn (in a plain task where there
 * are no frames); returns the cancel.
 */
export function afterNextFrame(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `run` once the animations that move `element` with an ancestor (a page's layer sliding into
 * place) have ended and the frame after has been drawn: at once after the next frame where none
 * runs, or where the browser does not tell its animations. Returns the cancel.
 */
export function afterSettled(element: Element | null, run: () => void): () => void {
  let live = true;
  let cancelFrame = () => {};
  const moving =
    element && typeof document.getAnimations === 'function'
      ? document.getAnimations().filter((animation) => {
          const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
          const ends = Number.isFinite(Number(animation.effect?.getComputedTiming().endTime));
          return (
            ends &&
            target !== element &&
            target?.contains(element) === true &&
            animation.playState !== 'finished' &&
            animation.playState !== 'idle'
          );
        })
      : [];
  void Promise.all(moving.map((animation) => animation.finished.catch(() => undefined))).then(() => {
    if (live) cancelFrame = afterNextFrame(run);
  });
  return () => {
    live = false;
    cancelFrame();
  };
}
