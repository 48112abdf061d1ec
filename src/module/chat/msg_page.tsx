import { useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { getNewsStatistics } from '../../api/news';
import { EventBus } from '../../common/event_bus';
import {
  AutomaticLoginEvent,
  GetUnreadNotiEvent,
  MessageListRefreshEvent,
  UnreadCountEvent,
  UnreadNotiEvent,
  UserLogout,
} from '../../common/events';
import type { QELStore } from '../../common/qel_store';
import { dismissKeyboard, useMounted } from '../../common/safe_state';
import { Settings } from '../../common/settings';
import { usePageStore, useStoreState } from '../../common/store_provider';
import type { PageContext } from '../../common/page_context';
import { ImSdk, type ImConversation } from '../../platform/im_sdk';
import { providedChatModels } from '../../provider/chat_providers';
import { useAfterFirstLayout, usePageContext } from '../../routers/navigator';
import { useTabPage, type TabPageMixin } from '../../widgets/tab_page_mixin';
import { ChatCore } from './chat_core';
import { Message } from './conversation/message_list';
import { MsgList } from './msg_list';
import { msgReducer, MsgState, SWITCH_ITEMS } from './msg_state';
import styles from './msg_page.module.css';

function hasToken(): boolean {
  return (Settings.shared().token ?? '') !== '';
}

/** What a conversation fetch of the IM SDK answers with: the conversations, bare or in a page. */
function conversationsOf(data: unknown): ImConversation[] {
  const list = Array.isArray(data) ? data : (data as { conversationList?: unknown } | null)?.conversationList;
  return Array.isArray(list)
    ? list.filter((c): c is ImConversation => typeof c === 'object' && c !== null)
    : [];
}

type ConversationFetch = (options: { nextSeq: string; count: number }) => Promise<{ data?: unknown }>;

/**
 * The first page of at most 100 conversations, handed to the app-wide conversation store; the IM dot
 * follows whether any has unread messages. The result code is not examined.
 */
export async function _getMessage(): Promise<void> {
  try {
    const sdk = ImSdk.shared() as unknown as { getConversationList?: ConversationFetch };
    const reply =
      typeof sdk.getConversationList === 'function'
        ? await sdk.getConversationList({ nextSeq: '0', count: 100 })
        : null;
    const list = conversationsOf(reply?.data);
    providedChatModels()?.conversion.setConversionList(list);
    EventBus.shared().post(new UnreadCountEvent(list.some((c) => Number(c['unreadCount']) >= 1)));
  } catch (error) {
    // The conversations are the IM connection's concern; the tab goes on.
    console.warn(error);
  }
}

/** The unread-notice total; a reply with code "0" sets the notice dot, any other changes nothing. */
function _getUnreadNoti(store: QELStore<MsgState>, context: PageContext, current: () => boolean): void {
  void store.dispatch(
    getNewsStatistics({
      context,
      showLoading: true,
      callback: (resp) => {
        if (resp.code !== '0' || !current()) return;
        EventBus.shared().post(new UnreadNotiEvent((resp.data?.unreadTotal ?? 0) >= 1));
      },
    }),
  );
}

/**
 * The 消息 tab: the IM conversations ("站内消息") and the server's notices ("系统通知"), each title
 * with its unread dot. A sign-out empties it: the next user sees none of the last one's notices.
 */
export function MsgPage({ ref }: { ref?: Ref<TabPageMixin> }) {
  const context = usePageContext();
  const store = usePageStore(msgReducer, () => new MsgState());
  const { index } = useStoreState(store);
  const [imUnread, setImUnread] = useState(false);
  const [notiUnread, setNotiUnread] = useState(false);
  /** The notice list is built the first time its tab is opened; a sign-out unbuilds it. */
  const [listBuilt, setListBuilt] = useState(false);
  /** Counts sign-outs: a reply to a request of an earlier sign-in is dropped. */
  const session = useRef(0);
  const [listKey, setListKey] = useState(0);
  const isMounted = useMounted();

  const sessionCheck = useCallback(() => {
    const at = session.current;
    return () => at === session.current && isMounted();
  }, [isMounted]);

  useTabPage(ref, { active: () => _getData() });
  const _getData = () => {
    if (!hasToken()) return;
    void _getMessage();
    _getUnreadNoti(store, context, sessionCheck());
  };

  useAfterFirstLayout(_getData);

  const showTab = (i: number) => {
    if (i === 1) setListBuilt(true);
    store.dispatch(i);
  };

  useEffect(() => {
    const bus = EventBus.shared();
    const subs = [
      bus.on(AutomaticLoginEvent).listen(() => void ChatCore.login(context)),
      bus.on(MessageListRefreshEvent).listen(() => void _getMessage()),
      bus.on(UnreadCountEvent).listen((e) => {
        if (isMounted()) setImUnread(e.hasUnread);
      }),
      bus.on(UnreadNotiEvent).listen((e) => {
        if (isMounted()) setNotiUnread(e.hasUnread);
      }),
      bus.on(GetUnreadNotiEvent).listen(() => _getUnreadNoti(store, context, sessionCheck())),
      bus.on(UserLogout).listen(() => {
        session.current += 1;
        if (!isMounted()) return;
        setImUnread(false);
        setNotiUnread(false);
        setListBuilt(false);
        setListKey((k) => k + 1);
        store.dispatch(0);
      }),
    ];
    return () => {
      for (const s of subs) s.cancel();
    };
  }, [store, context, isMounted, sessionCheck]);

  const dots = [imUnread, notiUnread];
  return (
    <div className={styles.page} data-testid="msg-page" onClick={dismissKeyboard}>
      <div className={styles.switch} role="tablist">
        {SWITCH_ITEMS.map((item) => (
          <button
            key={item.index}
            type="button"
            role="tab"
            aria-selected={item.index === index}
            className={item.index === index ? `${styles.title} ${styles.highlighted}` : styles.title}
            onClick={() => showTab(item.index)}
          >
            <span className={styles.label}>
              {item.title}
              {dots[item.index] ? <span className={styles.dot} data-testid="tab-dot" /> : null}
            </span>
          </button>
        ))}
      </div>
      <div className={styles.pages}>
        <div className={styles.inner} role="tabpanel" aria-label="站内消息" hidden={index !== 0}>
          <Message />
        </div>
        <div className={styles.inner} role="tabpanel" aria-label="系统通知" hidden={index !== 1}>
          {listBuilt ? <MsgList key={listKey} store={store} /> : null}
        </div>
      </div>
    </div>
  );
}
