import type { ReactNode } from 'react';
import { usePageContext } from '../common/navigator_context';
import { normalAppBar } from './app_bar';
import styles from './placeholder_page.module.css';

function shown(value: unknown): string {
  if (value === null || value === undefined) return '无';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

/**
 * A page whose screen is not built yet: the app bar with its title and the values it was opened
 * with, so that a route can be opened and left.
 */
export function PlaceholderPage({
  title,
  fields = {},
  children,
}: {
  title: string;
  fields?: Record<string, unknown>;
  children?: ReactNode;
}) {
  const context = usePageContext();
  const entries = Object.entries(fields);
  return (
    <div className={styles.page}>
      {normalAppBar(context, title)}
      <div className={styles.body}>
        {entries.length > 0 ? (
          <dl className={styles.fields}>
            {entries.map(([name, value]) => (
              <div key={name} className={styles.field}>
                <dt>{name}</dt>
                <dd data-field={name}>{shown(value)}</dd>
              </div>
            ))}
          </dl>
        ) : null}
        {children}
      </div>
    </div>
  );
}

/** A tab page whose screen is not built yet: its title bar and what it is given to show. */
export function TabPlaceholderPage({ title, children }: { title: string; children?: ReactNode }) {
  return (
    <div className={styles.page}>
      <header className={styles.tabBar}>
        <h1 className={styles.tabTitle}>{title}</h1>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
