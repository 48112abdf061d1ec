/*
 * Opens the app's address pages through its real route table, and a list of a thousand rows, from
 * a small home page. Startup runs in order at module level: settings and the HTTP client are
 * awaited first, then the routes and the navigator are set up, and only then is anything rendered.
 * The home page shows what an opened page hands back when it closes. In the long list a button
 * posts an event, a listener passes it to the list's controller, and the controller starts the
 * refresh.
 */
import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { EventBus } from '../../src/common/event_bus';
import { Env, GeTui, ShanYan } from '../../src/common/env';
import { Settings } from '../../src/common/settings';
import { HttpRequest } from '../../src/module/http/engine/http_request';
import { installAntdRender } from '../../src/platform/antd_render';
import { AppNavigator, NavigatorView, navigatorOf, usePageContext } from '../../src/routers/navigator';
import { routePush } from '../../src/routers/route_util';
import { errorHandler, routeTable } from '../../src/routers/route_handlers';
import { AppRouter, Routes, configureRoutes } from '../../src/routers/routes';
import { ScreenUtilInit } from '../../src/utils/screen_util';
import { normalAppBar } from '../../src/widgets/app_bar';
import { RefreshList, useRefreshController } from '../../src/widgets/refresh_list';
import { SwipeRow } from '../../src/widgets/swipe_row';
import '../../src/style/global.css';

// The list pages that no screen road reaches yet, opened through the app's own route table, and a
// 1,000-row list with a refresh started from an event. The API and web pages of this origin are
// the double's (the test's server forwards them).

/** What a page asks the thousand-row list to do, as other pages post their reload events. */
class KitRefreshEvent {}

/**
 * Ids count from r0 and titles from 1, so r0 is titled row 1. The array is only a starting value:
 * edits make new arrays, so each newly opened list has all the rows again.
 */
const THOUSAND = Array.from({ length: 1000 }, (_, i) => ({ id: `r${i}`, title: `第 ${i + 1} 行` }));

function ThousandRows() {
  const context = usePageContext();
  const controller = useRefreshController();
  const [rows, setRows] = useState(THOUSAND);
  const [refreshes, setRefreshes] = useState(0);
  // The subscription is cancelled on unmount or when the controller changes; otherwise an event
  // posted later would still reach the controller of a list that is gone.
  useEffect(() => {
    const sub = EventBus.shared()
      .on(KitRefreshEvent)
      .listen(() => controller.requestRefresh());
    return () => sub.cancel();
  }, [controller]);
  // Returns at once; the list learns that the refresh is over only through the controller, 600 ms
  // later.
  const onRefresh = () =>
    setTimeout(() => {
      setRefreshes((n) => n + 1);
      // Copies the rows as they are at that moment, so those deleted during the wait stay deleted.
      // The new array makes React render again although the row objects are the same.
      setRows((r) => [...r]);
      controller.refreshCompleted();
      // There is no second page, so once refreshed the list is told that nothing more can be
      // loaded.
      controller.loadNoData();
    }, 600);
  // The bar button posts an event instead of calling the controller, so the refresh takes the path
  // that a request from another page would. The list's box needs minHeight 0: without it a flex
  // child does not shrink below its content, and the list would grow instead of scrolling inside.
  // Deleting compares row objects, which works after a refresh too because only the array is
  // copied, and the id as key keeps the remaining rows matched to their elements.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      {normalAppBar(context, '千行列表', {
        actions: (
          <button type="button" onClick={() => EventBus.shared().post(new KitRefreshEvent())}>
            刷新
          </button>
        ),
      })}
      <div data-testid="refreshes">{refreshes}</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <RefreshList
          items={rows}
          controller={controller}
          onRefresh={onRefresh}
          onLoading={() => controller.loadNoData()}
          itemKey={(r) => r.id}
          renderItem={(r) => (
            <SwipeRow
              actionText="删除"
              actionWidth={80}
              onAction={() => setRows((l) => l.filter((x) => x !== r))}
            >
              <div
                data-testid="row"
                style={{
                  height: 56,
                  padding: '0 16px',
                  display: 'flex',
                  alignItems: 'center',
                  borderBottom: '1px solid #eee',
                }}
              >
                {r.title}
              </div>
            </SwipeRow>
          )}
        />
      </div>
    </div>
  );
}

/**
 * Defined outside Home, so each push passes the same function.
 */
const buildThousandRows = () => <ThousandRows />;

function Home() {
  const context = usePageContext();
  const [result, setResult] = useState('');
  // The promise settles with what the opened page returns: an object with id 5 shows as "picked
  // 5", null or undefined as "none".
  const open = (path: string) =>
    void routePush(context, path).then((value) => {
      const v = value as { id?: unknown } | null;
      setResult(v ? `picked ${String(v.id)}` : 'none');
    });
  const button = (text: string, onClick: () => void): ReactNode => (
    <button type="button" onClick={onClick} style={{ height: 40 }}>
      {text}
    </button>
  );
  // Both address buttons open the same route; the second adds query parameters to ask for choosing
  // an address. The long list is pushed with its own builder and so does not go through a path
  // lookup.
  return (
    <div
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        background: '#fff',
        height: '100%',
      }}
    >
      {button('地址管理', () => open(Routes.userAddress))}
      {button('选择地址', () => open(`${Routes.userAddress}?type=1&fromActivity=1`))}
      {button(
        '千行列表',
        () =>
          void navigatorOf(context).push({
            settings: { name: '/thousand' },
            transition: 'side',
            build: buildThousandRows,
          }),
      )}
      <div data-testid="result">{result}</div>
    </div>
  );
}

installAntdRender();
// Has to run before the HTTP setup, which reads the API address from the Env instance.
Env.init(new GeTui('', '', ''), new ShanYan('', ''));
/**
 * Top-level await holds back the rest of the module, so no page can send a request before the
 * client is set up. If one of these steps rejects, nothing is rendered.
 */
const settings = await (await Settings.shared().init()).setup();
await HttpRequest.shared().setup(Env._instance.apiUrl, false, await settings.deviceId, 'kit', 2, '1.0.0');
const router = new AppRouter();
// Gives routed pages a Suspense boundary: one that suspends while its code loads shows nothing
// until it is ready.
router.wrap = (page) => <Suspense fallback={null}>{page}</Suspense>;
configureRoutes(router, routeTable, errorHandler);
const navigator = new AppNavigator();
navigator.router = router;
// Attached ahead of the first push, so the navigator has the window's history from its first page
// on.
navigator.attachHistory(window);
void navigator.push({ settings: { name: '/' }, transition: 'none', build: () => <Home /> });
createRoot(document.getElementById('root')!).render(
  <div style={{ height: '100vh' }}>
    <ScreenUtilInit builder={() => <NavigatorView navigator={navigator} />} />
  </div>,
);
