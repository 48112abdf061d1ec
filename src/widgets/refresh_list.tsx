import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type Key,
  type ReactNode,
  type RefObject,
} from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { RefreshController, type FooterStatus } from './refresh_controller';
import styles from './refresh_list.module.css';

export { RefreshController } from './refresh_controller';
export type { FooterStatus, HeaderStatus } from './refresh_controller';

/** Pull distance (px of over-scroll) at which a release starts a refresh. */
export const TRIGGER_DISTANCE = 40;
/** The furthest the list moves down however far it is pulled. */
export const MAX_OVERSCROLL = 100;
/** Where the header holds the list while a refresh runs. */
const HOLD_DISTANCE = 50;
/** The spring that brings the list back (mass, stiffness, damping). */
const SPRING = { mass: 1.9, stiffness: 170, damping: 16 };
/** Rows rendered beyond the bottom edge, so that the next page loads before the end shows. */
const LOAD_AHEAD_PX = 150;
/**
 * Where the windowing draws rows beyond the screen (one object for the list's life): below it only,
 * by the load-ahead. A fast scroll step replaces every row drawn, and each row drawn above the
 * screen would be one more to build in that step.
 */
const VIEWPORT_EXTENT = { top: 0, bottom: LOAD_AHEAD_PX } as const;
/** Movement before a drag counts as vertical or horizontal. */
const SLOP = 6;

const FOOTER_TEXT: Record<FooterStatus, string> = {
  idle: '上拉加载',
  loading: '加载中...',
  noMore: '没有更多数据了',
  failed: '加载失败',
};

export interface RefreshListProps<T> {
  /** The rows' records, in order. */
  items: readonly T[];
  /** A stable key per record (its id). */
  itemKey: (item: T, index: number) => Key;
  renderItem: (item: T, index: number) => ReactNode;
  controller: RefreshController;
  /** Pull-down (or `controller.requestRefresh()`); without it the list cannot be pulled. */
  onRefresh?: () => void;
  /** The end of the list came near; without it there is no footer. */
  onLoading?: () => void;
  /** Shown instead of the list while `items` is empty (and then nothing can be pulled). */
  empty?: ReactNode;
  /** Scrolls with the rows, above the first one. */
  listHeader?: ReactNode;
  /** Every row's height in px, when all rows have the same: the list then measures no row. */
  fixedItemHeight?: number;
  /**
   * The load-more footer takes no room after the last row: it shows over the list's bottom edge
   * while a page loads (and after a failed load, to be tapped again), and not otherwise.
   */
  footerOverlay?: boolean;

  className?: string;
  style?: CSSProperties;
}

/** The rubber band of the over-scroll: follows the finger less and less, never past the maximum. */
export function rubberBand(distance: number): number {
  if (distance <= 0) return 0;
  return (MAX_OVERSCROLL * distance) / (distance + MAX_OVERSCROLL);
}

/** The drag distance that gives `offset`: where a drag starts again over a moving list. */
function dragFor(offset: number): number {
  const o = Math.min(offset, MAX_OVERSCROLL - 1);
  return o <= 0 ? 0 : (MAX_OVERSCROLL * o) / (MAX_OVERSCROLL - o);
}

/**
 * Moves `from` to `to` on the spring, calling `frame` each animation frame; returns a cancel
 * function. The list never passes above its rest position (no under-scroll).
 */
function animateSpring(from: number, to: number, frame: (x: number) => void): () => void {
  if (typeof window === 'undefined' || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    frame(to);
    return () => {};
  }
  const { mass, stiffness, damping } = SPRING;
  let x = from;
  let v = 0;
  let last = performance.now();
  let id = requestAnimationFrame(function step(now) {
    let dt = Math.min(0.064, (now - last) / 1000);
    last = now;
    const h = 1 / 240;
    while (dt > 0) {
      const s = Math.min(h, dt);
      v += ((-stiffness * (x - to) - damping * v) / mass) * s;
      x += v * s;
      dt -= s;
    }
    const settled = Math.abs(x - to) < 0.3 && Math.abs(v) < 3;
    if (x < 0 || settled) {
      frame(Math.max(0, settled ? to : x));
      return;
    }
    frame(x);
    id = requestAnimationFrame(step);
  });
  return () => cancelAnimationFrame(id);
}

