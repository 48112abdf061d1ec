import { describe, expect, it } from 'vitest';
import { serverSettings } from '../../server/settings';
import { buildSettings } from './env';

describe('build settings', () => {
  it('keep the forms the server and the vendors expect, whole as written in .env', () => {
    expect(buildSettings.timestamp).toMatch(/^\d{13}$/);
    expect(buildSettings.signKey).toHaveLength(26);
    expect(buildSettings.amapIosKey).toMatch(/^[0-9a-f]{32}$/);
    expect(buildSettings.jShareAppKey).toMatch(/^[0-9a-f]{24}$/);
    expect(buildSettings.geTuiAppId).toMatch(/^[A-Za-z0-9]{22}$/);
    expect(buildSettings.geTuiAppKey).toMatch(/^[A-Za-z0-9]{21}$/);
    expect(buildSettings.geTuiAppSecret).toHaveLength(23);
    expect(buildSettings.xgAccessId).toMatch(/^\d{10}$/);
    expect(buildSettings.xgAccessKey).toMatch(/^[A-Z0-9]{12}$/);
  });

  it('are the same for the app and the server double', () => {
    expect([serverSettings.timestamp, serverSettings.signKey]).toEqual([
      buildSettings.timestamp,
      buildSettings.signKey,
    ]);
  });
});
