/** The crop frame and the picture under it, in view pixels; the picture's natural size in pixels. */
export interface CropView {
  /** The view's size. */
  width: number;
  height: number;
  /** The picture's natural size. */
  imageWidth: number;
  imageHeight: number;
}

/** The picture's place: its scale and the view position of its top-left corner. */
export interface CropPose {
  scale: number;
  x: number;
  y: number;
}

/** The frame's inset from the view's edges. */
export const FRAME_INSET = 20;
/** How far the picture may be enlarged beyond covering the frame. */
export const MAX_ZOOM = 8;

/** The square frame, centred in the view, 20 in from its nearer edges. */
export function frameOf(view: CropView): { left: number; top: number; size: number } {
  const size = Math.max(0, Math.min(view.width, view.height) - 2 * FRAME_INSET);
  return { left: (view.width - size) / 2, top: (view.height - size) / 2, size };
}

/** The smallest scale at which the picture still covers the whole frame. */
export function minScale(view: CropView): number {
  const { size } = frameOf(view);
  if (view.imageWidth <= 0 || view.imageHeight <= 0) return 1;
  return Math.max(size / view.imageWidth, size / view.imageHeight);
}

/** The pose kept inside its limits: scale between cover and 8 times that, the frame always covered. */
export function clampPose(view: CropView, pose: CropPose): CropPose {
  const min = minScale(view);
  const scale = Math.min(Math.max(pose.scale, min), min * MAX_ZOOM);
  const frame = frameOf(view);
  const w = view.imageWidth * scale;
  const h = view.imageHeight * scale;
  const x = Math.min(frame.left, Math.max(frame.left + frame.size - w, pose.x));
  const y = Math.min(frame.top, Math.max(frame.top + frame.size - h, pose.y));
  return { scale, x, y };
}

/** The first pose: the picture covering the frame, centred on it. */
export function initialPose(view: CropView): CropPose {
  const scale = minScale(view);
  const frame = frameOf(view);
  return clampPose(view, {
    scale,
    x: frame.left + (frame.size - view.imageWidth * scale) / 2,
    y: frame.top + (frame.size - view.imageHeight * scale) / 2,
  });
}

/** The pose after zooming by `factor` around the view point (px, py), which stays where it is. */
export function zoomAt(view: CropView, pose: CropPose, factor: number, px: number, py: number): CropPose {
  const wanted = pose.scale * factor;
  const bounded = clampPose(view, { ...pose, scale: wanted }).scale;
  const k = bounded / pose.scale;
  return clampPose(view, { scale: bounded, x: px - (px - pose.x) * k, y: py - (py - pose.y) * k });
}

/** The part of the picture inside the frame, in picture pixels, rounded to whole pixels. */
export function cropRect(view: CropView, pose: CropPose): { x: number; y: number; size: number } {
  const frame = frameOf(view);
  const size = Math.min(Math.round(frame.size / pose.scale), view.imageWidth, view.imageHeight);
  const x = Math.min(Math.max(0, Math.round((frame.left - pose.x) / pose.scale)), view.imageWidth - size);
  const y = Math.min(Math.max(0, Math.round((frame.top - pose.y) / pose.scale)), view.imageHeight - size);
  return { x, y, size };
}

/** Whether the frame takes less than the whole picture, so the picture must be cut. */
export function needsCrop(view: CropView, rect: { x: number; y: number; size: number }): boolean {
  return !(rect.x === 0 && rect.y === 0 && rect.size === view.imageWidth && rect.size === view.imageHeight);
}
