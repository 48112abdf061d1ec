import type { Ref } from 'react';
import { ApiAction } from '../../common/actions';
import { Settings } from '../../common/settings';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { HttpResp } from '../../module/http/engine/http_resp';
import { usePageContext } from '../../routers/navigator';
import { TabPlaceholderPage } from '../../widgets/placeholder_page';
import { useTabPage, type TabPageMixin } from '../../widgets/tab_page_mixin';

class _MineState {
  nickName: string | null = null;
}

function mineReducer(state: _MineState, action: unknown): _MineState {
  if (action instanceof HttpResp && action.code === '0') {
    const data = action.data as { nickName?: unknown } | null;
    state.nickName = typeof data?.nickName === 'string' ? data.nickName : null;
  }
  return state;
}

/** The 我的 tab: loads the signed-in user each time it is shown. */
export function MinePage({ ref }: { ref?: Ref<TabPageMixin> }) {
  const context = usePageContext();
  const store = usePageStore(mineReducer, () => new _MineState());
  const state = useStoreState(store);
  useTabPage(ref, {
    active: () => {
      if (!Settings.shared().token) return;
      store.dispatch(
        new ApiAction({
          method: 'get',
          path: 'api/users',
          parser: HttpResp.parseData,
          showLoading: true,
          context,
          callback: (resp) => store.dispatch(resp),
        }),
      );
    },
  });
  return (
    <TabPlaceholderPage title="我的">{state.nickName ? <p>{state.nickName}</p> : null}</TabPlaceholderPage>
  );
}
