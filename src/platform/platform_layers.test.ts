/*
 * Exercises three platform layers through their public calls: crash reports gathered from window
 * events and guarded bodies, the device brand derived from the user agent, and the registration of
 * a WeChat app id. Crash reports and the WeChat app id outlive a single test, so the shared hook
 * resets them and restores the spies. Tests that install a guard call the remover it returned
 * before asserting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CrashReport, installErrorGuard, runGuarded } from './crash_report';
import { DeviceInfo } from './device_info';
import { WeChatSdk } from './wechat_sdk';
import { buildSettings } from '../common/env';

/**
 * Replaces the getter because userAgent has no setter to assign through; restoreAllMocks in the
 * hook puts the real one back.
 */
function withUserAgent(ua: string): void {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
}

afterEach(() => {
  vi.restoreAllMocks();
  CrashReport.resetForTests();
  WeChatSdk.resetForTests();
});

describe('crash report guard', () => {
  it('reports window errors and unhandled rejections and lets the app go on', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const remove = installErrorGuard();
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('x is undefined') }));
    // The browser's notice of size changes left for the next frame is not reported.
    window.dispatchEvent(
      new ErrorEvent('error', { message: 'ResizeObserver loop completed with undelivered notifications.' }),
    );
    // This event carries text but no error object, so the bare message is expected, without a type
    // prefix like the first report's.
    window.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    // A plain Event has no reason, so one is defined on it; the cast only satisfies the type
    // checker.
    Object.defineProperty(rejection, 'reason', { value: 'lost reply' });
    window.dispatchEvent(rejection);
    remove();
    expect(CrashReport.reports.map((r) => [r.source, r.message])).toEqual([
      ['window', 'TypeError: x is undefined'],
      ['window', 'Script error.'],
      ['promise', 'lost reply'],
    ]);
  });

  it.each([
    {
      name: 'a thrown error',
      body: () => {
        throw new Error('boom');
      },
    },
    { name: 'a rejected promise', body: () => Promise.reject(new Error('boom')) },
  ])('runGuarded reports $name of its body', async ({ body }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const remove = runGuarded(body);
    // Promise reactions run as microtasks, so a zero timeout lets the rejection reach the guard
    // before the reports are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    remove();
    expect(CrashReport.reports).toEqual([
      expect.objectContaining({ source: 'guard', message: 'Error: boom' }),
    ]);
  });

  it('keeps only the latest reports', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Sixty reports, e0 to e59, exceed the 50 kept by ten; ending on e59 shows that a full list
    // still takes new ones.
    for (let i = 0; i < 60; i++) CrashReport.report(new Error(`e${i}`));
    expect(CrashReport.reports).toHaveLength(50);
    expect(CrashReport.reports.at(-1)?.message).toBe('Error: e59');
  });
});

describe('device brand', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 11; Redmi Note 8 Pro) AppleWebKit/537.36', 'Redmi'],
    ['Mozilla/5.0 (Linux; Android 10; HONOR BKL-AL20 Build/HONORBKL) AppleWebKit', 'HONOR'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit', 'Apple'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', 'Browser'],
  ])('%s gives %s', async (ua, brand) => {
    withUserAgent(ua);
    await expect(DeviceInfo.brand()).resolves.toBe(brand);
  });
});

describe('WeChat registration', () => {
  it.each([
    ['wx5d8a3c1f9e7b2046', true],
    ['', false],
    ['not-an-app-id', false],
  ])('app id %j registers: %s', async (appId, ok) => {
    await expect(
      WeChatSdk.registerWxApi({
        appId,
        doOnAndroid: true,
        doOnIOS: true,
        universalLink: buildSettings.wechatUniversalLink,
      }),
    ).resolves.toBe(ok);
    // A refused id must also leave appId null.
    expect(WeChatSdk.appId).toBe(ok ? appId : null);
  });
});
