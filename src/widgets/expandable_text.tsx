import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { textCss, type TextStyle } from '../style/text_style';
import styles from './expandable_text.module.css';

export interface ExpandableTextProps {
  text: string;
  /** The link after the cut text while collapsed. */
  expandText: string;
  /** The link after the whole text while expanded. */
  collapseText: string;
  expanded: boolean;
  style?: TextStyle;
  maxLines: number;
  /** Told after each measure whether the text needs more than `maxLines` lines. */
  onOverflow?: (overflows: boolean) => void;
}

/**
 * The longest cut of `text` (in characters) for which `fits` holds, by bisection; `fits` must
 * hold for shorter cuts whenever it holds for a longer one.
 */
export function findCut(text: string, fits: (prefix: string) => boolean): number {
  const chars = Array.from(text);
  let lo = 0;
  let hi = chars.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(chars.slice(0, mid).join(''))) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

const ELLIPSIS = '\u2026 ';

/** A text that, past its line limit, shows a cut ending in "… " and a link; the link toggles it. */
export function ExpandableText(props: ExpandableTextProps) {
  const { text, expandText, collapseText, maxLines } = props;
  // The parent's every build sets the flag again; the link flips it in between.
  const [own, setOwn] = useState({ expanded: props.expanded, props });
  let expanded = own.expanded;
  if (own.props !== props) {
    expanded = props.expanded;
    setOwn({ expanded, props });
  }

  const box = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLDivElement>(null);
  const [layout, setLayout] = useState<{ overflows: boolean; cut: number; width: number }>({
    overflows: false,
    cut: Array.from(text).length,
    width: -1,
  });

  useLayoutEffect(() => {
    const el = box.current;
    const m = measure.current;
    if (!el || !m) return;
    const run = () => {
      const width = el.clientWidth;
      m.style.width = `${width}px`;
      const heightOf = (content: string) => {
        m.textContent = content;
        return m.scrollHeight;
      };
      const limit = heightOf(Array.from({ length: Math.max(1, maxLines) }, () => 'X').join('\n'));
      const link = ELLIPSIS + expandText;
      const linkSpan = document.createElement('span');
      linkSpan.textContent = link;
      m.textContent = '';
      m.appendChild(linkSpan);
      const min = linkSpan.getBoundingClientRect().width;
      m.style.whiteSpace = 'pre';
      const max = linkSpan.getBoundingClientRect().width;
      m.style.whiteSpace = '';
      console.debug(` textPainter-min${min} textPainter-max${max}`);
      const overflows = heightOf(text) > limit;
      const cut = overflows
        ? findCut(text, (prefix) => heightOf(prefix + link) <= limit)
        : Array.from(text).length;
      m.textContent = '';
      setLayout((old) =>
        old.overflows === overflows && old.cut === cut && old.width === width
          ? old
          : { overflows, cut, width },
      );
    };
    run();
    if (typeof ResizeObserver === 'undefined') return;
    let lastWidth = el.clientWidth;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth !== lastWidth) {
        lastWidth = el.clientWidth;
        run();
      }
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [text, expandText, maxLines]);

  const { onOverflow } = props;
  useEffect(() => onOverflow?.(layout.overflows), [onOverflow, layout.overflows]);

  const css = props.style ? textCss(props.style) : {};
  const toggle = () => setOwn((o) => ({ ...o, expanded: !expanded }));
  let shown;
  if (!layout.overflows) {
    shown = text;
  } else {
    const body = expanded ? text : Array.from(text).slice(0, layout.cut).join('');
    shown = (
      <>
        {body}
        <span>
          {expanded ? '' : ELLIPSIS}
          <span className={styles.link} role="button" tabIndex={0} onClick={toggle}>
            {expanded ? ` ${collapseText}` : expandText}
          </span>
        </span>
      </>
    );
  }
  return (
    <div className={styles.box} style={css} ref={box}>
      <div className={styles.text}>{shown}</div>
      <div className={`${styles.text} ${styles.measure}`} ref={measure} aria-hidden="true" />
    </div>
  );
}
