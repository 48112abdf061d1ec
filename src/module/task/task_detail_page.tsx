/*
 * Loads one task and shows its body above a bar for collecting, sharing and signing up. Replies
 * and taps are dispatched to a page store, and the page redraws from the task and the two flags it
 * reads there. The same store is handed to the `TaskSignUp` helper, which the sign-up button
 * calls. Until a task arrives, the empty holder stands in for both body and bar.
 */
import { useState } from 'react';
import { addAttention, AttentionType, cancelAttention } from '../../api/attentions';
import type { RequestOptions } from '../../api/request_options';
import { getTaskDetail } from '../../api/tasks';
import type { ApiAction } from '../../common/actions';
import { EventBus } from '../../common/event_bus';
import { MineDataEvent, TaskRefreshEvent } from '../../common/events';
import { Loading } from '../../common/loading';
import { Settings } from '../../common/settings';
import { usePageStore, useStoreState } from '../../common/store_provider';
import type { TaskDetailDto } from '../../model/task_records';
import type { HttpResp } from '../http/engine/http_resp';
import { popEntry, useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import type { PageContext } from '../../routers/page_context';
import { routePush } from '../../routers/route_util';
import { Routes } from '../../routers/routes';
import { assetImage, buildEmptyHolder, normalAppBar } from '../../widgets/qel_widget';
import { ShanyanUtils } from '../auth/shanyan_utils';
import { deadlinePassed } from './detail/sign_up_rules';
import { NewTaskDetailInfo } from './detail/task_detail_info';
import { TaskDetailState, taskDetailReducer } from './detail/task_detail_state';
import { TaskSignUp } from './detail/task_sign_up';
import { shareTask } from './task_share';
import styles from './task_detail_page.module.css';

export interface TaskDetailPageProps {
  id: string;
  isFromAdPage: boolean;
}

/** The value of a task's `status` once its sign-up has closed. */
const CLOSED = 50;

/** The sign-up button's text and look: grey once applied or past the deadline, else the gradient. */
export function signUpButton(
  task: TaskDetailDto,
  isApplied: boolean,
  now: Date = new Date(),
): { text: string; active: boolean } {
  // The closed status plays no part here. With status 50, no application and a deadline two days
  // off, the result is 报名已结束 with `active` true; once applied, the text stays and `active` turns
  // false.
  const active = !isApplied && !deadlinePassed(task, now);
  if (task.status?.value === CLOSED) return { text: '报名已结束', active };
  return { text: isApplied ? '已报名' : '报名参加', active };
}

/**
 * A null or undefined token counts as signed out.
 */
function signedIn(): boolean {
  return (Settings.shared().token ?? '') !== '';
}

/** 任务详情: one ordinary task, its body and the bar to collect, share and sign up. */
export function TaskDetailPage({ id, isFromAdPage }: TaskDetailPageProps) {
  const context = usePageContext();
  const store = usePageStore(taskDetailReducer, () => new TaskDetailState());
  // The initializer runs on the first render, so later renders keep the same helper along with the
  // context, store and id it was built with.
  const [signUp] = useState(() => new TaskSignUp({ context, store, id }));
  const { task, isCollected, isApplied } = useStoreState(store);

  const _getTaskDetailRequest = () =>
    store.dispatch(
      getTaskDetail({
        context,
        id,
        showLoading: true,
        callback: (resp) => {
          // On any other code the store is left alone and `task` stays null, which keeps the empty
          // holder on screen.
          if (resp.code === '0') store.dispatch(resp.data);
        },
      }),
    );

  // The two requests start together; the platforms do not wait for the task.
  useAfterFirstLayout(() => {
    _getTaskDetailRequest();
    signUp.loadPlatformAuth({ register: false });
  });

  /** Sends a collect or un-collect of this page's task; `onDone` runs once the server took it. */
  const _attention = <T,>(
    request: (options: RequestOptions<T> & { id: string; type: AttentionType }) => ApiAction<T>,
    onDone: () => void,
  ) =>
    store.dispatch(
      request({
        context,
        id,
        type: AttentionType.task,
        showLoading: true,
        callback: (resp: HttpResp<T>) => {
          // A refusal skips `onDone`, so neither the flag, the success toast nor the events follow
          // and the heart keeps its state.
          if (resp.code === '0') onDone();
        },
      }),
    );

  // Collecting needs a login: signed out, the tap starts the one-key login and ends there, so the
  // heart has to be tapped again afterwards.
  const _onTapCollection = () => {
    if (!signedIn()) {
      new ShanyanUtils().shanyanInit(context);
      return;
    }
    _attention(addAttention, () => {
      // Reads the flag from the store when the reply arrives rather than the value captured at
      // render, then flips it; the reducer takes the bare boolean as the collected flag.
      store.dispatch(!store.state.isCollected);
      Loading.toast('关注成功');
    });
  };

  // Runs after an un-collect but not after a collect. The page's test pins both that and the order
  // of the two events.
  const _refresh = () => {
    EventBus.shared().post(new TaskRefreshEvent());
    EventBus.shared().post(new MineDataEvent());
  };

  const _cancelAttention = () =>
    _attention(cancelAttention, () => {
      Loading.toast('已取消关注');
      _refresh();
      store.dispatch(!store.state.isCollected);
    });

  // From the advertisement page there may be no useful page underneath, so the stack is cleared
  // and root opened; otherwise the page is simply popped.
  const back = () => {
    if (isFromAdPage) void routePush(context, Routes.root, { clearStack: true });
    else popEntry(context);
  };

  return (
    <div className={styles.page}>
      {normalAppBar(context, '任务详情', { onBack: back })}
      {task === null ? (
        <div className={styles.empty}>{buildEmptyHolder()}</div>
      ) : (
        <>
          <div className={styles.scroll} data-testid="task-scroll">
            <NewTaskDetailInfo task={task} context={context} />
          </div>
          {_bottomAction(context, task, isCollected, isApplied, {
            onCollect: isCollected ? _cancelAttention : _onTapCollection,
            onShare: () => void shareTask(context, task).catch((e: unknown) => console.error(e)),
            // `onSignUp` is called whatever the button looks like, so it also receives taps on an
            // applied or expired task. A rejected promise is logged here, as nothing awaits it.
            onSignUp: () => void signUp.onSignUp(task).catch((e: unknown) => console.error(e)),
          })}
        </>
      )}
    </div>
  );
}

/** The bar at the foot of the page: the heart, the share icon and the sign-up button. */
function _bottomAction(
  _context: PageContext,
  task: TaskDetailDto,
  isCollected: boolean,
  isApplied: boolean,
  taps: { onCollect: () => void; onShare: () => void; onSignUp: () => void },
) {
  // The deadline is compared with the clock at each render. No timer redraws the bar, so an open
  // page turns grey at its next render after the deadline. The look is a style and a data
  // attribute; the button is not disabled.
  const button = signUpButton(task, isApplied);
  return (
    <footer className={styles.bottom}>
      <button
        type="button"
        className={styles.icon}
        aria-label={isCollected ? '取消收藏' : '收藏'}
        aria-pressed={isCollected}
        onClick={taps.onCollect}
      >
        <img
          src={assetImage(
            isCollected ? 'assets/images/ic_newheart_selected.png' : 'assets/images/ic_heart_unselected.png',
          )}
          alt=""
        />
      </button>
      <button type="button" className={styles.icon} aria-label="分享" onClick={taps.onShare}>
        <img src={assetImage('assets/images/ic_share.png')} alt="" />
      </button>
      <button
        type="button"
        className={`${styles.signUp} ${button.active ? styles.active : styles.inactive}`}
        data-look={button.active ? 'active' : 'inactive'}
        onClick={taps.onSignUp}
      >
        {button.text}
      </button>
    </footer>
  );
}
