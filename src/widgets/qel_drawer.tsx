import type { LabelsDto } from '../model/record_values';
import type { QELStore } from '../common/qel_store';
import { usePageStore, useStoreState } from '../common/store_provider';
import { navigatorOf, popEntry } from '../common/navigator';
import { usePageContext } from '../common/navigator_context';
import type { PageContext } from '../common/page_context';
import { Line } from './line';
import styles from './qel_drawer.module.css';

/** The chosen label ids by group: 0 the platform labels, 1 the other labels (in the order chosen). */
export type DrawerSelection = Map<number, Set<string>>;

export class _DrawerState {
  selection: DrawerSelection = initSelData();
}

/** Redraws after a label was ticked or the selection emptied in place. */
export type DrawerAction = 'action' | 'clean';

/** The actions only make the content draw again. */
export function drawerReducer(state: _DrawerState, _action: DrawerAction): _DrawerState {
  return state;
}

/** A new, empty selection of both groups. */
export function initSelData(): DrawerSelection {
  return new Map([
    [0, new Set<string>()],
    [1, new Set<string>()],
  ]);
}

export interface QelDrawerProps {
  /** The other labels ("其他分类", group 1). */
  labels: readonly LabelsDto[];
  /** The platform labels ("平台分类", group 0). */
  platformLabels: readonly LabelsDto[];
}

/** The task filter panel; "确认" closes it with the selection. */
export function QelDrawer({ labels, platformLabels }: QelDrawerProps) {
  const context = usePageContext();
  const store = usePageStore(drawerReducer, () => new _DrawerState());

  const onSelTag = (group: number, id: string) => {
    const set = store.state.selection.get(group)!;
    if (set.has(id)) set.delete(id);
    else set.add(id);
    store.dispatch('action');
  };
  const onResetData = () => {
    for (const set of store.state.selection.values()) set.clear();
    store.dispatch('clean');
  };

  return (
    <div className={styles.screen}>
      <div className={styles.panel} role="dialog" aria-label="任务筛选">
        <DrawerContent store={store} labels={labels} platformLabels={platformLabels} onSelTag={onSelTag} />
        <div className={styles.actions}>
          <button type="button" className={styles.reset} onClick={onResetData}>
            重置
          </button>
          <button
            type="button"
            className={styles.confirm}
            onClick={() => popEntry(context, store.state.selection)}
          >
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

/** The scrolling part, drawn again after every dispatch. */
function DrawerContent({
  store,
  labels,
  platformLabels,
  onSelTag,
}: QelDrawerProps & {
  store: QELStore<_DrawerState, DrawerAction>;
  onSelTag: (group: number, id: string) => void;
}) {
  const { selection } = useStoreState(store);
  const section = (title: string, list: readonly LabelsDto[], group: number, className: string) =>
    list.length === 0 ? null : (
      <section className={className}>
        <div className={styles.heading}>
          <Line width={Infinity} height={0.5} color="#D3D7E0" />
          <span className={styles.headingText}>{title}</span>
          <Line width={Infinity} height={0.5} color="#D3D7E0" />
        </div>
        <div className={styles.chips}>
          {list.map((label, i) => {
            const id = label.id ?? '';
            const on = selection.get(group)!.has(id);
            return (
              <button
                key={`${id}-${i}`}
                type="button"
                aria-pressed={on}
                className={on ? `${styles.chip} ${styles.chipOn}` : styles.chip}
                onClick={() => onSelTag(group, id)}
              >
                {label.name ?? ''}
              </button>
            );
          })}
        </div>
      </section>
    );
  return (
    <div className={styles.content}>
      <div className={styles.title}>任务筛选</div>
      {section('平台分类', platformLabels, 0, styles.platforms!)}
      {section('其他分类', labels, 1, styles.others!)}
    </div>
  );
}

/**
 * Opens the filter drawer from the right over the page; resolves with the selection of "确认", or
 * null when it was closed otherwise. Every opening starts with nothing selected.
 */
export function showQelDrawer(
  context: PageContext,
  labels: readonly LabelsDto[],
  platformLabels: readonly LabelsDto[],
): Promise<DrawerSelection | null> {
  return navigatorOf(context).push<DrawerSelection>({
    settings: {},
    transition: 'drawer',
    barrierDismissible: true,
    build: () => <QelDrawer labels={labels} platformLabels={platformLabels} />,
  });
}
