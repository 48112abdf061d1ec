/*
 * Lists the user's delivery addresses page by page and lets a row be deleted, edited or, in
 * picking mode, handed back to the page before. The paged list holds the records and asks for
 * pages, while the requests go through a page store whose own state stays empty. Loading starts
 * after the first layout and again when the editor pops with 'success'; a deletion instead drops
 * the row from the loaded list without asking for it again.
 */
import { DeleteOutline } from 'antd-mobile-icons';
import { deleteAddress, getAddresses } from '../../../api/addresses';
import { Loading } from '../../../common/loading';
import { usePageStore } from '../../../common/store_provider';
import type { AddressDto } from '../../../model/address_records';
import { popEntry, useAfterFirstLayout, usePageContext } from '../../../routers/navigator';
import { routeFromBottom } from '../../../routers/route_util';
import { Routes } from '../../../routers/routes';
import { normalAppBar } from '../../../widgets/app_bar';
import { assetImage } from '../../../widgets/assets';
import { usePagedList } from '../../../widgets/paged_list';
import { primaryButton } from '../../../widgets/qel_widget';
import { RefreshList } from '../../../widgets/refresh_list';
import { SwipeRow } from '../../../widgets/swipe_row';
import { DeliveryNote } from './delivery_note';
import styles from './mine_address_page.module.css';

export interface MineAddressPageProps {
  /** 0 manages the book; any other value picks an address and pops with it. */
  type: number | null;
  /** Shows the note on the delivery of blind-box prizes. */
  fromActivity: boolean;
}

const EDIT_ICON = 'assets/images/ic_a_modify.png';

/** The page store carries the page's requests; the records and the page number are the paged list's. */
class _MineAddressState {}

function mineAddressReducer(state: _MineAddressState): _MineAddressState {
  // Whatever is dispatched, the state comes back untouched; the reducer is here because the page
  // store is created with one.
  return state;
}

/** The editor's address: "pageType" 0 adds, 1 edits `dto` (all its keys, as JSON). */
export function editAddressPath(type: number, dto: AddressDto | null): string {
  // Encoding keeps characters such as & or = in an address from splitting the query. Without a
  // record the parameter stays but is empty, as in "?pageType=0&a=".
  const a = dto ? encodeURIComponent(JSON.stringify(dto.toJson())) : '';
  return `${Routes.editAddress}?pageType=${type}&a=${a}`;
}

/** The user's delivery addresses: paged, pulled to refresh, swiped to delete, tapped to pick. */
export function MineAddressPage({ type, fromActivity }: MineAddressPageProps) {
  const context = usePageContext();
  const store = usePageStore(mineAddressReducer, () => new _MineAddressState());
  // A null type counts as 0 and manages the book; a tap on a row then does nothing, because the
  // row gets no tap handler.
  const pick = (type ?? 0) !== 0;

  const addresses = usePagedList<AddressDto>(({ page, showLoading, reply }) =>
    store.dispatch(
      getAddresses({
        context,
        current: page,
        showLoading,
        // The paged list gets the whole reply next to its records; the records are undefined when
        // the reply carries no data.
        callback: (resp) => reply(resp, resp.data?.records),
      }),
    ),
  );
  const _getAddressRequest = (isRefresh?: boolean) => addresses.load(isRefresh);

  useAfterFirstLayout(() => _getAddressRequest());

  const _deleteAddress = (dto: AddressDto) =>
    store.dispatch(
      deleteAddress({
        context,
        id: dto.id ?? '',
        showLoading: true,
        callback: (resp) => {
          // A refused deletion ends here, so the row stays in the list and no success toast
          // appears.
          if (resp.code !== '0') return;
          // Matches by id and not by object, so the row is found even if the list was loaded
          // again, with new objects, while the request was running.
          addresses.update((list) => list.filter((a) => a.id !== dto.id));
          Loading.toast('删除成功');
        },
      }),
    );

  // Called bare, it opens an empty editor; with type 1 and a record, it opens that record. The
  // option is renamed on the way in because the page's own type prop, which means something else,
  // is in scope.
  const _gotoEdit = ({ type: pageType = 0, dto = null }: { type?: number; dto?: AddressDto | null } = {}) => {
    void routeFromBottom<string>(context, editAddressPath(pageType, dto)).then((result) => {
      // Leaving the editor without saving gives another result, so it costs no new request.
      if (result === 'success') _getAddressRequest();
    });
  };

  // Any flag other than 0 shows the default label. Missing region names become empty texts but
  // keep their separators, so a record without a city has two spaces between province and
  // district.
  const row = (address: AddressDto) => (
    <div className={styles.gap}>
      <SwipeRow
        actionText="删除"
        actionIcon={<DeleteOutline fontSize={20} />}
        actionWidth="25%"
        actionColor="#f5222d"
        onAction={() => _deleteAddress(address)}
        onTap={pick ? () => popEntry(context, address) : undefined}
      >
        <div className={styles.row} data-testid="address-row">
          <div className={styles.texts}>
            <div className={styles.first}>
              {(address.defaultFlag ?? 0) !== 0 ? <span className={styles.default}>默认 </span> : null}
              <span className={styles.name}>{address.name ?? ''}</span>
            </div>
            <div className={styles.region}>
              {[address.province, address.city, address.district].map((p) => p ?? '').join(' ')}
            </div>
            <div className={styles.detail}>详细地址: {address.address ?? ''}</div>
          </div>
          <button
            type="button"
            className={styles.edit}
            aria-label="编辑地址"
            onClick={(e) => {
              // Keeps the click from bubbling into the surrounding row, whose tap in picking mode
              // pops the page with this address instead of opening the editor.
              e.stopPropagation();
              _gotoEdit({ type: 1, dto: address });
            }}
          >
            <img src={assetImage(EDIT_ICON)} alt="" />
          </button>
        </div>
      </SwipeRow>
    </div>
  );

  return (
    <div className={styles.page}>
      {normalAppBar(context, '我的地址')}
      {fromActivity ? <DeliveryNote /> : null}
      <div className={styles.list}>
        <RefreshList {...addresses.listProps} itemKey={(a, i) => a.id ?? `#${i}`} renderItem={row} />
      </div>
      <div className={styles.bottom}>{primaryButton(() => _gotoEdit(), '增加地址', { height: 48 })}</div>
    </div>
  );
}
