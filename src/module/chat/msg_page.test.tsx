/*
 * Runs the notice list, the notice card and the whole messages tab against a server double, with
 * fetch wrapped so that the requests sent can be compared. Each test signs in first and starts
 * with an empty request list. Notices are seeded by changing the double's state before the page
 * loads them; the page is then driven by taps, by events on the shared bus and by the active()
 * call of its ref. Results are read from the pushed paths, the dots and the recorded requests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { createRef } from 'react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { noticesOf, type Notice } from '../../../server/news_state';
import { useDoubleForPages } from '../../../server/testing';
import { Env } from '../../common/env';
import { EventBus } from '../../common/event_bus';
import { Loading } from '../../common/loading';
import {
  AutomaticLoginEvent,
  GetUnreadNotiEvent,
  MessageListRefreshEvent,
  UnreadCountEvent,
  UnreadNotiEvent,
  UserLogout,
} from '../../common/events';
import { QELStore } from '../../common/qel_store';
import { Settings } from '../../common/settings';
import { PushItemDto } from '../../model/home_records';
import { ImSdk } from '../../platform/im_sdk';
import { ChatModelsProvider, providedChatModels } from '../../provider/chat_providers';
import { nextFrame, recordToasts, repliesHandled, signInToDouble } from '../../test_support';
import type { TabPageMixin } from '../../widgets/tab_page_mixin';
import { renderOverRoot } from '../../widgets/widget_test_support';
import { ChatCore } from './chat_core';
import { MsgList } from './msg_list';
import { MsgPage } from './msg_page';
import { msgReducer, MsgState } from './msg_state';
import { NoticeItem } from './notice_item';

/**
 * The virtual list renders rows only for a known viewport size, which a test DOM does not lay out.
 * With 800 over rows of 120 there is room for six full rows, enough for the five notices the
 * largest test expects.
 */
const sized = (node: React.ReactNode) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 120 }}>
    {node}
  </VirtuosoMockContext.Provider>
);

// The file's tests share the double: a test hook of vitest, not one of React.
// oxlint-disable-next-line react-hooks/rules-of-hooks
const { double, settled } = useDoubleForPages();
/** API requests sent, as "method path?query". */
let sent: string[];
let toasts: string[];

beforeEach(async () => {
  ImSdk.resetForTests();
  toasts = [];
  recordToasts(toasts);
  sent = [];
  // Kept from before the spy is installed; calling globalThis.fetch inside the replacement would
  // call the replacement again.
  const real = globalThis.fetch;
  vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    // Requests that steer the double itself are left out of the record.
    if (!url.pathname.includes('/__test'))
      sent.push(`${init?.method ?? 'GET'} ${url.pathname.slice(1)}${url.search}`);
    return real(input, init);
  });
  await signInToDouble();
  // Drops what the sign-in sent, so that exact comparisons see only the test's own requests.
  sent = [];
});

afterEach(async () => {
  // The double settles before the spies come off, so that late requests still meet the wrapped
  // fetch.
  await settled();
  vi.restoreAllMocks();
});

/** Past the next frame, with the replies to what was sent by then handled. */
const settle = async () => {
  await nextFrame();
  await repliesHandled();
  await settled();
};
const newsRequests = () => sent.filter((s) => s.includes('api/user/news'));

/** The signed-in user's notices become `notices` alone (ids from 9501). */
function seedNotices(...notices: Array<Partial<Notice>>): void {
  const all = noticesOf(double().state);
  // Emptied in place, because the double's own array has to change. Called without arguments,
  // seedNotices leaves the user with no notices at all.
  all.length = 0;
  // The given fields are spread last and override the defaults. By default a notice is already
  // read and of type 80, so a tap on it neither marks it nor opens anything. The second notice
  // gets id 9502.
  notices.forEach((n, i) =>
    all.push({
      id: String(9501 + i),
      userId: '10086',
      businessType: { value: 80, desc: '系统' },
      readFlag: { value: 1, desc: '已读' },
      title: '通知',
      content: `第${i}条`,
      gmtCreate: '2026-12-20 10:00:00',
      outTradeNo: '',
      ...n,
    }),
  );
}

