/*
 * Lays the pictures side by side on a track and turns pointer, wheel and arrow-key input into page
 * changes or zoom. The number of fingers down and the current scale choose between swipe, pan and
 * pinch; that gesture lives in a ref from pointer down, through the moves, to pointer up, where
 * the result is settled within its limits. Page, drag offset and zoom are state and drive the CSS
 * transforms. The zoom is also mirrored in a ref, so handlers can read the latest value before the
 * next render.
 */
import { useEffect, useRef, useState, type PointerEvent, type WheelEvent } from 'react';
import styles from './zoom_gallery.module.css';

/** Zoom limits of a picture, and the elastic limits while a gesture overshoots them. */
export const MIN_SCALE = 0.8;
export const MAX_SCALE = 5;
/**
 * Reached only while fingers are down; lifting one brings the scale back between MIN_SCALE and
 * MAX_SCALE.
 */
export const ELASTIC_MIN = 0.64;
export const ELASTIC_MAX = 6;

interface Zoom {
  scale: number;
  x: number;
  y: number;
}

const UNZOOMED: Zoom = { scale: 1, x: 0, y: 0 };

type Gesture =
  | { kind: 'swipe'; startX: number; startTime: number }
  | {
      kind: 'pan';
      startX: number;
      startY: number;
      from: Zoom;
      lastX: number;
      lastY: number;
      lastTime: number;
      vx: number;
      vy: number;
    }
  | { kind: 'pinch'; startDistance: number; from: Zoom }
  | null;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Keeps a zoomed picture's edges from leaving the screen (a picture not larger than it stays centred). */
function bounded(zoom: Zoom, width: number, height: number): Zoom {
  // Scaling is about the centre, so half of the extra width lies on each side: at scale 2 and
  // width 375 the picture may shift 187.5 px either way. At scale 1 or below the limit is 0.
  const maxX = Math.max(0, ((zoom.scale - 1) * width) / 2);
  const maxY = Math.max(0, ((zoom.scale - 1) * height) / 2);
  return { scale: zoom.scale, x: clamp(zoom.x, -maxX, maxX), y: clamp(zoom.y, -maxY, maxY) };
}

export interface ZoomGalleryProps {
  urls: string[];
  initialPage: number;
  /** Called when the gallery settles on another page. */
  onPageChanged: (page: number) => void;
}

/**
 * Whole-screen pictures swiped horizontally; the picture shown zooms with two fingers (or the
 * trackpad's pinch, ctrl + wheel) and pans with one while zoomed. Leaving a page drops its zoom.
 */
