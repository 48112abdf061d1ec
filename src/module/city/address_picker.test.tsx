/*
 * Covers the address data from the JSON asset up to the picker sheet. Records are read and written
 * back, the manager's caching is counted through a replaced reader, and the wheel rules run on a
 * small hand-made list. The last group renders the sheet and presses its buttons. AddressManager
 * keeps its list and reader in static fields, so they are reset after each test.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPage, run } from '../../widgets/widget_test_support';
import { AddressManager } from './address_manager';
import { AddressCity, AddressDistrict, AddressProvince, type Address } from './address_model';
import { FIRST, nextSelection, selectedAddress, showAddressPicker } from './address_picker';

const ASSET_TEXT = readFileSync(join(process.cwd(), 'src/assets/address.json'), 'utf8');

/**
 * Three shapes of province: one with two cities of two and one districts, one whose only city has
 * no district list, and one without cities.
 */
const small = [
  AddressProvince.fromJson({
    id: 1,
    provinceid: '11',
    province: '甲省',
    lng: '',
    lat: '',
    cities: [
      {
        id: 1,
        city: '甲一市',
        cityid: '1101',
        provinceid: '11',
        district: [
          { id: 1, area: '甲一区' },
          { id: 2, area: '甲二区' },
        ],
      },
      { id: 2, city: '甲二市', cityid: '1102', provinceid: '11', district: [{ id: 3, area: '乙区' }] },
    ],
  }),
  AddressProvince.fromJson({
    id: 2,
    provinceid: '12',
    province: '乙省',
    cities: [{ id: 3, city: '无区市' }],
  }),
  AddressProvince.fromJson({ id: 3, provinceid: '13', province: '空省' }),
];

// Without this, a list kept by one test would be returned to the next and its own reader would
// never be called.
afterEach(() => AddressManager.resetForTests());

describe('address records', () => {
  it('every entry of the shipped asset reads and writes back the same JSON', () => {
    const json = JSON.parse(ASSET_TEXT) as Array<Record<string, unknown>>;
    // The round trip would fail if the asset gained a key the records do not know or a null value,
    // since neither is written back.
    expect(json.map((p) => AddressProvince.fromJson(p).toJson())).toEqual(json);
    expect(json.length).toBeGreaterThan(30);
  });

  it('a record built with a name only writes only that key', () => {
    expect(new AddressCity({ city: '杭州市' }).toJson()).toEqual({ city: '杭州市' });
    expect(new AddressDistrict({ area: '西湖区' }).toJson()).toEqual({ area: '西湖区' });
  });

  // The wrong value sits at a different depth in each row, down to a district's areaid, to show
  // that errors from nested records reach the top.
  it.each([
    [{ id: '1', province: '甲' }],
    [{ id: 1, provinceid: 110000 }],
    [{ id: 1, cities: {} }],
    [{ id: 1, cities: [{ city: '甲', district: [{ areaid: 1 }] }] }],
  ])('a value of the wrong type fails: %j', (json) => {
    expect(() => AddressProvince.fromJson(json)).toThrow(TypeError);
  });
});

describe('AddressManager', () => {
  it('reads the asset once and keeps the list', async () => {
    const read = vi.fn(async () => ASSET_TEXT);
    AddressManager.readAsset = read;
    const first = await AddressManager.loadAddressData();
    // toBe compares identity: the second call must hand back the very same array, not an equal
    // copy.
    expect(await AddressManager.loadAddressData()).toBe(first);
    expect(read).toHaveBeenCalledTimes(1);
    expect(first[0]!.province).toBe('北京市');
  });

  it.each([['{"a":1}'], ['null']])(
    'a text that is not an array (%s) gives an empty list and is read again',
    async (text) => {
      const read = vi.fn(async () => text);
      AddressManager.readAsset = read;
      expect(await AddressManager.loadAddressData()).toEqual([]);
      expect(await AddressManager.loadAddressData()).toEqual([]);
      // An empty list is never kept, so each of the two calls reads the text anew.
      expect(read).toHaveBeenCalledTimes(2);
    },
  );

  it('a wrong type fails the load and keeps nothing', async () => {
    AddressManager.readAsset = async () => '[{"id":"1"}]';
    await expect(AddressManager.loadAddressData()).rejects.toThrow(TypeError);
    // The list is stored only after every entry was converted, so the text id "1" throws before
    // anything is kept.
    expect(AddressManager.provinces).toEqual([]);
  });
});