describe('a tap on a notice', () => {
  // A function, so that Env is read while the test runs and not while the table of cases is built.
  const credit = () =>
    `/general_web?url=${encodeURIComponent(`${Env._instance.h5Url}credit`)}&isFromAdPage=false&title=0`;

  // Each row holds the test's name, the business type, the notice's outTradeNo and the path
  // expected, with null where nothing may open.
  const cases: Array<[string, number, string, () => string | null]> = [
    [
      'a task notice of an instant task opens the instant-task page',
      20,
      '1005',
      () => '/jike_task_details?id=1005&fromMyTask=false',
    ],
    [
      'a task notice of another task opens the task page',
      20,
      '1001',
      () => '/task_detail?id=1001&isFromAdPage=false',
    ],
    ['an unknown task opens nothing', 20, '9999', () => null],
    ['type 80 opens nothing', 80, '1001', () => null],
    // The application the server finds for the task: its own id, not the task's.
    ...[100, 110, 130, 140].map((type): [string, number, string, () => string] => [
      `type ${type} opens the application of the task`,
      type,
      '1006',
      () => '/sign_task_detail?id=5005&taskId=1006',
    ]),
    ['type 110 without an application for the task opens nothing', 110, '1011', () => null],
    ...[160, 170, 180, 190].map((type): [string, number, string, () => string] => [
      `type ${type} opens the credit page`,
      type,
      '',
      credit,
    ]),
    [
      'any other type opens the application by the notice’s id',
      50,
      '5003',
      () => '/sign_task_detail?id=5003&taskId=1003',
    ],
    [
      'an admission opens the application by the notice’s id',
      150,
      '5001',
      () => '/sign_task_detail?id=5001&taskId=1001',
    ],
    ['an unknown application opens nothing', 150, '5999', () => null],
    ['a notice about nothing opens nothing', 150, '', () => null],
  ];

  it.each(cases)('%s', async (_, type, outTradeNo, target) => {
    // The default read flag of 1 stays, which is why the only news request expected below is the
    // list itself.
    seedNotices({ businessType: { value: type, desc: '类型' }, outTradeNo });
    const { pushed } = renderOverRoot(() =>
      sized(<MsgList store={new QELStore(msgReducer, new MsgState())} />),
    );
    await screen.findByTestId('notice-item');
    act(() => fireEvent.click(screen.getByTestId('notice-item')));
    await settle();
    const expected = target();
    // The whole list of pushes is compared, so a second page opened by the same tap would fail as
    // well.
    expect(pushed.map((p) => p.path)).toEqual(expected === null ? [] : [expected]);
    // A read notice is not marked read again.
    expect(newsRequests()).toEqual(['GET api/user/news?current=1']);
  });

  it('type 90 shows the conversations, as a tap on 站内消息 does', async () => {
    seedNotices({ businessType: { value: 90, desc: '活动' } });
    const store = new QELStore(msgReducer, new MsgState());
    // Starts on the notice tab, so that the index of 0 below can only come from the tap.
    store.dispatch(1);
    const { pushed } = renderOverRoot(() => sized(<MsgList store={store} />));
    const card = await screen.findByText('活动');
    act(() => fireEvent.click(card));
    expect(store.state.index).toBe(0);
    expect(pushed).toEqual([]);
  });

  it('marks an unread notice read without waiting, then drops its dot and asks for the unread total', async () => {
    seedNotices(
      { businessType: { value: 80, desc: '系统' }, readFlag: { value: 0, desc: '未读' } },
      {
        businessType: { value: 20, desc: '新任务' },
        readFlag: { value: 0, desc: '未读' },
        outTradeNo: '1001',
      },
    );
    const reloads: GetUnreadNotiEvent[] = [];
    const sub = EventBus.shared()
      .on(GetUnreadNotiEvent)
      .listen((e) => reloads.push(e));
    const { pushed } = renderOverRoot(() =>
      sized(<MsgList store={new QELStore(msgReducer, new MsgState())} />),
    );
    await vi.waitFor(() => expect(screen.getAllByTestId('notice-dot')).toHaveLength(2));
    // The read marking fails: the dot stays, the total is not reloaded, the task opens all the same.
    double().fault({ kind: 'reply', code: 500, msg: '服务繁忙', path: '/read' });
    // This notice is the second one seeded, id 9502; its read request meets the fault, while the
    // task's detail request goes through.
    act(() => fireEvent.click(screen.getByText('新任务')));
    await vi.waitFor(() =>
      expect(pushed.map((p) => p.path)).toEqual(['/task_detail?id=1001&isFromAdPage=false']),
    );
    expect(screen.getAllByTestId('notice-dot')).toHaveLength(2);
    // The fault was spent on the first tap, so marking 9501 succeeds and only its dot goes.
    act(() => fireEvent.click(screen.getByText('系统')));
    await vi.waitFor(() => expect(screen.getAllByTestId('notice-dot')).toHaveLength(1));
    sub.cancel();
    // Two taps but one event: it is posted only after a read reply with code "0".
    expect(reloads).toHaveLength(1);
    // No statistics request follows the event, because MsgList only posts it and the page that
    // listens for it is not rendered here. The order is that of the taps, 9502 before 9501.
    expect(newsRequests()).toEqual([
      'GET api/user/news?current=1',
      'PUT api/user/news/9502/read',
      'PUT api/user/news/9501/read',
    ]);
    // On the server, too, only 9501 became read.
    expect(noticesOf(double().state).map((n) => (n['readFlag'] as { value: number }).value)).toEqual([1, 0]);
  });
});

