/*
 * Draws the navigator's entries as layers in one container and redraws them whenever its version
 * changes. `NavigatorView` works out which layers are covered, and an `EntryLayer` builds its
 * entry's content and adds a backdrop for modal ones. Both provide a React context, from which
 * `usePageContext` finds the navigator and the entry. A tap on a backdrop goes back to the
 * navigator, whose change starts the next draw.
 */
import { useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { type AppNavigator, type RouteEntry, pageContextOf } from './navigator';
import { EntryContext, NavigatorContext } from './navigator_context';
import styles from './navigator.module.css';

function EntryLayer({
  entry,
  navigator,
  below,
}: {
  entry: RouteEntry;
  navigator: AppNavigator;
  below: boolean;
}) {
  const value = useMemo(() => ({ entry, navigator }), [entry, navigator]);
  // Can be kept for the entry's whole life, because its `mounted` is a getter that reads the entry
  // at the time of asking.
  const context = useMemo(() => pageContextOf(navigator, entry), [navigator, entry]);
  // Built once: the page is one object for the life of its entry.
  const [content] = useState<ReactNode>(() => entry.spec.build(context));
  const t = entry.spec.transition;
  const className = [
    styles.layer,
    entry.modal ? styles.modal : styles.page,
    styles[`enter_${t}`],
    entry.leaving ? styles[`leave_${t}`] : '',
    below ? styles.below : '',
  ].join(' ');
  // Only an explicit `false` blocks the tap; left undefined, the entry closes. A second tap during
  // the exit does nothing, as `remove` no longer finds the entry.
  const onBackdrop = () => {
    if (entry.spec.barrierDismissible !== false) navigator.remove(entry, null);
  };
  return (
    <EntryContext.Provider value={value}>
      <div
        className={className}
        data-route={entry.name || undefined}
        aria-hidden={below || entry.leaving || undefined}
      >
        {entry.modal ? (
          <>
            <div
              className={t === 'drawer' ? styles.clearBackdrop : styles.backdrop}
              onClick={onBackdrop}
              data-testid="backdrop"
            />
            <div className={entry.spec.fullScreen ? styles.fullDialog : (styles[t] ?? styles.dialog)}>
              {content}
            </div>
          </>
        ) : (
          content
        )}
      </div>
    </EntryContext.Provider>
  );
}

/** Draws the navigator's entries. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  // The snapshot is the version number, since pushes and pops change the stack array in place and
  // its identity would show no change.
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  // Stack entries come first and exiting ones after, so an index below `stack.length` means the
  // same entry in both lists.
  const drawn = navigator.drawn;
  const stack = navigator.entries;
  // Pages more than one below the topmost full-screen page are hidden (still mounted); the one
  // right below stays drawn, since it shows while the top one slides in or out.
  let coverIndex = -1;
  // With three pages and a dialog on top, `coverIndex` is 2: page 0 is hidden, page 1 stays drawn.
  for (let i = stack.length - 1; i >= 0; i--) {
    if (!stack[i]!.modal) {
      coverIndex = i;
      break;
    }
  }
  // Keyed by the entry, a layer keeps its state when its entry moves from the stack to the exiting
  // list.
  return (
    <NavigatorContext.Provider value={navigator}>
      <div className={styles.stack}>
        {drawn.map((entry, i) => (
          <EntryLayer
            key={entry.key}
            entry={entry}
            navigator={navigator}
            below={!entry.leaving && i < coverIndex - 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
