import {
  useCallback,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import styles from './swipe_row.module.css';

export interface SwipeRowProps {
  children: ReactNode;
  /** The action's caption ("删除"). */
  actionText: string;
  actionIcon?: ReactNode;
  /** In px, or a share of the row's width such as "25%". */
  actionWidth: number | `${number}%`;
  /** The action's background; red by default. */
  actionColor?: string;
  /** The caption's colour; white by default. */
  actionTextColor?: string;
  /** A tap on the uncovered action; the row closes first. */
  onAction: () => void;
  /** A tap on the closed row (a tap on an open row closes it instead). */
  onTap?: () => void;
  className?: string;
}

/** Movement before a drag counts as sideways or vertical. */
const SLOP = 6;

/** The row open now, if any: one row of the app is open at a time. */
let openRow: { close: () => void } | null = null;

/**
 * A row that uncovers one action at its right edge when dragged to the left, by finger or mouse.
 * A drag past half the action's width (or a quick flick) leaves it open; it closes when another
 * row opens, when its action is tapped, when it is tapped, or when dragged back.
 */
export function SwipeRow(props: SwipeRowProps) {
  const { children, actionText, actionIcon, actionWidth, className } = props;
  const [open, setOpen] = useState(false);
  // The action is drawn only once the row is dragged: most rows never are.
  const [uncovered, setUncovered] = useState(false);
  const rowRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const self = useRef<{ close: () => void }>({ close: () => {} });
  const drag = useRef<{
    id: number;
    x: number;
    y: number;
    t: number;
    from: number;
    width: number;
    decided: boolean;
    sideways: boolean;
    shift: number;
  } | null>(null);
  const dragged = useRef(false);

  const widthPx = useCallback(() => {
    if (typeof actionWidth === 'number') return actionWidth;
    return ((rowRef.current?.offsetWidth ?? 0) * parseFloat(actionWidth)) / 100;
  }, [actionWidth]);

  /** Places the row's face `shift` px to the left; null lets the open state place it. */
  const place = (shift: number | null) => {
    const content = contentRef.current;
    if (!content) return;
    content.style.transition = shift === null ? '' : 'none';
    content.style.transform = shift === null ? '' : `translateX(${-shift}px)`;
    setUncovered(true);
  };

  const setOpenState = useCallback((next: boolean) => {
    if (next) {
      if (openRow && openRow !== self.current) openRow.close();
      openRow = self.current;
    } else if (openRow === self.current) {
      openRow = null;
    }
    setOpen(next);
  }, []);

  useEffect(() => {
    self.current.close = () => setOpenState(false);
    return () => {
      if (openRow === self.current) openRow = null;
    };
  }, [setOpenState]);

  const onPointerDown = (e: PointerEvent) => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    const width = widthPx();
    dragged.current = false;
    drag.current = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      t: e.timeStamp,
      from: open ? width : 0,
      width,
      decided: false,
      sideways: false,
      shift: open ? width : 0,
    };
  };

  const onPointerMove = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.id) return;
    const dx = e.clientX - d.x;
    const dy = e.clientY - d.y;
    if (!d.decided) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return;
      d.decided = true;
      d.sideways = Math.abs(dx) > Math.abs(dy);
      if (!d.sideways) {
        drag.current = null;
        return;
      }
      dragged.current = true;
      rowRef.current?.setPointerCapture?.(e.pointerId);
    }
    // Past the action's width the row follows at a third of the pace.
    const raw = d.from - dx;
    d.shift = raw < 0 ? 0 : raw > d.width ? d.width + (raw - d.width) / 3 : raw;
    place(d.shift);
  };

  const onPointerEnd = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || e.pointerId !== d.id) return;
    drag.current = null;
    if (!d.sideways) return;
    const velocity = (d.shift - d.from) / Math.max(1, e.timeStamp - d.t); // px per ms, leftwards
    const next = Math.abs(velocity) > 0.5 ? velocity > 0 : d.shift > d.width / 2;
    place(null);
    setOpenState(next);
  };

  const onClickCapture = (e: MouseEvent) => {
    // The click that ends a drag is not a tap.
    if (dragged.current) {
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    }
  };

  const onFaceClick = () => {
    if (open) setOpenState(false);
    else props.onTap?.();
  };

  const onActionClick = () => {
    setOpenState(false);
    props.onAction();
  };

  const width = typeof actionWidth === 'number' ? `${actionWidth}px` : actionWidth;
  return (
    <div
      ref={rowRef}
      className={className ? `${styles.row} ${className}` : styles.row}
      data-open={open || undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClickCapture={onClickCapture}
    >
      {uncovered || open ? (
        <button
          type="button"
          className={styles.action}
          style={{
            width,
            background: props.actionColor ?? '#f5222d',
            color: props.actionTextColor ?? '#fff',
          }}
          tabIndex={open ? 0 : -1}
          aria-hidden={!open}
          onClick={onActionClick}
        >
          {actionIcon}
          <span>{actionText}</span>
        </button>
      ) : null}
      <div
        ref={contentRef}
        className={styles.face}
        style={{ '--shift': width } as CSSProperties}
        onClick={onFaceClick}
      >
        {children}
      </div>
    </div>
  );
}
