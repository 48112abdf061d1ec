/*
 * Holds the stored address asset to what the generator produces now, then checks the generator's
 * nesting on small hand-made inputs. The first test reads the asset from disk and builds the text
 * from the installed area data. The others pass literals to buildAddressList and depend on
 * neither.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { addressJsonText, ASSET, buildAddressList } from './make_address_json';

describe('address.json', () => {
  it('is what the script makes of the installed data (run `npm run address` after an update)', () => {
    // toBe compares the whole text, so key order and the closing newline count as well as the
    // values.
    expect(readFileSync(ASSET, 'utf8')).toBe(addressJsonText());
  });

  it('nests cities by the province code and districts by the city code, counting ids per level', () => {
    // JavaScript lists integer-like keys in ascending order, so 110000 gets id 1 although the
    // literal names it second; byCode sorts to the same order.
    const list = buildAddressList({
      province_list: { '120000': '天津市', '110000': '北京市' },
      city_list: { '110100': '北京市', '120100': '天津市' },
      county_list: { '110101': '东城区', '110102': '西城区', '120101': '和平区' },
    });
    // City and district ids run on across parents instead of restarting: 110101 and 110102 take
    // district ids 1 and 2, so 120101, the first district of its own city, gets 3.
    expect(list).toEqual([
      {
        id: 1,
        provinceid: '110000',
        province: '北京市',
        lng: '',
        lat: '',
        cities: [
          {
            id: 1,
            city: '北京市',
            cityid: '110100',
            provinceid: '110000',
            lng: '',
            lat: '',
            district: [
              { id: 1, area: '东城区', areaid: '110101', cityid: '110100', lng: '', lat: '' },
              { id: 2, area: '西城区', areaid: '110102', cityid: '110100', lng: '', lat: '' },
            ],
          },
        ],
      },
      {
        id: 2,
        provinceid: '120000',
        province: '天津市',
        lng: '',
        lat: '',
        cities: [
          {
            id: 2,
            city: '天津市',
            cityid: '120100',
            provinceid: '120000',
            lng: '',
            lat: '',
            district: [{ id: 3, area: '和平区', areaid: '120101', cityid: '120100', lng: '', lat: '' }],
          },
        ],
      },
    ]);
  });

  it('leaves out the list of a level without entries', () => {
    const [p] = buildAddressList({
      province_list: { '710000': '台湾省' },
      city_list: { '710100': '台北市' },
      county_list: {},
    });
    // The key itself must be absent, not present with an empty array, so readers have to treat
    // district and cities as optional.
    expect(p!.cities![0]).not.toHaveProperty('district');
    const [q] = buildAddressList({ province_list: { '810000': '香港' }, city_list: {}, county_list: {} });
    expect(q).not.toHaveProperty('cities');
  });
});
