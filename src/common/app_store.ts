import { AppState, appReducer } from './app_state';
import { QELStore } from './qel_store';

let appStore: QELStore<AppState> | null = null;

/** The app-wide store, made on first use. */
export function getAppStore(): QELStore<AppState> {
  appStore ??= new QELStore<AppState>(appReducer, new AppState());
  return appStore;
}

/** Forgets the app-wide store (tests start the app afresh). */
export function resetAppStoreForTests(): void {
  appStore = null;
}
