/*
 * Draws the brand hall: a banner carousel above a paged grid of brands, narrowed by a label and
 * ordered by two rankings. The filter and sort live in the store's state, and handlers change them
 * before loading, because the fetcher reads `listParams()` at the moment of the request. Labels
 * and banners are requested together, and accepted labels then start a brand load. A refresh event
 * reloads the grid, without the overlay when the page is out of sight. The tabs and ranking row
 * lie over the grid and are moved by a scroll listener straight on the element, without rendering.
 */
import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { BannerPosition, getBanners } from '../../api/banners';
import { getBrands } from '../../api/brands';
import { getLabels } from '../../api/commons';
import { EventBus } from '../../common/event_bus';
import { BrandRefreshEvent } from '../../common/events';
import { usePageStore, useStoreState } from '../../common/store_provider';
import type { BrandDto } from '../../model/brand_records';
import { BannerDto, type BannerItemDto } from '../../model/home_records';
import { Env } from '../../common/env';
import { useRouteAware } from '../../common/safe_state';
import { usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';
import { BrandGrid } from '../../widgets/brand_item';
import { Carousel } from '../../widgets/carousel';
import { GengeralTabbar } from '../../widgets/gengeral_tabbar';
import { usePagedList } from '../../widgets/paged_list';
import { imageWidget, qelSearchAppBar, rightSearchButton, sortWidget } from '../../widgets/qel_widget';
import { CustomOuterSwiperPagination, PageController } from '../../widgets/swiper_pagination';
import { TabController } from '../../widgets/tab_controller';
import { useTabPage, type TabPageMixin } from '../../widgets/tab_page_mixin';
import { TextEditingController } from '../../widgets/text_controller';
import { bannerRoute } from '../home/home_state';
import { brandReducer, brandRoute, BrandState } from './brand_state';
import styles from './brand_page.module.css';

/** The height of the pinned tabs and ranking row. */
const PINNED_HEIGHT = 88;

/**
 * Resolves a banner's address against `h5Url`: a relative path gets that base, a full address
 * keeps its own host.
 */
function webAddress(value: string): string {
  try {
    return new URL(value, Env._instance.h5Url).href;
  } catch {
    // `URL` throws on text it cannot parse; the value is then passed on unchanged.
    return value;
  }
}

/**
 * Keeps the controller that the dots are built with on the slide the carousel reports.
 */
function showPage(controller: PageController, index: number): void {
  controller.page = index;
}

/**
 * The brand hall's banners at 345 : 122, the next one in sight at the edge; one banner alone
 * stands still a little wider. Nothing without banners.
 */
function BrandSwiper({
  banners,
  onTap,
}: {
  banners: readonly BannerItemDto[];
  onTap: (b: BannerItemDto) => void;
}) {
  // Must stay above the early return: hooks have to run in the same order on each render, and
  // banners arrive only after the first ones.
  const controller = useMemo(() => new PageController(0), []);
  if (banners.length === 0) return null;
  // A window width of 0 falls back to 375, and wide windows are capped at 480. The banner height
  // follows from it: 375 gives 345 * 122 / 345 = 122, and 480 gives 450 * 122 / 345, rounded to
  // 159.
  const width = Math.min(window.innerWidth || 375, 480);
  return (
    <div className={styles.banner}>
      <Carousel
        testId="brand-banner"
        count={banners.length}
        height={Math.round(((width - 30) * 122) / 345)}
        interval={3000}
        duration={500}
        viewportFraction={banners.length === 1 ? 0.92 : 0.9}
        onIndexChange={(i) => showPage(controller, i)}
        renderItem={(i) => (
          <button type="button" className={styles.bannerItem} onClick={() => onTap(banners[i]!)}>
            {imageWidget(banners[i]!.imageUrl, { width: '100%', height: '100%', fit: 'cover' })}
          </button>
        )}
      />
      <div className={styles.dots}>
        {CustomOuterSwiperPagination.build(null, { itemCount: banners.length, controller })}
      </div>
    </div>
  );
}

/** The 品牌馆 tab: banners, label tabs, two ranking toggles and the grid of brands. */
export function BrandPage({ ref }: { ref?: Ref<TabPageMixin> }) {
  const context = usePageContext();
  const store = usePageStore(brandReducer, () => new BrandState());
  const state = useStoreState(store);
  const [search] = useState(() => new TextEditingController());
  // Null until labels have arrived, since a controller needs their count; an empty strip holds the
  // place of the tabs until then.
  const [tabController, setTabController] = useState<TabController | null>(null);
  // Whether the tab is the one shown: its first loads while another tab is shown go without the
  // loading overlay, which would otherwise cover that tab and take its touches.
  const inSight = useTabPage(ref);
  const pageRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const pinnedRef = useRef<HTMLDivElement>(null);

  // Reads `store.state` rather than the rendered `state`, so a label or ranking changed just
  // before `load` is already in the request.
  const brands = usePagedList<BrandDto>(({ page, showLoading, reply }) => {
    store.dispatch(
      getBrands({
        context,
        current: page,
        showLoading,
        ...store.state.listParams(),
        callback: (resp) => reply(resp, resp.data?.records),
      }),
    );
  });
  // Callers pass true for a pull to refresh or a reload without the overlay, false when the grid
  // asks for more, and nothing after a label or ranking tap.
  const _getBrandListRequest = (isRefresh?: boolean) => brands.load(isRefresh);

  const _getLabelsRequest = () =>
    store.dispatch(
      getLabels(20, {
        context,
        showLoading: inSight.current,
        callback: (resp) => {
          // `takeLabels` runs only when the code is '0', and a false result ends the callback: no
          // new controller and no brand load.
          if (resp.code !== '0' || !store.state.takeLabels(resp.data)) return;
          // Comes after `takeLabels`, because the controller's length must match the labels now in
          // the store.
          setTabController(new TabController(store.state.labels.length));
          store.dispatch('refresh');
          _getBrandListRequest(inSight.current ? undefined : true);
        },
      }),
    );

  const _getBannerRequest = () =>
    store.dispatch(
      getBanners({
        context,
        showPosition: BannerPosition.brandHall,
        showLoading: inSight.current,
        callback: (resp) => {
          // The class check keeps an answer without banner data away from the reducer.
          if (resp.code === '0' && resp.data instanceof BannerDto) store.dispatch(resp.data);
        },
      }),
    );

  // Empties the grid for a new label and scrolls it to the top. The scroller belongs to the list
  // widget, so it is looked up by its data attribute, and nothing scrolls if it isn't there yet.
  // The caller has to start the load afterwards.
  const _clearData = () => {
    const scroller = pageRef.current?.querySelector<HTMLElement>('[data-virtuoso-scroller]');
    scroller?.scrollTo({ top: 0, behavior: 'smooth' });
    brands.update(() => []);
    store.dispatch('clear');
  };

  // The ranking is changed on the state object first, then 'refresh' is dispatched, then the load
  // picks up the new order. Unlike a label tap, this neither empties the grid nor scrolls it
  // itself.
  const _taskRank = () => {
    store.state.taskRank();
    store.dispatch('refresh');
    _getBrandListRequest();
  };
  const _focusRank = () => {
    store.state.focusRank();
    store.dispatch('refresh');
    _getBrandListRequest();
  };
  const _onSearch = () => void routePush(context, Routes.searchBrand);
  const _onTapBanner = (banner: BannerItemDto) => {
    const route = bannerRoute(banner, webAddress);
    // A null route means the banner leads nowhere, and the tap does nothing.
    if (route !== null) void routePush(context, route);
  };
  const _brandTap = (brand: BrandDto) => void routePush(context, brandRoute(brand));

  // Labels and banners load once, half a second after the first build; a tab gone before then loads nothing.
  const firstLoad = useRef(() => {});
  // Without a dependency list this runs after each render, so the timer, set only once, calls the
  // request functions of the latest render and not those of the first.
  useEffect(() => {
    firstLoad.current = () => {
      _getLabelsRequest();
      _getBannerRequest();
    };
  });
  useEffect(() => {
    const timer = setTimeout(() => firstLoad.current(), 500);
    return () => clearTimeout(timer);
  }, []);

  // Whether a page is pushed over the shell: the grid is then out of sight.
  const covered = useRef(false);
  // Held in a ref because only the refresh handler reads it; a change needs no render.
  useRouteAware({
    didPushNext: () => (covered.current = true),
    didPopNext: () => (covered.current = false),
  });
  const latest = useRef(() => {});
  useEffect(() => {
    // A follow on the brand page reloads page 1. Out of sight it goes without the overlay, which
    // would cover the page the user is on.
    latest.current = () => {
      // With a brand page pushed on top, `covered` is true and the reload goes silently; with this
      // tab in plain sight, `undefined` lets the overlay show.
      _getBrandListRequest(inSight.current && !covered.current ? undefined : true);
    };
  });
  useEffect(() => {
    // Subscribed once per mount. Going through `latest.current` reaches the newest handler without
    // subscribing again, and the cleanup cancels the subscription so that a removed page no longer
    // reloads.
    const subscription = EventBus.shared()
      .on(BrandRefreshEvent)
      .listen(() => latest.current());
    return () => subscription.cancel();
  }, []);

  // The tabs and the ranking row stay under the top once the carousel has scrolled away.
  useEffect(() => {
    const page = pageRef.current;
    const header = headerRef.current;
    const pinned = pinnedRef.current;
    if (!page || !header || !pinned) return;
    // The id of the pending animation frame; 0 means none is waiting.
    let frame = 0;
    let top = 0;
    const move = () => {
      frame = 0;
      // The row starts at the header's bottom edge and rises with the scroll until it stops at the
      // top. With a header 222 high, y is 222 - 88 = 134 at rest, 84 after scrolling 50, and 0
      // from 134 on.
      const y = Math.max(0, header.offsetHeight - PINNED_HEIGHT - top);
      pinned.style.transform = `translate3d(0, ${y}px, 0)`;
    };
    const onScroll = (event: Event) => {
      const target = event.target;
      // The capturing listener on the page also hears other elements inside it that scroll, so
      // only the list's own scroller may set `top`.
      if (!(target instanceof HTMLElement) || !target.hasAttribute('data-virtuoso-scroller')) return;
      top = target.scrollTop;
      // Requests a frame only when none is pending. Several scroll events before it runs share one
      // move, which uses the last `top`.
      frame ||= requestAnimationFrame(move);
    };
    // The header's height changes when banners arrive, which moves the row's resting place without
    // any scroll. Where `ResizeObserver` doesn't exist, this step is left out.
    const resize =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver(() => (frame ||= requestAnimationFrame(move)));
    resize?.observe(header);
    page.addEventListener('scroll', onScroll, { capture: true, passive: true });
    // Places the row once at the start, before any scroll or resize has happened.
    move();
    return () => {
      cancelAnimationFrame(frame);
      resize?.disconnect();
      // The capture flag must match the one used when adding, or the listener would not be
      // removed.
      page.removeEventListener('scroll', onScroll, { capture: true });
    };
  }, []);

  const banners = (state.banner?.records ?? []).filter((b) => b !== null);
  // Scrolls away with the grid. `pinnedSpace` at its end is the part the overlaid tabs and ranking
  // row rest on.
  const header = (
    <div ref={headerRef} className={styles.header}>
      <BrandSwiper banners={banners} onTap={_onTapBanner} />
      <div className={styles.pinnedSpace} />
    </div>
  );

  return (
    <div className={styles.page} data-testid="brand-page">
      <h1 className={styles.title}>品牌馆</h1>
      {qelSearchAppBar(context, search, rightSearchButton(_onSearch), { readOnly: true, onTap: _onSearch })}
      <div ref={pageRef} className={styles.body}>
        <div className={styles.list}>
          <BrandGrid
            list={brands}
            onTap={_brandTap}
            listHeader={header}
            onRefresh={() => _getBrandListRequest(true)}
            onLoading={() => _getBrandListRequest(false)}
          />
        </div>
        <div ref={pinnedRef} className={styles.pinned}>
          {state.labels.length > 0 && tabController ? (
            <div className={styles.tabs} data-testid="brand-tabs">
              <GengeralTabbar
                labels={state.labels}
                controller={tabController}
                scrollable
                onTap={(label) => {
                  // The order matters: the label is chosen first so that the request carries it,
                  // and the old rows are cleared before the new load begins.
                  store.state.selectLabel(label);
                  _clearData();
                  _getBrandListRequest();
                }}
              />
            </div>
          ) : (
            <div className={styles.tabs} />
          )}
          <div className={styles.ranks}>
            <button type="button" className={styles.rank} onClick={_focusRank}>
              关注排名{sortWidget(state.attentionSort)}
            </button>
            <button type="button" className={styles.rank} onClick={_taskRank}>
              任务排名{sortWidget(state.taskSort)}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}
