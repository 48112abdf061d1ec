/*
 * Requests one notice after the first layout and shows it on a card. The request is dispatched to
 * the page's own store, and its callback dispatches the received record to that same store, where
 * the reducer keeps it for the next render. Until a record arrives only the app bar is on screen.
 */
import { getNewsDetail } from '../../api/news';
import { popEntry } from '../../common/navigator';
import { usePageStore, useStoreState } from '../../common/store_provider';
import { PushItemDto } from '../../model/home_records';
import { useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import { textAppBar } from '../../widgets/app_bar';
import { primaryButton } from '../../widgets/qel_widget';
import styles from './noti_detail_page.module.css';

export interface NotiDetailPageProps {
  id: string;
}

export class _NotiState {
  notice: PushItemDto | null = null;
}

/** A notice replaces the one shown; anything else changes nothing. */
export function notiReducer(state: _NotiState, action: PushItemDto): _NotiState {
  // The check is on the class, so a plain object with the same fields leaves the notice as it was.
  if (action instanceof PushItemDto) state.notice = action;
  return state;
}

/** One notice by its id: its title and text on a card, closed by "确定". */
export function NotiDetailPage({ id }: NotiDetailPageProps) {
  const context = usePageContext();
  const store = usePageStore(notiReducer, () => new _NotiState());
  const { notice } = useStoreState(store);

  const _getNotiDetatil = () =>
    store.dispatch(
      getNewsDetail({
        context,
        id,
        showLoading: true,
        callback: (resp) => {
          // The code is compared as text: only '0' together with a record reaches the reducer, and
          // any other answer leaves notice null and the card absent.
          if (resp.code === '0' && resp.data) store.dispatch(resp.data);
        },
      }),
    );
  useAfterFirstLayout(() => void _getNotiDetatil());

  return (
    <div className={styles.page}>
      {textAppBar(context, '')}
      {notice ? <NoticeCard notice={notice} onClose={() => popEntry(context)} /> : null}
    </div>
  );
}

function NoticeCard({ notice, onClose }: { notice: PushItemDto; onClose: () => void }) {
  return (
    <div className={styles.area}>
      <div className={styles.cardArea}>
        <div className={styles.card} data-testid="notice-detail">
          <h2 className={styles.title}>{notice.title ?? ''}</h2>
          <div className={styles.content}>{notice.content ?? ''}</div>
        </div>
        <div className={styles.button}>{primaryButton(onClose, '确定', { width: 126, height: 39 })}</div>
      </div>
    </div>
  );
}
