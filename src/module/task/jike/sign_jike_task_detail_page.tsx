/*
 * Shows one instant application of the user, found by its own id, with its change and its benefit
 * code. The loads form a chain: the application's reply names the task, the task's reply names the
 * brand, and the body is drawn once application and task are both there. The main button opens the
 * code, or while editing sends the change first and then opens it. Each return from the code
 * starts the chain again, so the loading has to replace the grid's content, not add to it. As on
 * the task page, the `images` list is changed in place and a 'refresh' follows.
 */
import { useRef, useState } from 'react';
import { getBrandDetail } from '../../../api/brands';
import { getTaskApply, updateImmediately } from '../../../api/task_applys';
import { getTaskDetail } from '../../../api/tasks';
import { Env } from '../../../common/env';
import { usePageStore, useStoreState } from '../../../common/store_provider';
import { UserTaskDetailDto } from '../../../model/application_records';
import type { GeneralStatus } from '../../../model/record_values';
import { TaskDetailDto } from '../../../model/task_records';
import { useAfterFirstLayout, usePageContext } from '../../../routers/navigator';
import { routePush } from '../../../routers/route_util';
import { Routes } from '../../../routers/routes';
import { buildEmptyHolder, normalAppBar } from '../../../widgets/qel_widget';
import { imageAdd, leftCount, slotsFromText } from '../user/upload_image_info';
import { HandInArea, HandInBar, mediaSlotActions, openBenefitCode, prepareHandIn } from './jike_hand_in';
import { MOMENTS } from '../../../utils/constants';
import {
  firstProductName,
  helpPage,
  INSTANT_PLACES,
  LinkText,
  SignJikeTaskDetailState,
  signJikeTaskDetailReducer,
} from './jike_task_detail_state';
import { SignJikeTaskDetailInfo } from './sign_jike_task_detail_info';
import styles from './jike_page.module.css';

export interface SignJikeTaskDetailPageProps {
  /** The application id. */
  id: string;
}

