/**
 * The location permission of the browser, in the states a phone reports:
 * - "granted": positions may be read;
 * - "denied": not granted, but the browser may still ask the user;
 * - "permanentlyDenied": the user refused; the browser will not ask again;
 * - "restricted": the browser has no location service at all.
 */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

function geolocation(): Geolocation | null {
  return typeof navigator !== 'undefined' && navigator.geolocation ? navigator.geolocation : null;
}

async function queriedState(): Promise<PermissionState | null> {
  const permissions = typeof navigator !== 'undefined' ? navigator.permissions : undefined;
  if (!permissions?.query) return null;
  const result = await permissions.query({ name: 'geolocation' });
  return result.state;
}

/** "prompt" (or no answer) leaves the browser free to ask: denied, not for good. */
function mapState(state: PermissionState | null): PermissionStatus {
  if (state === 'granted') return 'granted';
  if (state === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** How long a status seen stays the status known. */
const FRESH_MS = 1000;

let lastSeen: { status: PermissionStatus; at: number } | null = null;

function seen(status: PermissionStatus): PermissionStatus {
  lastSeen = { status, at: Date.now() };
  return status;
}

export const LocationPermission = {
  /** The current status; never asks the user. */
  async status(): Promise<PermissionStatus> {
    if (!geolocation()) return seen('restricted');
    return seen(mapState(await queriedState()));
  },

  /** The status the last `status` or `request` gave, within the last second; null otherwise. */
  lastKnown(): PermissionStatus | null {
    return lastSeen !== null && Date.now() - lastSeen.at < FRESH_MS ? lastSeen.status : null;
  },

  resetForTests(): void {
    lastSeen = null;
  },

  /**
   * Asks for the permission (the browser shows its prompt when it still may) and gives the status
   * that results. A refused permission is answered at once, without a prompt.
   */
  async request(): Promise<PermissionStatus> {
    const before = await LocationPermission.status();
    if (before !== 'denied') return before;
    const geo = geolocation()!;
    const refused = await new Promise<boolean>((resolve) => {
      geo.getCurrentPosition(
        () => resolve(false),
        // Any error but a refusal (no position found) means the permission was given.
        (error) => resolve(error.code === error.PERMISSION_DENIED),
        { maximumAge: Infinity, timeout: 60_000 },
      );
    });
    const after = await queriedState();
    if (after === null) return seen(refused ? 'permanentlyDenied' : 'granted');
    return seen(mapState(after));
  },
};
