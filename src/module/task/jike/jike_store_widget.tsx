/*
 * Draws the store cards of store-visit tasks from one task record and wires their two buttons.
 * Both cards are put together from `storeName` and `addressLine`, and differ in icons, sizes, the
 * distance wording and what happens without a map app. The navigation button runs `_lookAddress`,
 * which parses the position, asks for the installed maps and then opens the chooser; the phone
 * button goes through `callStore`. The components keep no state, so everything shown follows from
 * the props.
 */
import type { CSSProperties } from 'react';
import { Loading } from '../../../common/loading';
import type { TaskDetailDto } from '../../../model/task_records';
import { MapLauncher } from '../../../platform/map_launcher';
import { Platform } from '../../../platform/platform';
import { telUrl, UrlLauncher } from '../../../platform/url_launcher';
import type { PageContext } from '../../../routers/page_context';
import { Utils } from '../../../utils/app_utils';
import { assetImage } from '../../../widgets/qel_widget';
import { parseCoordinate, showOtherMapSelect } from '../../map/other_map_select';
import styles from './jike_store_widget.module.css';

export interface JikeStoreWidgetProps {
  task: TaskDetailDto;
  /** True on the ordinary task page, false on the instant-task page. */
  isTaskDetail: boolean;
  /**
   * Needed by the map chooser, which opens on this page.
   */
  context: PageContext;
}

export interface SignJikeStoreWidgetProps {
  task: TaskDetailDto;
  context: PageContext;
}

/**
 * "导航": the store's position in a map app the user picks. Without any map app the task pages'
 * card says so and stops (`stopWithoutMaps`); the application page's card opens the empty chooser.
 */
export async function _lookAddress(
  context: PageContext,
  task: TaskDetailDto,
  stopWithoutMaps: boolean,
): Promise<void> {
  // The record holds the position as text; "31.188523" becomes the number 31.188523 that a map
  // marker takes.
  const latLng = {
    latitude: parseCoordinate(task.merchantAddressLatitude),
    longitude: parseCoordinate(task.merchantAddressLongitude),
  };
  // Fetched on every tap, and the same list serves the emptiness check and the chooser.
  const maps = await MapLauncher.installedMaps();
  if (stopWithoutMaps && maps.length === 0) {
    Loading.toast('未发现可用地图');
    return;
  }
  // Only null or undefined becomes `未知`; an empty address is passed on as it is.
  await showOtherMapSelect(context, { latLng, maps, title: task.merchantAddress ?? '未知' });
}

/** "电话": dials the store. */
function callStore(task: TaskDetailDto): void {
  // Spaces are stripped, so "138 0013 8000" gives `tel:13800138000`. A phone with nothing to dial
  // gives null, and the tap then does nothing.
  const url = telUrl(task.merchantAddressPhone);
  if (url !== null) UrlLauncher.launch(url);
}

/** "(距您1.28KM)"; nothing while the server sent no distance (it had no position of the user). */
function distanceText(task: TaskDetailDto, lead: string): string {
  // Null and blank text both end as an empty string, so no empty brackets appear. With the lead
  // `距您`, "850" becomes `(距您850M)`.
  const distance = task.distance ?? '';
  return distance.trim() === '' ? '' : `(${lead}${Utils.distanceFormat(distance)})`;
}

/** "录用后，需在 2021-06-01 至 2021-06-30 到店试用" from the first visit window. */
export function visitWindowText(task: TaskDetailDto): string {
  // Further windows in the list are ignored, and a missing list or an empty one leaves `rule`
  // undefined.
  const rule = task.taskApplyRules?.[0];
  // The first ten characters are the date: "2021-06-01 10:00:00" gives "2021-06-01". A missing
  // time gives an empty string instead of throwing.
  const day = (text: string | null | undefined) => (text ?? '').slice(0, 10);
  return `录用后，需在 ${day(rule?.applyStartTime)} 至 ${day(rule?.applyEndTime)} 到店试用`;
}

/**
 * The one `width` in pixels sets both sides, so icons are square. The empty `alt` keeps them out
 * of a button's accessible name, which stays just `导航` or `电话`.
 */
