import { getNews, readNews } from '../../api/news';
import { getTaskApply, getTaskApplyByTaskId } from '../../api/task_applys';
import { getTaskDetail } from '../../api/tasks';
import { Env } from '../../common/env';
import { EventBus } from '../../common/event_bus';
import { GetUnreadNotiEvent } from '../../common/events';
import type { PageContext } from '../../common/page_context';
import type { QELStore } from '../../common/qel_store';
import { useMounted } from '../../common/safe_state';
import { usePageStore } from '../../common/store_provider';
import { PushItemDto } from '../../model/home_records';
import { useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import { Routes } from '../../routers/routes';
import { routePush } from '../../routers/route_util';
import { usePagedList } from '../../widgets/paged_list';
import { RefreshList } from '../../widgets/refresh_list';
import type { MsgAction, MsgState } from './msg_state';
import { NoticeItem } from './notice_item';
import styles from './msg_page.module.css';

/** The notice list's store only carries its requests: the records and the page are the paged list's. */
class _PushState {}

function pushReducer(state: _PushState): _PushState {
  return state;
}

/** What a tap on a notice opens, by its business type. */
export type NoticeTarget =
  'task' | 'nothing' | 'conversations' | 'applicationOfTask' | 'credit' | 'application';

export function noticeTarget(businessType: number | null | undefined): NoticeTarget {
  switch (businessType) {
    case 20:
      return 'task';
    case 80:
      return 'nothing';
    case 90:
      return 'conversations';
    case 100:
    case 110:
    case 130:
    case 140:
      return 'applicationOfTask';
    case 160:
    case 170:
    case 180:
    case 190:
      return 'credit';
    default:
      return 'application';
  }
}

const q = encodeURIComponent;

/** The application page of application `id` of task `taskId`. */
function applicationPath(id: string, taskId: string | null | undefined): string {
  return `${Routes.signTaskDetail}?id=${q(id)}&taskId=${q(taskId ?? '')}`;
}

/** The copy of a notice after it was read. */
function readCopy(notice: PushItemDto): PushItemDto {
  const json = notice.toJson();
  return PushItemDto.fromJson({ ...json, readFlag: { ...(json['readFlag'] as object), value: 1 } });
}

/**
 * The user's notices, paged, newest first. A tap marks an unread notice read and opens what it is
 * about; `store` is the messages tab's, whose inner tab a notice can switch.
 */
export function MsgList({ store: msgStore }: { store: QELStore<MsgState, MsgAction> }) {
  const context = usePageContext();
  const store = usePageStore(pushReducer, () => new _PushState());
  const isMounted = useMounted();

  const notices = usePagedList<PushItemDto>(({ page, showLoading, reply }) =>
    store.dispatch(
      getNews({
        context,
        current: page,
        showLoading,
        callback: (resp) => reply(resp, resp.data?.records),
      }),
    ),
  );
  const _getPushMsg = (isRefresh?: boolean) => notices.load(isRefresh);
  useAfterFirstLayout(() => _getPushMsg());

  const _readMsg = (notice: PushItemDto) =>
    store.dispatch(
      readNews({
        context,
        id: notice.id ?? '',
        showLoading: true,
        callback: (resp) => {
          if (resp.code !== '0' || !isMounted()) return;
          notices.update((list) => list.map((n) => (n === notice ? readCopy(n) : n)));
          EventBus.shared().post(new GetUnreadNotiEvent());
        },
      }),
    );

  const _onTap = (notice: PushItemDto) => {
    if (notice.readFlag?.value === 0) void _readMsg(notice);
    openTarget(context, notice, () => msgStore.dispatch(0), store);
  };

  return (
    <div className={styles.list}>
      <RefreshList
        {...notices.listProps}
        itemKey={(n, i) => n.id ?? `#${i}`}
        renderItem={(n) => <NoticeItem notice={n} onTap={_onTap} />}
      />
    </div>
  );
}

/**
 * Opens what `notice` is about: a task (the instant-task page for an instant one), an application
 * (by the task's id or its own), the credit page or the conversations. A failed request opens nothing.
 */
export function openTarget<S>(
  context: PageContext,
  notice: PushItemDto,
  showConversations: () => void,
  store: QELStore<S>,
): void {
  const id = notice.outTradeNo ?? '';
  const target = noticeTarget(notice.businessType?.value);
  const open = (path: string) => void routePush(context, path);
  switch (target) {
    case 'nothing':
      return;
    case 'conversations':
      showConversations();
      return;
    case 'credit':
      open(`${Routes.gWeb}?url=${q(`${Env._instance?.h5Url ?? ''}credit`)}&isFromAdPage=false&title=0`);
      return;
  }
  // The other targets are found by the notice's id.
  if (id === '') return;
  switch (target) {
    case 'task':
      void store.dispatch(
        getTaskDetail({
          context,
          id,
          showLoading: true,
          callback: (resp) => {
            if (resp.code !== '0') return;
            open(
              resp.data?.instantGuestFlag === 1
                ? `${Routes.jikeTaskDetails}?id=${q(id)}&fromMyTask=false`
                : `${Routes.taskDetail}?id=${q(id)}&isFromAdPage=false`,
            );
          },
        }),
      );
      return;
    case 'applicationOfTask':
      void store.dispatch(
        getTaskApplyByTaskId({
          context,
          taskId: id,
          showLoading: true,
          callback: (resp) => {
            const application = resp.data;
            if (resp.code !== '0' || !application?.id) return;
            open(applicationPath(application.id, application.taskId));
          },
        }),
      );
      return;
    case 'application':
      void store.dispatch(
        getTaskApply({
          context,
          id,
          showLoading: false,
          callback: (resp) => {
            if (resp.code !== '0') return;
            open(applicationPath(id, resp.data?.taskId));
          },
        }),
      );
      return;
  }
}
