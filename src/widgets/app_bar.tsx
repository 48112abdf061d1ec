import { useEffect, useState, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { popEntry } from '../common/navigator';
import type { PageContext } from '../common/page_context';
import { assetImage, assetMark, Images } from './assets';
import type { TextControllerLike } from './text_controller';
import styles from './app_bar.module.css';

/**
 * A 56-high back button of background `color` (white by default); `iconColor` tints the arrow.
 * A tap pops the page (or dialog) of `context` without a result, or calls `onBack` when given.
 */
export function buildBack(
  context: PageContext,
  options: { color?: string; iconColor?: string; onBack?: () => void } = {},
): ReactNode {
  const icon = assetImage(Images.navBack);
  return (
    <button
      type="button"
      className={styles.back}
      style={{ background: options.color ?? '#fff' }}
      aria-label="返回"
      onClick={() => (options.onBack ? options.onBack() : popEntry(context))}
    >
      {options.iconColor ? (
        <span
          className={`${styles.backIcon} ${styles.tinted}`}
          style={{ '--icon': `url("${icon}")`, background: options.iconColor } as CSSProperties}
        />
      ) : (
        <img className={styles.backIcon} src={icon} alt="" />
      )}
    </button>
  );
}

/** The flat app bar of ordinary pages: a back button at the left, the title centred, then `actions`. */
export function normalAppBar(
  context: PageContext,
  title: string,
  options: { actions?: ReactNode; color?: string; onBack?: () => void } = {},
): ReactNode {
  const color = options.color ?? '#fff';
  return (
    <header className={styles.bar} style={{ background: color }}>
      <div className={styles.lead}>{buildBack(context, { color, onBack: options.onBack })}</div>
      {title !== '' ? <h1 className={styles.title}>{title}</h1> : null}
      {options.actions ? <div className={styles.actions}>{options.actions}</div> : null}
    </header>
  );
}

/** The same bar in its white form. */
export function textAppBar(
  context: PageContext,
  title: string,
  options: { actions?: ReactNode } = {},
): ReactNode {
  return normalAppBar(context, title, { actions: options.actions, color: '#fff' });
}

/** The 40 x 40 search button of the search bar. */
export function rightSearchButton(onTap?: () => void): ReactNode {
  return (
    <button type="button" className={styles.searchButton} aria-label="搜索" onClick={() => onTap?.()}>
      <img src={assetMark(Images.search)} alt="" />
    </button>
  );
}

export interface SearchAppBarOptions {
  focusNode?: RefObject<HTMLInputElement | null>;
  /** Called each time an edit leaves the field empty. */
  onEmpty?: () => void;
  /** The keyboard's search action. */
  onSubmit?: () => void;
  /** Only for a read-only field (a tap that opens the search page). */
  onTap?: () => void;
  readOnly?: boolean;
}

/** The white bar of the search pages: the search box, then `trailing`. */
export function qelSearchAppBar(
  _context: PageContext,
  controller: TextControllerLike,
  trailing: ReactNode,
  options: SearchAppBarOptions = {},
): ReactNode {
  return (
    <header className={styles.searchBar}>
      <SearchBox controller={controller} {...options} />
      {trailing}
    </header>
  );
}

function writeText(controller: TextControllerLike, text: string): void {
  controller.text = text;
}

function SearchBox({
  controller,
  focusNode,
  onEmpty,
  onSubmit,
  onTap,
  readOnly = false,
}: SearchAppBarOptions & { controller: TextControllerLike }) {
  const [text, setText] = useState(controller.text);
  useEffect(() => {
    const listener = () => setText(controller.text);
    controller.addListener(listener);
    listener();
    return () => controller.removeListener(listener);
  }, [controller]);
  return (
    <div className={styles.searchBox}>
      <img src={assetMark(Images.searchBox)} alt="" />
      <form
        className={styles.searchForm}
        action=""
        role="search"
        onSubmit={(event) => {
          event.preventDefault();
          onSubmit?.();
        }}
      >
        <input
          ref={focusNode}
          className={styles.searchInput}
          type="search"
          enterKeyHint="search"
          placeholder="搜索"
          value={text}
          readOnly={readOnly}
          onChange={(event) => {
            const value = event.target.value;
            writeText(controller, value);
            setText(value);
            if (value === '') onEmpty?.();
          }}
          onClick={readOnly ? () => onTap?.() : undefined}
        />
      </form>
    </div>
  );
}
