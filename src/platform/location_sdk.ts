/** One position fix, in the fields the app reads of the location service. */
export interface LocationResult {
  readonly latitude: number;
  readonly longitude: number;
  /** Accuracy in metres. */
  readonly accuracy: number;
  /** The city of the position; empty when the service cannot tell it. */
  readonly city: string;
  readonly province: string;
  readonly district: string;
  readonly address: string;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** A failed fix: the code of the browser's geolocation error (1 refused, 2 unavailable, 3 time-out). */
export class LocationError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'LocationError';
  }
}

/**
 * The location service over the browser's geolocation. The browser gives coordinates only: it names
 * no city, province or district, so those stay empty.
 */
export const LocationSdk = {
  /** One fix with the default options; fails with a LocationError. */
  getLocation(options: { timeout?: number } = {}): Promise<LocationResult> {
    const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined;
    if (!geo) return Promise.reject(new LocationError(2, '定位服务不可用'));
    return new Promise((resolve, reject) => {
      geo.getCurrentPosition(
        (position) =>
          resolve({
            latitude: position.coords.latitude,
            longitude: position.coords.longitude,
            accuracy: position.coords.accuracy,
            city: '',
            province: '',
            district: '',
            address: '',
            timestamp: position.timestamp,
          }),
        (error) => reject(new LocationError(error.code, error.message)),
        { enableHighAccuracy: false, maximumAge: 0, timeout: options.timeout ?? 30_000 },
      );
    });
  },
};
