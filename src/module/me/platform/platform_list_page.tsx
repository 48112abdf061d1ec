import { getPlatformSelection } from '../../../api/platforms';
import type { PageContext } from '../../../common/page_context';
import type { QELStore } from '../../../common/qel_store';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import { PlatformListDto } from '../../../model/user_records';
import { useAfterFirstLayout, usePageContext } from '../../../routers/navigator';
import { routeFromBottom } from '../../../routers/route_util';
import { normalAppBar } from '../../../widgets/app_bar';
import { buildEmptyHolder, platformLogo } from '../../../widgets/qel_widget';
import { platformAddPath } from './platform_route';
import styles from './platform_list_page.module.css';

/** The status of a platform the user may still link. */
const NOT_LINKED = 5;

export class _PlatformListState {
  /**
   * Null until the first list arrives; the page draws the empty holder for null and for an empty
   * list alike.
   */
  list: PlatformListDto[] | null = null;
}

/** A list of platforms replaces the list; anything else changes nothing. */
export function platformListReducer(
  state: _PlatformListState,
  action: PlatformListDto[],
): _PlatformListState {
  if (Array.isArray(action) && action.every((a) => a instanceof PlatformListDto)) state.list = action;
  return state;
}

/** Every platform with the user's state; an empty reply keeps what is shown. */
function _getPlatformRequest(store: QELStore<_PlatformListState, PlatformListDto[]>, context: PageContext) {
  store.dispatch(
    getPlatformSelection({
      context,
      showLoading: true,
      callback: (resp) => {
        if (resp.code === '0' && resp.data && resp.data.length > 0) store.dispatch(resp.data);
      },
    }),
  );
}

/** 选择平台: every platform with the user's state on it; the ones not linked yet open the add page. */
export function PlatformListPage() {
  const context = usePageContext();
  const store = usePageStore(platformListReducer, () => new _PlatformListState());
  const { list } = useStoreState(store);
  useAfterFirstLayout(() => _getPlatformRequest(store, context));

  const _toAdd = (dto: PlatformListDto) => {
    // The pill is a button in any state, so the status is checked on the tap as well: only 5 goes
    // on.
    if (dto.authStatus?.value !== NOT_LINKED) return;
    // Closing the add page without an accepted link gives no true, and the list stays as it is
    // without another request.
    void routeFromBottom<boolean>(context, platformAddPath(dto.type)).then((result) => {
      if (result === true) _getPlatformRequest(store, context);
    });
  };

  const card = (dto: PlatformListDto, i: number) => {
    const open = dto.authStatus?.value === NOT_LINKED;
    // The platform code is the key; an entry without one falls back to its position, so the third
    // card would get "#2".
    return (
      <div key={dto.type?.value ?? `#${i}`} className={styles.card} data-testid="platform-choice">
        {platformLogo(dto.type?.value ?? 0)}
        <span className={styles.name}>{dto.type?.desc ?? ''}</span>
        <button
          type="button"
          className={open ? `${styles.pill} ${styles.open}` : styles.pill}
          onClick={() => _toAdd(dto)}
        >
          {dto.authStatus?.desc ?? ''}
        </button>
      </div>
    );
  };

  return (
    <div className={styles.page}>
      {normalAppBar(context, '选择平台')}
      {list === null || list.length === 0 ? (
        buildEmptyHolder()
      ) : (
        <div className={styles.list}>{list.map(card)}</div>
      )}
    </div>
  );
}
