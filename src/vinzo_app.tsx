import { Suspense, useState, useSyncExternalStore, type ErrorInfo, type ReactNode } from 'react';
import { Toast } from 'antd-mobile';
import { createRoot } from 'react-dom/client';
import { getPrivacyInfo } from './api/parameters';
import { AppState, appReducer } from './common/app_state';
import { buildSettings, Env } from './common/env';
import { ErrorBoundary } from './common/error_boundary';
import { NavObserver } from './common/nav_observer';
import { Permissions } from './common/permissions';
import { QELStore } from './common/qel_store';
import { Settings } from './common/settings';
import { StoreProvider } from './common/store_provider';
import type { PrivacyInfoDto } from './model/privacy_info_dto';
import { ErrorPage } from './module/404/error_page';
import { ChatCore } from './module/chat/chat_core';
import { XgTpns } from './module/chat/xg_tpns';
import { ChatModelsProvider } from './provider/chat_providers';
import { SplashPage } from './module/splash_page';
import { HttpRequest } from './module/http/engine/http_request';
import { Analytics, ANALYTICS_CHANNEL, type PageCollectionMode } from './platform/analytics';
import { CrashReport, runGuarded } from './platform/crash_report';
import { DeviceInfo } from './platform/device_info';
import { Platform } from './platform/platform';
import { SystemNavigator } from './platform/system_navigator';
import { TpnsSdk } from './platform/tpns_sdk';
import { WeChatSdk } from './platform/wechat_sdk';
import { DESIGN_SIZE, ScreenUtilInit } from './utils/screen_util';
import { AppNavigator, NavigatorView, popEntry, showDialog, type RouteSpec } from './routers/navigator';
import type { PageContext } from './routers/page_context';
import { AppRouter, Routes } from './routers/routes';
import { routePush } from './routers/route_util';
import styles from './vinzo_app.module.css';

// ---- start-up ----

/** Reports an error that reached the top of a page or of the app. */
function reportError(error: unknown, info?: ErrorInfo): void {
  CrashReport.report(error, 'render');
  if (info?.componentStack) console.error(info.componentStack);
}

/** Creates the route table; every page drawn is guarded, and shows the error page if it fails. */
export function createRouter(): AppRouter {
  const router = new AppRouter();
  router.wrap = (page: ReactNode) => (
    <ErrorBoundary fallback={<ErrorPage />} onError={reportError}>
      <Suspense fallback={<div className={styles.loadingPage} />}>{page}</Suspense>
    </ErrorBoundary>
  );
  Routes.configureRoutes(router);
  return router;
}

