import type { Ref } from 'react';
import { getUserInfo } from '../../api/users';
import { Settings } from '../../common/settings';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { UserInfoDto } from '../../model/user_info_dto';
import { usePageContext } from '../../routers/navigator';
import { TabPlaceholderPage } from '../../widgets/placeholder_page';
import { useTabPage, type TabPageMixin } from '../../widgets/tab_page_mixin';

export class _MineState {
  userInfoDto: UserInfoDto | null = null;
}

/** Keeps the signed-in user the page was handed; every other action leaves the state as it is. */
export function mineReducer(state: _MineState, action: unknown): _MineState {
  if (action instanceof UserInfoDto) state.userInfoDto = action;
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
        getUserInfo({
          context,
          showLoading: true,
          callback: (resp) => {
            if (resp.code === '0' && resp.data) store.dispatch(resp.data);
          },
        }),
      );
    },
  });
  const nickName = state.userInfoDto?.nickName;
  return <TabPlaceholderPage title="我的">{nickName ? <p>{nickName}</p> : null}</TabPlaceholderPage>;
}
