import type { Toast as ToastApi } from 'antd-mobile';

/**
 * The loading overlay and the toasts. The overlay covers the screen and takes every touch while it
 * is shown; a toast replaces it.
 *
 * The toast's code is not part of the first screen: start-up asks for it (`configureLoading`), and
 * calls made before it is in wait for it, in the order they were made.
 */
let shown = false;

let toast: typeof ToastApi | null = null;
let loading: Promise<typeof ToastApi> | null = null;
let waiting = 0;

function loadToast(): Promise<typeof ToastApi> {
  loading ??= import('./toast_api').then(
    (m) => (toast = m.Toast),
    (error: unknown) => {
      // A later call asks again.
      loading = null;
      throw error;
    },
  );
  return loading;
}

function withToast(step: (api: typeof ToastApi) => void): void {
  if (toast && waiting === 0) {
    step(toast);
    return;
  }
  waiting++;
  void loadToast()
    .then(step)
    .catch((error: unknown) => console.error('the toast could not be shown:', error))
    .finally(() => void waiting--);
}

/** Starts loading the toast's code and sets what every toast shares. */
export function configureLoading(config: Parameters<typeof ToastApi.config>[0]): void {
  withToast((api) => api.config(config));
}

export const Loading = {
  get isShow(): boolean {
    return shown;
  },

  show(status = '加载中...'): void {
    shown = true;
    withToast((api) => api.show({ icon: 'loading', content: status, duration: 0, maskClickable: false }));
  },

  dismiss(): void {
    if (!shown) return;
    shown = false;
    withToast((api) => api.clear());
  },

  toast(message: string, duration = 2000): void {
    shown = false;
    withToast((api) => api.show({ content: message, duration, maskClickable: true }));
  },
};
