import { useEffect, useState, type CSSProperties } from 'react';
import { popEntry, showModalBottomSheet, usePageContext } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import { WheelColumn } from '../../widgets/wheel_column';
import { AddressManager } from './address_manager';
import { Address, AddressPickerMode, type AddressProvince } from './address_model';
import styles from './address_picker.module.css';

/** The wheels' positions: province, city and district indices. */
export interface WheelSelection {
  province: number;
  city: number;
  district: number;
}

export const FIRST: WheelSelection = { province: 0, city: 0, district: 0 };

/**
 * The selection after the wheels report `values` (indices as texts): a new province starts at its
 * first city and district, a new city at its first district. A position outside its list (a wheel
 * still turning back after the list above changed) is ignored.
 */
export function nextSelection(
  provinces: AddressProvince[],
  current: WheelSelection,
  values: ReadonlyArray<string | number | null>,
): WheelSelection {
  const at = (i: number) => (values[i] === null || values[i] === undefined ? NaN : Number(values[i]));
  const p = at(0);
  if (Number.isInteger(p) && p !== current.province && p >= 0 && p < provinces.length) {
    return { province: p, city: 0, district: 0 };
  }
  const cities = provinces[current.province]?.cities ?? [];
  const c = at(1);
  if (Number.isInteger(c) && c !== current.city && c >= 0 && c < cities.length) {
    return { ...current, city: c, district: 0 };
  }
  const districts = cities[current.city]?.district ?? [];
  const d = at(2);
  if (Number.isInteger(d) && d !== current.district && d >= 0 && d < districts.length) {
    return { ...current, district: d };
  }
  return current;
}

/** The records a selection stands for; parts below a level without entries are absent. */
export function selectedAddress(provinces: AddressProvince[], s: WheelSelection): Address {
  const province = provinces[s.province];
  const city = province?.cities?.[s.city];
  const district = city?.district?.[s.district];
  return new Address(province, city, district);
}

export interface AddressPickerProps {
  onSelected?: (address: Address) => void;
  mode?: AddressPickerMode;
  itemStyle?: CSSProperties;
}

/** Three wheels (province, city, district) over the app's address list, with 取消 and 确定. */
export function AddressPicker({ onSelected, itemStyle }: AddressPickerProps) {
  const context = usePageContext();
  const [provinces, setProvinces] = useState<AddressProvince[] | null>(null);
  const [selection, setSelection] = useState<WheelSelection>(FIRST);

  useEffect(() => {
    let live = true;
    AddressManager.loadAddressData().then(
      (list) => {
        if (!live) return;
        setProvinces(list);
        setSelection(FIRST);
      },
      (error: unknown) => console.error('address data:', error),
    );
    return () => {
      live = false;
    };
  }, []);

  if (!provinces || provinces.length === 0) return <div className={styles.empty} />;

  const { province, city } = selectedAddress(provinces, selection);
  const columns = [
    provinces.map((p) => p.province ?? ''),
    (province?.cities ?? []).map((c) => c.city ?? ''),
    (city?.district ?? []).map((d) => d.area ?? ''),
  ];
  const positions = [selection.province, selection.city, selection.district];
  /** Column `column` stopped at `index`: the columns below it start again at their first entry. */
  const turn = (column: number, index: number) =>
    setSelection((s) => {
      const values = [s.province, s.city, s.district];
      values[column] = index;
      return nextSelection(provinces, s, values);
    });

  const confirm = () => {
    if (!onSelected) return;
    const address = selectedAddress(provinces, selection);
    popEntry(context);
    onSelected(address);
  };

  return (
    <div className={styles.picker}>
      <div className={styles.actions}>
        <button type="button" className={styles.cancel} onClick={() => popEntry(context)}>
          取消
        </button>
        <button type="button" className={styles.confirm} onClick={confirm}>
          确定
        </button>
      </div>
      <div className={styles.wheels}>
        {columns.map((items, column) => (
          <div key={column} className={styles.wheel}>
            <WheelColumn
              items={items}
              index={positions[column]!}
              onChange={(index) => turn(column, index)}
              itemStyle={itemStyle}
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Opens the picker in a 290-high sheet with black items of size 17, as the address forms show it. */
export function showAddressPicker(
  context: PageContext,
  onSelected: (address: Address) => void,
): Promise<unknown> {
  return showModalBottomSheet(context, () => (
    <div style={{ height: 290, background: '#fff' }}>
      <AddressPicker
        onSelected={onSelected}
        mode={AddressPickerMode.provinceCityAndDistrict}
        itemStyle={{ color: '#000', fontSize: 17 }}
      />
    </div>
  ));
}
