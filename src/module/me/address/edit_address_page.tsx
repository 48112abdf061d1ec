/*
 * Draws the form that adds or edits a delivery address and sends it. The typed texts live in four
 * text controllers, while the default flag and the region live in the page store; the region's
 * names also appear, joined, in the read-only area field, so region and area text have to change
 * together. When editing, the record is copied into both places after the first layout. Submitting
 * gathers both into one AddressForm, and checkAddressForm turns that into either the fields to
 * send or a toast.
 */
import { useState, type ReactNode } from 'react';
import { addAddress, changeAddress, type AddressFields } from '../../../api/addresses';
import { Loading } from '../../../common/loading';
import { Rules } from '../../../common/rules';
import { dismissKeyboard, useAfterFirstLayout } from '../../../common/safe_state';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import type { AddressDto } from '../../../model/address_records';
import { popEntry, usePageContext } from '../../../routers/navigator';
import { textAppBar } from '../../../widgets/app_bar';
import { valueAt } from '../../../widgets/format/editing_value';
import { InputFormat } from '../../../widgets/format/input_format';
import { assetImage } from '../../../widgets/qel_widget';
import { qelTextField } from '../../../widgets/qel_text_field';
import { TextEditingController } from '../../../widgets/text_controller';
import { Address, AddressCity, AddressDistrict, AddressProvince } from '../../city/address_model';
import { showAddressPicker } from '../../city/address_picker';
import { _rightActions } from '../profile_editor';
import { DeliveryNote } from './delivery_note';
import styles from './edit_address_page.module.css';

export interface EditAddressPageProps {
  /** 0 adds an address; any other value edits `addressDto`. */
  pageType: number | null;
  /** Shows the note on the delivery of blind-box prizes. */
  fromActivity: boolean;
  /**
   * Read only when editing; null then fills the form with empty texts and the flag with 0.
   */
  addressDto: AddressDto | null;
}

/**
 * One object for the life of the page's store: the reducer and the region picker both write into
 * it rather than replace it.
 */
export class _EditAddressState {
  defaultFlag = 0;
  region: Address | null = null;
}

/** The default flag: 1 the default address, 0 not. */
type DefaultFlag = number;
export type EditAddressAction = DefaultFlag | Address;

/** An integer replaces the default flag, an `Address` the region; anything else changes nothing. */
export function editAddressReducer(state: _EditAddressState, action: EditAddressAction): _EditAddressState {
  // 0 is a valid flag, so the test is on the type and not on truthiness; 2.5 and NaN fail
  // isInteger and leave the state alone.
  if (typeof action === 'number' && Number.isInteger(action)) state.defaultFlag = action;
  else if (action instanceof Address) state.region = action;
  return state;
}

/** The region's names run together: province, city, district. */
export function _area(region: Address | null): string {
  // Each level falls back to an empty text by itself, so a region with only the city 杭州市 gives
  // "杭州市" and a null region gives "".
  return `${region?.province?.province ?? ''}${region?.city?.city ?? ''}${region?.district?.area ?? ''}`;
}

/** The edited address's own names as a region, so that an unchanged region goes back as it was. */
export function _structureData(dto: AddressDto | null): Address {
  // A null record still yields an Address, with three empty names; _area then gives "", which the
  // form check treats as no region chosen.
  return new Address(
    new AddressProvince({ province: dto?.province ?? '' }),
    new AddressCity({ city: dto?.city ?? '' }),
    Object.assign(new AddressDistrict(), { area: dto?.district ?? '' }),
  );
}

/**
 * The raw values at the moment of submitting. `area` is the text shown and only decides whether a
 * region was chosen; the names sent come from `region`.
 */
export interface AddressForm {
  contact: string;
  mobile: string;
  area: string;
  detail: string;
  defaultFlag: number;
  region: Address | null;
}

/** The fields to send, or the toast of the first failed check (the mobile is checked first). */
export function checkAddressForm(form: AddressForm): AddressFields | string {
  const contact = form.contact.trim();
  const mobile = form.mobile.trim();
  const detail = form.detail.trim();
  // The checks run on the trimmed texts, so "13912345678 " passes and is sent without its space,
  // and a contact of blanks counts as empty.
  if (!Rules.isMobile.test(mobile)) return '请输入正确的手机号码';
  if (contact === '') return '请输入联系人姓名';
  if (form.area === '') return '请选择区域';
  if (detail === '') return '请输入详细地址';
  // A non-empty area proves only that at least one name is there; a missing one goes out as an
  // empty text.
  return {
    address: detail,
    city: form.region?.city?.city ?? '',
    defaultFlag: form.defaultFlag,
    district: form.region?.district?.area ?? '',
    name: contact,
    phone: mobile,
    province: form.region?.province?.province ?? '',
  };
}

