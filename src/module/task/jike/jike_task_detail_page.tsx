/*
 * Shows one instant task and lets the user hand in a link or screenshots, change them and open the
 * benefit code. At first layout it asks for the task and, with a token, for the user's
 * application; the replies may come in either order, and the later one puts the handed-in
 * screenshots into the grid. The main button runs through `_getFreeRight`, and a successful
 * hand-in loads the application again before the code opens. The reducer changes one state object
 * in place, and so does the page with the `images` list, which is why a 'refresh' follows each
 * such change.
 */
import { useRef, useState } from 'react';
import { applyImmediately, getTaskApplyByTaskId, updateImmediately } from '../../../api/task_applys';
import { getTaskDetail } from '../../../api/tasks';
import { Loading } from '../../../common/loading';
import { Settings } from '../../../common/settings';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import { UserTaskDetailDto } from '../../../model/application_records';
import { TaskDetailDto } from '../../../model/task_records';
import { useAfterFirstLayout, usePageContext } from '../../../routers/navigator';
import { buildEmptyHolder, normalAppBar } from '../../../widgets/qel_widget';
import { ShanyanUtils } from '../../auth/shanyan_utils';
import { imageAdd, leftCount, removeAdd, slotsFromText } from '../user/upload_image_info';
import { HandInArea, HandInBar, mediaSlotActions, openBenefitCode, prepareHandIn } from './jike_hand_in';
import { JikeTaskDetailInfo } from './jike_task_detail_info';
import { MOMENTS } from '../../../utils/constants';
import {
  CLOSED,
  firstProductName,
  INSTANT_PLACES,
  LinkText,
  instantButton,
  JikeTaskDetailState,
  jikeTaskDetailReducer,
  taskEnded,
} from './jike_task_detail_state';
import styles from './jike_page.module.css';

export interface JikeTaskDetailPageProps {
  /** The task id. */
  id: string;
}

/**
 * Read afresh at each call, so a login finished while the page is open counts at the next press.
 */
const signedIn = () => (Settings.shared().token ?? '') !== '';