/** 任务详情 of the user's own instant application: what was handed in, its change and its benefit code. */
export function SignJikeTaskDetailPage({ id }: SignJikeTaskDetailPageProps) {
  const context = usePageContext();
  const store = usePageStore(signJikeTaskDetailReducer, () => new SignJikeTaskDetailState());
  const state = useStoreState(store);
  const linkRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  // No further flag is handed over: deleting depends on `isEdit` alone here.
  const [slots] = useState(() => mediaSlotActions(store, []));

  const _getBrandAttentionRequest = (brandId: string | null | undefined) => {
    // A task without a brand ends the chain of loads here.
    if (!brandId) return;
    store.dispatch(
      getBrandDetail({
        context,
        id: brandId,
        showLoading: true,
        callback: (resp) => {
          // The reducer takes nothing from the brand's record, so the page's own state is the same
          // whether this request succeeds or fails.
          if (resp.code === '0') store.dispatch(resp.data);
        },
      }),
    );
  };

  // Started from the application's reply, because this page is opened with the application id and
  // learns the task id only from the record.
  const _getTaskMoreInfoRequest = (taskId: string) =>
    store.dispatch(
      getTaskDetail({
        context,
        id: taskId,
        callback: (resp) => {
          // If this fails on the first load, `taskDetail` stays null and the page keeps its empty
          // holder. On a reload the earlier task remains.
          if (resp.code !== '0' || !(resp.data instanceof TaskDetailDto)) return;
          store.dispatch(resp.data);
          _getBrandAttentionRequest(resp.data.brandId);
        },
      }),
    );

  // Runs at first layout and after each return from the benefit code, so it must be fit to run
  // again at any time.
  const _getJikeTaskDetailRequest = () =>
    store.dispatch(
      getTaskApply({
        context,
        id,
        callback: (resp) => {
          const record = resp.data;
          if (resp.code !== '0' || !(record instanceof UserTaskDetailDto)) return;
          store.dispatch(record);
          // An application that exists has been handed in, so the flag follows from the record
          // alone. This also turns it on again after an edit had taken it back.
          store.dispatch('hasUrlOrImage');
          if (record.taskId) _getTaskMoreInfoRequest(record.taskId);
          // The remaining steps fill the screenshot grid, which an application with a link does
          // not use.
          if (record.platform?.value !== MOMENTS) return;
          const images = store.state.images;
          // Replaces the whole content but keeps the same array. A reload therefore does not
          // double the screenshots, and picks that were not sent are dropped in favour of the
          // server's list.
          images.splice(0, images.length, ...slotsFromText(record.taskApplyKpi?.supplemenImages));
          // With one screenshot the list becomes that picture followed by the add place; with two
          // the 2 places are full and no add place is put in.
          if (leftCount(images, INSTANT_PLACES) > 0) images.push(imageAdd());
          store.dispatch('refresh');
        },
      }),
    );

  useAfterFirstLayout(_getJikeTaskDetailRequest);

  const _toWeb = (platform: GeneralStatus | null) => {
    const name = helpPage(platform?.value);
    // A platform without a help page opens nothing.
    if (name === null) return;
    // The address travels as a query value of the route, so its own colons and slashes are encoded
    // to keep them apart from the route's.
    const url = encodeURIComponent(Env._instance.h5Url + name);
    void routePush(context, `${Routes.gWeb}?url=${url}&isFromAdPage=false&title=`);
  };

  /** Shows the benefit code; coming back to change the hand-in edits it, and the page reloads. */
  const _openBenefitCode = async () => {
    const s = store.state;
    // Before the record has loaded, the page's own id serves, as it names the same application.
    const change = await openBenefitCode(context, s.userTaskDetail?.id ?? id, firstProductName(s.taskDetail));
    if (change) {
      store.dispatch('edit');
      store.dispatch('showAddBtn');
    }
    // Runs whether or not the user wants a change. The reducer does not touch `isEdit` when the
    // record arrives, so editing turned on above outlives the reload.
    _getJikeTaskDetailRequest();
  };

  // Unlike the task page, this one checks neither the sign-in nor the deadline before it opens the
  // code or sends a change.
  const _getFreeRight = async () => {
    const s = store.state;
    if (!s.isEdit) {
      await _openBenefitCode();
      return;
    }
    // The platform is the copy taken from the application, so it does not depend on the task
    // reply.
    const given = await prepareHandIn(s.platform?.value, s);
    if (!given) return;
    store.dispatch(
      updateImmediately({
        context,
        id: s.userTaskDetail?.id ?? id,
        ...given,
        showLoading: true,
        callback: (resp) => {
          // After a failure the page stays in editing with the user's input, ready for another
          // press.
          if (resp.code !== '0') return;
          store.dispatch('hasUrlOrImage');
          // Editing ends before the code opens; otherwise the page would still be in editing when
          // the user comes back without wanting a change.
          store.dispatch('endEdit');
          void _openBenefitCode();
        },
      }),
    );
  };

  const _edit = () => {
    store.dispatch('edit');
    store.dispatch('showAddBtn');
    // A link application also loses `hasUrlOrImage`; for Moments it stays, because the handed-in
    // screenshots remain in the grid.
    if (store.state.platform?.value === MOMENTS) return;
    store.dispatch('hasNoUrlOrImage');
  };

  // The task comes one request later than the application, so the empty holder stays until both
  // are set.
  const { userTaskDetail, taskDetail } = state;
  const platform = state.platform?.value;
  return (
    <div className={styles.page}>
      {normalAppBar(context, '任务详情')}
      {userTaskDetail === null || taskDetail === null ? (
        <div className={styles.empty}>{buildEmptyHolder()}</div>
      ) : (
        <>
          <div className={styles.scroll} onClick={() => linkRef.current?.blur()} data-testid="jike-scroll">
            <SignJikeTaskDetailInfo detail={userTaskDetail} task={taskDetail} context={context} />
          </div>
          <HandInBar
            showEdit={!state.isEdit && !state.isWriteOff}
            onEdit={_edit}
            button={{ text: state.isEdit ? '提交并获取免费体验权益' : '查看权益页面', active: true }}
            onMain={() => void _getFreeRight().catch((e: unknown) => console.error(e))}
          >
            <HandInArea
              platform={platform}
              hint={
                state.hasUrlOrImage
                  ? {
                      text: state.isEdit ? '' : platform === MOMENTS ? '已提交截图' : '已提交任务发布链接',
                      tip: false,
                    }
                  : null
              }
              onHelp={
                platform !== MOMENTS && (state.isEdit || !state.hasUrlOrImage)
                  ? () => _toWeb(store.state.platform)
                  : null
              }
              linkOpen={!state.hasUrlOrImage || state.isEdit}
              multiline
              submitUrl={userTaskDetail.submitUrl}
              linkRef={linkRef}
              defaultLink={state.dataUrl}
              onLink={(text) => store.dispatch(new LinkText(text))}
              images={state.images}
              showAddBtn={state.showAddBtn}
              allowDelete={state.isEdit}
              slots={slots}
            />
          </HandInBar>
        </>
      )}
    </div>
  );
}
