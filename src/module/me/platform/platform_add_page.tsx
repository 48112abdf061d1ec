/*
 * Takes the link of the user's profile on one platform and sends it for verification. The help
 * button opens that platform's guide, if there is one, and "完成" sends the link. Once the link is
 * accepted the page pops true for whoever pushed it and then posts PlatformRefreshEvent for the
 * accounts page. A refusal leaves the page open with the link still in the field.
 */
import { useState } from 'react';
import { addPlatform } from '../../../api/platforms';
import { Env } from '../../../common/env';
import { EventBus } from '../../../common/event_bus';
import { PlatformRefreshEvent } from '../../../common/events';
import { Loading } from '../../../common/loading';
import { dismissKeyboard } from '../../../common/safe_state';
import { usePageStore } from '../../../common/store_provider';
import type { PlatformType } from '../../../model/record_values';
import { popEntry, usePageContext } from '../../../routers/navigator';
import { Routes } from '../../../routers/routes';
import { routePush } from '../../../routers/route_util';
import { textAppBar } from '../../../widgets/app_bar';
import { assetImage } from '../../../widgets/assets';
import { InputFormat } from '../../../widgets/format/input_format';
import { qelTextField } from '../../../widgets/qel_text_field';
import { TextEditingController } from '../../../widgets/text_controller';
import { _rightActions } from '../profile_editor';
import styles from './platform_add_page.module.css';

export interface PlatformAddPageProps {
  type: PlatformType;
}

const HELP_ICON = 'assets/images/ic_p_q.png';

/** The guide page of the web base URL that tells how to find the profile link, by platform. */
const HELP_PAGES: ReadonlyMap<number, string> = new Map([
  [10, 'helper_xhs'],
  [20, 'helper_dy'],
  [30, 'helper_ks'],
  [40, 'helper_sina'],
  [50, 'helper_dzdp'],
]);

/** The general web page of a platform's guide, or null when the platform has none. */
export function helpPagePath(value: number | null | undefined): string | null {
  // A missing code is looked up as NaN, which is no key of the table, so it ends in null like an
  // unknown code such as 60.
  const name = HELP_PAGES.get(value ?? Number.NaN);
  if (name === undefined) return null;
  // The base and the name are joined without a separator, so the base has to end with its own
  // slash. Code 10 gives the base followed by "helper_xhs", and the whole address is then encoded
  // to survive as a single query value.
  const url = (Env._instance?.h5Url ?? '') + name;
  return `${Routes.gWeb}?url=${encodeURIComponent(url)}&isFromAdPage=false&title=`;
}

/** The store only carries the page's request. */
class _AddState {}

/**
 * Returns the same state for any action, since this page keeps nothing in its store.
 */
const addReducer = (state: _AddState): _AddState => state;

/** 添加平台: the link of the user's profile page on `type`, sent for verification. */
export function PlatformAddPage({ type }: PlatformAddPageProps) {
  const context = usePageContext();
  const store = usePageStore(addReducer, () => new _AddState());
  const [_urlController] = useState(() => new TextEditingController());

  const _toWeb = () => {
    const path = helpPagePath(type.value);
    if (path !== null) void routePush(context, path);
  };

  const _submit = () => {
    const url = _urlController.text;
    // An empty field is answered with a toast and no request; the other text is left for the
    // server to judge.
    if (url === '') {
      Loading.toast('请输入个人页面链接');
      return;
    }
    store.dispatch(
      addPlatform({
        context,
        type: type.value ?? null,
        url,
        showLoading: true,
        callback: (resp) => {
          if (resp.code !== '0') return;
          if (resp.msg) Loading.toast(resp.msg);
          // The pop comes before the event, so the pushing page has its result and this page is
          // closing when the accounts are loaded again. The value must be exactly true, because
          // the callers compare with `=== true`.
          popEntry(context, true);
          EventBus.shared().post(new PlatformRefreshEvent());
        },
      }),
    );
  };

  // A tap anywhere on the page puts the keyboard away. The box around the field stops its clicks
  // from getting this far, or tapping into the field would dismiss the keyboard it needs.
  return (
    <div className={styles.page} onClick={dismissKeyboard}>
      {textAppBar(context, '添加平台', { actions: _rightActions(_submit) })}
      <div className={styles.body}>
        <div className={styles.card}>
          <span className={styles.platform} data-testid="platform-name">
            {type.desc ?? ''}
          </span>
        </div>
        <div className={styles.card}>
          <span className={styles.label}>URL</span>
          <button
            type="button"
            className={styles.help}
            aria-label="如何获取链接"
            onClick={(e) => {
              // Keeps the help tap from reaching the page's own click handler.
              e.stopPropagation();
              _toWeb();
            }}
          >
            <img src={assetImage(HELP_ICON)} alt="" />
          </button>
          <div className={styles.field} onClick={(e) => e.stopPropagation()}>
            {qelTextField(_urlController, {
              hintText: '个人主页链接',
              hintSize: 16,
              format: InputFormat.URL,
            })}
          </div>
        </div>
      </div>
    </div>
  );
}
