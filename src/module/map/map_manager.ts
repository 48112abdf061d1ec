import { Permissions } from '../../common/permissions';
import { Settings } from '../../common/settings';
import { LocationSdk, type LocationResult } from '../../platform/location_sdk';
import { Platform } from '../../platform/platform';
import { getHourDifference } from '../../utils/version_util';

/** The location service of the app: the permission road, then one position fix. */
export class MapManager {
  private static _instance: MapManager | null = null;

  static shared(): MapManager {
    MapManager._instance ??= new MapManager();
    return MapManager._instance;
  }

  /**
   * One position fix, or null without the permission. On Android a refusal less than 49 hours ago
   * is respected without asking again. A failed fix rejects.
   */
  async getLoction(): Promise<LocationResult | null> {
    const permissions = Permissions.shared();
    if (Platform.isAndroid) {
      const granted = await permissions.locationPermission();
      if (!granted && !getHourDifference(Settings.shared().lastTime)) return null;
    }
    if (!(await permissions.requestPermission())) return null;
    return LocationSdk.getLocation();
  }
}
