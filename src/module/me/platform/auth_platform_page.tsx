/*
 * Lists the user's linked platform accounts and lets the user update, verify again or delete them.
 * Loading starts after the first layout, on PlatformRefreshEvent, after a successful repeat
 * verification, and a short while after a data update. Each successful load replaces the list and
 * posts MineDataEvent, so the Me tab renews its figures. Deletion takes another path: it edits the
 * stored list directly, dispatches 'delete' to redraw and posts the event itself. The status code
 * steers the card: 10 is in progress, 20 verified, 30 failed.
 */
import { DeleteOutline } from 'antd-mobile-icons';
import { useEffect, useRef, type CSSProperties } from 'react';
import { deletePlatform, getUserPlatforms, refreshPlatform } from '../../../api/platforms';
import { EventBus } from '../../../common/event_bus';
import { MineDataEvent, PlatformRefreshEvent } from '../../../common/events';
import { Loading } from '../../../common/loading';
import type { PageContext } from '../../../common/page_context';
import type { QELStore } from '../../../common/qel_store';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import { PlatformListDto } from '../../../model/user_records';
import { useAfterFirstLayout, usePageContext } from '../../../routers/navigator';
import { Routes } from '../../../routers/routes';
import { routePush } from '../../../routers/route_util';
import { Utils } from '../../../utils/app_utils';
import { normalAppBar } from '../../../widgets/app_bar';
import { assetImage } from '../../../widgets/assets';
import { buildEmptyHolder, platformLogo, primaryButton } from '../../../widgets/qel_widget';
import { SwipeRow } from '../../../widgets/swipe_row';
import { platformAddPath, platformNamed } from './platform_route';
import styles from './auth_platform_page.module.css';

const REFRESH_ICON = 'assets/images/ic_d_refresh.webp';
/** How long a toast stays; the reload after the figures update waits until it has been shown. */
const TOAST_MS = 2000;

export class _AuthPlatformState {
  /**
   * Replaced by the reducer after a load, and assigned directly by the delete callback.
   */
  list: PlatformListDto[] = [];
}

/** Redraws after an account was deleted from the list in place. */
type AccountDeleted = 'delete';
export type AuthPlatformAction = PlatformListDto[] | AccountDeleted;

/**
 * An empty array passes and so clears the list, while a single foreign entry makes the whole array
 * fail the test and be ignored.
 */
const isAccountList = (action: AuthPlatformAction): action is PlatformListDto[] =>
  Array.isArray(action) && action.every((a) => a instanceof PlatformListDto);

/** A list of accounts replaces the list; anything else ("delete") only redraws. */
export function authPlatformReducer(
  state: _AuthPlatformState,
  action: AuthPlatformAction,
): _AuthPlatformState {
  if (isAccountList(action)) state.list = action;
  return state;
}

/** The text at the right of a card that is not verified. */
export function statusAction(status: number | null | undefined): string {
  // Cards with status 20 show their follower figures in this place instead. A status other than 10
  // or 30 gives a button without text.
  if (status === 30) return '重新认证';
  if (status === 10) return '认证中';
  return '';
}

type AuthPlatformStore = QELStore<_AuthPlatformState, AuthPlatformAction>;

/** Page `page` of the accounts; every successful load tells the Me tab to count them again. */
function _getUserPlatforms(
  store: AuthPlatformStore,
  context: PageContext,
  { page = 1 }: { page?: number } = {},
) {
  // The loaded page replaces the list and is not appended to it; the calls below all use the
  // default, page 1.
  store.dispatch(
    getUserPlatforms({
      context,
      current: page,
      showLoading: true,
      callback: (resp) => {
        if (resp.code !== '0') return;
        const records = resp.data?.records;
        // Without records the old list stays, while an empty array clears it. Nulls are filtered
        // out because the reducer would refuse the entire list for one of them.
        if (records) store.dispatch(records.filter((r): r is PlatformListDto => r !== null));
        // This page listens for PlatformRefreshEvent and not for the event posted here, so a load
        // does not set off another load.
        EventBus.shared().post(new MineDataEvent());
      },
    }),
  );
}

