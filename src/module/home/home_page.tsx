import { useCallback, useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { BannerPosition, getBanners } from '../../api/banners';
import { getPrivacyInfo, getVersionInfo } from '../../api/parameters';
import { clickTaskTrack, getTasks, getTaskTracks } from '../../api/tasks';
import { Env } from '../../common/env';
import { EventBus } from '../../common/event_bus';
import { FirstScreen } from '../../common/first_screen';
import { UserLogout } from '../../common/events';
import { Permissions } from '../../common/permissions';
import { Settings } from '../../common/settings';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { BannerDto, type BannerItemDto } from '../../model/home_records';
import type { TaskDto } from '../../model/task_records';
import type { TaskTrackDto } from '../../model/task_side_records';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { AppSettings } from '../../platform/app_settings';
import { Platform } from '../../platform/platform';
import { useAfterFirstFrame, usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';
import { afterSettled } from '../../utils/after_frame';
import { DateUtil } from '../../utils/date_util';
import { GengeralTabbar } from '../../widgets/gengeral_tabbar';
import { HomeTaskItem, homeTaskItemHeight } from '../../widgets/home_task_item';
import { usePagedList } from '../../widgets/paged_list';
import { buildEmptyHolder } from '../../widgets/list_marks';
import { RefreshList } from '../../widgets/refresh_list';
import { TabController } from '../../widgets/tab_controller';
import { useTabPage, type TabPageMixin } from '../../widgets/tab_page_mixin';
import { MapManager } from '../map/map_manager';
import { policyVersionOf } from './agreements';
import { feedLooksUpPosition } from './home_first_requests';
import { BannerSwiper, HomeSearchBar, LocationTip, NoticeSwiper } from './home_header';
import {
  adRecord,
  asksForLocation,
  bannerRoute,
  feedTaskRoute,
  HOME_TABS,
  homeReducer,
  HomeState,
  isCreditNotice,
  trackRoute,
  versionOffer,
} from './home_state';
import styles from './home_page.module.css';

/** The version and policy dialogs: their code comes when one is to be shown. */
const dialogs = () => import('./home_dialogs');

/** The height of the pinned tab bar. */
const TAB_BAR_HEIGHT = 56;

/** A web address of a banner: one relative to the web host is completed with it. */
function webAddress(value: string): string {
  try {
    return new URL(value, Env._instance.h5Url).href;
  } catch {
    return value;
  }
}

/** The list's scrolling box in the page. */
function scrollerOf(page: HTMLElement | null): HTMLElement | null {
  return page?.querySelector<HTMLElement>('[data-virtuoso-scroller]') ?? null;
}

/** The 首页 tab: banners, task notices, the four category tabs and the paged task feed. */
export function HomePage({ ref }: { ref?: Ref<TabPageMixin> }) {
  const context = usePageContext();
  const store = usePageStore(homeReducer, () => new HomeState());
  const state = useStoreState(store);
  const [tabController] = useState(() => new TabController(HOME_TABS.length));
  // Until the first page of tasks has been answered the list is not known to be empty: no
  // "暂无数据" stands there while it loads (it would only be pushed down by the banners).
  const [answered, setAnswered] = useState(false);
  useTabPage(ref, { active: async () => {} });

  const pageRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const tabsRef = useRef<HTMLDivElement>(null);
  const tabSpaceRef = useRef<HTMLDivElement>(null);

  /**
   * Looks the position up once per run, when the permission is granted; null when nothing is to
   * be looked up and that is known at once (the request then goes out without waiting).
   */
  const _locate = (): Promise<void> | null => {
    return feedLooksUpPosition() ? _lookUp() : null;
  };
  const _lookUp = async () => {
    const settings = Settings.shared();
    if (settings.location || !(await Permissions.shared().locationPermission())) return;
    try {
      const fix = await MapManager.shared().getLoction();
      if (!fix) return;
      settings.location = { latitude: fix.latitude, longitude: fix.longitude, city: fix.city };
      settings.currentCity = fix.city;
      store.dispatch(false);
    } catch {
      // No fix: the request goes out without a position.
    }
  };

  /** After a task reply: ask for the permission again, unless it was refused less than 49 hours ago. */
  const _locationPrompt = async () => {
    const permissions = Permissions.shared();
    const granted = await permissions.locationPermission();
    if (!asksForLocation(granted, Settings.shared().lastTime)) return;
    if (!(await permissions.requestPermission())) {
      Settings.shared().lastTime = DateUtil.formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss.SSS');
    }
  };

  // The records and the page number are the paged list's; a reply to a request that a later
  // first-page request replaced (another tab, a pull-down) is dropped there.
  const tasks = usePagedList<TaskDto>(({ page, showLoading, reply }) => {
    const send = () => {
      const { type, isJike } = store.state;
      store.dispatch(
        getTasks({
          context,
          current: page,
          showLoading,
          type,
          platforms: '',
          labelIds: '',
          instantGuestFlag: isJike ? 1 : 0,
          callback: (resp) => {
            reply(resp, resp.data?.records);
            setAnswered(true);
            if (Platform.isAndroid) void _locationPrompt();
          },
        }),
      );
    };
    const lookUp = _locate();
    if (lookUp === null) send();
    else void lookUp.then(send);
  });
  const _getTasksRequest = (isRefresh?: boolean) => tasks.load(isRefresh);

  const _getBannerRequest = () =>
    store.dispatch(
      getBanners({
        context,
        showPosition: BannerPosition.home,
        showLoading: true,
        callback: (resp) => {
          if (resp.code === '0' && resp.data instanceof BannerDto) store.dispatch(resp.data);
        },
      }),
    );

  const _getAdBannerRequest = () =>
    store.dispatch(
      getBanners({
        context,
        showPosition: BannerPosition.advertisement,
        showLoading: true,
        callback: (resp) => {
          if (resp.code !== '0' || !(resp.data instanceof BannerDto)) return;
          const record = adRecord(resp.data);
          Settings.shared().adUrl = record;
          Settings.shared().hasAd = record.length > 0;
        },
      }),
    );

  const _getTaskTrackListRequest = (isRefresh = false) => {
    if (isRefresh) store.state.clearTracks();
    store.dispatch(
      getTaskTracks({
        context,
        callback: (resp) => {
          if (resp.code !== '0') return;
          const records = (resp.data?.records ?? []).filter((r): r is TaskTrackDto => r !== null);
          store.dispatch([...store.state.tracks, ...records]);
        },
      }),
    );
  };

  const _getNewVersionRequest = () => {
    const settings = Settings.shared();
    const current = settings.versionName;
    if (settings.latestVersion === '') settings.latestVersion = current;
    store.dispatch(
      getVersionInfo({
        context,
        callback: (resp) => {
          if (resp.code !== '0') return;
          const offer = versionOffer(current, settings.latestVersion, resp.data);
          if (offer.kind === 'optional') {
            void dialogs().then((m) => m.showNewVersionDialog(context, offer.notes, false));
            settings.latestVersion = offer.latest;
          } else if (offer.kind === 'forced') {
            void dialogs().then((m) => m.showNewVersionDialog(context, offer.notes, true));
          }
        },
      }),
    );
  };

  const _getPolicyVersionRequest = () =>
    store.dispatch(
      getPrivacyInfo({
        context,
        callback: (resp) => {
          if (resp.code !== '0' || !resp.data) return;
          store.dispatch(resp.data);
          const version = policyVersionOf(resp.data);
          if (version !== null && Settings.shared().policyLatestVersion < version) {
            void dialogs().then((m) => m.showLicenseDialog(context, store.state));
          }
        },
      }),
    );

  const _clearData = () => {
    tasks.update(() => []);
    const el = scrollerOf(pageRef.current);
    if (el) el.scrollTop = 0;
    store.dispatch('clear');
  };

  const _onTabTap = (index: number) => {
    const label = HOME_TABS[index]!;
    store.state.selectTab(label);
    _clearData();
    _getTasksRequest();
  };

  const _onTap = (task: TaskDto) => void routePush(context, feedTaskRoute(task));
  const _onSearch = () => void routePush(context, Routes.search);

  const _onTapBanner = (banner: BannerItemDto) => {
    const route = bannerRoute(banner, webAddress);
    if (route !== null) void routePush(context, route);
  };

  const _onTapNotice = (track: TaskTrackDto) => {
    if (!isCreditNotice(track)) {
      void routePush(context, trackRoute(track));
      return;
    }
    if (track.tarceType === 60) store.dispatch(clickTaskTrack({ context }));
    const url = encodeURIComponent(`${Env._instance.h5Url}credit`);
    void routePush(context, `${Routes.gWeb}?url=${url}&isFromAdPage=false&title=`).then(() =>
      _getTaskTrackListRequest(true),
    );
  };

  // Once the page's first frame is drawn: on a start, the replies the app asked for ahead are
  // read then, and the frame does not wait for these requests' making.
  useAfterFirstFrame(() => {
    _getBannerRequest();
    _getTasksRequest();
    _getNewVersionRequest();
    _getAdBannerRequest();
    _getTaskTrackListRequest();
    if (Platform.isAndroid) _getPolicyVersionRequest();
  });

  // The first screen stands once the feed's first answer is drawn and the page has risen into place.
  useEffect(() => {
    if (answered) return afterSettled(pageRef.current, () => FirstScreen.markShown());
  }, [answered]);

  // The tip follows the permission, seen at the page's next rebuild.
  useEffect(() => {
    const timer = setInterval(() => {
      void Permissions.shared()
        .locationPermission()
        .then((granted) => {
          store.state.setLocationTip(!granted);
        });
    }, 1000);
    return () => clearInterval(timer);
  }, [store]);

  const latest = useRef({ onLogout: () => {}, onResume: () => {} });
  useEffect(() => {
    latest.current = {
      onLogout: () => _getTaskTrackListRequest(true),
      // Back in the foreground: the selected tab's first page again, with the overlay.
      onResume: () => _getTasksRequest(),
    };
  });
  useEffect(() => {
    const subscription = EventBus.shared()
      .on(UserLogout)
      .listen(() => latest.current.onLogout());
    const stopObserving = AppLifecycle.addObserver((lifecycle) => {
      if (lifecycle === 'resumed') latest.current.onResume();
    });
    return () => {
      subscription.cancel();
      stopObserving();
    };
  }, []);

  // The tab bar stays pinned under the top once the header above it has scrolled away. The scroll
  // position is read as each scroll event comes, before the list draws the rows it brings in, and
  // the bar moves once a frame, only when its place changes: the scroll events force no layout.
  useEffect(() => {
    const page = pageRef.current;
    const header = headerRef.current;
    const tabs = tabsRef.current;
    const space = tabSpaceRef.current;
    if (!page || !header || !tabs || !space) return;
    // The bar's place is the bottom of its space in the header: an empty feed's holder comes below it.
    const placeOfBar = () => space.offsetTop - header.offsetTop + space.offsetHeight;
    let headerHeight = placeOfBar();
    let top = 0;
    let shown = Number.NaN;
    let frame = 0;
    const move = () => {
      frame = 0;
      const y = Math.max(0, headerHeight - TAB_BAR_HEIGHT - top);
      if (y === shown) return;
      shown = y;
      tabs.style.transform = `translate3d(0, ${y}px, 0)`;
    };
    const onScroll = (event: Event) => {
      const target = event.target;
      if (!(target instanceof HTMLElement) || !target.hasAttribute('data-virtuoso-scroller')) return;
      top = target.scrollTop;
      frame ||= requestAnimationFrame(move);
    };
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => {
            headerHeight = placeOfBar();
            frame ||= requestAnimationFrame(move);
          });
    resize?.observe(header);
    page.addEventListener('scroll', onScroll, { capture: true, passive: true });
    move();
    return () => {
      cancelAnimationFrame(frame);
      resize?.disconnect();
      page.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, []);

  // The header and the rows call the page's latest handlers, so that they need not be drawn again
  // each time the page is.
  const handlers = useRef({ _onTap, _onSearch, _onTapBanner, _onTapNotice, _onTabTap });
  useEffect(() => {
    handlers.current = { _onTap, _onSearch, _onTapBanner, _onTapNotice, _onTabTap };
  });
  const onTapTask = useCallback((task: TaskDto) => handlers.current._onTap(task), []);

  // A task without products has no card; it takes no row.
  const all = tasks.records;
  const rowHeight = homeTaskItemHeight();
  const records = useMemo(() => all.filter((t) => (t.products?.length ?? 0) > 0), [all]);
  const empty = records.length === 0;
  const lastIndex = records.length - 1;
  const renderItem = useCallback(
    (t: TaskDto, i: number) => <HomeTaskItem task={t} isLast={i === lastIndex} onTap={onTapTask} />,
    [lastIndex, onTapTask],
  );
  const banner = state.banner;
  const tracks = state.tracks;
  const header = useMemo(
    () => (
      <div ref={headerRef} className={styles.header}>
        <div className={styles.top}>
          <HomeSearchBar onSearch={() => handlers.current._onSearch()} />
          <BannerSwiper
            banners={(banner?.records ?? []).filter((b) => b !== null)}
            onTap={(b) => handlers.current._onTapBanner(b)}
          />
          <NoticeSwiper tracks={tracks} onTap={(t) => handlers.current._onTapNotice(t)} />
        </div>
        <div ref={tabSpaceRef} className={styles.tabSpace} />
        {empty && answered ? <div className={styles.emptyHolder}>{buildEmptyHolder()}</div> : null}
      </div>
    ),
    [banner, tracks, empty, answered],
  );

  // The category bar is the same element for the page's life: a page of the feed that arrives
  // draws the page again, and the bar has nothing new to show.
  const tabBar = useMemo(
    () => (
      <GengeralTabbar
        labels={HOME_TABS}
        controller={tabController}
        iconStyle
        onTap={(label) => handlers.current._onTabTap(HOME_TABS.indexOf(label))}
      />
    ),
    [tabController],
  );

  return (
    <div ref={pageRef} className={styles.page} data-testid="home-page">
      <div className={styles.list}>
        <RefreshList
          items={records}
          controller={tasks.controller}
          onRefresh={
            empty
              ? undefined
              : () => {
                  _getTasksRequest(true);
                  _getTaskTrackListRequest(true);
                }
          }
          onLoading={empty ? undefined : () => _getTasksRequest(false)}
          listHeader={header}
          fixedItemHeight={rowHeight}
          itemKey={(t, i) => t.id ?? `#${i}`}
          renderItem={renderItem}
        />
      </div>
      <div ref={tabsRef} className={styles.tabs} data-testid="home-tabs">
        {tabBar}
      </div>
      {state.showLocationTip ? (
        <LocationTip
          onOpen={() => {
            store.dispatch(false);
            AppSettings.open();
          }}
          onClose={() => store.dispatch(false)}
        />
      ) : null}
    </div>
  );
}