/** 任务详情 of an instant task: hand in a post link (or Moments screenshots) and get the benefit code. */
export function JikeTaskDetailPage({ id }: JikeTaskDetailPageProps) {
  const context = usePageContext();
  const store = usePageStore(jikeTaskDetailReducer, () => new JikeTaskDetailState());
  const state = useStoreState(store);
  const linkRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // The initializer runs once, so the grid gets the same actions at each draw. `showDel` is the
  // flag that allows deleting while the user is not editing.
  const [slots] = useState(() => mediaSlotActions(store, ['showDel']));
  // The grid is filled once a visit: at the first task reply, with the application when it came.
  const fill = useRef({ task: false, application: false, replied: false });

  /** The handed-in screenshots of the application at the head of the grid. */
  const putHandedIn = (record: UserTaskDetailDto) => {
    // Set before the platform check, so an application with a link counts as dealt with too and no
    // later reply tries again.
    fill.current.application = true;
    // The platform is read from the stored task, so this may run only after the task reply has
    // been dispatched. Both callers see to that.
    if (store.state.taskDetail?.platform?.value !== MOMENTS) return;
    // Put in front, so an add place already in the list stays last.
    store.state.images.unshift(...slotsFromText(record.taskApplyKpi?.supplemenImages));
  };

  // With `refreshCount` the task record is renewed but the grid is left alone, which keeps the
  // user's own picks.
  const _getJikeTaskDetailRequest = ({ refreshCount = false } = {}) =>
    store.dispatch(
      getTaskDetail({
        context,
        id,
        showLoading: true,
        callback: (resp) => {
          // A failed reply changes nothing: the empty holder stays on a first load, the earlier
          // task on a later one.
          if (resp.code !== '0' || !(resp.data instanceof TaskDetailDto)) return;
          store.dispatch(resp.data);
          if (refreshCount || fill.current.task) return;
          fill.current.task = true;
          // When the application reply came first, it could not fill the grid for want of a
          // platform; its record has waited in the store for this moment.
          const record = store.state.userTaskDetail;
          if (record && !fill.current.application) putHandedIn(record);
          // Runs after the handed-in screenshots are in, since they use up places. One of the 2
          // places taken still leaves room for the add place; two taken leave none.
          if (leftCount(store.state.images, INSTANT_PLACES) > 0) store.state.images.push(imageAdd());
          store.dispatch('refresh');
        },
      }),
    );

  // With `toNewPage` the benefit code opens once the application has loaded; without it the call
  // only brings the page up to date.
  const _getJikeTaskStatusRequest = ({ toNewPage = false } = {}) => {
    if (!signedIn()) {
      // A signed-out user has no application to ask for, but still gets the add place shown.
      store.dispatch('showAddBtn');
      return;
    }
    store.dispatch(
      getTaskApplyByTaskId({
        context,
        taskId: id,
        showLoading: true,
        callback: (resp) => {
          const record = resp.data;
          // Only the visit's first reply, with or without a record, may fill the grid.
          const first = !fill.current.replied;
          // Set for a reply without a record too. After a first hand-in the grid already holds the
          // user's own picks, and the record loaded next would put the same screenshots in again.
          fill.current.replied = true;
          // Tested before the code, so a failed reply that carries no record also leaves the page
          // open for a first hand-in.
          if (!(record instanceof UserTaskDetailDto)) {
            store.dispatch('hasNoUrlOrImage');
            store.dispatch('showAddBtn');
            return;
          }
          if (resp.code !== '0') return;
          store.dispatch(record);
          store.dispatch('hasUrlOrImage');
          // If the task has not come yet, the grid is left to the task reply, which finds this
          // record in the store.
          if (first && fill.current.task && !fill.current.application) {
            putHandedIn(record);
            // The task reply had already put an add place into the empty grid. Two screenshots in
            // front of it make three entries for 2 places, so the list is settled against the
            // limit here.
            removeAdd(store.state.images, INSTANT_PLACES);
            store.dispatch('refresh');
          }
          if (!toNewPage) return;
          // Runs beside the opening of the code, not before it; the product name below comes from
          // the task already stored.
          _getJikeTaskDetailRequest({ refreshCount: true });
          void openBenefitCode(context, record.id ?? '', firstProductName(store.state.taskDetail)).then(
            (change) => {
              // A true answer means the user came back to change the hand-in, so the page goes
              // into editing.
              if (!change) return;
              store.dispatch('edit');
              store.dispatch('showAddBtn');
            },
          );
        },
      }),
    );
  };

  useAfterFirstLayout(() => {
    _getJikeTaskDetailRequest();
    _getJikeTaskStatusRequest();
  });

  // The order of the checks decides what a press does: a closed task answers with a toast even
  // when signed out, then comes the login, then the deadline. An applied user who is not editing
  // gets the code, and what remains is a hand-in or its change.
  const _getFreeRight = async (task: TaskDetailDto) => {
    const s = store.state;
    if (task.status?.value === CLOSED) {
      Loading.toast('报名已结束');
      return;
    }
    if (!signedIn()) {
      new ShanyanUtils().shanyanInit(context);
      return;
    }
    if (taskEnded(task)) return;
    if (s.isSignUp && !s.isEdit) {
      // The application is loaded anew first, so the code opens with the id from the server's
      // current record.
      _getJikeTaskStatusRequest({ toNewPage: true });
      return;
    }
    // An applied user whose application did not load has nothing to change yet.
    const applicationId = s.userTaskDetail?.id;
    if (s.isEdit && !applicationId) {
      // Asks for the application again, so that a later press has the id it needs.
      _getJikeTaskStatusRequest();
      return;
    }
    const given = await prepareHandIn(task.platform?.value, s);
    // Without anything to send the press ends here, and the flags stay as they were.
    if (!given) return;
    // A change is addressed by the application's id, a first hand-in by the task's. Both share
    // `done`, a hoisted declaration that can be named before its place below.
    const request = s.isEdit
      ? updateImmediately({ context, id: applicationId!, ...given, showLoading: true, callback: done })
      : applyImmediately({ context, id: task.id ?? id, ...given, showLoading: true, callback: done });
    store.dispatch(request);
  };

  function done(resp: { code: string }) {
    // After a failure editing stays on and the input is kept, so the user can press again.
    if (resp.code !== '0') return;
    // `signUp` together with `endEdit` makes the next press open the code instead of handing in a
    // second time.
    for (const a of ['signUp', 'hasUrlOrImage', 'endEdit', 'endShowImgTips'] as const) store.dispatch(a);
    // The id of a new application is taken from this load, and the code cannot be opened without
    // it.
    _getJikeTaskStatusRequest({ toNewPage: true });
  }

  const _edit = () => {
    for (const a of ['edit', 'showAddBtn', 'showImgTips'] as const) store.dispatch(a);
    // A link task goes on to take back `hasUrlOrImage`; a Moments task keeps it, as its
    // screenshots stay in the grid during the change.
    if (store.state.taskDetail?.platform?.value === MOMENTS) return;
    store.dispatch('hasNoUrlOrImage');
  };

  const task = state.taskDetail;
  return (
    <div className={styles.page}>
      {normalAppBar(context, '任务详情')}
      {task === null ? (
        <div className={styles.empty}>{buildEmptyHolder()}</div>
      ) : (
        <>
          <div className={styles.scroll} onClick={() => linkRef.current?.blur()} data-testid="jike-scroll">
            <JikeTaskDetailInfo task={task} context={context} />
          </div>
          <HandInBar
            showEdit={state.isSignUp && !state.isEdit && !state.isWriteOff}
            onEdit={_edit}
            button={instantButton(task, state.isSignUp, state.isEdit)}
            onMain={() => void _getFreeRight(task).catch((e: unknown) => console.error(e))}
          >
            {task.status?.value === CLOSED ? null : (
              <HandInArea
                platform={task.platform?.value}
                hint={_hint(state, task.platform?.value)}
                onHelp={null}
                linkOpen={!state.hasUrlOrImage || state.isEdit}
                multiline={false}
                submitUrl={state.userTaskDetail?.submitUrl}
                linkRef={linkRef}
                defaultLink={state.dataUrl}
                onLink={(text) => store.dispatch(new LinkText(text))}
                images={state.images}
                showAddBtn={state.showAddBtn}
                allowDelete={state.isEdit || state.showDel}
                slots={slots}
              />
            )}
          </HandInBar>
        </>
      )}
    </div>
  );
}

/** The hint row's text: what was handed in, or the screenshot tip of a Moments task. */
function _hint(state: JikeTaskDetailState, platform: number | null | undefined) {
  // What was handed in goes before the tip. While editing this is skipped, and a Moments task
  // shows the tip again because `_edit` turned it on.
  if (state.hasUrlOrImage && !state.isEdit) {
    return { text: platform === MOMENTS ? '已提交截图' : '已提交任务发布链接', tip: false };
  }
  if (platform === MOMENTS && state.showImgTips) {
    return { text: '请按照任务要求发文，并将截图上传至下方', tip: true };
  }
  // A link task has no hint until its link is handed in, nor while the link is being changed.
  return null;
}
