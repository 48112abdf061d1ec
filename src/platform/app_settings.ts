/**
 * The app's page in the system settings, where the user grants permissions. A browser has no such
 * page for a site (its permissions sit behind the address bar's icon), so opening it is recorded
 * and logged, and the user is left on the app's page.
 */
export const AppSettings = {
  /** How often the page was asked for in this run (tests read it). */
  opened: 0,

  open(): void {
    AppSettings.opened += 1;
    console.debug('app settings: the site permissions are managed in the browser');
  },
};