/** The water drop's outline for a pull of `offset`: a circle that grows, then stretches a tail. */
function dropPath(offset: number): string {
  const r = 13 * Math.min(1, offset / TRIGGER_DISTANCE);
  const cx = 30;
  const cy = 8 + r;
  const stretch = Math.max(0, offset - TRIGGER_DISTANCE) * 0.6;
  const r2 = r * (1 - 0.55 * Math.min(1, stretch / 40));
  const cy2 = cy + stretch;
  const mid = (cy + cy2) / 2;
  return [
    `M ${cx - r} ${cy}`,
    `A ${r} ${r} 0 0 1 ${cx + r} ${cy}`,
    `Q ${cx + r2} ${mid} ${cx + r2} ${cy2}`,
    `A ${r2} ${r2} 0 0 1 ${cx - r2} ${cy2}`,
    `Q ${cx - r2} ${mid} ${cx - r} ${cy}`,
    'Z',
  ].join(' ');
}

interface RowProps<T> {
  item: T;
  index: number;
  render: (item: T, index: number) => ReactNode;
}

/**
 * One row, drawn again only when its record, its place or the page's row builder changes: the
 * windowing renders the rows in view on every scroll step, and most of them are the same rows.
 */
const Row = memo(function Row<T>(props: RowProps<T>) {
  return <>{props.render(props.item, props.index)}</>;
}) as <T>(props: RowProps<T>) => ReactNode;

interface ListContext {
  /** The page's row builder (rows are drawn through the context so that they can be memoised). */
  // oxlint-disable-next-line typescript/no-explicit-any
  renderItem: (item: any, index: number) => ReactNode;
  /** The controller whose footer status the in-list footer shows; null without an in-list footer. */
  footer: RefreshController | null;
  retry: () => void;
  listHeader: ReactNode;
}

function renderRow<T>(index: number, item: T, context: ListContext): ReactNode {
  return <Row item={item} index={index} render={context.renderItem} />;
}

function Footer({ status, retry, overlay }: { status: FooterStatus; retry: () => void; overlay?: boolean }) {
  return (
    <div
      className={overlay ? `${styles.footer} ${styles.footerOverlay}` : styles.footer}
      data-status={status}
      role={status === 'failed' ? 'button' : undefined}
      onClick={status === 'failed' ? retry : undefined}
    >
      {status === 'loading' ? <span className={styles.spinner} aria-hidden /> : null}
      {FOOTER_TEXT[status]}
    </div>
  );
}

/** The footer's status, followed by the footer alone: a load starting or ending draws no row. */
function useFooterStatus(controller: RefreshController): FooterStatus {
  return useSyncExternalStore(
    controller.subscribe,
    () => controller.footerStatus,
    () => 'idle',
  );
}

/** The footer after the last row, showing every status of the controller's footer. */
function ListFooter({ controller, retry }: { controller: RefreshController; retry: () => void }) {
  return <Footer status={useFooterStatus(controller)} retry={retry} />;
}

interface FooterWatchProps {
  controller: RefreshController;
  root: RefObject<HTMLDivElement | null>;
  /** The footer over the list's bottom edge, shown while a page loads or after a failed load. */
  overlay: boolean;
  retry: () => void;
  /** Whether the last of `count` rows is in view: a load that ends so loads the next page at once. */
  endInView: (count: number) => boolean;
  tryLoad: () => void;
  refreshing: boolean;
  count: number;
}

/**
 * What follows the footer's status outside the rows: the list's `data-footer` mark, the overlay
 * footer, and the next load when a load ends with the end still in view (a short page). The list
 * itself is not drawn again when a load starts or ends; only this part is.
 */
function FooterWatch({
  controller,
  root,
  overlay,
  retry,
  endInView,
  tryLoad,
  refreshing,
  count,
}: FooterWatchProps) {
  const status = useFooterStatus(controller);
  useLayoutEffect(() => {
    const el = root.current;
    el?.setAttribute('data-footer', status);
  }, [root, status]);
  useLayoutEffect(() => {
    const el = root.current;
    return () => el?.removeAttribute('data-footer');
  }, [root]);
  useEffect(() => {
    if (status === 'idle' && !refreshing && endInView(count)) tryLoad();
  }, [status, refreshing, count, endInView, tryLoad]);
  return overlay && (status === 'loading' || status === 'failed') ? (
    <Footer status={status} retry={retry} overlay />
  ) : null;
}

