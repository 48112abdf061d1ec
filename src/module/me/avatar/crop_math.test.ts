/*
 * Checks the crop geometry in a view of 375 by 700: the frame, the starting pose, the limits of
 * dragging and the zoom. Poses are judged by the part of the picture they leave in the frame, or
 * by their scale.
 */
import { describe, expect, it } from 'vitest';
import { clampPose, cropRect, frameOf, initialPose, needsCrop, zoomAt, type CropView } from './crop_math';

const view = (imageWidth: number, imageHeight: number): CropView => ({
  width: 375,
  height: 700,
  imageWidth,
  imageHeight,
});

describe('the avatar crop', () => {
  it('the frame is the square 20 in from the nearer edges, centred', () => {
    // The side is 375 - 2 × 20 = 335 and the top is (700 - 335) / 2 = 182.5. The picture's size
    // plays no part, hence 1 by 1.
    expect(frameOf(view(1, 1))).toEqual({ left: 20, top: 182.5, size: 335 });
  });

  it.each([
    ['a square picture', 670, 670, { x: 0, y: 0, size: 670 }, false],
    ['a wide picture: its middle square', 1340, 670, { x: 335, y: 0, size: 670 }, true],
    ['a tall picture: its middle square', 400, 1000, { x: 0, y: 300, size: 400 }, true],
  ])('starts covering the frame: %s', (_n, w, h, rect, cut) => {
    const v = view(w, h);
    const r = cropRect(v, initialPose(v));
    expect(r).toEqual(rect);
    expect(needsCrop(v, r)).toBe(cut);
  });

  it('never leaves part of the frame uncovered, however far the picture is dragged', () => {
    const v = view(670, 670);
    const start = initialPose(v);
    for (const [dx, dy] of [
      [500, 0],
      [-500, 0],
      [0, 900],
      [0, -900],
    ]) {
      // At the starting scale of 0.5 the picture is exactly as large as the frame, 670 × 0.5 =
      // 335, so there is no slack and every drag is undone.
      const r = cropRect(v, clampPose(v, { ...start, x: start.x + dx!, y: start.y + dy! }));
      expect(r).toEqual({ x: 0, y: 0, size: 670 });
    }
  });

  it('zooms around the given point up to eight times, and never below covering the frame', () => {
    const v = view(670, 670);
    const start = initialPose(v);
    const frame = frameOf(v);
    const cx = frame.left + frame.size / 2;
    const cy = frame.top + frame.size / 2;
    const twice = zoomAt(v, start, 2, cx, cy);
    // At scale 1 the frame takes 335 picture pixels, starting (670 - 335) / 2 = 167.5 in, which
    // rounds to 168.
    expect(cropRect(v, twice)).toEqual({ x: 168, y: 168, size: 335 });
    expect(needsCrop(v, cropRect(v, twice))).toBe(true);
    const far = zoomAt(v, start, 100, cx, cy);
    expect(far.scale).toBeCloseTo(start.scale * 8);
    expect(zoomAt(v, start, 0.1, cx, cy).scale).toBeCloseTo(start.scale);
  });
});