function icon(name: string, width: number) {
  return <img src={assetImage(name)} alt="" style={{ width, height: width }} className={styles.icon} />;
}

/**
 * What the two cards vary in the address line: three icon paths, the pixel size shared by both
 * button icons, and the style of the divider between the buttons.
 */
interface LineAssets {
  address: string;
  navigation: string;
  phone: string;
  controlIcon: number;
  ruleStyle: CSSProperties;
}

/**
 * `lead` is the wording in front of the distance. The distance span is rendered even when its text
 * is empty.
 */
function storeName(task: TaskDetailDto, storeIcon: string, lead: string) {
  return (
    <div className={styles.nameLine}>
      {icon(storeIcon, 20)}
      <span className={`${styles.name} ${styles.threeLines}`}>{task.merchantAddressRealName ?? ''}</span>
      <span className={styles.distance} data-testid="store-distance">
        {distanceText(task, lead)}
      </span>
    </div>
  );
}

/**
 * Navigation comes in as a callback because the cards treat an empty map list differently;
 * dialling is the same on both, so it is called directly.
 */
function addressLine(task: TaskDetailDto, assets: LineAssets, onNavigate: () => void) {
  return (
    <div className={styles.addressLine}>
      <div className={styles.addressLeft}>
        {icon(assets.address, 20)}
        <span className={`${styles.address} ${styles.threeLines}`}>{task.merchantAddress ?? ''}</span>
      </div>
      <div className={styles.controls}>
        <button type="button" className={styles.control} onClick={onNavigate}>
          {icon(assets.navigation, assets.controlIcon)}
          <span>导航</span>
        </button>
        <span className={styles.rule} style={assets.ruleStyle} />
        <button type="button" className={styles.control} onClick={() => callStore(task)}>
          {icon(assets.phone, assets.controlIcon)}
          <span>电话</span>
        </button>
      </div>
    </div>
  );
}

/** The store card of a store-visit task: name, distance, address, the way there and the phone. */
export function JikeStoreWidget({ task, isTaskDetail, context }: JikeStoreWidgetProps) {
  // The click handler does not wait for the promise, so a rejected map lookup or chooser is caught
  // and logged here rather than left unhandled. `true` ends the tap with a toast when no map app
  // is installed.
  const navigate = () => void _lookAddress(context, task, true).catch((e: unknown) => console.error(e));
  return (
    <div className={styles.card} data-testid="store-card">
      {storeName(
        task,
        isTaskDetail ? 'assets/images/ic_store_blue.png' : 'assets/images/ic_task_store.png',
        '距您',
      )}
      <div style={{ height: 11 }} />
      {addressLine(
        task,
        {
          address: isTaskDetail
            ? 'assets/images/ic_location_orange.png'
            : 'assets/images/ic_task_address.png',
          navigation: 'assets/images/ic_daohang.png',
          phone: 'assets/images/ic_phone_orange.png',
          controlIcon: 16,
          ruleStyle: { margin: Platform.isIOS ? '0 12px' : 0 },
        },
        navigate,
      )}
      {isTaskDetail ? (
        <div className={styles.window} data-testid="visit-window">
          {visitWindowText(task)}
        </div>
      ) : null}
    </div>
  );
}

/** The plainer store card of the instant application page. */
export function SignJikeStoreWidget({ task, context }: SignJikeStoreWidgetProps) {
  // `false` lets an empty map list through to the chooser, so this card opens the sheet where the
  // other one shows a toast.
  const navigate = () => void _lookAddress(context, task, false).catch((e: unknown) => console.error(e));
  return (
    <div className={styles.plain} data-testid="store-card">
      {storeName(task, 'assets/images/ic_task_store.png', '距离您')}
      <div style={{ height: 20 }} />
      {addressLine(
        task,
        {
          address: 'assets/images/ic_task_address.png',
          navigation: 'assets/images/ic_daohang.png',
          phone: 'assets/images/ic_task_phone.png',
          controlIcon: 20,
          ruleStyle: { margin: 0 },
        },
        navigate,
      )}
    </div>
  );
}
