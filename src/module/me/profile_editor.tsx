import { useEffect, type ReactNode } from 'react';
import { updateUserInfo } from '../../api/users';
import { getAppStore } from '../../common/app_store';
import { popEntry } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import type { FocusNode } from '../../widgets/text_controller';
import styles from './profile_editor.module.css';

/** The editors' "完成" button at the right end of their bar. */
export function _rightActions(onTap: () => void): ReactNode {
  return (
    <button type="button" className={styles.done} onClick={onTap}>
      完成
    </button>
  );
}

/** The profile keys one change sends. */
export type ProfileChange = Record<string, string | number | null>;

/**
 * Sends the changed keys; on success the app store's user takes them and is dispatched again (so
 * every page that shows the user redraws) and `then` runs. A failure leaves everything as it was.
 */
export function changeProfile(
  context: PageContext,
  change: ProfileChange,
  options: { msg?: string; then?: () => void } = {},
): void {
  const store = getAppStore();
  store.dispatch(
    updateUserInfo(change, {
      context,
      showLoading: true,
      msg: options.msg,
      callback: (resp) => {
        if (resp.code !== '0') return;
        const user = store.state.userInfoDto;
        if (user) {
          Object.assign(user, change);
          store.dispatch(user);
        }
        options.then?.();
      },
    }),
  );
}

/** Closes an editor page after its change was saved. */
export const closeEditor = (context: PageContext) => () => popEntry(context);

/** Gives `focusNode` the focus 500 ms after the editor is set up. */
export function useDelayedFocus(focusNode: FocusNode): void {
  useEffect(() => {
    const timer = setTimeout(() => focusNode.requestFocus(), 500);
    return () => clearTimeout(timer);
  }, [focusNode]);
}