// Virtuoso's parts, defined once so that the list never remounts them.
const PARTS: Components<unknown, ListContext> = {
  Header: ({ context }) => <>{context?.listHeader}</>,
  Footer: ({ context }) =>
    context?.footer ? <ListFooter controller={context.footer} retry={context.retry} /> : null,
};

/**
 * The app's list of rows: windowed (only the rows near the screen are in the page), with
 * pull-down refresh (a water-drop header) and a load-more footer, both driven through its
 * `controller`. Pulling works by touch, by mouse drag and by the mouse wheel at the top; the mouse
 * drags the rows as a finger would. While a refresh runs the list does not scroll.
 */
export function RefreshList<T>(props: RefreshListProps<T>) {
  const { items, renderItem, controller, empty, listHeader, className, style } = props;
  const latest = useRef(props);
  // Before any part's effect runs, so that a part's effect sees this render's props.
  useLayoutEffect(() => {
    latest.current = props;
  });
  // The list is drawn again when a refresh starts or ends; the footer's status is its own parts'.
  const headerStatus = useSyncExternalStore(
    controller.subscribe,
    () => controller.headerStatus,
    () => 'idle',
  );

  const rootRef = useRef<HTMLDivElement>(null);
  const bodyRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const dropRef = useRef<SVGPathElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const offset = useRef(0);
  const stopAnimation = useRef<() => void>(() => {});
  const lastIndex = useRef(-1);
  const showEmpty = items.length === 0 && empty !== undefined;

  /** Moves the rows down by `o` and draws the header for it; no React render. */
  const paint = useCallback((o: number) => {
    offset.current = o;
    if (bodyRef.current) bodyRef.current.style.transform = o > 0 ? `translate3d(0, ${o}px, 0)` : '';
    if (headerRef.current) headerRef.current.style.height = `${o}px`;
    dropRef.current?.setAttribute('d', o > 2 ? dropPath(Math.min(o, MAX_OVERSCROLL)) : '');
  }, []);

  const springTo = useCallback(
    (to: number) => {
      stopAnimation.current();
      stopAnimation.current = animateSpring(offset.current, to, paint);
    },
    [paint],
  );

  const pullTo = useCallback(
    (o: number) => {
      stopAnimation.current();
      paint(Math.max(0, Math.min(MAX_OVERSCROLL, o)));
    },
    [paint],
  );

  const startRefresh = useCallback(() => {
    const onRefresh = latest.current.onRefresh;
    if (!onRefresh || controller.isRefreshing) return;
    controller._beginRefresh();
    springTo(HOLD_DISTANCE);
    onRefresh();
  }, [controller, springTo]);

  /** The finger or the mouse let go: refresh past the trigger distance, else spring back. */
  const release = useCallback(() => {
    if (controller.isRefreshing) return;
    if (offset.current >= TRIGGER_DISTANCE && latest.current.onRefresh) startRefresh();
    else springTo(0);
  }, [controller, springTo, startRefresh]);

  const tryLoad = useCallback(() => {
    const p = latest.current;
    if (!p.onLoading || p.items.length === 0) return;
    if (controller.footerStatus !== 'idle' || controller.isRefreshing) return;
    controller._beginLoad();
    p.onLoading();
  }, [controller]);

  // The header springs back when the page ends the refresh.
  const refreshing = headerStatus === 'refreshing';
  useEffect(() => {
    if (!refreshing && offset.current > 0) springTo(0);
  }, [refreshing, springTo]);

  const endInView = useCallback((count: number) => lastIndex.current >= count - 1, []);

  // A refresh the page asks for: to the top, then as if pulled.
  useEffect(
    () =>
      controller._attach(() => {
        if (scroller.current) scroller.current.scrollTop = 0;
        startRefresh();
      }),
    [controller, startRefresh],
  );

  useEffect(() => () => stopAnimation.current(), []);

  const retry = useCallback(() => {
    controller.resetNoData();
    tryLoad();
  }, [controller, tryLoad]);
  // The list's parts take the same context until what they draw changes (the row builder, the
  // in-list footer's status, the header), and the rows one key function for the list's life: a
  // render of the list gives the windowing no new props to take in unless one of them changed.
  const footer = props.onLoading && !props.footerOverlay ? controller : null;
  const context = useMemo<ListContext>(
    () => ({ renderItem, footer, retry, listHeader }),
    [renderItem, footer, retry, listHeader],
  );
  const computeItemKey = useCallback((index: number, item: T) => latest.current.itemKey(item, index), []);

  const setScroller = useCallback((el: HTMLElement | Window | null) => {
    scroller.current = el instanceof HTMLElement ? el : null;
  }, []);
  const onRangeChanged = useCallback((range: { endIndex: number }) => {
    lastIndex.current = range.endIndex;
  }, []);

  // Touch, mouse and wheel, on the list's own element (not passive: a pull stops the page's scroll).
  useEffect(() => {
    const root = rootRef.current;
    if (!root || showEmpty) return;
    const canPull = () => !!latest.current.onRefresh && !controller.isRefreshing;
    // Where the rows stand, as the last scroll event left them: read before the windowing draws
    // the rows that come in, so that a finger's move never waits for their layout.
    let scrolledTo = scroller.current?.scrollTop ?? 0;
    const onScroll = (e: Event) => {
      const el = scroller.current;
      if (el && e.target === el) scrolledTo = el.scrollTop;
    };
    const atTop = () => scrolledTo <= 0;

    let touch: {
      x: number;
      y: number;
      decided: boolean;
      vertical: boolean;
      pulling: boolean;
      base: number;
    } | null = null;
    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      touch =
        e.touches.length === 1 && t
          ? { x: t.clientX, y: t.clientY, decided: false, vertical: false, pulling: false, base: 0 }
          : null;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (controller.isRefreshing) {
        if (e.cancelable) e.preventDefault();
        return;
      }
      const t = e.touches[0];
      if (!touch || !t) return;
      const dx = t.clientX - touch.x;
      const dy = t.clientY - touch.y;
      if (!touch.decided) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        touch.decided = true;
        touch.vertical = Math.abs(dy) > Math.abs(dx);
      }
      if (!touch.vertical) return;
      if (!touch.pulling) {
        if (dy <= 0 || !canPull() || !atTop()) return;
        touch.pulling = true;
        touch.base = t.clientY - dragFor(offset.current);
      }
      if (e.cancelable) e.preventDefault();
      pullTo(rubberBand(t.clientY - touch.base));
    };
    const onTouchEnd = () => {
      if (touch?.pulling) release();
      touch = null;
    };

    let mouse: {
      id: number;
      x: number;
      y: number;
      scroll: number;
      decided: boolean;
      dragged: boolean;
    } | null = null;
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      const scroll = (scroller.current?.scrollTop ?? 0) - dragFor(offset.current);
      mouse = { id: e.pointerId, x: e.clientX, y: e.clientY, scroll, decided: false, dragged: false };
    };
    const onPointerMove = (e: PointerEvent) => {
      if (!mouse || e.pointerId !== mouse.id) return;
      const dx = e.clientX - mouse.x;
      const dy = e.clientY - mouse.y;
      if (!mouse.decided) {
        if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
        if (Math.abs(dx) >= Math.abs(dy)) {
          mouse = null; // a sideways drag belongs to the row (a swipe)
          return;
        }
        mouse.decided = true;
        mouse.dragged = true;
        root.dataset['dragging'] = '';
      }
      e.preventDefault();
      if (controller.isRefreshing) return;
      // Where the rows would be: above 0 is over-scroll at the top.
      const at = mouse.scroll - dy;
      if (at >= 0 || !canPull()) {
        if (scroller.current) scroller.current.scrollTop = Math.max(0, at);
        if (offset.current > 0) pullTo(0);
      } else {
        if (scroller.current) scroller.current.scrollTop = 0;
        pullTo(rubberBand(-at));
      }
    };
    const onPointerUp = (e: PointerEvent) => {
      if (!mouse || e.pointerId !== mouse.id) return;
      const dragged = mouse.dragged;
      mouse = null;
      delete root.dataset['dragging'];
      if (!dragged) return;
      // The drag is not a tap on the row it ended over.
      const swallow = (c: MouseEvent) => {
        c.stopPropagation();
        c.preventDefault();
      };
      window.addEventListener('click', swallow, { capture: true, once: true });
      setTimeout(() => window.removeEventListener('click', swallow, { capture: true }), 0);
      if (offset.current > 0) release();
    };

    let wheelPull = 0;
    let wheelTimer: ReturnType<typeof setTimeout> | undefined;
    const onWheel = (e: WheelEvent) => {
      if (controller.isRefreshing) {
        e.preventDefault();
        return;
      }
      if (!canPull() || !atTop()) return;
      const delta = e.deltaY * (e.deltaMode === 1 ? 16 : 1);
      if (delta >= 0 && wheelPull <= 0) return;
      e.preventDefault();
      wheelPull = Math.max(0, wheelPull - delta);
      pullTo(rubberBand(wheelPull));
      clearTimeout(wheelTimer);
      // The wheel has no "let go": a pause in its turning is the release.
      wheelTimer = setTimeout(() => {
        wheelPull = 0;
        release();
      }, 160);
    };

    const opts = { passive: false } as const;
    root.addEventListener('scroll', onScroll, { capture: true, passive: true });
    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, opts);
    root.addEventListener('touchend', onTouchEnd);
    root.addEventListener('touchcancel', onTouchEnd);
    root.addEventListener('pointerdown', onPointerDown);
    window.addEventListener('pointermove', onPointerMove, opts);
    window.addEventListener('pointerup', onPointerUp);
    window.addEventListener('pointercancel', onPointerUp);
    root.addEventListener('wheel', onWheel, opts);
    return () => {
      clearTimeout(wheelTimer);
      root.removeEventListener('scroll', onScroll, { capture: true });
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', onTouchEnd);
      root.removeEventListener('touchcancel', onTouchEnd);
      root.removeEventListener('pointerdown', onPointerDown);
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
      root.removeEventListener('wheel', onWheel);
    };
  }, [controller, showEmpty, pullTo, release]);

  const rootClass = className ? `${styles.root} ${className}` : styles.root;
  if (showEmpty) {
    return (
      <div ref={rootRef} className={rootClass} style={style} data-header={headerStatus}>
        <div className={styles.empty}>{empty}</div>
      </div>
    );
  }
  return (
    <div ref={rootRef} className={rootClass} style={style} data-header={headerStatus}>
      <div ref={headerRef} className={styles.header} aria-hidden>
        <svg className={styles.drop} viewBox="0 0 60 100" width="60" height="100">
          <path ref={dropRef} d="" />
        </svg>
        <span className={styles.headerSpinner} />
      </div>
      <div ref={bodyRef} className={styles.body}>
        <Virtuoso<T, ListContext>
          className={styles.scroller}
          data={items as T[]}
          context={context}
          components={PARTS as Components<T, ListContext>}
          computeItemKey={computeItemKey}
          itemContent={renderRow<T>}
          increaseViewportBy={VIEWPORT_EXTENT}
          fixedItemHeight={props.fixedItemHeight}
          endReached={tryLoad}
          rangeChanged={onRangeChanged}
          scrollerRef={setScroller}
          // Sizes are taken in as the browser reports them, in the frame that laid the rows out:
          // the first rows are drawn in that frame, not a frame later after a layout of their own.
          skipAnimationFrameInResizeObserver
        />
      </div>
      {props.onLoading ? (
        <FooterWatch
          controller={controller}
          root={rootRef}
          overlay={!!props.footerOverlay}
          retry={retry}
          endInView={endInView}
          tryLoad={tryLoad}
          refreshing={refreshing}
          count={items.length}
        />
      ) : null}
    </div>
  );
}

/** A controller created once per mount, for lists whose page keeps no paged-list state. */
export function useRefreshController(): RefreshController {
  const [controller] = useState(() => new RefreshController());
  return controller;
}