describe('wheel selection', () => {
  // At most one wheel's change is applied per call, checked from province down. In the first row
  // the province goes from 0 to 1, so the result is 1, 0, 0 and the reported city 1 is not looked
  // at. In the fourth row province and city are unchanged, and district 5 is refused because that
  // city has one district.
  it.each([
    [
      'a new province resets city and district',
      { province: 0, city: 1, district: 0 },
      ['1', '1', '0'],
      { province: 1, city: 0, district: 0 },
    ],
    [
      'a new city resets the district',
      { province: 0, city: 0, district: 1 },
      ['0', '1', '1'],
      { province: 0, city: 1, district: 0 },
    ],
    ['only the district changes', FIRST, ['0', '0', '1'], { province: 0, city: 0, district: 1 }],
    [
      'a position past its list is ignored',
      { province: 0, city: 1, district: 0 },
      ['0', '1', '5'],
      { province: 0, city: 1, district: 0 },
    ],
    ['a city past the list is ignored', FIRST, ['0', '7', '0'], FIRST],
    ['nothing changed', FIRST, ['0', '0', '0'], FIRST],
  ])('%s', (_, from, values, to) => {
    expect(nextSelection(small, from, values)).toEqual(to);
  });

  it('a province without districts or cities leaves the parts below absent', () => {
    // Position 0 is valid as a selection even where the list is missing; the lookup then yields
    // undefined instead of throwing.
    const a = selectedAddress(small, { province: 1, city: 0, district: 0 });
    expect([a.province?.province, a.city?.city, a.district]).toEqual(['乙省', '无区市', undefined]);
    const b = selectedAddress(small, { province: 2, city: 0, district: 0 });
    expect([b.province?.province, b.city, b.district]).toEqual(['空省', undefined, undefined]);
  });
});

describe('AddressPicker', () => {
  beforeEach(() => {
    AddressManager.readAsset = async () => ASSET_TEXT;
  });

  it('确定 without turning a wheel hands the first province, city and district and closes', async () => {
    const page = renderPage();
    const chosen: Address[] = [];
    // The promise settles only when the sheet closes, so it is kept here and awaited after the
    // button press.
    const closed = run(() => showAddressPicker(page.context, (a) => chosen.push(a)));
    // Serves as a wait for the list. findByText also rejects on several matches, and the first
    // province and its first city share this name, so a rejection is not treated as a failure.
    await screen.findByText('北京市', { selector: 'span' }).catch(() => null);
    act(() => screen.getByText('确定').click());
    await closed;
    expect(chosen.map((a) => [a.province?.province, a.city?.city, a.district?.area])).toEqual([
      ['北京市', '北京市', '东城区'],
    ]);
  });

  it('取消 closes without a choice', async () => {
    const page = renderPage();
    const onSelected = vi.fn();
    const closed = run(() => showAddressPicker(page.context, onSelected));
    await screen.findByText('取消');
    act(() => screen.getByText('取消').click());
    expect(await closed).toBeNull();
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('stays empty while the data cannot be read', async () => {
    // JSON.parse throws on this text, the load rejects, and the picker keeps drawing its empty
    // box, which has no buttons.
    AddressManager.readAsset = async () => 'not json at all';
    const page = renderPage();
    void run(() => showAddressPicker(page.context, vi.fn()));
    // An empty async act lets the pending load settle and the component update before the check.
    await act(async () => {});
    expect(screen.queryByText('确定')).toBeNull();
  });
});
