import { useCallback, useEffect } from 'react';
import { ApiAction } from './common/actions';
import { AppState, appReducer } from './common/app_state';
import { Env } from './common/env';
import { QELStore } from './common/qel_store';
import { Settings } from './common/settings';
import { StoreProvider, usePageStore, useStoreState } from './common/store_provider';
import { HttpRequest } from './module/http/engine/http_request';
import { HttpResp } from './module/http/engine/http_resp';
import { Platform } from './platform/platform';
import { DeviceInfo } from './platform/device_info';
import { AppNavigator, NavigatorView, usePageContext } from './routers/navigator';
import styles from './vinzo_app.module.css';

/** Opens the preference store and sets up the request engine before the app is shown. */
export async function startApp(): Promise<void> {
  await Settings.shared().init();
  await initGlobalComponent();
}

export async function initGlobalComponent(): Promise<void> {
  const settings = await Settings.shared().setup();
  await HttpRequest.shared().setup(
    Env._instance.apiUrl,
    false,
    await settings.deviceId,
    await DeviceInfo.deviceName(),
    Platform.isAndroid ? 2 : 3,
    settings.versionName,
  );
}

let appStore: QELStore<AppState> | null = null;

/** The app-wide store. */
export function getAppStore(): QELStore<AppState> {
  appStore ??= new QELStore<AppState>(appReducer, new AppState());
  return appStore;
}

let appNavigator: AppNavigator | null = null;

/** The app's navigator. */
export function getAppNavigator(): AppNavigator {
  if (!appNavigator) {
    appNavigator = new AppNavigator();
    appNavigator.attachHistory(window);
    void appNavigator.push({ settings: { name: '/' }, transition: 'none', build: () => <FirstScreen /> });
  }
  return appNavigator;
}

class FirstScreenState {
  policyVersion: string | null = null;
}

function firstScreenReducer(state: FirstScreenState, action: unknown): FirstScreenState {
  if (action instanceof HttpResp && action.code === '0') {
    const data = action.data as { value?: unknown } | null;
    state.policyVersion = typeof data?.value === 'string' ? data.value : null;
  }
  return state;
}

function FirstScreen() {
  const context = usePageContext();
  const store = usePageStore(firstScreenReducer, () => new FirstScreenState());
  const state = useStoreState(store);
  const load = useCallback(() => {
    store.dispatch(
      new ApiAction({
        method: 'get',
        path: 'api/parameters/query',
        params: { key: 'PrivacyKey' },
        parser: HttpResp.parseData,
        showLoading: true,
        context,
        callback: (resp) => store.dispatch(resp),
      }),
    );
  }, [store, context]);
  useEffect(load, [load]);
  return (
    <div className={styles.page}>
      <h1 className={styles.title}>岚果</h1>
      <p className={styles.line}>
        {state.policyVersion === null ? '正在连接服务器' : `隐私政策版本 ${state.policyVersion}`}
      </p>
      <button className={styles.button} onClick={load}>
        重新加载
      </button>
    </div>
  );
}

export function VinzoApp() {
  return (
    <StoreProvider store={getAppStore()}>
      <div className={styles.app}>
        <NavigatorView navigator={getAppNavigator()} />
      </div>
    </StoreProvider>
  );
}
