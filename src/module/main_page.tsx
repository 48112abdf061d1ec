import {
  createRef,
  startTransition,
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import { ErrorBoundary } from '../common/error_boundary';
import { lazyModule } from '../utils/lazy_module';
import { EventBus } from '../common/event_bus';
import { FirstScreen } from '../common/first_screen';
import type { Subscription } from '../common/event_bus';
import { UnreadCountEvent, UnreadNotiEvent, UserLogout } from '../common/events';
import { useAfterFirstLayout, useMounted } from '../common/safe_state';
import { Settings } from '../common/settings';
import { StoreProvider, usePageStore, useStoreState } from '../common/store_provider';
import type { QELStore } from '../common/qel_store';
import { usePageContext } from '../routers/navigator';
import type { PageContext } from '../routers/page_context';
import type { TabPageMixin } from '../widgets/tab_page_mixin';
import { appPushModule, chatCoreModule } from './vendor_modules';
import brandSelected from '../assets/images/ic_tab_brand_selected.svg?raw';
import brandUnselected from '../assets/images/ic_tab_brand_unselected.svg?raw';
import homeSelected from '../assets/images/ic_tab_home_selected.svg?raw';
import homeUnselected from '../assets/images/ic_tab_home_unselected.svg?raw';
import meSelected from '../assets/images/ic_tab_me_selected.svg?raw';
import meUnselected from '../assets/images/ic_tab_me_unselected.svg?raw';
import msgSelected from '../assets/images/ic_tab_msg_selected.svg?raw';
import msgUnselected from '../assets/images/ic_tab_msg_unselected.svg?raw';
import styles from './main_page.module.css';

type TabProps = { ref?: Ref<TabPageMixin> };

/**
 * A tab page whose code is fetched ahead of its drawing (`preload`). A page whose code is in when
 * it is first drawn is drawn at once, with the shell; otherwise it is drawn as soon as its code
 * comes, in slices between frames. A failed early load is tried again when the page is drawn; a
 * page whose code cannot be loaded fails to its error boundary. `onSettled` is called once the page
 * stands drawn or has failed.
 */
function tabPage(load: () => Promise<ComponentType<TabProps>>) {
  const code = lazyModule(load);
  const fetchPage = () => code.load();
  function Tab({ onSettled, ...props }: TabProps & { onSettled?: () => void }) {
    const [page, setPage] = useState<{ Page: ComponentType<TabProps> } | { error: unknown } | null>(() =>
      code.loaded ? { Page: code.loaded } : null,
    );
    useEffect(() => {
      if (page !== null) {
        if ('Page' in page) onSettled?.();
        return;
      }
      let live = true;
      fetchPage()
        .catch(() => fetchPage())
        .then(
          (Page) => live && startTransition(() => setPage({ Page })),
          (error: unknown) => {
            if (!live) return;
            setPage({ error });
            onSettled?.();
          },
        );
      return () => {
        live = false;
      };
    }, [page, onSettled]);
    if (page === null) return null;
    if ('error' in page) throw page.error;
    return <page.Page {...props} />;
  }
  // The promise of a preload ends once the code is in or could not come.
  return {
    Tab,
    preload: (): Promise<void> =>
      fetchPage().then(
        () => undefined,
        () => undefined,
      ),
  };
}

const Home = tabPage(() => import('./home/home_page').then((m) => m.HomePage));
const Brand = tabPage(() => import('./brand/brand_page').then((m) => m.BrandPage));
const Msg = tabPage(() => import('./chat/msg_page').then((m) => m.MsgPage));
const Mine = tabPage(() => import('./me/mine_page').then((m) => m.MinePage));
const HomePage = Home.Tab;
const BrandPage = Brand.Tab;
const MsgPage = Msg.Tab;
const MinePage = Mine.Tab;

/** The first tab's code, asked for as early as start-up can; ends once it is in or could not come. */
export function preloadFirstTab(): Promise<void> {
  return Home.preload();
}

/** The other tabs' code, asked for once the first screen is drawn. */
function preloadOtherTabs(): void {
  void Brand.preload();
  void Msg.preload();
  void Mine.preload();
}

export class _MainState {
  index = 0;
}

/** The position of the selected tab. */
export type MainAction = TabSelected;
type TabSelected = number;

/** An integer is the selected tab; anything else changes nothing. */
export function mainReducer(state: _MainState, action: MainAction): _MainState {
  if (typeof action === 'number' && Number.isInteger(action)) state.index = action;
  return state;
}

const TABS: ReadonlyArray<{ label: string; unselected: string; selected: string }> = [
  { label: '首页', unselected: homeUnselected, selected: homeSelected },
  { label: '品牌馆', unselected: brandUnselected, selected: brandSelected },
  { label: '消息', unselected: msgUnselected, selected: msgSelected },
  { label: '我的', unselected: meUnselected, selected: meSelected },
];

/** Tabs that need a signed-in user. */
const SIGN_IN_TABS = new Set([2, 3]);

function hasToken(): boolean {
  const token = Settings.shared().token;
  return token !== null && token !== '';
}

/** The tab rules of the shell, apart from its view. */
export class MainTabs {
  msgUnread = false;
  notiUnread = false;
  redPoint = false;
  /** Set once the selected tab was first told it is shown. */
  private shown = false;
  private readonly drawn = new Set<number>();

  constructor(
    readonly store: QELStore<_MainState, MainAction>,
    readonly pageKeys: ReadonlyArray<RefObject<TabPageMixin | null>>,
    private readonly context: PageContext,
    private readonly rebuild: () => void,
  ) {}

  /** Recomputes the dot on 消息 and draws it. */
  showRedPoint(): void {
    this.redPoint = this.msgUnread || this.notiUnread;
    this.rebuild();
  }

  onTabChanged(index: number): void {
    if (SIGN_IN_TABS.has(index) && !hasToken()) {
      // The one-key login's code comes when it is first asked for.
      void import('./auth/shanyan_utils')
        .then(({ ShanyanUtils }) => new ShanyanUtils().shanyanInit(this.context))
        .catch((error: unknown) => console.error(error));
      return;
    }
    this.pageKeys[this.store.state.index]?.current?.deactive();
    void this.pageKeys[index]?.current?.active();
    this.store.dispatch(index);
  }

  onUserLogout(): void {
    // The flags were the last user's: the next user's dot starts from their own events.
    this.msgUnread = false;
    this.notiUnread = false;
    this.redPoint = false;
    if (SIGN_IN_TABS.has(this.store.state.index)) this.store.dispatch(0);
    else this.rebuild();
  }

  /** Tells the page of the selected tab that it is shown. */
  activeCurrent(): void {
    this.shown = true;
    void this.pageKeys[this.store.state.index]?.current?.active();
  }

  /**
   * Keeps a tab page's hooks as its page is drawn. A page whose code came in after its tab was
   * selected is told it is shown then.
   */
  attach(index: number, page: TabPageMixin | null): void {
    const key = this.pageKeys[index];
    if (!key) return;
    // A page hands over fresh hooks as it draws again (null, then the new ones): only its first
    // arrival counts.
    const arrived = page !== null && !this.drawn.has(index);
    if (page !== null) this.drawn.add(index);
    key.current = page;
    if (arrived && this.shown && this.store.state.index === index) void page.active();
  }

  /** After the first frame: push and IM sign-in for a signed-in user, then the shown tab is told. */
  async afterFirstLayout(): Promise<void> {
    if (hasToken()) {
      try {
        // The push client's and the IM layer's code is not part of the first screen's.
        const [{ AppPush }, { ChatCore }] = await Promise.all([appPushModule.load(), chatCoreModule.load()]);
        AppPush.initPush();
        void AppPush.recvPushMsg().catch((error: unknown) => console.error(error));
        AppPush.localBadge();
        await ChatCore.login(this.context);
      } catch (error) {
        // The IM sign-in is the IM connection's concern; the shell goes on.
        console.error(error);
      }
    }
    this.activeCurrent();
  }
}

/** Configures the share SDK (whenever a shell is created); its code comes after the first screen. */
export function initPlatformState(): Promise<void> {
  return new Promise<void>((resolve) => FirstScreen.whenShown(resolve))
    .then(() => import('./chat/jpush/jshare'))
    .then(({ configureJShare }) => configureJShare())
    .catch((error: unknown) => console.error(error));
}

/** The root screen: four tab pages kept alive under a fixed bottom bar. */
export function MainPage() {
  const context = usePageContext();
  const store = usePageStore(mainReducer, () => new _MainState());
  const [, setVersion] = useState(0);
  const isMounted = useMounted();
  const [tabs] = useState(
    () =>
      new MainTabs(
        store,
        TABS.map(() => createRef<TabPageMixin>()),
        context,
        () => {
          if (isMounted()) setVersion((v) => v + 1);
        },
      ),
  );
  // The first tab is drawn with the shell, while the shell rises into place; the other tabs'
  // code is asked for once the first screen stands drawn, and their pages are drawn then, one after
  // another, each in slices between frames and in a task after the one before stands drawn.
  const [othersDrawn, setOthersDrawn] = useState(0);
  const [pages] = useState<ReactNode[]>(() => {
    const drawNext = (drawn: number) => () =>
      void setTimeout(() => startTransition(() => setOthersDrawn((n) => Math.max(n, drawn + 1))), 0);
    return [
      <HomePage key={0} ref={(page: TabPageMixin | null) => tabs.attach(0, page)} />,
      <BrandPage key={1} ref={(page: TabPageMixin | null) => tabs.attach(1, page)} onSettled={drawNext(1)} />,
      <MsgPage key={2} ref={(page: TabPageMixin | null) => tabs.attach(2, page)} onSettled={drawNext(2)} />,
      <MinePage key={3} ref={(page: TabPageMixin | null) => tabs.attach(3, page)} />,
    ];
  });
  const { index } = useStoreState(store);
  const logoutSub = useRef<Subscription | null>(null);
  useEffect(
    () =>
      FirstScreen.whenShown(() => {
        preloadOtherTabs();
        startTransition(() => setOthersDrawn((n) => Math.max(n, 1)));
      }),
    [],
  );
  // A tab chosen before then is drawn at once, and the others with it.
  const hiddenTabs = TABS.length - 1;
  if (index !== 0 && othersDrawn < hiddenTabs) setOthersDrawn(hiddenTabs);

  useEffect(() => {
    void initPlatformState();
    const bus = EventBus.shared();
    const subs = [
      bus.on(UnreadCountEvent).listen((e) => {
        tabs.msgUnread = e.hasUnread;
        tabs.showRedPoint();
      }),
      bus.on(UnreadNotiEvent).listen((e) => {
        tabs.notiUnread = e.hasUnread;
        tabs.showRedPoint();
      }),
    ];
    return () => {
      for (const s of subs) s.cancel();
      logoutSub.current?.cancel();
      logoutSub.current = null;
    };
  }, [tabs]);

  useAfterFirstLayout(() => {
    void tabs.afterFirstLayout().then(() => {
      if (!isMounted()) return;
      logoutSub.current = EventBus.shared()
        .on(UserLogout)
        .listen(() => tabs.onUserLogout());
    });
  });

  return (
    <StoreProvider store={store}>
      <div className={styles.page}>
        <div className={styles.body}>
          {pages.map((page, i) => (
            <div key={i} className={styles.tab} hidden={i !== index}>
              {/* A tab whose code could not be loaded stays empty; the shell and the other tabs go on. */}
              <ErrorBoundary onError={(error) => console.error('a tab page failed:', error)}>
                {i <= othersDrawn ? page : null}
              </ErrorBoundary>
            </div>
          ))}
        </div>
        <nav className={styles.bar} role="tablist">
          {TABS.map((tab, i) => (
            <button
              key={tab.label}
              type="button"
              role="tab"
              aria-selected={i === index}
              className={i === index ? `${styles.item} ${styles.selected}` : styles.item}
              onClick={() => tabs.onTabChanged(i)}
            >
              <span className={styles.icon}>
                <span
                  className={styles.glyph}
                  aria-hidden="true"
                  // Our own pictures, part of the build: drawn in the page, not as images of their own.
                  dangerouslySetInnerHTML={{ __html: i === index ? tab.selected : tab.unselected }}
                />
                {tab.label === '消息' && tabs.redPoint ? (
                  <span className={styles.dot} data-testid="msg-dot" />
                ) : null}
              </span>
              <span className={styles.label}>{tab.label}</span>
            </button>
          ))}
        </nav>
      </div>
    </StoreProvider>
  );
}
