/*
 * Tests the parts of the address editor that need no drawing: the form checks, the conversion
 * between an address record and a region, and the reducer. The check cases start from one filled
 * form and spoil a single field, so the toast names exactly the check that failed.
 */
import { describe, expect, it } from 'vitest';
import { AddressDto } from '../../../model/address_records';
import { Address, AddressCity, AddressDistrict, AddressProvince } from '../../city/address_model';
import {
  _area,
  _EditAddressState,
  _structureData,
  checkAddressForm,
  editAddressReducer,
  type AddressForm,
  type EditAddressAction,
} from './edit_address_page';

const region = new Address(
  new AddressProvince({ province: '浙江省' }),
  new AddressCity({ city: '杭州市' }),
  Object.assign(new AddressDistrict(), { area: '西湖区' }),
);
/**
 * The spaces around the texts are deliberate: the sending case expects them trimmed, and the
 * mobile passes its check only once trimmed.
 */
const FILLED: AddressForm = {
  contact: ' 周小满 ',
  mobile: '13912345678 ',
  area: '浙江省杭州市西湖区',
  detail: '  人民路1号 ',
  defaultFlag: 1,
  region,
};
const EMPTY: AddressForm = { contact: '', mobile: '', area: '', detail: '', defaultFlag: 0, region: null };

describe('the address form checks', () => {
  // EMPTY fails all four checks at once, so its toast proves which comes first. The "no region"
  // case keeps the region object and empties only the text, which is what the check looks at.
  it.each<[string, AddressForm, string]>([
    ['an empty form: the mobile comes first', EMPTY, '请输入正确的手机号码'],
    ['a mobile beginning with 12', { ...FILLED, mobile: '12912345678' }, '请输入正确的手机号码'],
    ['a mobile of 12 digits', { ...FILLED, mobile: '139123456789' }, '请输入正确的手机号码'],
    ['a blank contact', { ...FILLED, contact: '   ' }, '请输入联系人姓名'],
    ['no region', { ...FILLED, area: '' }, '请选择区域'],
    ['a blank street', { ...FILLED, detail: ' ' }, '请输入详细地址'],
  ])('%s', (_, form, toast) => {
    expect(checkAddressForm(form)).toBe(toast);
  });

  it('sends the trimmed texts, the region’s names and the flag shown', () => {
    expect(checkAddressForm(FILLED)).toEqual({
      address: '人民路1号',
      city: '杭州市',
      defaultFlag: 1,
      district: '西湖区',
      name: '周小满',
      phone: '13912345678',
      province: '浙江省',
    });
  });

  it('an edited address unchanged in the picker goes back with its own names', () => {
    const dto = AddressDto.fromJson({ province: '上海市', city: '上海市', district: '浦东新区' });
    const own = _structureData(dto);
    // Province and city share a name here, and it appears twice: the names are joined without
    // removing repeats.
    expect(_area(own)).toBe('上海市上海市浦东新区');
    const fields = checkAddressForm({ ...FILLED, area: _area(own), region: own });
    expect(fields).toMatchObject({ province: '上海市', city: '上海市', district: '浦东新区' });
    // Missing names are empty texts, never "undefined".
    expect(_area(_structureData(AddressDto.fromJson({ city: '杭州市' })))).toBe('杭州市');
    expect(_area(null)).toBe('');
  });
});

describe('the address editor reducer', () => {
  it('takes integers as the flag and an Address as the region, and ignores anything else', () => {
    // The reducer changes this object in place, so the loop can ignore what it returns.
    const state = new _EditAddressState();
    // Most are what the store's type refuses (a caller without types could send them).
    for (const action of [1, region, '1', null, 2.5, { defaultFlag: 0 }])
      editAddressReducer(state, action as EditAddressAction);
    // Still the 1 from the first action: '1', null, 2.5 and the plain object with defaultFlag 0
    // were all passed over.
    expect(state.defaultFlag).toBe(1);
    expect(state.region).toBe(region);
    editAddressReducer(state, 0);
    expect(state.defaultFlag).toBe(0);
  });
});
