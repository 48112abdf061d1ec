import type { Toast as ToastApi } from 'antd-mobile';

/**
 * The loading overlay and the toasts. The overlay covers the screen and takes every touch while it
 * is shown; a toast replaces it.
 *
 * The toast's code is not part of the first screen: it is fetched once the page has loaded and the
 * browser is idle (or at the first call, if that comes sooner); calls made before it is in wait for
 * it, in the order they were made.
 */
let shown = false;

type ToastConfig = Parameters<typeof ToastApi.config>[0];

let toast: typeof ToastApi | null = null;
let loading: Promise<typeof ToastApi> | null = null;
let waiting = 0;
let shared: ToastConfig | null = null;

function loadToast(): Promise<typeof ToastApi> {
  loading ??= import('./toast_api').then(
    (m) => {
      if (shared) m.Toast.config(shared);
      return (toast = m.Toast);
    },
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

/** Fetches the toast's code after the page's load, when the browser has nothing else to do. */
function preloadWhenIdle(): void {
  const preload = () => void loadToast().catch(() => undefined);
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(preload, { timeout: 2000 })
      : setTimeout(preload, 0);
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

/** Sets what every toast shares; the toast's code is fetched soon after. */
export function configureLoading(config: ToastConfig): void {
  shared = config;
  if (toast) toast.config(config);
  else preloadWhenIdle();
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
