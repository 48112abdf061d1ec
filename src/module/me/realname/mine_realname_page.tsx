/*
 * Shows the identity on record when `verified` is true, and otherwise counts down from 3 and moves
 * on to the identity check. The seconds live in the page store: a tick of the timer reads the
 * count and dispatches the next one, which the reducer writes. The timer is kept outside the
 * store, so the last tick, the cancel button and the effect's clean-up all stop the same one.
 */
import { useEffect, useState } from 'react';
import { getAppStore } from '../../../common/app_store';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import { popEntry, usePageContext } from '../../../routers/navigator';
import { Routes } from '../../../routers/routes';
import { routePush } from '../../../routers/route_util';
import { textAppBar } from '../../../widgets/app_bar';
import { assetImage, primaryButton } from '../../../widgets/qel_widget';
import styles from './mine_realname_page.module.css';

export class _RealnameState {
  count = 3;
}

/** The seconds left before the page goes on by itself. */
export type RealnameAction = number;

export function realnameReducer(state: _RealnameState, action: RealnameAction): _RealnameState {
  // NaN, fractions and values that are not numbers leave the count as it was.
  if (typeof action === 'number' && Number.isInteger(action)) state.count = action;
  return state;
}

/** The one-second timer of the countdown; stopped, no tick runs any more. */
export class _Countdown {
  private timer: ReturnType<typeof setInterval> | null = null;

  start(tick: () => void): void {
    // Clears an earlier interval first, so one countdown never has two timers counting at double
    // speed.
    this.stop();
    this.timer = setInterval(tick, 1000);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    // With the field back at null, a second stop does nothing; the page can stop more than once on
    // its way out.
    this.timer = null;
  }
}

export interface MineRealnamePageProps {
  /** True when the route's "status" is "true". */
  verified: boolean;
}

/** 身份认证: the name and number on record, or a 3-2-1 countdown into the identity check. */
export function MineRealnamePage({ verified }: MineRealnamePageProps) {
  const context = usePageContext();
  const store = usePageStore(realnameReducer, () => new _RealnameState());
  const { count } = useStoreState(store);
  const user = useStoreState(getAppStore()).userInfoDto;
  // The initialiser runs on the first render only, so later renrenders keep the instance that
  // holds the running timer.
  const [countdown] = useState(() => new _Countdown());

  useEffect(() => {
    if (verified) return;
    // Sets the count again whenever the effect restarts, so a new countdown does not go on from an
    // old value.
    store.dispatch(3);
    countdown.start(() => {
      // Reads the store rather than the rendered `count`, which this closure would keep at its
      // value from the render that set the timer. From 3 the ticks show 2, then 1, and the third
      // tick leaves, so 0 is never shown.
      if (store.state.count > 1) {
        store.dispatch(store.state.count - 1);
        return;
      }
      // Stopped before navigating, so no further tick can pop another entry.
      countdown.stop();
      // The check page takes this page's place.
      popEntry(context);
      void routePush(context, Routes.realnameAuth);
    });
    // Covers the page being removed in any other way: a tick left running would navigate from a
    // page that is gone.
    return () => countdown.stop();
  }, [verified, store, context, countdown]);

  if (verified) {
    return (
      <div className={styles.page}>
        {textAppBar(context, '身份认证')}
        <div className={styles.card} data-testid="identity-card">
          <img className={styles.identity} src={assetImage('assets/images/ic_u_identity.webp')} alt="" />
          <div className={styles.texts}>
            <span className={styles.name}>{user?.identityName ?? ''}</span>
            <span className={styles.number}>{user?.identityNo ?? ''}</span>
          </div>
          <img className={styles.cer} src={assetImage('assets/images/ic_u_cer.webp')} alt="" />
        </div>
      </div>
    );
  }

  return (
    <div className={styles.page}>
      {textAppBar(context, '身份认证')}
      <div className={styles.column}>
        <p className={styles.notice}>您还未完成身份认证，任务报名需要完成身份认证</p>
        <div className={styles.ring} data-testid="countdown">
          {count}
        </div>
        <div className={styles.bottom}>
          {primaryButton(
            () => {
              // Cancelling stops the timer before the pop, so no tick can open the check after the
              // user has declined it.
              countdown.stop();
              popEntry(context);
            },
            '取消认证',
            { pinBottom: true },
          )}
        </div>
      </div>
    </div>
  );
}
