/*
 * Mounts the store cards in a real navigator and checks what a user reads and what a tap sets off:
 * the distance, the visit window, the map button and the phone button. Each case goes through
 * `show`, which lays its own fields over one shared store record. Toasts, the installed maps and
 * the launcher are spied on where a case needs them, so the assertions read recorded calls. A
 * second suite tests `telUrl` alone, with the inputs that decide between a dial link and null.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/loading';
import { TaskDetailDto } from '../../../model/task_records';
import { MapLauncher, type AvailableMap } from '../../../platform/map_launcher';
import { telUrl, UrlLauncher } from '../../../platform/url_launcher';
import { AppNavigator, NavigatorView } from '../../../routers/navigator';
import { JikeStoreWidget, SignJikeStoreWidget } from './jike_store_widget';

/**
 * Distance and coordinates are strings here, so the cards have to parse them before they can
 * format or hand them on.
 */
const STORE = {
  merchantAddressRealName: '川味小馆（徐家汇店）',
  merchantAddress: '上海市徐汇区漕溪北路88号3楼',
  merchantAddressPhone: '021-64381234',
  merchantAddressLatitude: '31.188523',
  merchantAddressLongitude: '121.437266',
  distance: '850',
  taskApplyRules: [{ applyStartTime: '2021-06-01 10:00:00', applyEndTime: '2021-06-30 22:00:00' }],
};

/**
 * The first two are the same component with `isTaskDetail` true or false; the third is
 * `SignJikeStoreWidget`.
 */
type Card = 'task page' | 'instant page' | 'application page';

/**
 * `fields` is spread last, so a case can also blank a value: `{ distance: null }` replaces the 850
 * of `STORE`.
 */
function show(card: Card, fields: Record<string, unknown> = {}) {
  const task = TaskDetailDto.fromJson({ ...STORE, ...fields });
  const nav = new AppNavigator();
  void nav.push({
    settings: { name: '/page' },
    transition: 'none',
    build: (context) =>
      card === 'application page' ? (
        <SignJikeStoreWidget task={task} context={context} />
      ) : (
        <JikeStoreWidget task={task} isTaskDetail={card === 'task page'} context={context} />
      ),
  });
  render(<NavigatorView navigator={nav} />);
  return nav;
}

describe('the store cards', () => {
  let toasts: string[] = [];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(Loading, 'toast').mockImplementation((m) => void toasts.push(m));
    // This array is static and outlives a test; restoring the mocks does not empty it, so it is
    // reset here.
    UrlLauncher.launched = [];
  });
  afterEach(() => vi.restoreAllMocks());

  // Below a kilometre the metres stay as they are; above it the value is divided by 1000 and shown
  // with two decimals: 12345 gives 12.345, shown as 12.35KM.
  it.each<[Card, string | null, string]>([
    ['task page', '850', '(距您850M)'],
    ['task page', '12345', '(距您12.35KM)'],
    ['instant page', '1280.5', '(距您1.28KM)'],
    ['application page', '850', '(距离您850M)'],
    // The server sends no distance while it has no position of the user.
    ['task page', null, ''],
  ])('the %s card shows a distance of %s as %j', (card, distance, shown) => {
    show(card, { distance });
    expect(screen.getByTestId('store-distance').textContent).toBe(shown);
    expect(screen.getByText('川味小馆（徐家汇店）')).toBeTruthy();
  });

  it.each<[Card, string | null]>([
    ['task page', '录用后，需在 2021-06-01 至 2021-06-30 到店试用'],
    ['instant page', null],
    ['application page', null],
  ])('the %s card shows the visit window %j', (card, window) => {
    show(card);
    // A missing element becomes null, so one assertion covers both the shown text and the absent
    // line.
    expect(screen.queryByTestId('visit-window')?.textContent ?? null).toBe(window);
  });

  it.each<[Card, string[], string[]]>([
    ['task page', ['未发现可用地图'], []],
    ['instant page', ['未发现可用地图'], []],
    ['application page', [], ['请选择地图']],
  ])('without map apps, 导航 on the %s card toasts %j and opens %j', async (card, toast, sheet) => {
    vi.spyOn(MapLauncher, 'installedMaps').mockResolvedValue([]);
    show(card);
    // The async `act` lets the awaited map list resolve and the page update before the assertions
    // run.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '导航' })));
    expect(toasts).toEqual(toast);
    // `queryAllByRole` gives an empty array when no sheet opened, where `getByRole` would throw.
    expect(screen.queryAllByRole('heading', { name: '请选择地图' }).map((h) => h.textContent)).toEqual(sheet);
  });

  it.each([
    ['its street address', STORE.merchantAddress, STORE.merchantAddress],
    ['“未知” without an address', null, '未知'],
  ])('a picked map shows the store with %s', async (_, address, title) => {
    const showMarker = vi.fn();
    const map: AvailableMap = { mapName: 'Amap', markerUrl: () => '', showMarker };
    vi.spyOn(MapLauncher, 'installedMaps').mockResolvedValue([map]);
    show('task page', { merchantAddress: address });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '导航' })));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '高德地图' })));
    // The exact call list proves a single call, with the coordinates as numbers.
    expect(showMarker.mock.calls).toEqual([[31.188523, 121.437266, title]]);
  });

  it.each<[Card, string | null, string[]]>([
    ['task page', '021-64381234', ['tel:021-64381234']],
    ['application page', '138 0013 8000', ['tel:13800138000']],
    ['task page', null, []],
  ])('电话 on the %s card for %j dials %j', (card, phone, launched) => {
    const launch = vi
      .spyOn(UrlLauncher, 'launch')
      .mockImplementation((url) => void UrlLauncher.launched.push(url));
    show(card, { merchantAddressPhone: phone });
    fireEvent.click(screen.getByRole('button', { name: '电话' }));
    expect(UrlLauncher.launched).toEqual(launched);
    // Checks the null phone too: `launch` must not be called at all.
    expect(launch).toHaveBeenCalledTimes(launched.length);
  });
});

describe('telUrl', () => {
  // Digits, `+`, `-`, `,`, `#` and parentheses survive; letters, colons, slashes and spaces are
  // dropped. With nothing left, as for `无`, the result is null.
  it.each([
    ['021-64381234', 'tel:021-64381234'],
    ['+86 138 0013 8000', 'tel:+8613800138000'],
    ['400-820-8820,2#', 'tel:400-820-8820,2#'],
    ['javascript:alert(1)//021', 'tel:(1)021'],
    ['无', null],
    ['', null],
    [null, null],
  ])('%j dials %j', (phone, url) => {
    expect(telUrl(phone)).toBe(url);
  });
});
