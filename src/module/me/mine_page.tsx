/*
 * Draws the Me tab from two stores: the page's own, with the user record, the figures and the task
 * tiles, and the app store, whose user feeds the header. Showing the tab runs reload, which sends
 * three independent requests; each callback dispatches its own part, so the page fills in as
 * replies come. Two bus events repeat single requests while the page is mounted. The tiles are the
 * exception to replacing data by dispatch: their counts are changed in place, and a bare 'refresh'
 * follows.
 */
import { useEffect, type Ref } from 'react';
import { getStatistical, getTaskCount, getUserInfo } from '../../api/users';
import { getAppStore } from '../../common/app_store';
import { Env } from '../../common/env';
import { EventBus } from '../../common/event_bus';
import { MineDataEvent, MineRefreshEvent } from '../../common/events';
import type { PageContext } from '../../common/page_context';
import type { QELStore } from '../../common/qel_store';
import { Settings } from '../../common/settings';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { UserInfoDto } from '../../model/user_info_dto';
import { UserStatisticalDto } from '../../model/user_records';
import { usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';
import { Line } from '../../widgets/line';
import { assetMark } from '../../widgets/assets';
import { imageWidget } from '../../widgets/qel_widget';
import { useTabPage, type TabPageMixin } from '../../widgets/tab_page_mixin';
import {
  applyTaskCounts,
  badgeText,
  figures,
  labelsText,
  menuTarget,
  otherItems,
  placeText,
  statusItems,
  userItems,
  type MineItem,
  type TaskStatusItem,
} from './mine_items';
import styles from './mine_page.module.css';

/** The header's picture on the image host. */
const HEADER_PICTURE = 'common/1415957995238244354.pic_hd.jpg';

/**
 * Both records stay null until their first good reply; the helpers that format them accept null,
 * so the page can draw at once.
 */
export class MineState {
  userInfo: UserInfoDto | null = null;
  statistical: UserStatisticalDto | null = null;
  /**
   * This calls the imported function of the same name. Each state gets its own tiles, which
   * matters because applyTaskCounts writes into them.
   */
  readonly statusItems: TaskStatusItem[] = statusItems();
}

/** Redraws after the tiles' counts changed in place. */
type CountsChanged = 'refresh';
export type MineAction = UserInfoDto | UserStatisticalDto | CountsChanged;

/** A user record or the figures replace their field; anything else ("refresh") only redraws. */

export function mineReducer(state: MineState, action: MineAction): MineState {
  // The class decides which field is replaced, so a plain object of the same shape is ignored;
  // callers have to dispatch parsed records. The state object itself is changed and returned, not
  // copied.
  if (action instanceof UserInfoDto) state.userInfo = action;
  else if (action instanceof UserStatisticalDto) state.statistical = action;
  return state;
}

type MineStore = QELStore<MineState, MineAction>;

/** The user record, kept by the page and by the app store. */
function _getUserInfoRequest(store: MineStore, context: PageContext): void {
  store.dispatch(
    getUserInfo({
      context,
      showLoading: true,
      callback: (resp) => {
        // A failed reply, or one without data, keeps the record shown before.
        if (resp.code !== '0' || !resp.data) return;
        store.dispatch(resp.data);
        // Both dispatches are needed: the header, place, labels and verification read the app
        // store, while the task figure and the invite count read the page's copy.
        getAppStore().dispatch(resp.data);
      },
    }),
  );
}

/**
 * Kept apart from the other requests so that MineDataEvent can renew the figures alone.
 */
function _getStatisticalRequest(store: MineStore, context: PageContext): void {
  store.dispatch(
    getStatistical({
      context,
      showLoading: true,
      callback: (resp) => {
        // The figures stay in the page's store only; a failed or empty reply leaves the old ones
        // standing.
        if (resp.code === '0' && resp.data) store.dispatch(resp.data);
      },
    }),
  );
}

/** The tiles' counts, changed in place; "refresh" redraws them. */
function _getTaskRequest(store: MineStore, context: PageContext): void {
  store.dispatch(
    getTaskCount({
      context,
      showLoading: true,
      callback: (resp) => {
        // Failure keeps the old counts. A successful reply without data goes on and sets the tiles
        // to 0, unlike the two requests above, which ignore it.
        if (resp.code !== '0') return;
        // Has to come before the dispatch: 'refresh' carries no numbers, so the redraw shows
        // whatever the tiles hold at that moment.
        applyTaskCounts(store.state.statusItems, resp.data);
        store.dispatch('refresh');
      },
    }),
  );
}

/** The 我的 tab: the user's header, figures, task counts and menus. */
export function MinePage({ ref }: { ref?: Ref<TabPageMixin> }) {
  const context = usePageContext();
  const store = usePageStore(mineReducer, () => new MineState());
  const state = useStoreState(store);
  // Subscribing to the app store lets the header follow a user record dispatched from anywhere,
  // not just by this page.
  const appUser = useStoreState(getAppStore()).userInfoDto;

  // Runs when the tab is shown and after a visit to the task page. Without a token it sends
  // nothing and leaves the state as it is. The three requests fill separate fields, so their
  // replies may arrive in any order.
  const reload = () => {
    if (!Settings.shared().token) return;
    _getUserInfoRequest(store, context);
    _getStatisticalRequest(store, context);
    _getTaskRequest(store, context);
  };
  useTabPage(ref, { active: reload });

  useEffect(() => {
    const bus = EventBus.shared();
    // Another page changed the profile or the figures.
    const refresh = bus.on(MineRefreshEvent).listen(() => _getUserInfoRequest(store, context));
    // The linked-accounts page posts this event after a successful load or deletion, which brings
    // the count of verified platforms up to date here.
    const data = bus.on(MineDataEvent).listen(() => _getStatisticalRequest(store, context));
    // Cancels both listeners on unmount, or before subscribing again for another store or context;
    // otherwise one event would start a request per leftover listener.
    return () => {
      refresh.cancel();
      data.cancel();
    };
  }, [store, context]);

  // Waits for the pushed route's promise before reloading, because the tasks may have changed
  // status in the meantime. A tile's statuses travel as one parameter: 待交稿 gives status=40,60.
  const _onLookUserTask = async (status: string) => {
    await routePush(context, `${Routes.taskStatus}?status=${status}`);
    reload();
  };
  // Drops the route's promise, so coming back from these pages does not reload by itself; changes
  // made there reach this page through the bus events or the app store.
  const open = (route: string) => void routePush(context, route);

  // Computed again on each render from the stored records, so there is no second copy of the texts
  // to keep in step.
  const { earned, tasks, platforms } = figures(state.userInfo, state.statistical);
  const attention = state.statistical?.statisticsUserAttention;
  // The environment may not be set up yet, for example when the page is rendered alone; optional
  // access keeps that from throwing.
  const h5Url = Env._instance?.h5Url ?? '';

  const menu = (items: readonly MineItem[]) => (
    <div className={styles.card}>
      {items.map((item) => {
        // The two users have different jobs: the app store's record decides 已认证 or 未认证, the page's
        // record supplies the invite count.
        const { route, subtitle } = menuTarget(item, h5Url, appUser, state.userInfo);
        return (
          <button key={item.title} type="button" className={styles.menuRow} onClick={() => open(route)}>
            <img className={styles.menuIcon} src={assetMark(item.icon)} alt="" />
            <span className={styles.menuTitle}>{item.title}</span>
            <span className={styles.menuSub}>{subtitle}</span>
            <img className={styles.arrow} src={assetMark('assets/images/ic_right_arrow.png')} alt="" />
          </button>
        );
      })}
    </div>
  );

  return (
    <div className={styles.page} data-testid="mine-page">
      <div className={styles.scroll}>
        <div className={styles.header}>
          <div className={styles.cover}>
            {imageWidget(HEADER_PICTURE, { fit: 'cover', placeholder: '', width: '100%', height: '100%' })}
          </div>
          <div className={styles.avatar} data-testid="mine-avatar">
            {imageWidget(appUser?.avatarUrl ?? '', { fit: 'cover', placeholder: '', width: 60, height: 60 })}
          </div>
          <button type="button" className={styles.editButton} onClick={() => open(Routes.user)}>
            编 辑 资 料
          </button>
        </div>
        <div className={styles.identity}>
          <div className={styles.nickName}>{appUser?.nickName ?? ''}</div>
          <div className={styles.tags}>
            <span className={styles.tag}>
              <img src={assetMark('assets/images/ic_main_location.png')} alt="" />
              <span data-testid="mine-place">{placeText(appUser)}</span>
            </span>
            <span className={styles.tag}>
              <img src={assetMark('assets/images/ic_user_tag.png')} alt="" />
              <span data-testid="mine-labels">{labelsText(appUser)}</span>
            </span>
          </div>
        </div>

        <div className={`${styles.card} ${styles.figures}`}>
          <div className={styles.figure}>
            <strong data-testid="figure-earned">{earned}</strong>
            <span>累计赚取</span>
          </div>
          <div className={styles.figure}>
            <strong data-testid="figure-tasks">{tasks}</strong>
            <span>任务</span>
          </div>
          <button type="button" className={styles.figure} onClick={() => open(Routes.authPlatform)}>
            <strong data-testid="figure-platforms">{platforms}</strong>
            <span>认证平台</span>
          </button>
        </div>

        <div className={styles.card}>
          <div className={styles.attentions}>
            <button type="button" onClick={() => open(Routes.followed)}>
              <img src={assetMark('assets/images/ic_heart_normal.png')} alt="" />
              {' 关注品牌 '}
              <em data-testid="follow-count">{attention?.followBrandCount ?? 0}</em>
            </button>
            <button type="button" onClick={() => open(Routes.taskCollection)}>
              <img src={assetMark('assets/images/ic_me_collection.png')} alt="" />
              {' 收藏任务 '}
              <em data-testid="collection-count">{attention?.collectionTaskCount ?? 0}</em>
            </button>
          </div>
          <Line width={Infinity} height={0.5} color="var(--color-border)" />
          <div className={styles.statusHead}>
            <span>任务状态</span>
            <button type="button" onClick={() => void _onLookUserTask('')}>
              查看全部 <img src={assetMark('assets/images/ic_right_arrow.png')} alt="" />
            </button>
          </div>
          <div className={styles.tiles}>
            {state.statusItems.map((item) => {
              // null means no badge element is drawn at all, so a tile with count 0 shows just its
              // picture and title.
              const badge = badgeText(item.count);
              return (
                <button
                  key={item.title}
                  type="button"
                  className={styles.tile}
                  onClick={() => void _onLookUserTask(item.status)}
                >
                  <span className={styles.tileImage}>
                    <img src={assetMark(item.image)} alt="" />
                    {badge !== null ? (
                      <span className={styles.badge} data-testid={`badge-${item.title}`}>
                        {badge}
                      </span>
                    ) : null}
                  </span>
                  <span>{item.title}</span>
                </button>
              );
            })}
          </div>
        </div>

        {menu(userItems)}
        {menu(otherItems)}
      </div>
    </div>
  );
}