/** 设置地址 / 编辑地址: adds or changes a delivery address and pops "success" once saved. */
export function EditAddressPage({ pageType, fromActivity, addressDto }: EditAddressPageProps) {
  const context = usePageContext();
  const store = usePageStore(editAddressReducer, () => new _EditAddressState());
  const state = useStoreState(store);
  // The initialiser runs on the first render only, so the controllers, and the text typed into
  // them, survive later redraws.
  const [[contactController, mobileController, areaController, detailController]] = useState(
    // A tuple: each name holds its own controller.
    () =>
      [
        new TextEditingController(),
        new TextEditingController(),
        new TextEditingController(),
        new TextEditingController(),
      ] as const,
  );
  // A null page type counts as 0 and therefore adds.
  const editing = (pageType ?? 0) !== 0;

  useAfterFirstLayout(() => {
    if (!editing) return;
    store.dispatch(addressDto?.defaultFlag ?? 0);
    contactController.setValue(valueAt(addressDto?.name ?? ''));
    mobileController.setValue(valueAt(addressDto?.phone ?? ''));
    detailController.setValue(valueAt(addressDto?.address ?? ''));
    store.dispatch(_structureData(addressDto));
    // Reads the region back from the store, so it has to follow the dispatch above; before it, the
    // region would still be null and the field would stay empty.
    areaController.setValue(valueAt(_area(store.state.region)));
  });

  const _getArea = () => {
    dismissKeyboard();
    // The picker's promise is not awaited; the choice arrives through the callback. If the
    // callback is never called, region and text both stay as they were.
    void showAddressPicker(context, (address) => {
      // Set directly, without a dispatch: the drawing uses only the flag from the state, and the
      // new names become visible through the area controller.
      store.state.region = address;
      areaController.setValue(valueAt(_area(address)));
    });
  };

  const _onSetDefault = () => store.dispatch(store.state.defaultFlag === 0 ? 1 : 0);

  const _submit = () => {
    // Takes the flag and region from store.state, the store's present values, and not from the
    // `state` captured by this render.
    const fields = checkAddressForm({
      contact: contactController.text,
      mobile: mobileController.text,
      area: areaController.text,
      detail: detailController.text,
      defaultFlag: store.state.defaultFlag,
      region: store.state.region,
    });
    // A string is the toast of a failed check, and nothing is sent; an object holds the fields.
    if (typeof fields === 'string') {
      Loading.toast(fields);
      return;
    }
    // Only the code '0' closes the page; after any other code it stays open with the entered
    // texts, so the user can submit again.
    const callback = (resp: { code: string }) => {
      if (resp.code === '0') popEntry(context, 'success');
    };
    store.dispatch(
      editing
        ? changeAddress({ context, id: addressDto?.id ?? '', fields, showLoading: true, callback })
        : addAddress({ context, fields, showLoading: true, callback }),
    );
  };

  // A plain function called while drawing, not a component: a component defined in here would be a
  // new type on each render, and React would remount the fields and lose the input focus.
  const row = (label: ReactNode, field: ReactNode, testId?: string) => (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.label}>{label}</span>
      <div className={styles.field}>{field}</div>
    </div>
  );

  // A tap on the body dismisses the keyboard. The block of fields stops its clicks from reaching
  // the body, otherwise tapping into a field would dismiss the keyboard at once.
  return (
    <div className={styles.page}>
      {textAppBar(context, editing ? '编辑地址' : '设置地址', { actions: _rightActions(_submit) })}
      <div className={styles.body} onClick={dismissKeyboard}>
        {fromActivity ? <DeliveryNote /> : null}
        <div className={styles.block} onClick={(e) => e.stopPropagation()}>
          {row(
            <>
              联系人<span className={styles.hidden}>码</span>
            </>,
            qelTextField(contactController, { hintText: '名字', maxLength: 10 }),
          )}
          {row(
            '手机号码',
            qelTextField(mobileController, { hintText: '11位手机号码', format: InputFormat.Mobile }),
          )}
          {row(
            '选择地区',
            qelTextField(areaController, { hintText: '地区信息', readOnly: true, onTap: _getArea }),
            'area-row',
          )}
          {row('详细地址', qelTextField(detailController, { hintText: '街道门牌信息', maxLength: 60 }))}
        </div>
        <button
          type="button"
          className={styles.defaultSwitch}
          onClick={(e) => {
            // Keeps the tap from the body's handler, so switching the default flag leaves the
            // keyboard as it is.
            e.stopPropagation();
            _onSetDefault();
          }}
          aria-pressed={state.defaultFlag === 1}
        >
          默认地址{'  '}
          <img
            src={assetImage(
              state.defaultFlag === 1 ? 'assets/images/ic_checked.png' : 'assets/images/ic_uncheck.png',
            )}
            alt=""
          />
        </button>
      </div>
    </div>
  );
}
