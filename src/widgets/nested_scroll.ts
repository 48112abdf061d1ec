import { useEffect, type RefObject } from 'react';

/** Where the page and the inner list stand, and how far each can go (px). */
export interface NestedPosition {
  outer: number;
  outerMax: number;
  inner: number;
  innerMax: number;
}

/**
 * Where a scroll of `step` px (positive: towards the end) leaves the page and the inner list: on
 * the way down the page goes first until its header is gone, then the list; on the way up the list
 * goes first back to its top, then the page brings the header back.
 */
export function nestedScrollStep(p: NestedPosition, step: number): { outer: number; inner: number } {
  let { outer, inner } = p;
  if (step > 0) {
    const toOuter = Math.min(step, Math.max(0, p.outerMax - outer));
    outer += toOuter;
    inner += Math.min(step - toOuter, Math.max(0, p.innerMax - inner));
  } else if (step < 0) {
    const toInner = Math.max(step, -inner);
    inner += toInner;
    outer = Math.max(0, outer + (step - toInner));
  }
  return { outer, inner };
}

/**
 * Whether a scroll of `step` must be steered by the page rather than left to the browser's own
 * scrolling of the list under the finger: down while the header still shows, up once the list is at
 * its top and the header is (partly) gone. A pull at the top of both is the list's (its refresh).
 */
export function pageTakesStep(p: NestedPosition, step: number): boolean {
  if (step > 0) return p.outer < p.outerMax - 0.5;
  if (step < 0) return p.inner <= 0 && p.outer > 0;
  return false;
}

/** Movement before a drag counts as vertical or sideways. */
const SLOP = 6;
/** How fast a fling dies down (ms of its exponential decay). */
const FLING_DECAY_MS = 325;

function isScroller(el: Element): boolean {
  const overflow = getComputedStyle(el).overflowY;
  return (overflow === 'auto' || overflow === 'scroll') && el.scrollHeight > el.clientHeight + 1;
}

/** The list under `target` that scrolls on its own, inside `body`; null when there is none. */
function innerScroller(target: EventTarget | null, body: HTMLElement): HTMLElement | null {
  for (let el = target instanceof Element ? target : null; el && el !== body; el = el.parentElement) {
    if (el instanceof HTMLElement && isScroller(el)) return el;
  }
  return null;
}

function positionOf(outer: HTMLElement, inner: HTMLElement | null): NestedPosition {
  return {
    outer: outer.scrollTop,
    outerMax: Math.max(0, outer.scrollHeight - outer.clientHeight),
    inner: inner?.scrollTop ?? 0,
    innerMax: inner ? Math.max(0, inner.scrollHeight - inner.clientHeight) : 0,
  };
}

/** Moves the page and the list by `step`; false when neither could move. */
function scrollBoth(outer: HTMLElement, inner: HTMLElement | null, step: number): boolean {
  const p = positionOf(outer, inner);
  const next = nestedScrollStep(p, step);
  if (next.outer !== p.outer) outer.scrollTop = next.outer;
  if (inner && next.inner !== p.inner) inner.scrollTop = next.inner;
  return Math.abs(next.outer - p.outer) >= 0.5 || Math.abs(next.inner - p.inner) >= 0.5;
}

/**
 * One scroll for a page with a collapsing header: `outer` scrolls the header away above a pinned
 * bar, and `body` (the rest of `outer`, as high as what is left under the bar) holds lists that
 * scroll on their own. A scroll that starts in a list moves the page until the header is gone and
 * then the list; back up, the list returns to its top and then the page brings the header back
 * (`nestedScrollStep`). A pull at the top of both is left to the list, so its pull-down refresh
 * works, and so is everything the page need not steer (the list's own scrolling, a sideways drag).
 * Touch drags (with their fling) and the mouse wheel are steered. `active` is false while the
 * elements are not there.
 */
