import { useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import styles from './carousel.module.css';

export interface CarouselProps {
  count: number;
  renderItem: (index: number) => ReactNode;
  /** The carousel's height in px. */
  height: number;
  vertical?: boolean;
  /** How long each item stands, in ms. */
  interval: number;
  /** How long the slide to the next item takes, in ms. */
  duration: number;
  /** Called with the item in view after each slide. */
  onIndexChange?: (index: number) => void;
  /** Drawn over the items (page dots). */
  overlay?: ReactNode;
  /**
   * The share of the width one item takes, centred, so that its neighbours show at the edges
   * (1, the default: one item fills the width).
   */
  viewportFraction?: number;
  className?: string;
  testId?: string;
}

/** A swipe shorter than this is a tap. */
const SWIPE_PX = 30;

/**
 * A carousel that plays by itself and loops without end when it has more than one item (one item
 * stands still); a sideways swipe moves the horizontal one by one item. Only a CSS transform moves, so it costs no layout.
 */
export function Carousel(props: CarouselProps) {
  const {
    count,
    renderItem,
    height,
    vertical = false,
    interval,
    duration,
    overlay,
    className,
    testId,
  } = props;
  const loop = count > 1;
  const fraction = vertical ? 1 : Math.min(1, Math.max(0.1, props.viewportFraction ?? 1));
  const peek = fraction < 1;
  // Positions 0 to count: the last one is a copy of the first, from which the carousel jumps back.
  const [pos, setPos] = useState(0);
  const [animated, setAnimated] = useState(true);
  const onIndexChange = useRef(props.onIndexChange);
  useEffect(() => {
    onIndexChange.current = props.onIndexChange;
  });

  useEffect(() => {
    if (!loop) return;
    const timer = setInterval(() => {
      setAnimated(true);
      setPos((p) => Math.min(p + 1, count));
    }, interval);
    return () => clearInterval(timer);
  }, [loop, count, interval]);

  useEffect(() => {
    onIndexChange.current?.(pos % Math.max(1, count));
    if (pos < count || !loop) return;
    const timer = setTimeout(() => {
      setAnimated(false);
      setPos(0);
    }, duration);
    return () => clearTimeout(timer);
  }, [pos, count, loop, duration]);

  // A jump back without the slide, then the next slides animate again.
  useEffect(() => {
    if (animated) return;
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setAnimated(true)));
    return () => cancelAnimationFrame(id);
  }, [animated]);

  const start = useRef<{ x: number; y: number } | null>(null);
  const swiped = useRef(false);
  const onPointerDown = (e: PointerEvent) => {
    start.current = { x: e.clientX, y: e.clientY };
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const from = start.current;
    start.current = null;
    // The vertical carousel stands inside a page that scrolls vertically: it only plays.
    if (!from || !loop || vertical) return;
    const d = vertical ? e.clientY - from.y : e.clientX - from.x;
    if (Math.abs(d) < SWIPE_PX) return;
    swiped.current = true;
    setAnimated(true);
    setPos((p) => (d < 0 ? Math.min(p + 1, count) : Math.max(p - 1, 0)));
  };

  if (count === 0) return null;
  // A shrunk list shows its first item.
  const at = pos > count ? 0 : pos;
  const all = Array.from({ length: count }, (_, i) => i);
  // Looping with neighbours in sight: the last item's copy stands before the first, and the
  // second's after the first's copy, so that both edges show an item at every position.
  const lead = loop && peek ? 1 : 0;
  const items = !loop ? [0] : peek ? [count - 1, ...all, 0, 1] : [...all, 0];
  const offset = `${((1 - fraction) / 2 - (at + lead) * fraction) * 100}%`;
  const transform = vertical ? `translate3d(0, ${offset}, 0)` : `translate3d(${offset}, 0, 0)`;
  return (
    <div
      className={`${styles.root} ${className ?? ''}`}
      style={{ height }}
      data-testid={testId}
      data-index={at % count}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onClickCapture={(e) => {
        if (swiped.current) {
          e.stopPropagation();
          swiped.current = false;
        }
      }}
    >
      <div
        className={vertical ? `${styles.track} ${styles.vertical}` : styles.track}
        style={{ transform, transition: animated ? `transform ${duration}ms ease` : 'none' }}
      >
        {items.map((index, i) => (
          <div
            key={i}
            className={styles.item}
            style={peek ? { flexBasis: `${fraction * 100}%`, width: `${fraction * 100}%` } : undefined}
            aria-hidden={i === at + lead ? undefined : true}
            inert={i === at + lead ? undefined : true}
          >
            {renderItem(index)}
          </div>
        ))}
      </div>
      {overlay}
    </div>
  );
}
