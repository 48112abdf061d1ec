/*
 * Covers coordinate parsing, the sheet of maps and the maps offered in a browser. The sheet cases
 * share `open`, which draws a page, shows the sheet over it and hands back the promise of its
 * closing; a case taps a button, awaits that promise and then looks at what the fake map received.
 * The last group leaves the sheet out and checks display names and the marker addresses built by
 * MapLauncher.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../common/loading';
import { MapLauncher, type AvailableMap } from '../../platform/map_launcher';
import { Platform } from '../../platform/platform';
import { renderPage, run } from '../../widgets/widget_test_support';
import { mapDisplayName, parseCoordinate, showOtherMapSelect, type LatLng } from './other_map_select';

/**
 * `satisfies` checks the shape against AvailableMap but keeps the mock type of showMarker, so the
 * cases can assert on its calls without a cast.
 */
function fakeMap(mapName: string) {
  const showMarker = vi.fn<AvailableMap['showMarker']>();
  return { mapName, markerUrl: () => '', showMarker } satisfies AvailableMap;
}

afterEach(() => {
  vi.restoreAllMocks();
  Platform.forceIOS(null);
});

describe('coordinates', () => {
  // Number alone would turn '' into 0 and '0x1F' into 31; the pattern in parseCoordinate refuses
  // both before the conversion, while '1e2' passes it and gives 100.
  it.each([
    ['31.2304', 31.2304],
    [' -121.5 ', -121.5],
    ['1e2', 100],
    ['', null],
    ['31.2.3', null],
    ['abc', null],
    ['0x1F', null],
    ['Infinity', null],
    [null, null],
  ])('%j parses to %j', (text, value) => {
    expect(parseCoordinate(text)).toBe(value);
  });
});

describe('OtherMapSelect', () => {
  async function open(latLng: LatLng, maps: AvailableMap[]) {
    const page = renderPage();
    // Not awaited here, because it settles only when the sheet closes. Returning it inside an
    // object matters too: an async function that returned the bare promise would wait for it, and
    // no case could tap.
    const closed = run(() =>
      showOtherMapSelect(page.context, { latLng, maps, title: '上海市黄浦区南京东路1号' }),
    );
    await screen.findByText('请选择地图');
    return { ...page, closed };
  }

  it('lists the maps under their shown names and is 44 per map + 120 high', async () => {
    const maps = ['Amap', 'Baidu Maps', 'Some Map'].map(fakeMap);
    const { view } = await open({ latitude: 31.2, longitude: 121.4 }, maps);
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual([
      '高德地图',
      '百度地图',
      'Some Map',
    ]);
    // Three maps give 3 * 44 + 120 = 252; the attribute carries the bare number, without the
    // safe-area inset that the style adds.
    expect(view.container.querySelector('[data-content-height]')?.getAttribute('data-content-height')).toBe(
      '252',
    );
  });

  it('a tap closes the sheet and opens the map with a marker', async () => {
    const amap = fakeMap('Amap');
    const { closed } = await open({ latitude: 31.2, longitude: 121.4 }, [amap]);
    act(() => screen.getByText('高德地图').click());
    expect(await closed).toBeUndefined();
    expect(amap.showMarker).toHaveBeenCalledWith(31.2, 121.4, '上海市黄浦区南京东路1号');
  });

  // The first two lack a part; in the third 95 is a number but lies beyond the latitude limit of
  // 90. The sheet closes in each case, since it is popped before the coordinates are checked.
  it.each([
    [{ latitude: null, longitude: 121.4 }],
    [{ latitude: 31.2, longitude: null }],
    [{ latitude: 95, longitude: 121.4 }],
  ])('coordinates %j are never handed to a map', async (latLng) => {
    const toast = vi.spyOn(Loading, 'toast').mockImplementation(() => {});
    const amap = fakeMap('Amap');
    const { closed } = await open(latLng, [amap]);
    act(() => screen.getByText('高德地图').click());
    await closed;
    expect(amap.showMarker).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledWith('位置信息有误，无法打开地图');
  });

  it('取消 closes it without opening anything', async () => {
    const amap = fakeMap('Amap');
    const { closed } = await open({ latitude: 1, longitude: 2 }, [amap]);
    act(() => screen.getByText('取消').click());
    await closed;
    expect(amap.showMarker).not.toHaveBeenCalled();
  });
});

describe('maps of the browser', () => {
  it.each([
    ['Google Maps', 'Google 地图'],
    ['Apple Maps', 'Apple 地图'],
    ['Amap', '高德地图'],
    ['Baidu Maps', '百度地图'],
    ['Tencent', '腾讯地图'],
    ['Petal Maps', 'Petal Maps'],
  ])('%s shows as %s', (name, shown) => {
    expect(mapDisplayName(name)).toBe(shown);
  });

  it('Apple Maps only on iPhone; each web map gets the marker in its address', async () => {
    Platform.forceIOS(false);
    expect((await MapLauncher.installedMaps()).map((m) => m.mapName)).toEqual([
      'Amap',
      'Baidu Maps',
      'Google Maps',
    ]);
    Platform.forceIOS(true);
    const maps = await MapLauncher.installedMaps();
    expect(maps.map((m) => m.mapName)).toContain('Apple Maps');
    for (const map of maps) {
      const url = new URL(map.markerUrl(31.5, 121.25, '门店 A&B'));
      expect(url.protocol).toBe('https:');
      expect(url.href).toMatch(/31\.5/);
      expect(url.href).toMatch(/121\.25/);
    }
    // This map takes the longitude first, so 31.5, 121.25 becomes "121.25,31.5". The & in the name
    // must be encoded, or the query would be cut there and the name read back as "门店 A".
    const amap = new URL(maps[0]!.markerUrl(31.5, 121.25, '门店 A&B'));
    expect(amap.searchParams.get('position')).toBe('121.25,31.5');
    expect(amap.searchParams.get('name')).toBe('门店 A&B');
  });
});