export function useNestedScroll(
  outerRef: RefObject<HTMLElement | null>,
  bodyRef: RefObject<HTMLElement | null>,
  active: boolean,
): void {
  useEffect(() => {
    const outer = outerRef.current;
    const body = bodyRef.current;
    if (!active || !outer || !body) return;

    let flingFrame = 0;
    const stopFling = () => {
      cancelAnimationFrame(flingFrame);
      flingFrame = 0;
    };
    const fling = (inner: HTMLElement | null, velocity: number) => {
      let v = velocity;
      let last = performance.now();
      const frame = (now: number) => {
        const dt = Math.min(64, now - last);
        last = now;
        const step = v * dt;
        v *= Math.exp(-dt / FLING_DECAY_MS);
        if (Math.abs(step) < 0.5 || !scrollBoth(outer, inner, step)) {
          flingFrame = 0;
          return;
        }
        flingFrame = requestAnimationFrame(frame);
      };
      flingFrame = requestAnimationFrame(frame);
    };

    const onWheel = (e: WheelEvent) => {
      if (e.ctrlKey || !(e.target instanceof Node) || !body.contains(e.target)) return;
      const step = e.deltaY * (e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? outer.clientHeight : 1);
      const inner = innerScroller(e.target, body);
      if (!pageTakesStep(positionOf(outer, inner), step)) return;
      stopFling();
      e.preventDefault();
      // The list under the wheel must not take it too (its pull-down at the top, say).
      e.stopPropagation();
      scrollBoth(outer, inner, step);
    };

    let touch: {
      id: number;
      x: number;
      y: number;
      lastY: number;
      decided: boolean;
      vertical: boolean;
      /** The page steers this drag: the browser does not scroll it. */
      taken: boolean;
      /** The drag went on as the list's pull at the top: the page leaves it alone from then on. */
      released: boolean;
      inner: HTMLElement | null;
      samples: { t: number; y: number }[];
    } | null = null;

    const onTouchStart = (e: TouchEvent) => {
      stopFling();
      const t = e.touches[0];
      touch =
        e.touches.length === 1 && t && e.target instanceof Node && body.contains(e.target)
          ? {
              id: t.identifier,
              x: t.clientX,
              y: t.clientY,
              lastY: t.clientY,
              decided: false,
              vertical: false,
              taken: false,
              released: false,
              inner: innerScroller(e.target, body),
              samples: [{ t: e.timeStamp, y: t.clientY }],
            }
          : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (!touch || touch.released) return;
      const id = touch.id;
      const t = Array.from(e.touches).find((x) => x.identifier === id);
      if (!t) return;
      if (!touch.decided) {
        const dx = t.clientX - touch.x;
        const dy = t.clientY - touch.y;
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        touch.decided = true;
        touch.vertical = Math.abs(dy) > Math.abs(dx);
      }
      if (!touch.vertical) return;
      const step = touch.lastY - t.clientY;
      touch.lastY = t.clientY;
      touch.samples.push({ t: e.timeStamp, y: t.clientY });
      if (touch.samples.length > 8) touch.samples.shift();
      if (step === 0) return;
      const p = positionOf(outer, touch.inner);
      if (step < 0 && p.inner <= 0 && p.outer <= 0) {
        // At the top of both: from here on it is the list's pull.
        if (touch.taken) touch.released = true;
        return;
      }
      if (!touch.taken && !pageTakesStep(p, step)) return;
      touch.taken = true;
      if (e.cancelable) e.preventDefault();
      e.stopPropagation();
      scrollBoth(outer, touch.inner, step);
    };
    const onTouchEnd = (e: TouchEvent) => {
      const ended = touch;
      touch = null;
      if (!ended?.taken || ended.released) return;
      // The finger's speed over its last 100 ms carries the scroll on.
      const recent = ended.samples.filter((s) => e.timeStamp - s.t <= 100);
      const first = recent[0];
      const last = recent.at(-1);
      if (!first || !last || last.t - first.t < 10) return;
      const velocity = (first.y - last.y) / (last.t - first.t);
      if (Math.abs(velocity) > 0.2) fling(ended.inner, velocity);
    };

    const capture = { capture: true, passive: false } as const;
    outer.addEventListener('wheel', onWheel, capture);
    outer.addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
    outer.addEventListener('touchmove', onTouchMove, capture);
    outer.addEventListener('touchend', onTouchEnd, { capture: true });
    outer.addEventListener('touchcancel', onTouchEnd, { capture: true });
    return () => {
      stopFling();
      outer.removeEventListener('wheel', onWheel, capture);
      outer.removeEventListener('touchstart', onTouchStart, { capture: true });
      outer.removeEventListener('touchmove', onTouchMove, capture);
      outer.removeEventListener('touchend', onTouchEnd, { capture: true });
      outer.removeEventListener('touchcancel', onTouchEnd, { capture: true });
    };
  }, [outerRef, bodyRef, active]);
}
