/*
 * Runs getLoction over combinations of platform, permission, age of the last refusal and answer to
 * the request, with the permission calls and the position fix replaced by spies. The describe's
 * variables are the shared state: beforeEach resets them, a case overwrites them, and the spies
 * read them when called, so a case must set them before it calls getLoction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Permissions } from '../../common/permissions';
import { Settings } from '../../common/settings';
import { LocationSdk, type LocationResult } from '../../platform/location_sdk';
import { Platform } from '../../platform/platform';
import { MapManager } from './map_manager';

const FIX: LocationResult = {
  latitude: 31.23,
  longitude: 121.47,
  accuracy: 20,
  city: '',
  province: '',
  district: '',
  address: '',
  timestamp: 1,
};

/**
 * Local time as "YYYY-MM-DD HH:mm:ss", the form given to lastTime; hoursAgo(48, 59) goes back 48 *
 * 60 + 59 = 2939 minutes.
 */
function hoursAgo(h: number, m = 0): string {
  const d = new Date(Date.now() - (h * 60 + m) * 60000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('MapManager.getLoction', () => {
  let granted: boolean;
  let grantOnRequest: boolean;
  let requests: number;

  beforeEach(async () => {
    await Settings.shared().init();
    granted = false;
    grantOnRequest = true;
    requests = 0;
    vi.spyOn(Permissions.prototype, 'locationPermission').mockImplementation(async () => granted);
    vi.spyOn(Permissions.prototype, 'requestPermission').mockImplementation(async () => {
      requests += 1;
      return granted || grantOnRequest;
    });
    vi.spyOn(LocationSdk, 'getLocation').mockResolvedValue(FIX);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Platform.forceIOS(null);
  });

  // The pair 48:59 and 49:00 pins the limit: the first returns null with no request, the second
  // asks again. The first row shows that a permission already granted still goes through one
  // request, whatever the refusal time, and the ios rows that a recent refusal is not looked at
  // there.
  it.each([
    // platform, granted, last refusal, request granted, requests made, result
    ['android', true, hoursAgo(1), true, 1, FIX],
    ['android', false, '', true, 1, FIX],
    ['android', false, '', false, 1, null],
    ['android', false, hoursAgo(48, 59), true, 0, null],
    ['android', false, hoursAgo(49), true, 1, FIX],
    ['ios', false, hoursAgo(1), true, 1, FIX],
    ['ios', false, hoursAgo(1), false, 1, null],
  ] as const)(
    '%s, granted %s, refused at %j, request answers %s',
    async (platform, g, last, answer, n, result) => {
      Platform.forceIOS(platform === 'ios');
      granted = g;
      grantOnRequest = answer;
      // An empty `last` assigns nothing, so the closing check then needs lastTime to be '' already
      // after init.
      if (last) Settings.shared().lastTime = last;
      expect(await MapManager.shared().getLoction()).toEqual(result);
      expect(requests).toBe(n);
      expect(LocationSdk.getLocation).toHaveBeenCalledTimes(result ? 1 : 0);
      // It never writes the time of a refusal itself.
      expect(Settings.shared().lastTime).toBe(last);
    },
  );

  it('a failed fix reaches the caller', async () => {
    granted = true;
    vi.mocked(LocationSdk.getLocation).mockRejectedValue(new Error('timeout'));
    await expect(MapManager.shared().getLoction()).rejects.toThrow('timeout');
  });

  it('is one instance', () => {
    expect(MapManager.shared()).toBe(MapManager.shared());
  });
});
