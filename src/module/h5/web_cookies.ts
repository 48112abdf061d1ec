import { Env } from '../../common/env';
import { Settings } from '../../common/settings';
import { clearWebViewCookies } from '../../platform/web_view';

// The sign-in cookies that the in-app web page hands to pages of the web host.

/** The cookie names, with the stored values they carry. */
const HANDED_COOKIES = [
  ['token', () => Settings.shared().token ?? ''],
  ['secretKey', () => Settings.shared().secretKey ?? ''],
] as const;

/** The page of the web host whose bridge removes the cookies at sign-out (one every web host has). */
export const COOKIE_CLEARING_PAGE = 'userRule';

/** True when `address` has the scheme and host (with its port) of the web base URL. */
export function isWebHostPage(address: string, h5Url: string = Env._instance.h5Url): boolean {
  try {
    const page = new URL(address);
    const host = new URL(h5Url);
    return page.protocol === host.protocol && page.host === host.host;
  } catch {
    return false;
  }
}

/** The cookies for a page of the web host: the signed-in user's token and key, empty when signed out. */
export function handedCookies(): Array<[string, string]> {
  return HANDED_COOKIES.map(([name, value]) => [name, value()]);
}

/** Removes the handed cookies from the web host (a sign-out step): no secret stays behind. */
export function clearHandedCookies(): Promise<void> {
  const h5Url = Env._instance?.h5Url;
  if (!h5Url) return Promise.resolve();
  return clearWebViewCookies(
    h5Url + COOKIE_CLEARING_PAGE,
    HANDED_COOKIES.map(([name]) => name),
  );
}
