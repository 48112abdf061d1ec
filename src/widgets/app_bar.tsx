import type { ReactNode } from 'react';
import { popEntry } from '../routers/navigator';
import type { PageContext } from '../routers/page_context';
import backIcon from '../assets/images/ic_nav_back.svg';
import styles from './app_bar.module.css';

/** A 56-high back button; a tap pops the page of `context` without a result. */
export function buildBack(context: PageContext, options: { color?: string } = {}): ReactNode {
  return (
    <button
      type="button"
      className={styles.back}
      style={{ background: options.color ?? '#fff' }}
      aria-label="返回"
      onClick={() => popEntry(context)}
    >
      <img src={backIcon} alt="" width={24} height={24} />
    </button>
  );
}

/** The flat app bar of ordinary pages: a back button at the left, the title centred, then `actions`. */
export function normalAppBar(
  context: PageContext,
  title: string,
  options: { actions?: ReactNode; color?: string } = {},
): ReactNode {
  const color = options.color ?? '#fff';
  return (
    <header className={styles.bar} style={{ background: color }}>
      <div className={styles.lead}>{buildBack(context, { color })}</div>
      <h1 className={styles.title}>{title}</h1>
      {options.actions ? <div className={styles.actions}>{options.actions}</div> : null}
    </header>
  );
}
