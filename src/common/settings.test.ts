/*
 * Checks the defaults, the stored form and the restart behaviour of `Settings` against
 * `localStorage`. A restart is imitated by resetting the preference store and calling `init`
 * again.
 */
import { describe, expect, it, vi } from 'vitest';
import { DeviceInfo } from '../platform/device_info';
import { SharedPreferences } from '../platform/preferences';
import { Settings } from './settings';

/**
 * The `Settings` object stays the same single instance; only the store behind it is replaced. What
 * was written to `localStorage` outlives the call, which the restart cases rely on.
 */
const fresh = async () => {
  SharedPreferences.resetForTests();
  return Settings.shared().init();
};

describe('Settings', () => {
  it('reads the defaults of a fresh installation', async () => {
    const s = await fresh();
    expect({
      userId: s.userId,
      latestVersion: s.latestVersion,
      lastTime: s.lastTime,
      token: s.token,
      secretKey: s.secretKey,
      signed: s.signed,
      licenseAgree: s.licenseAgree,
      policyLatestVersion: s.policyLatestVersion,
      secondIn: s.secondIn,
      hasAd: s.hasAd,
      adUrl: s.adUrl,
      clientId: s.clientId,
    }).toEqual({
      userId: '',
      latestVersion: '',
      lastTime: '',
      token: null,
      secretKey: null,
      signed: false,
      licenseAgree: false,
      policyLatestVersion: 0,
      secondIn: false,
      hasAd: false,
      adUrl: [],
      clientId: null,
    });
  });

  it('stores true for licenseAgree and secondIn whatever they are given', async () => {
    const s = await fresh();
    s.licenseAgree = false;
    s.secondIn = false;
    expect([s.licenseAgree, s.secondIn]).toEqual([true, true]);
    expect(localStorage.getItem('vinzo.LICENSE_AGREE')).toBe('true');
  });

  it('shows a setter value at once and keeps it across a restart under the exact keys', async () => {
    const s = await fresh();
    s.token = 'abc';
    s.apnsToken = 'apns';
    s.adUrl = ['a.png', 'b.png'];
    s.policyLatestVersion = 4;
    expect(s.signed).toBe(true);
    const again = await fresh();
    expect([again.token, again.apnsToken, again.adUrl, again.policyLatestVersion]).toEqual([
      'abc',
      'apns',
      ['a.png', 'b.png'],
      4,
    ]);
    // The value is kept as JSON, so the quotes belong to the stored text. The key has to stay
    // spelled this way, or tokens already stored would no longer be found.
    expect(localStorage.getItem('vinzo.anps_token')).toBe('"apns"');
    // An empty token is still a stored string, yet it counts as signed out.
    again.token = '';
    expect(again.signed).toBe(false);
  });

  it('asks the device for its id once per installation', async () => {
    const s = await fresh();
    // The two answers differ, so a second question to the device would show up as 'second'. The
    // case relies on `Platform.isAndroid` being true here.
    const ask = vi.spyOn(DeviceInfo, 'androidId').mockResolvedValueOnce('first').mockResolvedValue('second');
    expect(await s.deviceId).toBe('first');
    expect(await (await fresh()).deviceId).toBe('first');
    expect(ask).toHaveBeenCalledTimes(1);
    ask.mockRestore();
  });
});
