/*
 * Lists the platform's agreement pages, account deletion, the version, a customer-service row and
 * sign-out. After the first layout the page requests the service configuration, and a good reply
 * reaches the reducer through a second dispatch; the customer-service row appears only once that
 * configuration has a non-empty value. The other rows carry a type, which _onTapItem turns into
 * either the deletion route or a web address.
 */
import { getServiceConfig } from '../../api/parameters';
import { buildSettings, Env } from '../../common/env';
import { useAfterFirstLayout } from '../../common/safe_state';
import { Settings } from '../../common/settings';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { ServiceConfigDto } from '../../model/parameter_records';
import { usePageContext } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';
import { Utils } from '../../utils/app_utils';
import { normalAppBar } from '../../widgets/app_bar';
import { assetImage, primaryButton } from '../../widgets/qel_widget';
import styles from './setting_page.module.css';

export class _SettingState {
  config: ServiceConfigDto | null = null;
}

export function settingReducer(state: _SettingState, action: ServiceConfigDto): _SettingState {
  // The test is by class, so a plain object with the same fields would be ignored.
  if (action instanceof ServiceConfigDto) state.config = action;
  return state;
}

/** The web page of an agreement row, titled with the row's text. */
export function _onTapItem(context: PageContext, type: string, title: string): void {
  // Account deletion has a route of its own, so "del" must return before it is taken for the last
  // part of a web address.
  if (type === 'del') {
    void routePush(context, Routes.deleteAccount);
    return;
  }
  // The whole address is encoded because it travels inside another query: a raw `&` in it would
  // end the `url` value early. Without an Env instance the base is empty and "about" is sent as
  // just "about".
  const url = encodeURIComponent((Env._instance?.h5Url ?? '') + type);
  // The title text goes in the route's arguments, not in the query, where `title` is only the
  // fixed 1.
  void routePush(context, `${Routes.gWeb}?url=${url}&isFromAdPage=false&title=1`, {
    settings: { arguments: title },
  });
}

/** 设置: the platform's pages, account deletion, the version, customer service and sign-out. */
export function SettingPage() {
  const context = usePageContext();
  const store = usePageStore(settingReducer, () => new _SettingState());
  const { config } = useStoreState(store);

  useAfterFirstLayout(() => {
    store.dispatch(
      getServiceConfig({
        context,
        showLoading: true,
        callback: (resp) => {
          // A failed reply, or one without data, leaves `config` as it was; on a first load that
          // is null, which keeps the customer-service row hidden.
          if (resp.code === '0' && resp.data) store.dispatch(resp.data);
        },
      }),
    );
  });

  // `isLast` does more than style the row: it also removes the click handler, so a row marked last
  // does nothing when tapped. A new tappable row placed at the end must not simply take the flag
  // over.
  const _settingItem = (
    title: string,
    type: string,
    options: { isLast?: boolean; showRight?: boolean } = {},
  ) => {
    const { isLast = false, showRight = true } = options;
    return (
      <button
        key={title}
        type="button"
        className={isLast ? `${styles.row} ${styles.last}` : styles.row}
        onClick={isLast ? undefined : () => _onTapItem(context, type, title)}
      >
        <span>{title}</span>
        {showRight ? <img src={assetImage('assets/images/ic_right_arrow.png')} alt="" /> : null}
      </button>
    );
  };

  const _versionItem = () => (
    <div className={styles.row}>
      <span>版本号</span>
      <span className={styles.value}>{Settings.shared().versionName}</span>
    </div>
  );

  // The configuration only decides whether the row shows; the number in it comes from the build
  // settings. No reply yet, a missing value and "" all hide it.
  const showService = (config?.value ?? '') !== '';
  return (
    <div className={styles.page}>
      {normalAppBar(context, '设置', { color: 'var(--color-background)' })}
      <div className={styles.body}>
        <div className={styles.card}>
          <h2 className={styles.heading}>平台</h2>
          {_settingItem('关于我们', 'about')}
          {_settingItem('用户协议', 'userRule')}
          {_settingItem('隐私政策', 'privacy_agreement')}
          {_settingItem('注销账号', 'del')}
          {_versionItem()}
          {showService
            ? _settingItem(`客服电话：${buildSettings.serviceTel}`, '', { isLast: true, showRight: false })
            : null}
        </div>
      </div>
      <div className={styles.logout}>
        {primaryButton(() => Utils.logout(context), '退出登录', {
          width: 164,
          height: 36,
          textStyle: { borderRadius: 5 },
        })}
      </div>
    </div>
  );
}
