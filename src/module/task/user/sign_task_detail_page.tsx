/*
 * Loads a task and the user's application to it with two independent requests and shows them as
 * one page. Each reply is dispatched to the page store, whose state drives the title, the body and
 * the button at the bottom. A tap on a step opens a form on its own route; when that route returns
 * "success" both records are fetched again, so the page shows the server's state and not a guess.
 * Withdrawing is the exception: it asks in a dialog first and closes the page once accepted.
 */
import { cancelTaskApply, getTaskApply } from '../../../api/task_applys';
import { getTaskDetail } from '../../../api/tasks';
import { EventBus } from '../../../common/event_bus';
import { TaskStatusEvent } from '../../../common/events';
import { Loading } from '../../../common/loading';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import type { UserTaskDetailDto } from '../../../model/application_records';
import { popEntry, showDialog, useAfterFirstLayout, usePageContext } from '../../../routers/navigator';
import type { PageContext } from '../../../routers/page_context';
import { routePush } from '../../../routers/route_util';
import { Routes } from '../../../routers/routes';
import { buildEmptyHolder, normalAppBar, primaryButton } from '../../../widgets/qel_widget';
import { DetailContent, type SectionSteps } from './sign_task_detail_sections';
import { bottomAction, SignTaskDetailState, signTaskDetailReducer } from './sign_task_detail_state';
import styles from './sign_task_detail_page.module.css';

export interface SignTaskDetailPageProps {
  /** The application id. */
  id: string;
  /** The task applied for. */
  taskId: string;
  /** The my-tasks tab that opened the page, if one did. */
  index: number | null;
}

/**
 * The value a form must pop with to count as handed in; it has to match the string the form pages
 * use.
 */
const SUCCESS = 'success';

/** The card asking whether to withdraw: true only for "取消报名". */
function CancelSignDialog({ context }: { context: PageContext }) {
  // The context passed in belongs to the dialog's own entry, so popEntry closes the dialog and not
  // the page beneath it.
  return (
    <div className={styles.dialog} role="dialog" aria-label="是否取消报名">
      <h2 className={styles.dialogTitle}>是否取消报名</h2>
      <p className={styles.dialogText}>若取消报名将会扣除1分信誉分，是否取消？</p>
      <div className={styles.dialogButtons}>
        <button type="button" className={styles.dialogKeep} onClick={() => popEntry(context, false)}>
          我再想想
        </button>
        <button type="button" className={styles.dialogCancel} onClick={() => popEntry(context, true)}>
          取消报名
        </button>
      </div>
    </div>
  );
}

