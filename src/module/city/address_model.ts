/**
 * Holds the province, city and district records and converts them from and to JSON. Reading runs
 * top down: each fromJson pulls its fields through checked readers, and the list reader calls the
 * fromJson of the level below. A wrong type anywhere throws a TypeError that nothing here catches,
 * so one bad district fails its whole province. Writing walks the same tree and leaves out unset
 * fields.
 */
type Json = Record<string, unknown>;

/** A key's text, absent when the key is missing; any other JSON type fails the load. */
function text(json: Json, key: string): string | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a text`);
  return v;
}

/**
 * Numbers with a fraction are refused as well as texts: 1 passes, while 1.5 and '1' throw.
 */
function int(json: Json, key: string): number | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" is not an integer`);
  return v;
}

/**
 * A missing key gives undefined but an empty array stays an empty list, so toJson can write back
 * the difference.
 */
function list<T>(json: Json, key: string, item: (j: Json) => T): T[] | undefined {
  const v = json[key];
  if (v === undefined || v === null) return undefined;
  if (!Array.isArray(v)) throw new TypeError(`"${key}" is not a list`);
  return v.map((e) => {
    // Arrays and null also have typeof 'object', so they need their own checks.
    if (typeof e !== 'object' || e === null || Array.isArray(e))
      throw new TypeError(`"${key}" holds a non-object`);
    return item(e as Json);
  });
}

/** Copies the fields that are set (a record built with only a name gives only that key). */
function defined(entries: Array<[string, unknown]>): Json {
  // Only undefined is dropped; 0, '' and empty lists are kept. A null in the input was read as
  // undefined, so its key is not written back.
  return Object.fromEntries(entries.filter(([, v]) => v !== undefined));
}

export class AddressDistrict {
  id?: number;
  area?: string;
  areaid?: string;
  cityid?: string;
  lng?: string;
  lat?: string;

  constructor(fields: Partial<AddressDistrict> = {}) {
    // Copies just the keys handed in, so every field may be absent and readers of a record have to
    // allow for that.
    Object.assign(this, fields);
  }

  static fromJson(json: Json): AddressDistrict {
    return new AddressDistrict({
      id: int(json, 'id'),
      area: text(json, 'area'),
      areaid: text(json, 'areaid'),
      cityid: text(json, 'cityid'),
      lng: text(json, 'lng'),
      lat: text(json, 'lat'),
    });
  }

  toJson(): Json {
    return defined([
      ['id', this.id],
      ['area', this.area],
      ['areaid', this.areaid],
      ['cityid', this.cityid],
      ['lng', this.lng],
      ['lat', this.lat],
    ]);
  }
}

export class AddressCity {
  id?: number;
  city?: string;
  cityid?: string;
  provinceid?: string;
  lng?: string;
  lat?: string;
  district?: AddressDistrict[];

  constructor(fields: Partial<AddressCity> = {}) {
    Object.assign(this, fields);
  }

  /**
   * fromJson is passed on as a bare function and called without its class, so it must name the
   * class and not use `this`.
   */
  static fromJson(json: Json): AddressCity {
    return new AddressCity({
      id: int(json, 'id'),
      city: text(json, 'city'),
      cityid: text(json, 'cityid'),
      provinceid: text(json, 'provinceid'),
      lng: text(json, 'lng'),
      lat: text(json, 'lat'),
      district: list(json, 'district', AddressDistrict.fromJson),
    });
  }

  toJson(): Json {
    // Without a district list the optional call gives undefined and the key is left out; an empty
    // list is written as [].
    return defined([
      ['id', this.id],
      ['city', this.city],
      ['cityid', this.cityid],
      ['provinceid', this.provinceid],
      ['lng', this.lng],
      ['lat', this.lat],
      ['district', this.district?.map((d) => d.toJson())],
    ]);
  }
}

export class AddressProvince {
  id?: number;
  provinceid?: string;
  province?: string;
  lng?: string;
  lat?: string;
  cities?: AddressCity[];

  constructor(fields: Partial<AddressProvince> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: Json): AddressProvince {
    return new AddressProvince({
      id: int(json, 'id'),
      provinceid: text(json, 'provinceid'),
      province: text(json, 'province'),
      lng: text(json, 'lng'),
      lat: text(json, 'lat'),
      cities: list(json, 'cities', AddressCity.fromJson),
    });
  }

  toJson(): Json {
    return defined([
      ['id', this.id],
      ['provinceid', this.provinceid],
      ['province', this.province],
      ['lng', this.lng],
      ['lat', this.lat],
      ['cities', this.cities?.map((c) => c.toJson())],
    ]);
  }
}

/** The picker's result; a part is absent when the level above had no entries. */
export class Address {
  constructor(
    readonly province: AddressProvince | undefined,
    readonly city: AddressCity | undefined,
    readonly district: AddressDistrict | undefined,
  ) {}
}

export enum AddressPickerMode {
  provinceCityAndDistrict = 'provinceCityAndDistrict',
}
