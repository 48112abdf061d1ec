/*
 * Shows one blind-box activity and wires its buttons to the opening flow held by a
 * BlindBoxOpening. The page loads the activity, the invitations and the address need after the
 * first layout, and has the opening load the user; the replies go into one store that the page and
 * the opening share. Payment results and app lifecycle changes are passed to the opening while the
 * page is mounted. _blindBox and _bottomAction draw from the state and report taps back through
 * callbacks, so they hold no state of their own.
 */
import { useEffect, useState } from 'react';
import { getActivityDetails, getNeedAddress, RecordType } from '../../api/activities';
import { getInviteList } from '../../api/users';
import { Env } from '../../common/env';
import { EventBus } from '../../common/event_bus';
import { WxPayResult } from '../../common/events';
import { Loading } from '../../common/loading';
import { useMounted } from '../../common/safe_state';
import { Settings } from '../../common/settings';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { registerWeChat } from '../../common/wechat';
import type { ActivityProduct } from '../../model/activity_details_dto';
import { AppLifecycle } from '../../platform/app_lifecycle';
import { Platform } from '../../platform/platform';
import { useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import { routePush } from '../../routers/route_util';
import { Routes } from '../../routers/routes';
import { assetImage } from '../../widgets/assets';
import { showContentDialog } from '../../widgets/dialog/dialogs';
import { blindBoxBtn, blindBoxTag, normalAppBar, platformWithName } from '../../widgets/qel_widget';
import { imageWidget } from '../../widgets/qel_widget_media';
import { showSharedWidget } from '../../widgets/shared_widget';
import { ShanyanUtils } from '../auth/shanyan_utils';
import { shareLinkTo } from '../task/task_share';
import { BlindBoxOpening } from './blind_box_opening';
import {
  BlindBoxMainState,
  blindBoxMainReducer,
  FREE,
  inviteLine,
  PAID,
  paidButtonText,
  prizeValueText,
  timeBarText,
  visiblePrizes,
} from './blind_box_state';
import { showInviteRecordsDialog } from './invite_records_dialog';
import styles from './blind_box_main_page.module.css';

/**
 * The id is the activity's. It goes into the requests and the list route, and serves the
 * invitation link until the loaded activity brings its own.
 */
export interface BlindBoxMainPageProps {
  id: string;
}

const SHARE_TITLE = '来Vinzo，做吃喝玩乐体验官';
const SHARE_DESCRIPTION = 'Vinzo超多体验福利，带你体验吃喝玩乐。做体验官，来Vinzo';

/**
 * A missing token and an empty one both count as signed out. The settings are read at each call,
 * so a tap sees the current token even if the page has not rendered since.
 */
function signedIn(): boolean {
  return (Settings.shared().token ?? '') !== '';
}

/** The invitation link of a user for an activity, on the web host. */
export function inviteLink(promotionCode: string, activityId: string): string {
  // The host address is joined without a separator, so h5Url has to end with a slash. The values
  // are inserted unencoded: code A1 and activity 8802 end the link with
  // inviteRegis?code=A1&activityId=8802.
  return `${Env._instance.h5Url}inviteRegis?code=${promotionCode}&activityId=${activityId}`;
}

/** 盲盒活动: one blind-box activity, its prizes, the user's invitations and the two ways to open. */
export function BlindBoxMainPage({ id }: BlindBoxMainPageProps) {
  const context = usePageContext();
  const mounted = useMounted();
  const store = usePageStore(blindBoxMainReducer, () => new BlindBoxMainState());
  const state = useStoreState(store);

  const _share = async () => {
    // Registration is awaited first, so the choice of a share target comes after WeChat is set up.
    await registerWeChat();
    const target = await showSharedWidget(context, { isBrand: true });
    // Reads store.state and not the rendered state: the opening keeps the _share of the first
    // render, whose state could be out of date by the time it runs. Before the user has loaded the
    // code is empty, and before the activity has loaded the page's own id is used.
    const link = inviteLink(store.state.userInfo?.promotionCode ?? '', store.state.activity?.id ?? id);
    await shareLinkTo(target, {
      link,
      title: SHARE_TITLE,
      description: SHARE_DESCRIPTION,
      text: SHARE_DESCRIPTION,
    });
  };

  // Built once by the lazy initializer and kept across renders, because the opening has to outlive
  // a render while a payment is under way. A new one per render would also make the effect below
  // subscribe again each time.
  const [opening] = useState(() => new BlindBoxOpening({ context, store, id, mounted, share: _share }));

  // Subscribes both sources for the life of the opening. The cleanup has to undo both, or a closed
  // page would go on receiving payment results and lifecycle changes.
  useEffect(() => {
    const payments = EventBus.shared()
      .on(WxPayResult)
      .listen((event) => opening.onWxPayResult(event));
    const removeObserver = AppLifecycle.addObserver((s) => opening.onLifecycle(s));
    return () => {
      payments.cancel();
      removeObserver();
    };
  }, [opening]);

  const _getBlindBoxDetailsRequest = () =>
    store.dispatch(
      getActivityDetails({
        context,
        id,
        callback: (resp) => {
          // The store takes both request actions and the records they bring. A reply with another
          // code is not dispatched and leaves the shown activity as it was.
          if (resp.code === '0') store.dispatch(resp.data);
        },
      }),
    );

  const _getInviteCountRequest = () => {
    // Invitations belong to a user, so nothing is asked when signed out; the footer leaves out the
    // invitation line in that case too.
    if (!signedIn()) return;
    store.dispatch(
      getInviteList({
        context,
        registerActivityId: id,
        callback: (resp) => {
          if (resp.code !== '0') return;
          Loading.dismiss();
          store.dispatch(resp.data);
        },
      }),
    );
  };

  const _getNeedAddress = () =>
    store.dispatch(
      getNeedAddress({
        context,
        id,
        callback: (resp) => {
          if (resp.code === '0') store.dispatch(resp.data);
        },
      }),
    );

  // The four loads start together and do not wait for one another, so the page has to draw with
  // any part of the state still absent.
  useAfterFirstLayout(() => {
    _getBlindBoxDetailsRequest();
    _getInviteCountRequest();
    opening.loadUser();
    _getNeedAddress();
  });

  const openBox = (type: number) => void opening.openBox(type);

  const openList = (type: RecordType) => {
    // The user's own boxes need a sign-in, the hidden tasks do not. When signed out the tap starts
    // the sign-in and returns; the list is not opened afterwards from here.
    if (type === RecordType.mine && !signedIn()) {
      new ShanyanUtils().shanyanInit(context);
      return;
    }
    void routePush(context, `${Routes.blindBoxTaskList}?type=${type}&id=${id}`);
  };

  return (
    <div className={styles.page}>
      {normalAppBar(context, '盲盒活动')}
      <div className={styles.scroll} data-testid="blindbox-scroll">
        {_blindBox(context, state, { openBox, openList })}
      </div>
      {_bottomAction(state, {
        openBox,
        // Before the invitations have loaded this passes undefined, which leaves the dialog to
        // show its empty text.
        showRecords: () => void showInviteRecordsDialog(context, state.inviteCount?.records),
      })}
    </div>
  );
}

/**
 * Draws the scrolling part: rules, time bar, the two list buttons, the gift box and the prizes. A
 * tap on the gift box starts the same FREE opening as the invite button in the footer.
 */
function _blindBox(
  context: PageContext,
  state: BlindBoxMainState,
  taps: { openBox: (type: number) => void; openList: (type: RecordType) => void },
) {
  const activity = state.activity;
  // The description is read at the tap; with no activity loaded the dialog opens with an empty
  // text. The number is the dialog's height, larger on iOS.
  const showRules = () =>
    void showContentDialog(context, Platform.isIOS ? 300 : 220, activity?.description ?? '');
  return (
    <>
      <div className={styles.header}>
        <img className={styles.headerPicture} src={assetImage('assets/images/img_blindbox_bg.png')} alt="" />
        <button type="button" className={styles.rules} onClick={showRules}>
          活动规则
        </button>
      </div>
      <div
        className={styles.timeBar}
        style={{ backgroundImage: `url(${assetImage('assets/images/ic_blindbox_timebg.png')})` }}
        data-testid="time-bar"
      >
        {timeBarText(activity)}
      </div>
      <div className={styles.listButtons}>
        {blindBoxBtn(() => taps.openList(RecordType.mine), '我的盲盒', { width: 161 })}
        {blindBoxBtn(() => taps.openList(RecordType.hidden), '历史隐藏任务', { width: 161 })}
      </div>
      <div
        className={styles.panel}
        style={{ backgroundImage: `url(${assetImage('assets/images/img_blindbox_tasklist2.png')})` }}
      >
        <div
          role="button"
          tabIndex={0}
          aria-label="开启隐藏任务盲盒"
          className={styles.giftBox}
          style={{ backgroundImage: `url(${assetImage('assets/images/ic_giftbox.png')})` }}
          onClick={() => taps.openBox(FREE)}
        >
          <img className={styles.giftMark} src={assetImage('assets/images/ic_blindbox_q.png')} alt="" />
          <div className={styles.giftText}>
            <div className={styles.giftTitle}>
              隐藏任务<span className={styles.giftTag}>神秘</span>
            </div>
            <div className={styles.giftSub}>神秘好礼·隐藏任务</div>
          </div>
        </div>
        {visiblePrizes(activity).map((p, i) => (
          <div key={p.id ?? i}>{_blindBoxTask(p)}</div>
        ))}
      </div>
    </>
  );
}

/**
 * One prize row. The width and height go both to the box and to the picture, so the two have to
 * change together.
 */
function _blindBoxTask(prize: ActivityProduct) {
  const [width, height] = Platform.isIOS ? [102, 138] : [96, 120];
  // Decides both the stamp on the picture and the note beside the platform name. A missing or
  // different prized value counts as not won.
  const won = prize.prized === 1;
  return (
    <div className={styles.prize} data-testid="prize-row">
      <div className={styles.prizePicture} style={{ width, height }}>
        {imageWidget(prize.images, { width, height, fit: 'cover' })}
        {won ? (
          <img
            className={styles.winStamp}
            src={assetImage('assets/images/ic_blindbox_win.png')}
            alt="已中签"
          />
        ) : null}
      </div>
      <div className={styles.prizeBody}>
        <div className={styles.prizeName}>{prize.name ?? ''}</div>
        <div className={styles.prizeValue}>{prizeValueText(prize)}</div>
        <div className={styles.prizeLine}>
          {platformWithName('微信', 60)}
          {won ? <span className={styles.won}>（我已中签）</span> : null}
          {blindBoxTag(prize.remark ?? '')}
        </div>
      </div>
    </div>
  );
}

/**
 * Draws the footer with the two ways to open: FREE through inviting friends and PAID through the
 * button whose text follows the activity. Whether the invitation line appears depends on the token
 * at render time, which is not part of the state, so a sign-in shows here with the next render.
 */
function _bottomAction(
  state: BlindBoxMainState,
  taps: { openBox: (type: number) => void; showRecords: () => void },
) {
  const ios = Platform.isIOS;
  // Both numbers are derived from the invitations and the activity together, either of which may
  // still be absent.
  const { invited, left } = inviteLine(state.inviteCount, state.activity);
  return (
    <footer className={styles.bottom}>
      <div className={styles.inviteColumn}>
        {blindBoxBtn(() => taps.openBox(FREE), '邀请好友开盲盒', { width: ios ? 170 : 156, height: 45 })}
        {signedIn() ? (
          <div className={styles.inviteLine} data-testid="invite-line">
            已邀请{invited}人{'  '}
            <span role="button" tabIndex={0} className={styles.details} onClick={taps.showRecords}>
              详情
            </span>
            {'    '}剩余开启次数 {left}次
          </div>
        ) : null}
      </div>
      {blindBoxBtn(() => taps.openBox(PAID), paidButtonText(state.activity), {
        width: ios ? 161 : 140,
        height: 45,
      })}
    </footer>
  );
}
