import addressAsset from '../../assets/address.json?url';
import { AddressProvince } from './address_model';

async function readAsset(): Promise<string> {
  const response = await fetch(addressAsset);
  if (!response.ok) throw new Error(`address data: HTTP ${response.status}`);
  return response.text();
}

/** The province / city / district list, read from the app's asset once and kept for the run. */
export class AddressManager {
  static provinces: AddressProvince[] = [];
  /** Reads the asset's text (tests hand their own). */
  static readAsset: () => Promise<string> = readAsset;

  /**
   * The kept list once loaded. A text that is not a JSON array gives a new empty list and keeps
   * nothing; a value of the wrong type fails the load. Either way the next call reads again.
   */
  static async loadAddressData(): Promise<AddressProvince[]> {
    if (AddressManager.provinces.length > 0) return AddressManager.provinces;
    const decoded: unknown = JSON.parse(await AddressManager.readAsset());
    if (!Array.isArray(decoded)) return [];
    const list = decoded.map((e) => {
      if (typeof e !== 'object' || e === null || Array.isArray(e))
        throw new TypeError('a province is not an object');
      return AddressProvince.fromJson(e as Record<string, unknown>);
    });
    AddressManager.provinces = list;
    return list;
  }

  static resetForTests(): void {
    AddressManager.provinces = [];
    AddressManager.readAsset = readAsset;
  }
}
