/*
 * Checks the settings read at build time and the addresses derived from them. The first group
 * tests the form of the real values and compares them with the server double's settings, so it
 * depends on the .env in use. The second calls the resolve functions directly, with empty and set
 * values.
 */
import { describe, expect, it } from 'vitest';
import { serverSettings } from '../../server/settings';
import { FILES_HOST } from '../../server/files';
import { buildSettings, DOUBLE_FILES_HOST, resolveH5Url, resolveImUrl, resolveOssUrl } from './env';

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
    // The app keeps the IM app id as a string and the server as a number, hence the conversion.
    expect([serverSettings.timestamp, serverSettings.signKey, serverSettings.imAppId]).toEqual([
      buildSettings.timestamp,
      buildSettings.signKey,
      Number(buildSettings.imAppId),
    ]);
  });

  it('never carry the key the double signs IM signatures with', () => {
    expect(Object.values(buildSettings)).not.toContain(serverSettings.imSigSecret);
  });
});

describe('base URLs of an empty setting', () => {
  it.each<[string, (setting: string) => string, string, string]>([
    ['the web pages: the other loopback name', resolveH5Url, '', 'http://127.0.0.1:3000/h5/'],
    ['the stored files: the object store’s own address', resolveOssUrl, '', 'http://127.0.0.2:3000/files/'],
    [
      'a set address as it is, with its "/"',
      resolveOssUrl,
      'https://oss.example.com/b',
      'https://oss.example.com/b/',
    ],
  ])('%s', (_name, resolve, setting, url) => {
    expect(resolve(setting)).toBe(url);
  });

  it.each([
    ['the API host over ws:', '', 'http://127.0.0.1:8686/', 'ws://127.0.0.1:8686/im/ws'],
    ['an API under a path over wss:', '', 'https://api.example.com/v1/', 'wss://api.example.com/v1/im/ws'],
    [
      'a set address as it is',
      'wss://im.example.com/ws',
      'http://127.0.0.1:8686/',
      'wss://im.example.com/ws',
    ],
  ])('the IM service: %s', (_name, setting, apiUrl, url) => {
    // The path "im/ws" is resolved relative to the API URL, so the "/v1/" before it survives
    // thanks to its final slash.
    expect(resolveImUrl(setting, apiUrl)).toBe(url);
  });

  it('name the address the double serves its files from', () => {
    // The address is written down in both the app and the double; this keeps the two equal.
    expect(DOUBLE_FILES_HOST).toBe(FILES_HOST);
  });
});
