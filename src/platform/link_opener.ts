import { servedWithTestControls } from './double_events';

declare global {
  interface Window {
    /** Opens an app route as a link from outside the app would (test runs only). */
    vinzoOpenLink?: (path: string) => void;
  }
}

/**
 * Lets browser tests open a route the way a link from outside the app does, for pages no screen
 * of the app leads to yet; only in the runs that have the double's test controls.
 */
export function exposeLinkOpener(
  open: (path: string) => void,
  withTestControls: boolean = import.meta.env.DEV || servedWithTestControls(),
): void {
  if (!withTestControls || typeof window === 'undefined') return;
  window.vinzoOpenLink = open;
}
