import { Suspense, type ErrorInfo, type ReactNode } from 'react';
import { resetAppStoreForTests } from './common/app_store';
import { ErrorBoundary } from './common/error_boundary';
import { AppNavigator } from './common/navigator';
import { tieOverlayToPages } from './common/loading';
import { NavObserver } from './common/nav_observer';
import { ErrorPage } from './module/404/error_page';
import { CrashReport } from './platform/crash_report';
import { exposeLinkOpener } from './platform/link_opener';
import { SystemNavigator } from './platform/system_navigator';
import { errorHandler, routeTable } from './routers/route_handlers';
import { AppRouter, configureRoutes } from './routers/routes';
import styles from './vinzo_app.module.css';

// The app's route table and navigator.

/** Reports an error that reached the top of a page or of the app. */
export function reportError(error: unknown, info?: ErrorInfo): void {
  CrashReport.report(error, 'render');
  if (info?.componentStack) console.error(info.componentStack);
}

let appRouter: AppRouter | null = null;

/** Creates the route table; every page drawn is guarded, and shows the error page if it fails. */
export function createRouter(): AppRouter {
  const router = new AppRouter();
  router.wrap = (page: ReactNode) => (
    <ErrorBoundary fallback={<ErrorPage />} onError={reportError}>
      <Suspense fallback={<div className={styles.loadingPage} />}>{page}</Suspense>
    </ErrorBoundary>
  );
  configureRoutes(router, routeTable, errorHandler);
  appRouter = router;
  return router;
}

/** The app's route table, made on first use when start-up has not made it. */
export function getAppRouter(): AppRouter {
  return appRouter ?? createRouter();
}

let appNavigator: AppNavigator | null = null;
let detachNavigator: Array<() => void> = [];

/** The app's navigator, observed by the route observer and kept in step with the browser's history. */
export function getAppNavigator(): AppNavigator {
  if (!appNavigator) {
    appNavigator = new AppNavigator();
    appNavigator.router = getAppRouter();
    const navigator = appNavigator;
    detachNavigator = [
      NavObserver.shared().observe(navigator),
      navigator.attachHistory(window),
      // An overlay goes with the page it was shown over.
      tieOverlayToPages(
        () => navigator.topPage,
        () => navigator.entries,
        navigator.subscribe,
      ),
    ];
    exposeLinkOpener((path) => void navigator.pushPath(path, { transition: 'side' }));
  }
  return appNavigator;
}

/** Forgets the app's store and navigator (tests start the app afresh). */
export function resetAppForTests(): void {
  for (const detach of detachNavigator) detach();
  detachNavigator = [];
  resetAppStoreForTests();
  appNavigator = null;
  SystemNavigator.resetForTests();
}