/** 认证平台: the user's linked accounts, their verification, figures and deletion. */
export function AuthPlatformPage() {
  const context = usePageContext();
  const store = usePageStore(authPlatformReducer, () => new _AuthPlatformState());
  const { list } = useStoreState(store);
  // A ref keeps the pending timer across renders, within reach of the effect's cleanup, and
  // setting it causes no redraw.
  const refreshTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const reload = () => _getUserPlatforms(store, context);
  useAfterFirstLayout(reload);

  useEffect(() => {
    const _subscription = EventBus.shared()
      .on(PlatformRefreshEvent)
      .listen(() => _getUserPlatforms(store, context));
    return () => {
      _subscription.cancel();
      // Leaving during the wait drops the planned reload, so no request is made for a page that
      // has gone.
      if (refreshTimer.current !== null) clearTimeout(refreshTimer.current);
    };
  }, [store, context]);

  const _onDataRefresh = (dto: PlatformListDto) => {
    // The update button is drawn and clickable whatever the flag says; data-active only marks it.
    // This check is what keeps a tap from sending a request.
    if (dto.refreshFlag?.value !== 1) return;
    store.dispatch(
      refreshPlatform({
        context,
        id: dto.id ?? '',
        showLoading: true,
        callback: (resp) => {
          if (resp.code !== '0') return;
          Loading.toast('数据更新中，请稍候查看', TOAST_MS);
          // The reload waits 2000 ms, as long as the toast stays, which also gives the update some
          // time before the list is read again.
          refreshTimer.current = setTimeout(() => {
            // The timer has fired, so the ref is emptied and the cleanup finds nothing to clear.
            refreshTimer.current = null;
            reload();
          }, TOAST_MS);
        },
      }),
    );
  };

  const _reAuth = (dto: PlatformListDto) => {
    // The button that calls this is drawn for each status except 20, so a tap on a card in
    // progress must end here.
    if (dto.authStatus?.value !== 30) return;
    // The account's type picks the route to its form. Only a result of exactly true reloads;
    // backing out with anything else keeps the list as it is.
    void routePush<boolean>(context, platformAddPath(platformNamed(dto.type?.value))).then((result) => {
      if (result === true) reload();
    });
  };

  // Accounts in progress or verified are turned away with a toast before any request; the swipe
  // action itself is offered on every card.
  const _onDeletePlatform = (dto: PlatformListDto) => {
    const status = dto.authStatus?.value;
    if (status === 10) return Loading.toast('平台认证中，不可以删除');
    if (status === 20) return Loading.toast('平台认证成功，不可以删除');
    store.dispatch(
      deletePlatform({
        context,
        id: dto.id ?? '',
        showLoading: true,
        callback: (resp) => {
          if (resp.code !== '0') return;
          // Must run before the dispatch, since 'delete' carries no list and only redraws.
          // Deleting id 2 from 1, 2, 3 leaves 1, 3 without loading the page again.
          store.state.list = store.state.list.filter((p) => p.id !== dto.id);
          store.dispatch('delete');
          Loading.toast('删除成功', TOAST_MS);
          // No reload follows a deletion, so the event that a load would have posted is posted
          // here.
          EventBus.shared().post(new MineDataEvent());
        },
      }),
    );
  };

  // Statuses 20 and 30 show the nickname, 30 adding the failure mark; for others an empty block
  // holds that place in the row.
  const card = (dto: PlatformListDto) => {
    const status = dto.authStatus?.value;
    const canRefresh = dto.refreshFlag?.value === 1;
    return (
      <div key={dto.id ?? ''} className={styles.card} data-testid="platform-account">
        <SwipeRow
          className={styles.swipe}
          actionText="删除"
          actionIcon={<DeleteOutline fontSize={20} />}
          actionWidth="20%"
          onAction={() => _onDeletePlatform(dto)}
        >
          <div className={styles.row}>
            {platformLogo(dto.type?.value ?? 0)}
            {status === 30 || status === 20 ? (
              <div className={styles.names}>
                <span className={styles.nick}>{dto.nickName ?? ''}</span>
                {status === 30 ? <span className={styles.failed}>认证失败</span> : null}
              </div>
            ) : (
              <div className={styles.names} />
            )}
            {status === 20 ? (
              <div className={styles.fans}>
                <span className={styles.fansLabel}>粉丝 </span>
                <span className={styles.fansValue}>{Utils.fansNumber(dto.fans ?? 0, { isTask: false })}</span>
                <button
                  type="button"
                  className={styles.refresh}
                  aria-label="更新数据"
                  data-active={canRefresh}
                  style={{ '--icon': `url("${assetImage(REFRESH_ICON)}")` } as CSSProperties}
                  onClick={(e) => {
                    // Keeps the tap from bubbling up to the SwipeRow around the button.
                    e.stopPropagation();
                    _onDataRefresh(dto);
                  }}
                />
              </div>
            ) : (
              <button
                type="button"
                className={styles.action}
                onClick={(e) => {
                  // Same as for the update button: the tap belongs to this button, not to the row.
                  e.stopPropagation();
                  _reAuth(dto);
                }}
              >
                {statusAction(status)}
              </button>
            )}
          </div>
        </SwipeRow>
      </div>
    );
  };

  return (
    <div className={styles.page}>
      {normalAppBar(context, '认证平台')}
      <div className={styles.notice}>
        <span className={styles.mark}>!</span>
        <span>认证数据每日可更新一次</span>
      </div>
      <div className={styles.list}>{list.length === 0 ? buildEmptyHolder() : list.map(card)}</div>
      <div className={styles.bottom}>
        {primaryButton(() => void routePush(context, Routes.platformList), '添加', { height: 48 })}
      </div>
    </div>
  );
}
