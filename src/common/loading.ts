import type { Toast as ToastApi } from 'antd-mobile';
import { FirstScreen } from './first_screen';
import styles from './loading.module.css';

/**
 * The loading overlay and the toasts, each in a layer of its own.
 *
 * The overlay is a clear mask over the whole screen that takes every touch while it is shown, with
 * a dark box saying what is under way. A toast is drawn above it and stays for its time whatever
 * overlay comes or goes after it; a toast ends the overlay, as the answer to the wait it covered.
 *
 * An overlay belongs to the page on top when it was shown (`tieOverlayToPages`): when that page
 * leaves the stack, a system back while it uploads among others, its overlay goes with it.
 *
 * The toast's code is not part of the first screen: it is fetched once the first screen is drawn and
 * the browser is idle (or at the first toast, if that comes sooner); toasts asked for before it is in
 * wait for it, in the order they were asked for.
 */

/** Toasts stand above the overlay's mask (and over antd's own masks, at 1000). */
const TOAST_Z_INDEX = 1002;

let toast: typeof ToastApi | null = null;
let loading: Promise<typeof ToastApi> | null = null;
let waiting = 0;

let shown = false;
let maskClickable = false;
let layer: { mask: HTMLElement; box: HTMLElement; text: HTMLElement } | null = null;
/** Until when the last toast stays in view (ms since the epoch). */
let toastUntil = 0;
let besideToast: ReturnType<typeof setTimeout> | null = null;
/** The page the overlay was shown over; null when it was shown outside any page. */
let owner: unknown = null;
let ownerNow: (() => unknown) | null = null;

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

/** Fetches the toast's code once the first screen is drawn, when the browser has nothing else to do. */
function preloadWhenIdle(): void {
  const preload = () => void loadToast().catch(() => undefined);
  FirstScreen.whenShown(() =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(preload, { timeout: 2000 })
      : setTimeout(preload, 0),
  );
}

/**
 * Sets how the overlay meets touches: `maskClickable` false (the app's setting) lets none through
 * while it is shown. The toast's code is fetched soon after.
 */
export function configureLoading(config: { maskClickable: boolean }): void {
  maskClickable = config.maskClickable;
  if (layer) layer.mask.style.pointerEvents = maskClickable ? 'none' : '';
  if (!toast) preloadWhenIdle();
}

// The overlay.

const DOTS = 12;

function overlayLayer(): { mask: HTMLElement; box: HTMLElement; text: HTMLElement } | null {
  if (typeof document === 'undefined') return null;
  if (!layer) {
    const mask = document.createElement('div');
    mask.className = styles.mask!;
    mask.dataset['testid'] = 'loading-overlay';
    if (maskClickable) mask.style.pointerEvents = 'none';
    const box = document.createElement('div');
    box.className = styles.box!;
    box.setAttribute('role', 'status');
    const indicator = document.createElement('div');
    indicator.className = styles.indicator!;
    indicator.setAttribute('aria-hidden', 'true');
    for (let i = 0; i < DOTS; i++) {
      const dot = document.createElement('span');
      dot.style.transform = `rotate(${(360 / DOTS) * i}deg)`;
      dot.style.setProperty('--delay', `${(-1.2 * (DOTS - i)) / DOTS}s`);
      indicator.appendChild(dot);
    }
    const text = document.createElement('div');
    text.className = styles.text!;
    box.append(indicator, text);
    mask.appendChild(box);
    // A tap on the mask goes nowhere.
    mask.addEventListener('click', (e) => e.stopPropagation());
    layer = { mask, box, text };
  }
  return layer;
}

function showOverlay(status: string): void {
  const l = overlayLayer();
  if (!l) return;
  l.text.textContent = status;
  if (!l.mask.isConnected) document.body.appendChild(l.mask);
  placeBox(l.box);
}

/** While a toast is in view, the overlay's box stands below it, so that both can be read. */
function placeBox(box: HTMLElement): void {
  if (besideToast !== null) clearTimeout(besideToast);
  besideToast = null;
  const left = toastUntil - Date.now();
  box.classList.toggle(styles.belowToast!, left > 0);
  if (left > 0) besideToast = setTimeout(() => placeBox(box), left);
}

function hideOverlay(): void {
  if (besideToast !== null) clearTimeout(besideToast);
  besideToast = null;
  layer?.mask.remove();
}

/**
 * Ties the overlay to the pages of a navigator: `current` names the page on top; an overlay shown
 * over a page goes when that page is no longer among `pages()`. Returns the function that unties.
 */
export function tieOverlayToPages(
  current: () => unknown,
  pages: () => readonly unknown[],
  subscribe: (changed: () => void) => () => void,
): () => void {
  ownerNow = current;
  const unsubscribe = subscribe(() => {
    if (shown && owner !== null && !pages().includes(owner)) Loading.dismiss();
  });
  return () => {
    unsubscribe();
    if (ownerNow === current) ownerNow = null;
  };
}

export const Loading = {
  get isShow(): boolean {
    return shown;
  },

  show(status = '加载中...'): void {
    if (!shown) owner = ownerNow?.() ?? null;
    shown = true;
    showOverlay(status);
  },

  dismiss(): void {
    if (!shown) return;
    shown = false;
    owner = null;
    hideOverlay();
  },

  /** Shows `message` for `duration` ms over everything; an overlay that is up ends. */
  toast(message: string, duration = 2000): void {
    Loading.dismiss();
    withToast((api) => {
      toastUntil = Date.now() + duration;
      api.show({ content: message, duration, maskClickable: true, maskStyle: { zIndex: TOAST_Z_INDEX } });
    });
  },
};