describe('the notice card', () => {
  it.each<[string, Record<string, unknown>, string, boolean]>([
    [
      'an unread notice with its type',
      { businessType: { value: 20, desc: '新任务' }, readFlag: { value: 0 } },
      '新任务',
      true,
    ],
    [
      'a read notice',
      { businessType: { value: 20, desc: '新任务' }, readFlag: { value: 1 } },
      '新任务',
      false,
    ],
    ['a notice without a type or read flag', {}, '', false],
    ['a read flag of another value', { readFlag: { value: 2 } }, '', false],
  ])('%s', (_, json, title, dot) => {
    const onTap = vi.fn();
    const notice = PushItemDto.fromJson({ content: '正文', gmtCreate: '2026-12-20 10:00:00', ...json })!;
    render(<NoticeItem notice={notice} onTap={onTap} />);
    const card = screen.getByTestId('notice-item');
    // The text of the whole card is compared in order. Without a type the title is empty and the
    // text starts at 详情.
    expect(card.textContent).toBe(`${title}详情 >2026-12-20 10:00:00正文`);
    // Only a flag value of 0 counts as unread; a missing flag or a value of 2 shows no dot.
    expect(within(card).queryAllByTestId('notice-dot')).toHaveLength(dot ? 1 : 0);
    fireEvent.click(card);
    // The card must hand back the notice it was given, since MsgList finds the record to replace
    // by object identity.
    expect(onTap).toHaveBeenCalledWith(notice);
  });
});

