import { useState, useSyncExternalStore } from 'react';
import { createRoot } from 'react-dom/client';
import { getAppStore } from './common/app_store';
import { ErrorBoundary } from './common/error_boundary';
import { Permissions } from './common/permissions';
import { NavigatorView } from './common/navigator_view';
import { Settings } from './common/settings';
import { StoreProvider } from './common/store_provider';
import { sendHomeRequestsAhead } from './module/home/home_first_requests';
import { preloadFirstTab } from './module/main_page';
import { ChatModelsProvider } from './provider/chat_providers';
import { CrashReport, runGuarded } from './platform/crash_report';
import { SystemNavigator } from './platform/system_navigator';
import { DESIGN_SIZE, ScreenUtilInit } from './utils/screen_util';
import { firstRoute, homeRoute } from './vinzo_app_consent';
import { Routes } from './common/route_names';
import { createRouter, getAppNavigator, getAppRouter, reportError } from './vinzo_app_navigation';
import {
  addSignOutSteps,
  configLoading,
  initGlobalComponent,
  tellUnreadablePictures,
} from './vinzo_app_startup';
import styles from './vinzo_app.module.css';

// The app's root: start-up (vinzo_app_startup), consent and first route (vinzo_app_consent), the
// route table and navigator (vinzo_app_navigation), the store (common/app_store).

export { getAppStore } from './common/app_store';
export { configLoading, initGlobalComponent } from './vinzo_app_startup';
export {
  _readAgreement,
  firstRoute,
  homeRoute,
  policyVersionOf,
  showLicenseDialog,
  splashCallback,
} from './vinzo_app_consent';
export { createRouter, getAppNavigator, getAppRouter, resetAppForTests } from './vinzo_app_navigation';

/** Start-up: routes, preferences, the loading overlay, devices and SDKs; then the app is run. */
export async function startApp(
  container: HTMLElement | null = document.getElementById('root'),
): Promise<void> {
  // A returning user's first screen is the home feed: its code is asked for now, and whether the
  // feed's first request may look the position up, so that the request need not wait for either.
  const firstTab = preloadFirstTab();
  const permission = Permissions.shared().locationPermission();
  permission.catch(() => undefined);
  createRouter();
  addSignOutSteps();
  tellUnreadablePictures();
  try {
    await Settings.shared().init();
    configLoading();
    await initGlobalComponent();
    // A returning user's start opens on the home feed: its first requests go out before it is
    // drawn, once the permission's answer tells what the feed's request is; and the app is drawn
    // once the feed's code is in, so that the shell's first frame holds the feed.
    if (Settings.shared().licenseAgree === true && firstRoute() === Routes.root)
      await Promise.all([sendHomeRequestsAhead(permission), firstTab]);
  } catch (error) {
    // The app is still shown: each screen copes with what did not start.
    console.error('start-up step failed:', error);
  }
  if (container) runApp(container);
}

/** Runs the app inside the crash reporter's guard, under the app-wide IM models. */
export function runApp(container: HTMLElement): void {
  runGuarded(() =>
    createRoot(container, {
      onUncaughtError: (error) => CrashReport.report(error, 'render'),
    }).render(
      <ChatModelsProvider>
        <VinzoApp />
      </ChatModelsProvider>,
    ),
  );
}

/**
 * What is left once the app has closed itself (the consent refused): a line saying so and a way to
 * open it afresh. Nothing is stored, so the new start asks for the consent again.
 */
function AppClosed({ reopen }: { reopen: () => void }) {
  return (
    <div className={styles.closed} role="status">
      <p className={styles.closedLine}>应用已关闭</p>
      <button type="button" className={styles.reopen} onClick={reopen}>
        重新打开
      </button>
    </div>
  );
}

/** Opens the app afresh: a reload of the page. */
function reloadApp(): void {
  window.location.reload();
}

/** The root view: the app store above the navigator, in a phone-width column. */
export function VinzoApp({ reopen = reloadApp }: { reopen?: () => void } = {}) {
  const ended = useSyncExternalStore(SystemNavigator.subscribe, () => SystemNavigator.ended);
  const [navigator] = useState(() => {
    const nav = getAppNavigator();
    if (nav.entries.length === 0) void nav.push(homeRoute(getAppRouter()));
    return nav;
  });
  const [buildNavigator] = useState(() => () => <NavigatorView navigator={navigator} />);
  return (
    <StoreProvider store={getAppStore()}>
      <ErrorBoundary onError={reportError}>
        <div className={styles.app} data-ended={ended || undefined}>
          {ended ? (
            <AppClosed reopen={reopen} />
          ) : (
            <ScreenUtilInit designSize={DESIGN_SIZE} builder={buildNavigator} />
          )}
        </div>
      </ErrorBoundary>
    </StoreProvider>
  );
}