export function ZoomGallery({ urls, initialPage, onPageChanged }: ZoomGalleryProps) {
  const rootRef = useRef<HTMLDivElement | null>(null);
  const [page, setPage] = useState(initialPage);
  const [dragX, setDragX] = useState(0);
  const [zoom, setZoomState] = useState<Zoom>(UNZOOMED);
  // True while a finger is down; it switches the transitions off so that pictures track the finger
  // without lag and animate only after release.
  const [moving, setMoving] = useState(false);
  const [failed, setFailed] = useState<ReadonlySet<number>>(new Set());
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture>(null);
  const zoomRef = useRef<Zoom>(UNZOOMED);
  // Change the zoom only through here, or the ref that gestures start from and the state that is
  // drawn will drift apart.
  const setZoom = (z: Zoom) => {
    zoomRef.current = z;
    setZoomState(z);
  };

  const size = () => {
    const el = rootRef.current;
    return { width: el?.clientWidth || window.innerWidth, height: el?.clientHeight || window.innerHeight };
  };

  const goTo = (next: number) => {
    // With five pictures, a request for page 5 becomes 4. If that is already the current page,
    // only the drag offset is reset and `onPageChanged` is not called.
    const target = clamp(next, 0, urls.length - 1);
    setDragX(0);
    if (target !== page) {
      setPage(target);
      setZoom(UNZOOMED);
      onPageChanged(target);
    }
  };

  // No dependency list on purpose: the listener is replaced after each render, so it sees the
  // current `page` and `goTo` instead of those of the first render.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'ArrowRight') goTo(page + 1);
      if (event.key === 'ArrowLeft') goTo(page - 1);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  });

  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  // Above scale 1 one finger pans; at 1 or below it swipes. The zoom is copied into `from`, and
  // moves are added to that start rather than accumulated.
  const startOnePointer = (x: number, y: number, time: number) => {
    const from = zoomRef.current;
    gesture.current =
      from.scale > 1
        ? { kind: 'pan', startX: x, startY: y, from, lastX: x, lastY: y, lastTime: time, vx: 0, vy: 0 }
        : { kind: 'swipe', startX: x, startTime: time };
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves and the release coming here when the finger leaves the gallery; the
    // optional call tolerates environments without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    setMoving(true);
    if (pointers.current.size === 2) {
      setDragX(0);
      // A second finger replaces the swipe or pan in progress, whose drag offset was just cleared.
      // The fallback of 1 avoids dividing by zero when both fingers report the same point.
      gesture.current = { kind: 'pinch', startDistance: distance() || 1, from: zoomRef.current };
    } else if (pointers.current.size === 1) {
      startOnePointer(event.clientX, event.clientY, event.timeStamp);
    }
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const g = gesture.current;
    if (!g) return;
    if (g.kind === 'pinch') {
      const scale = clamp((g.from.scale * distance()) / g.startDistance, ELASTIC_MIN, ELASTIC_MAX);
      setZoom({ ...g.from, scale });
    } else if (g.kind === 'pan') {
      // At least 1 ms, so two events with the same timestamp cannot give an infinite speed.
      const dt = Math.max(1, event.timeStamp - g.lastTime);
      g.vx = (event.clientX - g.lastX) / dt;
      g.vy = (event.clientY - g.lastY) / dt;
      g.lastX = event.clientX;
      g.lastY = event.clientY;
      g.lastTime = event.timeStamp;
      // The shift is left unbounded during the drag, so an edge may be pulled inside the screen;
      // releasing brings it back.
      setZoom({
        ...g.from,
        x: g.from.x + (event.clientX - g.startX),
        y: g.from.y + (event.clientY - g.startY),
      });
    } else {
      const dx = event.clientX - g.startX;
      const atEdge = (dx > 0 && page === 0) || (dx < 0 && page === urls.length - 1);
      // Past the first or last picture the track gives only a quarter of the way: a 100 px drag
      // shows 25 px.
      setDragX(atEdge ? dx * 0.25 : dx);
    }
  };

  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    // Also handles pointercancel. A pointer that was never registered, or has already been
    // released, is ignored here.
    if (!pointers.current.delete(event.pointerId)) return;
    const g = gesture.current;
    const { width, height } = size();
    if (g?.kind === 'pinch') {
      const scale = clamp(zoomRef.current.scale, MIN_SCALE, MAX_SCALE);
      // At scale 1 or below the picture is centred again; above it, the shift is cut to what the
      // new scale allows.
      const settled =
        scale <= 1 ? { scale, x: 0, y: 0 } : bounded({ ...zoomRef.current, scale }, width, height);
      setZoom(settled);
      const rest = [...pointers.current.values()][0];
      // The finger still down goes on as a pan or swipe from its present position, so lifting one
      // finger causes no jump.
      if (rest) startOnePointer(rest.x, rest.y, event.timeStamp);
      else gesture.current = null;
    } else if (g?.kind === 'pan') {
      // A fling carries on for 100 ms at the speed it had.
      const z = zoomRef.current;
      // At 0.5 px per ms the fling adds 50 px, and the bounds are applied after that.
      setZoom(bounded({ ...z, x: z.x + g.vx * 100, y: z.y + g.vy * 100 }, width, height));
      gesture.current = null;
    } else if (g?.kind === 'swipe') {
      const dx = event.clientX - g.startX;
      // A short flick also turns the page: 60 px in 100 ms is 0.6 px per ms and passes, while 15
      // px fails at any speed.
      const fast = Math.abs(dx) / Math.max(1, event.timeStamp - g.startTime) > 0.5 && Math.abs(dx) > 20;
      if (Math.abs(dx) > width / 4 || fast) goTo(dx < 0 ? page + 1 : page - 1);
      else setDragX(0);
      gesture.current = null;
    }
    if (pointers.current.size === 0) setMoving(false);
  };

  const onWheel = (event: WheelEvent<HTMLDivElement>) => {
    if (!event.ctrlKey) return;
    const { width, height } = size();
    // The exponential makes equal wheel steps multiply the scale equally, so opposite steps cancel
    // out: deltaY -200 multiplies by about 2.72 and +200 divides by the same, within the limits.
    const scale = clamp(zoomRef.current.scale * Math.exp(-event.deltaY / 200), MIN_SCALE, MAX_SCALE);
    setZoom(scale <= 1 ? { scale, x: 0, y: 0 } : bounded({ ...zoomRef.current, scale }, width, height));
  };

  // On page 2 with a drag of -40 the track sits at -200% - 40px.
  const trackStyle = {
    transform: `translate3d(calc(${-page * 100}% + ${dragX}px), 0, 0)`,
    transition: moving ? 'none' : 'transform 250ms ease-out',
  };

  return (
    <div
      ref={rootRef}
      className={styles.gallery}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onWheel={onWheel}
      data-testid="gallery"
    >
      <div className={styles.track} style={trackStyle}>
        {urls.map((url, i) => {
          const current = i === page;
          const z = current ? zoom : UNZOOMED;
          return (
            <div key={i} className={styles.slide} aria-hidden={!current} data-page={i}>
              {failed.has(i) ? (
                <div className={styles.failed}>图片加载失败</div>
              ) : (
                <img
                  className={styles.image}
                  src={url}
                  alt={`图片 ${i + 1}`}
                  draggable={false}
                  data-scale={z.scale.toFixed(2)}
                  style={{
                    transform: `translate3d(${z.x}px, ${z.y}px, 0) scale(${z.scale})`,
                    transition: moving ? 'none' : 'transform 200ms ease-out',
                  }}
                  onError={() => setFailed((s) => new Set(s).add(i))}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
