import { useState } from 'react';
import { Loading } from '../../common/loading';
import type { AvailableMap } from '../../platform/map_launcher';
import { popEntry, showModalBottomSheet, usePageContext } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import styles from './other_map_select.module.css';

/** Coordinates of a place; a part that did not parse is null. */
export interface LatLng {
  latitude: number | null;
  longitude: number | null;
}

/** A coordinate written as a decimal number (as a server sends it), or null. */
export function parseCoordinate(text: string | null | undefined): number | null {
  if (typeof text !== 'string' || !/^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

/** True for a latitude and a longitude that both parsed and lie on the globe. */
export function isUsableLatLng(latLng: LatLng): latLng is { latitude: number; longitude: number } {
  const { latitude, longitude } = latLng;
  return latitude !== null && longitude !== null && Math.abs(latitude) <= 90 && Math.abs(longitude) <= 180;
}

const DISPLAY_NAMES: Record<string, string> = {
  'Google Maps': 'Google 地图',
  'Apple Maps': 'Apple 地图',
  Amap: '高德地图',
  'Baidu Maps': '百度地图',
  Tencent: '腾讯地图',
};

export function mapDisplayName(mapName: string): string {
  return DISPLAY_NAMES[mapName] ?? mapName;
}

export interface OtherMapSelectProps {
  latLng: LatLng;
  maps: AvailableMap[];
  title: string;
}

/** The sheet of the maps that can show the way to a place. */
export function OtherMapSelect({ latLng, maps, title }: OtherMapSelectProps) {
  const context = usePageContext();
  const [height] = useState(() => maps.length * 44 + 120);

  const open = (map: AvailableMap) => {
    popEntry(context);
    // Coordinates that did not parse would put the marker somewhere else: no map is opened.
    if (!isUsableLatLng(latLng)) {
      Loading.toast('位置信息有误，无法打开地图');
      return;
    }
    map.showMarker(latLng.latitude, latLng.longitude, title);
  };

  return (
    <div
      className={styles.sheet}
      style={{ height: `calc(${height}px + env(safe-area-inset-bottom, 0px))` }}
      data-content-height={height}
    >
      <h2 className={styles.heading}>请选择地图</h2>
      <ul className={styles.list}>
        {maps.map((map) => (
          <li key={map.mapName}>
            <button type="button" className={styles.row} onClick={() => open(map)}>
              {mapDisplayName(map.mapName)}
            </button>
          </li>
        ))}
      </ul>
      <button type="button" className={styles.cancel} onClick={() => popEntry(context)}>
        取消
      </button>
    </div>
  );
}

/** Shows the sheet over the page of `context`; closes with no result. */
export async function showOtherMapSelect(context: PageContext, props: OtherMapSelectProps): Promise<void> {
  await showModalBottomSheet(context, () => <OtherMapSelect {...props} />);
}
