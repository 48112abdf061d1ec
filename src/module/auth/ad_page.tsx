import { useCallback, useEffect, useRef } from 'react';
import { Settings } from '../../common/settings';
import { useAfterFirstLayout } from '../../common/safe_state';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';
import { imageWidget } from '../../widgets/qel_widget';
import styles from './ad_page.module.css';

export class AdPageState {
  /** The stored advertisement: picture URL, kind, target. */
  ads: string[] | null = null;
  seconds = 5;
}

/** The advertisement pictures kept from the last start. */
type AdPictures = string[];
/** The seconds left before the page goes on by itself. */
type SecondsLeft = number;
export type AdAction = AdPictures | SecondsLeft;

export function adReducer(state: AdPageState, action: AdAction): AdPageState {
  if (Array.isArray(action) && action.every((a) => typeof a === 'string')) state.ads = action;
  else if (typeof action === 'number' && Number.isInteger(action)) state.seconds = action;
  return state;
}

/**
 * The route an advertisement opens: 10 a web page, 20 a task, 30 a brand; null when it opens nothing
 * (no advertisement, an empty target, a kind that is not one of these).
 */
export function adTargetRoute(ads: readonly string[] | null): string | null {
  if (!ads || ads.length === 0) return null;
  const kind = ads[1] ?? '';
  const target = ads[2] ?? '';
  if (target === '' || !/^\s*-?\d+\s*$/.test(kind)) return null;
  switch (Number(kind)) {
    case 10:
      return `${Routes.gWeb}?url=${encodeURIComponent(target)}&isFromAdPage=true&title=`;
    case 20:
      return `${Routes.taskDetail}?id=${encodeURIComponent(target)}&isFromAdPage=true`;
    case 30:
      return `${Routes.brandDetail}?id=${encodeURIComponent(target)}&isFromAdPage=true`;
    default:
      return null;
  }
}

/** The stored advertisement, full screen for five seconds, with a skip button counting down. */
export function AdPage() {
  const context = usePageContext();
  const store = usePageStore(adReducer, () => new AdPageState());
  const { ads, seconds } = useStoreState(store);
  const count = useRef(5);
  const left = useRef(false);

  // Leaving in any way (skip, a target, the end of the countdown) happens once.
  const leave = useCallback(
    (path: string) => {
      if (left.current) return;
      left.current = true;
      void routePush(context, path, { clearStack: true });
    },
    [context],
  );

  useEffect(() => {
    const timer = setInterval(() => {
      count.current -= 1;
      if (count.current >= 0) store.dispatch(count.current);
      if (count.current <= 0) {
        clearInterval(timer);
        leave(Routes.root);
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [store, leave]);

  useAfterFirstLayout(() => {
    const stored = Settings.shared().adUrl;
    if (stored.length > 0) store.dispatch(stored);
  });

  const _onTapBanner = () => {
    const route = adTargetRoute(store.state.ads);
    if (route) leave(route);
  };

  const loaded = ads !== null && ads.length > 0;
  return (
    <div className={styles.page}>
      <div className={styles.picture} data-testid="ad-picture" onClick={loaded ? _onTapBanner : undefined}>
        {imageWidget(ads?.[0] ?? '', { width: '100%', height: '100%' })}
      </div>
      <button type="button" className={styles.skip} onClick={() => leave(Routes.root)}>
        跳过 {seconds}
      </button>
    </div>
  );
}
