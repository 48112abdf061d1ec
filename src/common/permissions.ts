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

  /** Asks for the location permission; true when it is granted afterwards. */
  async requestPermission(): Promise<boolean> {
    return (await LocationPermission.request()) === 'granted';
  }
}
