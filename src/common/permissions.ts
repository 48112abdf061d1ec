import { LocationPermission } from '../platform/location_permission';

/** Whether the app may read the phone's location, now or after asking the user. */
export class Permissions {
  private static _mapManager: Permissions | null = null;

  static shared(): Permissions {
    Permissions._mapManager ??= new Permissions();
    return Permissions._mapManager;
  }

  /** True when the location permission is granted now; asks nothing. */
  async locationPermission(): Promise<boolean> {
    return (await LocationPermission.status()) === 'granted';
  }

  /**
   * Whether the location permission was granted when last seen (by `locationPermission` or a
   * request) within the last second; null when it was not seen then.
   */
  knownLocationPermission(): boolean | null {
    const known = LocationPermission.lastKnown();
    return known === null ? null : known === 'granted';
  }

  /** Asks for the location permission; true when it is granted afterwards. */
  async requestPermission(): Promise<boolean> {
    return (await LocationPermission.request()) === 'granted';
  }
}