/** 报名详情: one of the user's applications, what was handed in, and the step it asks for next. */
export function SignTaskDetailPage({ id, taskId, index }: SignTaskDetailPageProps) {
  const context = usePageContext();
  const store = usePageStore(signTaskDetailReducer, () => new SignTaskDetailState());
  const { taskDetail, userTaskDetail, title, isTaskTab } = useStoreState(store);

  // The record itself is dispatched, without a wrapping action, so the reducer must tell a task,
  // an application and the tab's boolean apart by the value alone. A code other than "0"
  // dispatches nothing and keeps what is on the page.
  const _getTaskDetailRequest = () =>
    store.dispatch(
      getTaskDetail({
        context,
        id: taskId,
        showLoading: true,
        callback: (resp) => {
          if (resp.code === '0') store.dispatch(resp.data);
        },
      }),
    );

  // May finish before or after the task request. With the application alone the page has a title
  // and an empty holder; with the task alone it shows the task side without an action.
  const _getUserTaskDetailRequest = () =>
    store.dispatch(
      getTaskApply({
        context,
        id,
        showLoading: true,
        callback: (resp) => {
          if (resp.code === '0') store.dispatch(resp.data);
        },
      }),
    );

  useAfterFirstLayout(() => {
    _getTaskDetailRequest();
    _getUserTaskDetailRequest();
  });

  /** Opens a hand-in form; a "success" reloads both records and, for some forms, tells my tasks. */
  const handIn = async (route: string, argument: UserTaskDetailDto | null, tellsList: boolean) => {
    // The record travels as a route argument only where a form needs more than the id from the
    // path.
    const options = argument === null ? {} : { settings: { arguments: argument } };
    const value = await routePush<unknown>(context, route, options);
    // Going back without handing anything in gives another value and ends here, with no reload and
    // no event.
    if (value !== SUCCESS) return;
    _getTaskDetailRequest();
    _getUserTaskDetailRequest();
    // Posted without waiting for the two reloads. The index is passed on as received, so it is
    // null when no tab opened the page.
    if (tellsList) EventBus.shared().post(new TaskStatusEvent(index));
  };
  // Tap handlers return nothing, so a rejected step is logged here instead of becoming an
  // unhandled rejection.
  const run = (step: Promise<void>) => void step.catch((e: unknown) => console.error(e));
  // The id is encoded for use in a path: "5001" gives "?id=5001", and a missing id gives "?id=".
  const query = (apply: UserTaskDetailDto) => `?id=${encodeURIComponent(apply.id ?? '')}`;

  const _onWrite = (apply: UserTaskDetailDto) => run(handIn(Routes.write + query(apply), apply, true));
  const _onUploadUrl = (apply: UserTaskDetailDto) => run(handIn(Routes.link + query(apply), null, true));
  // This form reads the requested field, the platform and the current figures from the record, so
  // it gets the whole application and no query.
  const _uploadData = (apply: UserTaskDetailDto) => run(handIn(Routes.postData, apply, false));
  const _uploadTrackNumber = (apply: UserTaskDetailDto) =>
    run(handIn(Routes.track + query(apply), null, false));

  const _cancelSignUp = (apply: UserTaskDetailDto) =>
    store.dispatch(
      cancelTaskApply({
        context,
        id: apply.id ?? '',
        showLoading: true,
        // A refusal returns early and leaves the page open. On success the page closes without a
        // value, as there is no application left to show.
        callback: (resp) => {
          if (resp.code !== '0') return;
          Loading.toast('取消报名成功');
          popEntry(context);
        },
      }),
    );

  const _showCancelSignDialog = async (apply: UserTaskDetailDto) => {
    // The dialog closes itself with the answer before the request goes out.
    const answer = await showDialog<boolean>(context, (dialog) => <CancelSignDialog context={dialog} />);
    // The strict comparison means that a dialog closed in any way other than its confirming button
    // withdraws nothing.
    if (answer === true) _cancelSignUp(apply);
  };

  // bottomAction picks the step and its wording from the application; this method only ties the
  // step to a handler. No application or no step due means no button.
  const _bottomAction = (apply: UserTaskDetailDto | null) => {
    const action = bottomAction(apply);
    if (action === null || apply === null) return null;
    const taps = {
      cancel: () => run(_showCancelSignDialog(apply)),
      write: () => _onWrite(apply),
      link: () => _onUploadUrl(apply),
      figures: () => _uploadData(apply),
    };
    return primaryButton(taps[action.step], action.text, { pinBottom: true });
  };

  // The sections get plain callbacks and know nothing of routes or the store. Each hand-in
  // callback does nothing while the application is absent, and a tab choice is dispatched as a
  // bare boolean.
  const steps: SectionSteps = {
    onUploadUrl: () => userTaskDetail && _onUploadUrl(userTaskDetail),
    uploadData: () => userTaskDetail && _uploadData(userTaskDetail),
    uploadTrackNumber: () => userTaskDetail && _uploadTrackNumber(userTaskDetail),
    onTab: (taskTab) => store.dispatch(taskTab),
  };

  // The task decides whether there is a body at all, while the title comes separately from the
  // state and falls back to an empty string.
  return (
    <div className={styles.page}>
      {normalAppBar(context, title ?? '')}
      {taskDetail === null ? (
        <div className={styles.fill}>{buildEmptyHolder()}</div>
      ) : (
        <>
          <div className={styles.scroll} data-testid="apply-scroll">
            <DetailContent
              task={taskDetail}
              apply={userTaskDetail}
              isTaskTab={isTaskTab}
              context={context}
              steps={steps}
            />
          </div>
          {_bottomAction(userTaskDetail)}
        </>
      )}
    </div>
  );
}
