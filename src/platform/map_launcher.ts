import { Platform } from './platform';

/** A map the phone can open with a marker; in the browser, a web map opened in a new tab. */
export interface AvailableMap {
  /** The map's reported name ("Amap", "Baidu Maps", "Apple Maps", "Google Maps"). */
  readonly mapName: string;
  /** The address that shows a marker at the coordinates with the title. */
  markerUrl(latitude: number, longitude: number, title: string): string;
  /** Opens the map with a marker at the coordinates. */
  showMarker(latitude: number, longitude: number, title: string): void;
}

function webMap(mapName: string, build: (lat: number, lng: number, title: string) => string): AvailableMap {
  return {
    mapName,
    markerUrl: build,
    showMarker(latitude, longitude, title) {
      window.open(build(latitude, longitude, title), '_blank', 'noopener');
    },
  };
}

const q = encodeURIComponent;

const AMAP = webMap(
  'Amap',
  (lat, lng, title) =>
    `https://uri.amap.com/marker?position=${lng},${lat}&name=${q(title)}&src=vinzo&callnative=1`,
);
const BAIDU = webMap(
  'Baidu Maps',
  (lat, lng, title) =>
    `https://api.map.baidu.com/marker?location=${lat},${lng}&title=${q(title)}&content=${q(title)}&coord_type=gcj02&output=html&src=vinzo`,
);
const APPLE = webMap(
  'Apple Maps',
  (lat, lng, title) => `https://maps.apple.com/?ll=${lat},${lng}&q=${q(title)}`,
);
const GOOGLE = webMap(
  'Google Maps',
  (lat, lng) => `https://www.google.com/maps/search/?api=1&query=${lat},${lng}`,
);

export const MapLauncher = {
  /** The maps that can be opened here: every web map the browser reaches (Apple's on iPhone only). */
  async installedMaps(): Promise<AvailableMap[]> {
    return Platform.isIOS ? [AMAP, BAIDU, APPLE, GOOGLE] : [AMAP, BAIDU, GOOGLE];
  },
};
