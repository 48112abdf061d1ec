/*
 * Paints a DashedDecoration onto a canvas laid behind the children, as CSS cannot place these
 * dashes itself. A layout effect measures the box, sizes the canvas to it plus a margin for
 * shadows, and hands the context to the decoration's painter. The same paint function then serves
 * as the ResizeObserver callback. A new decoration object reruns the whole effect, so a stable one
 * avoids needless repaints.
 */
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { DashedDecoration, PaintCanvas } from './dashed_decoration';

/** A box drawn with a DashedDecoration behind its children; it repaints when its size changes. */
export function DashedBox({
  decoration,
  className,
  style,
  children,
  onClick,
}: {
  decoration: DashedDecoration;
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  onClick?: () => void;
}) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);

  useLayoutEffect(() => {
    const el = box.current;
    const cv = canvas.current;
    if (!el || !cv) return;
    const painter = decoration.createBoxPainter();
    const paint = () => {
      const { width, height } = el.getBoundingClientRect();
      // Room for shadows around the box.
      const pad = Math.max(
        0,
        ...(decoration.boxShadow ?? []).map(
          (s) => s.blurRadius * 2 + s.spreadRadius + Math.abs(s.offset.dx) + Math.abs(s.offset.dy),
        ),
      );
      // The bitmap is sized in device pixels and the style in CSS pixels, which keeps lines sharp:
      // 100 px at ratio 2 needs 200 bitmap pixels.
      const ratio = window.devicePixelRatio || 1;
      cv.width = Math.ceil((width + 2 * pad) * ratio);
      cv.height = Math.ceil((height + 2 * pad) * ratio);
      cv.style.cssText = `position:absolute;left:${-pad}px;top:${-pad}px;width:${width + 2 * pad}px;height:${height + 2 * pad}px;pointer-events:none`;
      let ctx: CanvasRenderingContext2D | null = null;
      try {
        ctx = cv.getContext('2d');
      } catch {
        ctx = null;
      }
      // Without a 2D context the box still shows its children, just undecorated.
      if (!ctx) return;
      // Assigning the canvas width or height resets its transform, so the scale is set on each
      // paint; later coordinates are CSS pixels.
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width + 2 * pad, height + 2 * pad);
      const direction = getComputedStyle(el).direction === 'rtl' ? 'rtl' : 'ltr';
      painter.paint(
        ctx as unknown as PaintCanvas,
        { dx: pad, dy: pad },
        { size: { width, height }, textDirection: direction },
      );
    };
    paint();
    // Where ResizeObserver does not exist, the box is painted once per decoration and does not
    // follow size changes.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(paint);
    observer.observe(el);
    return () => observer.disconnect();
  }, [decoration]);

  return (
    <div ref={box} className={className} style={{ position: 'relative', ...style }} onClick={onClick}>
      <canvas ref={canvas} aria-hidden="true" />
      <div style={{ position: 'relative' }}>{children}</div>
    </div>
  );
}
