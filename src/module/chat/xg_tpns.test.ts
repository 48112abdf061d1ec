/*
 * Checks how XgTpns drives the push SDK: the order of the channel calls for each phone brand, when
 * the maker's token reaches the settings, the start on iPhone, and that no token or id is logged.
 * Each case mocks the device brand or forces the platform, runs a client on a new TpnsSdk, and
 * then reads the SDK's recorded calls, the settings or the console. A second client in the same
 * case stands for the next app start, because the stored values outlive the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, GeTui, ShanYan } from '../../common/env';
import { Settings } from '../../common/settings';
import { DeviceInfo } from '../../platform/device_info';
import { Platform } from '../../platform/platform';
import { TpnsSdk } from '../../platform/tpns_sdk';
import { recordConsole } from '../../console_test_support';
import { XgTpns } from './xg_tpns';

/** The SDK's callbacks and the app's reads of its tokens, all run out. */
const settle = () => vi.runAllTimersAsync();

// Fake timers come first, so that the timers the SDK sets later are the ones settle() runs out.
// The platform is forced to Android here, and the iPhone case overrides that.
beforeEach(async () => {
  vi.useFakeTimers();
  await Settings.shared().init();
  Env.init(new GeTui('a', 'b', 'c'), new ShanYan('a', 'b'));
  Platform.forceIOS(false);
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Null lifts the forced platform, so it does not carry over into other tests.
  Platform.forceIOS(null);
});

describe('XgTpns.xgAndroidApi', () => {
  // A brand with a maker channel registers in its own branch and again in the common lines at the
  // end of xgAndroidApi, hence the pair twice; samsung matches no branch and gets it once.
  const twice = ['enableOtherPush', 'regPush', 'enableOtherPush', 'regPush'];
  it.each([
    ['Redmi', ['enableOppoNotification', 'setMiPushAppId', 'setMiPushAppKey', ...twice]],
    ['XIAOMI', ['enableOppoNotification', 'setMiPushAppId', 'setMiPushAppKey', ...twice]],
    ['realme', ['enableOppoNotification', 'setOppoPushAppId', 'setOppoPushAppKey', ...twice]],
    ['HONOR', ['enableOppoNotification', ...twice]],
    ['samsung', ['enableOppoNotification', 'enableOtherPush', 'regPush']],
  ])('a %s phone sets up its maker channel', async (brand, calls) => {
    vi.spyOn(DeviceInfo, 'brand').mockResolvedValue(brand);
    const tpns = new XgTpns(new TpnsSdk());
    await tpns.xgAndroidApi();
    expect(tpns.tpush.xgApi.calls).toEqual(calls);
  });
});

describe('XgTpns.initPlatformState', () => {
  it('stores the maker token once the channel has given one (from the next start on)', async () => {
    vi.spyOn(DeviceInfo, 'brand').mockResolvedValue('Redmi');
    await new XgTpns(new TpnsSdk()).initPlatformState();
    await settle();
    // On the first start getXgToken reads before the maker channel has given a token, so null
    // comes back and nothing is stored.
    expect(Settings.shared().otherPushToken).toBeNull();

    await new XgTpns(new TpnsSdk()).initPlatformState();
    await settle();
    expect(Settings.shared().otherPushToken).toMatch(/^redmi:[0-9a-f]{32}$/);
  });

  it('does not write an unchanged token again', async () => {
    // The SDK's stored token and the setting hold the same 'maker-1', so the comparison in
    // getXgToken finds no change.
    localStorage.setItem('tpns.other-token', 'maker-1');
    Settings.shared().otherPushToken = 'maker-1';
    vi.spyOn(DeviceInfo, 'brand').mockResolvedValue('vivo');
    // The spy is set after the assignment above, which would otherwise count as a call.
    const setter = vi.spyOn(Settings.prototype, 'otherPushToken', 'set');
    await new XgTpns(new TpnsSdk()).initPlatformState();
    await settle();
    expect(setter).not.toHaveBeenCalled();
  });

  it('gets no maker token on a phone of another maker', async () => {
    vi.spyOn(DeviceInfo, 'brand').mockResolvedValue('samsung');
    await new XgTpns(new TpnsSdk()).initPlatformState();
    await settle();
    await new XgTpns(new TpnsSdk()).initPlatformState();
    await settle();
    expect(Settings.shared().otherPushToken).toBeNull();
  });

  it('starts on the iPhone with the access id and key and the cluster host', async () => {
    Platform.forceIOS(true);
    const sdk = new TpnsSdk();
    await new XgTpns(sdk).initPlatformState();
    // No settle() is needed, since startXg is called before initPlatformState resolves.
    expect(sdk.started).toBe(true);
    expect(sdk.debug).toBe(false);
    expect(sdk.clusterDomain).not.toBe('');
  });

  it('logs the SDK events and tokens it gets without their values', async () => {
    vi.spyOn(DeviceInfo, 'brand').mockResolvedValue('Redmi');
    const log = recordConsole();
    // Two rounds are needed because the maker's token is only stored on the second start; with
    // one, there would be no such value to search the log for.
    for (let i = 0; i < 2; i++) {
      const sdk = new TpnsSdk();
      await new XgTpns(sdk).initPlatformState();
      await settle();
      sdk.emitClick({ id: 'n1', token: 'click-token' });
    }
    const secrets = [
      localStorage.getItem('tpns.token'),
      Settings.shared().otherPushToken,
      'click-token',
      'n1',
    ];
    // Guards the search below: a missing token would be null, and its absence from the log would
    // prove nothing.
    expect(secrets.every((s) => typeof s === 'string' && s !== '')).toBe(true);
    for (const secret of secrets) expect(log.all()).not.toContain(secret);
    expect(log.levelsUsed()).toEqual(['debug']);
    const printed = log.lines('debug').join('\n');
    expect(printed).toContain('--------onRegisteredDeviceToken: ');
    expect(printed).toContain('------厂商otherPushToken: (received)');
    expect(printed).toContain('--------xgPushClickAction ');
  });
});
