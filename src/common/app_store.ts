import { AppState, appReducer, type AppAction } from './app_state';
import { QELStore } from './qel_store';

let appStore: QELStore<AppState, AppAction> | null = null;

/** The app-wide store, made on first use. */
export function getAppStore(): QELStore<AppState, AppAction> {
  appStore ??= new QELStore<AppState, AppAction>(appReducer, new AppState());
  return appStore;
}

/** Forgets the app-wide store (tests start the app afresh). */
export function resetAppStoreForTests(): void {
  appStore = null;
}
