// Writes src/assets/address.json, the province / city / district list the address picker shows,
// from @vant/area-data (MIT). Run: npm run address. The data names no coordinates, so "lng" and
// "lat" are empty texts.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { areaList } from '@vant/area-data';

export interface DistrictJson {
  id: number;
  area: string;
  areaid: string;
  cityid: string;
  lng: string;
  lat: string;
}
export interface CityJson {
  id: number;
  city: string;
  cityid: string;
  provinceid: string;
  lng: string;
  lat: string;
  district?: DistrictJson[];
}
export interface ProvinceJson {
  id: number;
  provinceid: string;
  province: string;
  lng: string;
  lat: string;
  cities?: CityJson[];
}

type Codes = Record<string, string>;

const byCode = (list: Codes) => Object.entries(list).sort(([a], [b]) => a.localeCompare(b));

/**
 * Provinces in code order, each with its cities (codes sharing its first two digits) and each city
 * with its districts (codes sharing its first four); ids count the entries of each level from 1.
 */
export function buildAddressList(areas: {
  province_list: Codes;
  city_list: Codes;
  county_list: Codes;
}): ProvinceJson[] {
  let cityId = 0;
  let districtId = 0;
  const cities = byCode(areas.city_list);
  const districts = byCode(areas.county_list);
  return byCode(areas.province_list).map(([provinceid, province], i) => {
    const entry: ProvinceJson = { id: i + 1, provinceid, province, lng: '', lat: '' };
    const own = cities.filter(([code]) => code.slice(0, 2) === provinceid.slice(0, 2));
    if (own.length > 0) {
      entry.cities = own.map(([cityid, city]) => {
        const c: CityJson = { id: ++cityId, city, cityid, provinceid, lng: '', lat: '' };
        const areasOfCity = districts.filter(([code]) => code.slice(0, 4) === cityid.slice(0, 4));
        if (areasOfCity.length > 0) {
          c.district = areasOfCity.map(([areaid, area]) => ({
            id: ++districtId,
            area,
            areaid,
            cityid,
            lng: '',
            lat: '',
          }));
        }
        return c;
      });
    }
    return entry;
  });
}

export const ASSET = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'address.json');

export function addressJsonText(): string {
  return `${JSON.stringify(buildAddressList(areaList))}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(ASSET, addressJsonText());
  console.log(`wrote ${ASSET}`);
}