describe('the messages tab', () => {
  function renderTab() {
    // Gives the tests the page's active() method, which reloads the totals as showing the tab
    // does.
    const ref = createRef<TabPageMixin>();
    const view = renderOverRoot(() => (
      <ChatModelsProvider>{sized(<MsgPage ref={ref} />)}</ChatModelsProvider>
    ));
    // Looks inside the one tab button, so that the other title's dot cannot be mistaken for it.
    const dotOn = (title: string) =>
      within(screen.getByRole('tab', { name: title })).queryByTestId('tab-dot') !== null;
    return { ...view, ref, dotOn };
  }
  // Listeners run during post; the extra promise turn lets work they queued proceed before act
  // ends and the state is looked at.
  const post = (event: object) =>
    act(async () => {
      EventBus.shared().post(event);
      await Promise.resolve();
    });

  it('loads the unread total after its first frame and when shown; the dots follow their events', async () => {
    const { ref, dotOn } = renderTab();
    await vi.waitFor(() => expect(dotOn('系统通知')).toBe(true));
    // The notice list itself is not requested, since it is built only when its tab is first
    // opened.
    expect(newsRequests()).toEqual(['GET api/user/news/statistics']);
    expect(dotOn('站内消息')).toBe(false);

    await post(new UnreadCountEvent(true));
    expect(dotOn('站内消息')).toBe(true);
    await post(new UnreadNotiEvent(false));
    expect(dotOn('系统通知')).toBe(false);

    // A failed total keeps the dot as it is; a total of 0 turns it off.
    await post(new UnreadNotiEvent(true));
    double().fault({ kind: 'reply', code: 500, msg: '服务繁忙', path: 'statistics' });
    // Asks for the total again, this time meeting the fault.
    await act(async () => ref.current!.active());
    // The dot is expected not to change, so there is nothing to poll for; the reply must be fully
    // handled before the check means anything.
    await settle();
    expect(dotOn('系统通知')).toBe(true);
    // With every notice read the unread total becomes 0, and the next reload turns the dot off.
    for (const n of noticesOf(double().state)) n['readFlag'] = { value: 1, desc: '已读' };
    await post(new GetUnreadNotiEvent());
    await vi.waitFor(() => expect(dotOn('系统通知')).toBe(false));
    // The notices are not loaded until 系统通知 is opened.
    expect(newsRequests().filter((s) => s.startsWith('GET api/user/news?'))).toEqual([]);
  });

  it('asks for the unread total with the loading overlay, whether the tab is shown or not', async () => {
    const shown = vi.spyOn(Loading, 'show');
    const { ref } = renderTab();
    // Each request must have closed its overlay before the next starts, so that the three calls
    // counted at the end belong to the first layout, the event and active() in turn.
    const done = () => vi.waitFor(() => expect(Loading.isShow).toBe(false));
    await vi.waitFor(() => expect(newsRequests()).toEqual(['GET api/user/news/statistics']));
    await done();
    await post(new GetUnreadNotiEvent());
    await vi.waitFor(() => expect(newsRequests()).toHaveLength(2));
    await done();
    await act(async () => ref.current!.active());
    await vi.waitFor(() => expect(newsRequests()).toHaveLength(3));
    await done();
    expect(shown).toHaveBeenCalledTimes(3);
  });

  it('asks nothing while nobody is signed in', async () => {
    // Cleared before rendering, so that the load after the first layout is already skipped. The
    // check covers all recorded requests, not just those for news.
    Settings.shared().token = '';
    const { ref } = renderTab();
    await settle();
    await act(async () => ref.current!.active());
    await settle();
    expect(sent).toEqual([]);
  });

  it('hands the conversations to the store and sets the IM dot from their unread counts', async () => {
    const conversations = [
      { conversationID: 'c2c_a', unreadCount: 0, lastMessage: { msgID: 'm1', timestamp: 10 } },
      { conversationID: 'c2c_b', unreadCount: 2, lastMessage: { msgID: 'm2', timestamp: 20 } },
    ];
    const fetchList = vi.fn(async () => ({ code: 0, desc: 'ok', data: conversations }));
    // The page calls getConversationList only if the SDK object has such a function, so the stub
    // is put on the shared instance before rendering.
    Object.assign(ImSdk.shared(), { getConversationList: fetchList });
    const { dotOn } = renderTab();
    await vi.waitFor(() => expect(dotOn('站内消息')).toBe(true));
    expect(fetchList).toHaveBeenCalledWith({ nextSeq: '0', count: 100 });
    // The fetch gave c2c_a first, but the store lists c2c_b, with timestamp 20, ahead of c2c_a
    // with 10.
    expect(providedChatModels()!.conversion.conversionList.map((c) => c.conversationID)).toEqual([
      'c2c_b',
      'c2c_a',
    ]);
    // A fetch with no unread conversation, or none at all, turns the dot off.
    conversations[1]!.unreadCount = 0;
    await post(new MessageListRefreshEvent());
    await vi.waitFor(() => expect(dotOn('站内消息')).toBe(false));
    // Switched on by hand first, so that its going off shows the effect of the next fetch.
    await post(new UnreadCountEvent(true));
    // The reply carries no data, which counts as an empty list. Its code is not examined, so the
    // dot goes off as it would for a user without conversations.
    fetchList.mockResolvedValueOnce({ code: 6014, desc: '未登录' } as never);
    await post(new MessageListRefreshEvent());
    await vi.waitFor(() => expect(dotOn('站内消息')).toBe(false));
  });

  it('signs in to IM again when the signature expired', async () => {
    // Replaced so that only the call is counted and no real IM sign-in runs.
    const login = vi.spyOn(ChatCore, 'login').mockResolvedValue();
    renderTab();
    await post(new AutomaticLoginEvent());
    expect(login).toHaveBeenCalledTimes(1);
  });

  it('empties itself on a sign-out: dots off, notices gone, a late reply of the old sign-in dropped', async () => {
    const { dotOn } = renderTab();
    await vi.waitFor(() => expect(dotOn('系统通知')).toBe(true));
    // Opening the tab builds the list, which then loads the notices the double holds by default.
    act(() => fireEvent.click(screen.getByRole('tab', { name: '系统通知' })));
    await vi.waitFor(() => expect(screen.getAllByTestId('notice-item')).toHaveLength(5));
    await post(new UnreadCountEvent(true));

    // An unread total is on its way when the user signs out.
    let release!: () => void;
    // Every fetch from here on waits for this promise, so the test decides when the reply arrives.
    const held = new Promise<void>((r) => (release = r));
    // The recording replacement is kept underneath, so held requests are still recorded once they
    // go on.
    const real = vi.mocked(globalThis.fetch).getMockImplementation()!;
    vi.mocked(globalThis.fetch).mockImplementation(async (input, init) => {
      await held;
      return real(input, init);
    });
    // Sent while the old sign-in counts as current; the page remembers that session number with
    // the request.
    await post(new GetUnreadNotiEvent());
    Settings.shared().token = '';
    Settings.shared().secretKey = '';
    // Raises the page's session number, so the request held above now belongs to an earlier one.
    await post(new UserLogout());
    expect(dotOn('系统通知')).toBe(false);
    expect(dotOn('站内消息')).toBe(false);
    // The sign-out also switches back to the first tab, which is why the notice tab has to be
    // tapped again below.
    expect(screen.getByRole('tab', { name: '站内消息' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.queryAllByTestId('notice-item')).toEqual([]);
    // Released only after the sign-out was handled. Without the comparison of session numbers,
    // this late reply could light the dot again.
    release();
    await settle();
    expect(dotOn('系统通知')).toBe(false);

    // The next user opens 系统通知 afresh and gets their own notices.
    await signInToDouble();
    // The new sign-in has no notices, so any card shown below would be left over from the previous
    // one.
    seedNotices();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '系统通知' })));
    // Both panels stay in the document and are merely hidden, so the selector limits the search to
    // the notice panel. Finding the empty text there also shows that the rebuilt list has finished
    // loading.
    await screen.findByText('暂无数据', { selector: '[role="tabpanel"][aria-label="系统通知"] *' });
    expect(screen.queryAllByTestId('notice-item')).toEqual([]);
  });
});