/** Start-up: routes, preferences, the loading overlay, devices and SDKs; then the app is run. */
export async function startApp(
  container: HTMLElement | null = document.getElementById('root'),
): Promise<void> {
  createRouter();
  try {
    await Settings.shared().init();
    configLoading();
    await initGlobalComponent();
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

/** The loading overlay takes every touch while it is shown and is not closed by a tap. */
export function configLoading(): void {
  Toast.config({ maskClickable: false });
}

/** Device name and id, version, the request engine and the SDKs; runs on every start. */
export async function initGlobalComponent(): Promise<void> {
  let deviceName = '';
  if (Platform.isIOS) {
    deviceName = 'iPhone';
    try {
      const permissions = Permissions.shared();
      if (!(await permissions.locationPermission())) await permissions.requestPermission();
    } catch (error) {
      console.error(error);
    }
  } else {
    deviceName = await DeviceInfo.brand();
  }
  const settings = await Settings.shared().setup();
  void CrashReport.init({
    appId: Platform.isIOS ? buildSettings.buglyIosAppId : buildSettings.buglyAndroidAppId,
    channel: 'release',
    autoCheckUpgrade: true,
    autoDownloadOnWifi: false,
    enableHotfix: false,
    enableNotification: false,
    showInterruptedStrategy: true,
    canShowApkInfo: true,
    initDelay: 0,
    upgradeCheckPeriod: 0,
    customUpgrade: true,
  }).catch((error: unknown) => console.error(error));
  const deviceId = await settings.deviceId;
  void HttpRequest.shared()
    .setup(
      Env._instance.apiUrl,
      false,
      deviceId,
      deviceName,
      Platform.isAndroid ? 2 : 3,
      settings.versionName,
    )
    .catch((error: unknown) => console.error(error));
  await registerWeChat();
  startSdks('auto');
}

/** Registers the app with WeChat; the result is not used. */
async function registerWeChat(): Promise<void> {
  try {
    await WeChatSdk.registerWxApi({
      appId: buildSettings.wechatAppId,
      doOnAndroid: true,
      doOnIOS: true,
      universalLink: buildSettings.wechatUniversalLink,
    });
  } catch (error) {
    console.error(error);
  }
}

/** Starts the IM SDK, the second push client and analytics, none of them awaited. */
function startSdks(pageCollection: PageCollectionMode): void {
  void new ChatCore().initSDK();
  void new XgTpns(new TpnsSdk()).initPlatformState().catch((error: unknown) => console.error(error));
  void Analytics.init(
    buildSettings.umengAndroidKey,
    buildSettings.umengIosKey,
    ANALYTICS_CHANNEL,
    Platform.isIOS,
  ).catch((error: unknown) => console.error(error));
  Analytics.setPageCollectionMode(pageCollection);
}

// ---- the app store and the navigator ----

let appStore: QELStore<AppState> | null = null;

/** The app-wide store. */
export function getAppStore(): QELStore<AppState> {
  appStore ??= new QELStore<AppState>(appReducer, new AppState());
  return appStore;
}

let appNavigator: AppNavigator | null = null;
let detachNavigator: Array<() => void> = [];

/** The app's navigator. */
export function getAppNavigator(): AppNavigator {
  if (!appNavigator) {
    appNavigator = new AppNavigator();
    appNavigator.router = Routes.router ?? createRouter();
    detachNavigator = [NavObserver.shared().observe(appNavigator), appNavigator.attachHistory(window)];
  }
  return appNavigator;
}

/** Forgets the app's store and navigator (tests start the app afresh). */
export function resetAppForTests(): void {
  for (const detach of detachNavigator) detach();
  detachNavigator = [];
  appStore = null;
  appNavigator = null;
  SystemNavigator.resetForTests();
}

// ---- consent ----

/** The policy version of the privacy record, or null when there is none that reads as an integer. */
export function policyVersionOf(dto: PrivacyInfoDto | null): number | null {
  const value = dto?.value;
  if (typeof value !== 'string' || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  const n = Number(value.trim());
  return Number.isSafeInteger(n) ? n : null;
}

/** Opens an agreement page of the web host over the current page. */
export function _readAgreement(page: string, context: PageContext): void {
  const url = encodeURIComponent(Env._instance.h5Url + page);
  void routePush(context, `${Routes.gWeb}?url=${url}&isFromAdPage=false&title=`);
}

function LicenseDialog({ context, parent }: { context: PageContext; parent: PageContext }) {
  return (
    <div className={styles.license} role="dialog" aria-label="服务协议和隐私政策">
      <h2 className={styles.licenseTitle}>服务协议和隐私政策</h2>
      <p className={styles.licenseBody}>
        {
          '请您务必审慎阅读、充分理解“用户协议”和“隐私政策”各条款，包括但不限于：为了向你提供即时通讯、任务信息展示及进度跟踪等服务，我们需要收集你的设备信息、操作日志等个人信息。您可以在手机设置中管理你的授权。\n\n你可阅读'
        }
        <a className={styles.link} role="link" onClick={() => _readAgreement('userRule', parent)}>
          《用户协议》
        </a>
        和
        <a className={styles.link} role="link" onClick={() => _readAgreement('privacy_agreement', parent)}>
          《隐私政策》
        </a>
        了解详细信息。如您同意，请点击“同意”开始接受我们的服务。
      </p>
      <div className={styles.licenseButtons}>
        <button type="button" className={styles.refuse} onClick={() => popEntry(context, false)}>
          拒绝
        </button>
        <button type="button" className={styles.agree} onClick={() => popEntry(context, true)}>
          同意
        </button>
      </div>
    </div>
  );
}

/** Asks for the privacy record and shows the consent dialog; true when the user agreed. */
export function showLicenseDialog(context: PageContext): Promise<boolean | null> {
  const store = getAppStore();
  store.dispatch(
    getPrivacyInfo({
      context,
      callback: (resp) => {
        if (resp.code === '0') store.dispatch(resp.data);
      },
    }),
  );
  return showDialog<boolean>(context, (dialog) => <LicenseDialog context={dialog} parent={context} />);
}

/** Starts what needs the user's consent (on the run the consent is given). */
async function onConsentAccepted(): Promise<void> {
  const settings = Settings.shared();
  settings.licenseAgree = true;
  const version = policyVersionOf(getAppStore().state.privacyInfoDto);
  // Without the record (request failed or still running) the stored version stays as it was.
  if (version !== null) settings.policyLatestVersion = version;
  await registerWeChat();
  startSdks('manual');
}

/** The first route after start-up: the guide on the first run, then the advertisement or the shell. */
export function firstRoute(): string {
  const settings = Settings.shared();
  if (settings.secondIn !== true) return Routes.guide;
  return settings.hasAd === true ? Routes.ad : Routes.root;
}

/** The splash page's callback: consent while none is stored, then the first route. */
export async function splashCallback(context: PageContext): Promise<string | null> {
  if (Settings.shared().licenseAgree !== true) {
    const agreed = await showLicenseDialog(context);
    if (agreed !== true) {
      SystemNavigator.pop();
      return null;
    }
    await onConsentAccepted();
  }
  return firstRoute();
}

/** The first page: the splash page on Android; on iPhone the guide, advertisement or shell itself. */
export function homeRoute(router: AppRouter): RouteSpec {
  if (Platform.isIOS) return router.resolve(firstRoute(), 'none');
  return {
    settings: { name: 'splash' },
    transition: 'none',
    build: () => <SplashPage builder={() => null} callback={splashCallback} duration={1} />,
  };
}

// ---- the root view ----

/** The root view: the app store above the navigator, in a phone-width column. */
export function VinzoApp() {
  const ended = useSyncExternalStore(SystemNavigator.subscribe, () => SystemNavigator.ended);
  const [navigator] = useState(() => {
    const nav = getAppNavigator();
    if (nav.entries.length === 0) void nav.push(homeRoute(Routes.router));
    return nav;
  });
  const [buildNavigator] = useState(() => () => <NavigatorView navigator={navigator} />);
  return (
    <StoreProvider store={getAppStore()}>
      <ErrorBoundary onError={reportError}>
        <div className={styles.app} data-ended={ended || undefined}>
          {ended ? null : <ScreenUtilInit designSize={DESIGN_SIZE} builder={buildNavigator} />}
        </div>
      </ErrorBoundary>
    </StoreProvider>
  );
}
