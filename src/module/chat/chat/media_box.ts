export const MAX_WIDTH = 220;
export const MAX_HEIGHT = 169;

function size(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}

/**
 * The box of a picture or a video still: its own size within 220 x 169, else shrunk to fit with its
 * proportions kept; a missing (or unusable) side counts as 220 wide or 169 high.
 */
export function mediaBoxSize(width: unknown, height: unknown): { width: number; height: number } {
  const w = size(width, MAX_WIDTH);
  const h = size(height, MAX_HEIGHT);
  if (w <= MAX_WIDTH && h <= MAX_HEIGHT) return { width: w, height: h };
  const scale = Math.max(w / MAX_WIDTH, h / MAX_HEIGHT);
  return { width: w / scale, height: h / scale };
}
