import { followLink } from './follow_link';
import { UrlLauncher } from './url_launcher';

/** What the package updater reports while it runs. */
export type OtaStatus =
  | 'downloading'
  | 'installing'
  | 'alreadyRunningError'
  | 'permissionNotGrantedError'
  | 'internalError'
  | 'downloadError'
  | 'checksumError';

/** An error status: the update stopped. */
export function isOtaError(status: OtaStatus): boolean {
  return status.endsWith('Error');
}

/** How long a started download counts as running (a second one is refused meanwhile). */
const RUNNING_MS = 3000;
let runningUntil = 0;

/**
 * The package updater. In the browser the download is handed to the browser, which saves the
 * package for the system installer; nothing of it runs in the app. Only an https address is
 * fetched.
 */
export const AppUpdater = {
  /** The package addresses handed over in this run (tests read them). */
  downloads: [] as string[],

  /**
   * Downloads the package at `url` and hands it to the installer, reporting each status to
   * `onStatus`. Throws when the updater cannot start at all.
   */
  execute(url: string, onStatus: (status: OtaStatus, progress?: number) => void): void {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      throw new Error('the download address is not an address');
    }
    const now = Date.now();
    if (now < runningUntil) {
      onStatus('alreadyRunningError');
      return;
    }
    if (address.protocol !== 'https:') {
      onStatus('downloadError');
      return;
    }
    runningUntil = now + RUNNING_MS;
    onStatus('downloading', 0);
    AppUpdater.downloads.push(address.href);
    if (typeof document !== 'undefined') followLink(address.href, 'vinzo.apk');
    onStatus('installing');
  },

  /** Opens the app's page in the App Store. */
  openAppStore(url: string): void {
    UrlLauncher.launch(url);
  },

  /** Forgets a running download (tests). */
  resetForTests(): void {
    runningUntil = 0;
    AppUpdater.downloads.length = 0;
  },
};
