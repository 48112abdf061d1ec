import { BannerPosition, getBanners } from '../../api/banners';
import { getPrivacyInfo, getVersionInfo } from '../../api/parameters';
import { getTasks, getTaskTracks } from '../../api/tasks';
import { Permissions } from '../../common/permissions';
import { Settings } from '../../common/settings';
import { HttpRequest, type HttpMethod, type Params } from '../http/engine/http_request';
import { Platform } from '../../platform/platform';
import { HomeState } from './home_state';

/**
 * Whether the feed's first request waits for a position fix: when the app holds no position and
 * the location permission is granted or not yet known.
 */
export function feedLooksUpPosition(): boolean {
  return !Settings.shared().location && Permissions.shared().knownLocationPermission() !== false;
}

/** What tells one request from another. */
export interface FirstRequest {
  readonly method: HttpMethod;
  readonly path: string;
  readonly params: Params | null;
}

/**
 * The home page's first requests as it sends them once first drawn, in its order: the banners,
 * the first page of the selected tab's feed, the version, the advertisement, the notices and (on
 * Android) the privacy record.
 */
export function homeFirstRequests(): FirstRequest[] {
  // The page's state before any tab is tapped.
  const state = new HomeState();
  const actions: FirstRequest[] = [
    getBanners({ context: null, showPosition: BannerPosition.home }),
    getTasks({
      context: null,
      current: 1,
      type: state.type,
      platforms: '',
      labelIds: '',
      instantGuestFlag: state.isJike ? 1 : 0,
    }),
    getVersionInfo({ context: null }),
    getBanners({ context: null, showPosition: BannerPosition.advertisement }),
    getTaskTracks({ context: null }),
  ];
  if (Platform.isAndroid) actions.push(getPrivacyInfo({ context: null }));
  return actions;
}

/** How long a start waits for the location permission's answer before drawing without sending ahead. */
export const PERMISSION_WAIT_MS = 200;

/**
 * On a start that opens on the home feed, sends the home page's first requests at once, so that
 * their replies are in when the page asks: all of them in the page's order, or none when the feed
 * is to wait for a position fix first (its request would then differ and go after the others).
 * `permission` is the location permission's answer as the app asked for it when it started; when
 * it is not in within `PERMISSION_WAIT_MS`, nothing is sent ahead.
 */
export async function sendHomeRequestsAhead(permission: Promise<unknown>): Promise<void> {
  if (!Settings.shared().location && Permissions.shared().knownLocationPermission() === null) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      permission.catch(() => undefined),
      new Promise((resolve) => (timer = setTimeout(resolve, PERMISSION_WAIT_MS))),
    ]);
    clearTimeout(timer);
  }
  if (feedLooksUpPosition()) return;
  const http = HttpRequest.shared();
  for (const action of homeFirstRequests()) http.sendAhead(action.path, action.params, action.method);
}
