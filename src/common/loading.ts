import { Toast } from 'antd-mobile';

/**
 * The loading overlay and the toasts. The overlay covers the screen and takes every touch while it
 * is shown; a toast replaces it.
 */
let shown = false;

export const Loading = {
  get isShow(): boolean {
    return shown;
  },

  show(status = '加载中...'): void {
    shown = true;
    Toast.show({ icon: 'loading', content: status, duration: 0, maskClickable: false });
  },

  dismiss(): void {
    if (!shown) return;
    shown = false;
    Toast.clear();
  },

  toast(message: string, duration = 2000): void {
    shown = false;
    Toast.show({ content: message, duration, maskClickable: true });
  },
};
