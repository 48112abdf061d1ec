import type { LabelsDto } from '../model/record_values';
import { usePageStore, useStoreState } from '../common/store_provider';
import type { QELStore } from '../common/qel_store';
import type { TabController } from './tab_controller';
import icColor from '../assets/marks/ic_color.png?url&no-inline';
import icRocket from '../assets/marks/ic_rocket.png?url&no-inline';
import icTabXs from '../assets/marks/ic_tab_xs.png?url&no-inline';
import icTabXx from '../assets/marks/ic_tab_xx.png?url&no-inline';
import icTabFlash from '../assets/marks/ic_tab_flash.png?url&no-inline';
import styles from './gengeral_tabbar.module.css';

/** The position of the highlighted tab. */
export class _TabbarState {
  index = 0;
}

/** The position of the tab to highlight. */
type TabHighlighted = number;
export type TabbarAction = TabHighlighted;

/** An integer becomes the highlighted position; anything else leaves the state as it is. */
export function tabbarReducer(state: _TabbarState, action: TabbarAction): _TabbarState {
  if (typeof action === 'number' && Number.isInteger(action)) state.index = action;
  return state;
}

/** The icons before the highlighted name of the first four tabs of the icon style. */
export const TAB_ICONS: readonly string[] = [icRocket, icTabXs, icTabXx, icTabFlash];

export interface GengeralTabbarProps {
  labels: readonly LabelsDto[];
  controller?: TabController;
  onTap?: (label: LabelsDto) => void;
  /** The home feed's category tabs (name over attribute) instead of pills. */
  iconStyle?: boolean;
  scrollable?: boolean;
}

/** A bar of label tabs; the highlight follows the taps on it. */
export function GengeralTabbar({
  labels,
  controller,
  onTap,
  iconStyle = false,
  scrollable = false,
}: GengeralTabbarProps) {
  const store = usePageStore(tabbarReducer, () => new _TabbarState());
  const onTabTap = (i: number) => {
    onTap?.(labels[i]!);
    controller?.animateTo(i);
    store.dispatch(i);
  };
  return (
    <div
      className={`${styles.bar} ${iconStyle ? styles.iconBar : styles.pillBar} ${scrollable ? styles.scrollable : ''}`}
      role="tablist"
    >
      {labels.map((label, i) => (
        <TabItem
          key={i}
          store={store}
          position={i}
          label={label}
          iconStyle={iconStyle}
          scrollable={scrollable}
          onTap={onTabTap}
        />
      ))}
    </div>
  );
}

function TabItem({
  store,
  position,
  label,
  iconStyle,
  scrollable,
  onTap,
}: {
  store: QELStore<_TabbarState, TabbarAction>;
  position: number;
  label: LabelsDto;
  iconStyle: boolean;
  scrollable: boolean;
  onTap: (position: number) => void;
}) {
  const highlighted = useStoreState(store).index === position;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={highlighted}
      className={`${styles.tab} ${scrollable ? '' : styles.fill}`}
      onClick={() => onTap(position)}
    >
      {iconStyle ? (
        <IconTab position={position} label={label} highlighted={highlighted} />
      ) : (
        <span className={highlighted ? `${styles.pill} ${styles.pillOn}` : styles.pill}>
          {label.name ?? ''}
        </span>
      )}
    </button>
  );
}

/** One tab of the icon style: the name over the attribute, the highlighted one on its colour. */
function IconTab({
  position,
  label,
  highlighted,
}: {
  position: number;
  label: LabelsDto;
  highlighted: boolean;
}) {
  const icon = TAB_ICONS[position];
  return (
    <span className={styles.iconTab}>
      {highlighted && <img className={styles.color} src={icColor} alt="" />}
      <span className={highlighted ? `${styles.name} ${styles.nameOn}` : styles.name}>
        {highlighted && icon && <img className={styles.icon} src={icon} alt="" data-testid="tab-icon" />}
        {label.name ?? ''}
      </span>
      <span className={highlighted ? `${styles.attribute} ${styles.attributeOn}` : styles.attribute}>
        {label.attribute ?? ''}
      </span>
    </span>
  );
}
