/*
 * Drives the chat page through a fake backend whose operations are mocks but whose message store
 * is the app's own model, so what a row shows has really passed through the store. Most page tests
 * prepare the backend's answers or seed the store, open the page with openChat, and then wait for
 * the rows, a mock call or the refresh count. That count rises once the request for the
 * conversation has settled, whether it succeeded or not, which makes it the signal to wait for
 * before asserting that something did not happen. The last group calls the text helpers directly
 * with a fixed clock and needs no page.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../common/event_bus';
import { MessageListRefreshEvent } from '../../../common/events';
import type { ImMessage } from '../../../platform/im_sdk';
import { Platform } from '../../../platform/platform';
import { Microphone } from '../../../platform/voice_player';
import { renderPage } from '../../../widgets/widget_test_support';
import { fakeBackend, type FakeBackend } from './chat_test_support';
import { Conversion } from './conversion';
import { getMessageTime, getShowName } from './message_text';
import { getHandleBar } from './msg_body';

/**
 * Counts refresh events from every page a test has open, not only the latest one, so a test that
 * opens two chats waits for 2.
 */
let refreshes = 0;
let cancel: () => void = () => undefined;

beforeEach(() => {
  refreshes = 0;
  // The bus is shared by the whole module, so this listener must be cancelled after each test or
  // it would go on counting the events of later ones.
  cancel = EventBus.shared()
    .on(MessageListRefreshEvent)
    .listen(() => (refreshes += 1)).cancel;
  // With the status granted, opening a page never reaches the microphone request; the permission
  // test replaces this answer with its own.
  vi.spyOn(Microphone, 'status').mockResolvedValue('granted');
});

afterEach(() => {
  cancel();
  vi.restoreAllMocks();
  Platform.forceIOS(null);
});

/**
 * The digits of the id set the time, so ids also fix the order: m1 gets 1800000001 and m2 gets
 * 1800000002, while an empty id falls back to 1800000000. The given fields are spread last and
 * override any default.
 */
const text = (msgID: string, fields: Partial<ImMessage> = {}): ImMessage => ({
  msgID,
  timestamp: 1_800_000_000 + Number(msgID.replace(/\D/g, '') || 0),
  elemType: 1,
  textElem: { text: `消息${msgID}` },
  sender: 'u1',
  isSelf: false,
  isRead: true,
  ...fields,
});

function openChat(conversationID: string, backend: FakeBackend) {
  const page = renderPage(() => <Conversion conversationID={conversationID} backend={backend} />);
  return { ...page, rows: () => screen.queryAllByTestId('message-row') };
}

/**
 * The comma after T keeps the parser from reading the type parameter as a JSX tag in a .tsx file.
 */
const ok = <T,>(data: T) => ({ code: 0, desc: 'ok', data });

describe('opening a chat loads the conversation and its history into the store', () => {
  it('a one-to-one chat files its history under the conversation id and shows it oldest first', async () => {
    const backend = fakeBackend(ok({ type: 1, userID: 'u1' }));
    // The reply lists the newer message first, so the order expected below cannot come from the
    // reply itself. Only m1 has a nickname; m2 is therefore shown under its sender id.
    backend.getC2CHistoryMessageList.mockResolvedValue(ok([text('m2'), text('m1', { nickName: '阿青' })]));
    const { rows } = openChat('c2c_u1', backend);
    await waitFor(() => expect(rows()).toHaveLength(2));
    expect(backend.getConversation).toHaveBeenCalledWith({ conversationID: 'c2c_u1' });
    expect(backend.getC2CHistoryMessageList).toHaveBeenCalledWith({ userID: 'u1', count: 100 });
    expect(rows().map((r) => r.textContent)).toEqual([
      expect.stringContaining('阿青消息m1'),
      expect.stringContaining('u1消息m2'),
    ]);
    expect(refreshes).toBe(1);
    expect(screen.getByTestId('msg-input')).toBeTruthy();
  });

  // The two kinds differ on an empty reply: the one-to-one branch files the empty list, which
  // creates the key, while the group branch files only a list with entries.
  it('a one-to-one chat without history still gets its key; a group without history gets none', async () => {
    const c2c = fakeBackend(ok({ type: 1, userID: 'u1' }));
    openChat('c2c_u1', c2c);
    await waitFor(() => expect(c2c.store.messageMap.get('c2c_u1')).toEqual([]));

    const group = fakeBackend(ok({ type: 2, groupID: 'g1' }));
    openChat('group_g1', group);
    await waitFor(() =>
      expect(group.getGroupHistoryMessageList).toHaveBeenCalledWith({ groupID: 'g1', count: 100 }),
    );
    // Both chats stay mounted and each posts one event.
    await waitFor(() => expect(refreshes).toBe(2));
    expect(group.store.messageMap.has('group_g1')).toBe(false);
  });

  // The page keeps its starting state here, type 1 with an empty user id. That is why the input
  // bar is still drawn although it has no one to send to.
  it('when the conversation cannot be had, no history is asked, the list still reloads, and nothing can be sent', async () => {
    const backend = fakeBackend({ code: 6014, desc: '未登录' });
    backend.store.addMessage('c2c_u1', [text('m1')]);
    openChat('c2c_u1', backend);
    await waitFor(() => expect(refreshes).toBe(1));
    expect(backend.getC2CHistoryMessageList).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('message-row')).toHaveLength(1);
    // The bar still addresses no one: a typed text goes nowhere and stays.
    const field = screen.getByRole('textbox', { name: '消息' });
    fireEvent.change(field, { target: { value: '在吗' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: '发送' }));
    // Lets promises started by the key press and the click run before the check that nothing was
    // sent.
    await act(async () => undefined);
    expect(backend.sendC2CTextMessage).not.toHaveBeenCalled();
    expect((field as HTMLInputElement).value).toBe('在吗');
  });

  // The state is set before the refresh event is posted, so once the count is 1 the bar's absence
  // is the result of the answer and not of an early look.
  it('a conversation of type 0 shows its messages and no input bar', async () => {
    const backend = fakeBackend(ok({ type: 0 }));
    backend.store.addMessage('c2c_x', [text('m1')]);
    openChat('c2c_x', backend);
    await waitFor(() => expect(refreshes).toBe(1));
    expect(screen.queryByTestId('msg-input')).toBeNull();
    expect(screen.getAllByTestId('message-row')).toHaveLength(1);
  });

  it('a history reply that comes after the chat closed is not stored', async () => {
    const backend = fakeBackend(ok({ type: 1, userID: 'u1' }));
    // Holds the resolver of the history promise, so the test decides when the reply arrives: after
    // the request was made and the page unmounted.
    let answer: (v: ReturnType<typeof ok<ImMessage[]>>) => void = () => undefined;
    backend.getC2CHistoryMessageList.mockReturnValue(new Promise((r) => (answer = r)));
    const { view } = openChat('c2c_u1', backend);
    await waitFor(() => expect(backend.getC2CHistoryMessageList).toHaveBeenCalled());
    view.unmount();
    await act(async () => answer(ok([text('m1')])));
    expect(backend.store.messageMap.has('c2c_u1')).toBe(false);
  });

  // Both chats share one request spy. The iPhone chat must leave it untouched, and the single call
  // expected at the end then belongs to the Android chat.
  it('the microphone is asked for on Android while it may still be asked, never on an iPhone', async () => {
    const request = vi.spyOn(Microphone, 'request').mockResolvedValue(false);
    vi.spyOn(Microphone, 'status').mockResolvedValue('denied');
    Platform.forceIOS(true);
    openChat('c2c_u1', fakeBackend());
    await waitFor(() => expect(refreshes).toBe(1));
    expect(request).not.toHaveBeenCalled();
    Platform.forceIOS(false);
    openChat('c2c_u1', fakeBackend());
    await waitFor(() => expect(request).toHaveBeenCalledOnce());
  });
});

describe('the column marks the conversation read after it is drawn', () => {
  it('a one-to-one chat marks read only while an incoming message is unread', async () => {
    const backend = fakeBackend(ok({ type: 1, userID: 'u1' }));
    // Neither message counts as unread: m1 is already read, and m2 is the user's own, for which
    // isRead is ignored. Only m3, incoming and unread, triggers the call.
    backend.getC2CHistoryMessageList.mockResolvedValue(
      ok([text('m1'), text('m2', { isSelf: true, isRead: false })]),
    );
    openChat('c2c_u1', backend);
    await waitFor(() => expect(screen.getAllByTestId('message-row')).toHaveLength(2));
    expect(backend.markC2CMessageAsRead).not.toHaveBeenCalled();
    act(() => backend.store.addMessage('c2c_u1', [text('m3', { isRead: false })]));
    await waitFor(() => expect(backend.markC2CMessageAsRead).toHaveBeenCalledWith({ userID: 'u1' }));
    expect(backend.markGroupMessageAsRead).not.toHaveBeenCalled();
  });

  it('a group chat marks read on every change of the store, also with nothing unread', async () => {
    const backend = fakeBackend(ok({ type: 2, groupID: 'g1' }));
    backend.getGroupHistoryMessageList.mockResolvedValue(ok([text('m1', { groupID: 'g1' })]));
    openChat('group_g1', backend);
    await waitFor(() => expect(backend.markGroupMessageAsRead).toHaveBeenCalledWith({ groupID: 'g1' }));
    // The column's effect runs after each drawing, so the number of calls so far is not fixed; the
    // test compares with a baseline instead of an exact count.
    const before = backend.markGroupMessageAsRead.mock.calls.length;
    // The message goes to another conversation on purpose: any change of the store's version
    // redraws this column, and a group is marked on every drawing.
    act(() => backend.store.addMessage('c2c_other', [text('m9')]));
    await waitFor(() => expect(backend.markGroupMessageAsRead.mock.calls.length).toBeGreaterThan(before));
    expect(backend.markC2CMessageAsRead).not.toHaveBeenCalled();
  });
});

describe('the column', () => {
  // 6 and 7 are the two sides of the column's threshold. The expected values are strings because
  // dataset attributes are read back as text.
  it.each([
    [6, 'false'],
    [7, 'true'],
  ])('with %s messages opens at the foot: %s', async (count, reversed) => {
    // A failing answer stops any history from loading, so the column holds exactly the seeded
    // messages and can be checked right after the first drawing.
    const backend = fakeBackend({ code: 1, desc: '' });
    backend.store.addMessage(
      'c2c_u1',
      Array.from({ length: count }, (_, i) => text(`m${i + 1}`)),
    );
    openChat('c2c_u1', backend);
    expect(screen.getByTestId('message-column').dataset['reversed']).toBe(reversed);
    expect(screen.getAllByTestId('message-row')).toHaveLength(count);
  });

  it('a message without an id takes no row; an emptied store leaves the last messages in sight', async () => {
    const backend = fakeBackend({ code: 1, desc: '' });
    backend.store.addMessage('c2c_u1', [text('m1'), text('', { timestamp: 1 })]);
    openChat('c2c_u1', backend);
    expect(screen.getAllByTestId('message-row')).toHaveLength(1);
    // Clearing removes the key, which differs from a key with an empty list: the column then falls
    // back to the list it kept from its latest drawing.
    act(() => backend.store.clear());
    expect(screen.getAllByTestId('message-row')).toHaveLength(1);
    await waitFor(() => expect(refreshes).toBe(1));
  });

  it('a message changed in place in the store shows its new state; entries that are not records are passed over', () => {
    const backend = fakeBackend({ code: 1, desc: '' });
    backend.store.addMessage('c2c_u1', [text('m1', { isSelf: true, status: 1 })]);
    // Pushes into the stored array directly, past addMessage, to put an entry there that the
    // column has to filter out before it reads any field.
    backend.store.messageMap.get('c2c_u1')!.push(null as unknown as ImMessage);
    openChat('c2c_u1', backend);
    expect(screen.getByTestId('message-row').textContent).toContain('发送中...');
    act(() => {
      // The message object and its array stay the same, so the redraw depends on notifyListeners
      // moving the store's version, which is the value the column subscribes to.
      Object.assign(backend.store.messageMap.get('c2c_u1')![0]!, { status: 2, isPeerRead: true });
      backend.store.notifyListeners();
    });
    expect(screen.getByTestId('message-row').textContent).toContain('已读');
    expect(screen.getAllByTestId('message-row')).toHaveLength(1);
  });

  // The message is unread and the starting type is 1, so the empty user id is the only thing that
  // holds the call back.
  it('nothing is marked read for an empty id while the conversation is not known', async () => {
    const backend = fakeBackend({ code: 1, desc: '' });
    backend.store.addMessage('c2c_u1', [text('m1', { isRead: false })]);
    openChat('c2c_u1', backend);
    await waitFor(() => expect(refreshes).toBe(1));
    expect(backend.markC2CMessageAsRead).not.toHaveBeenCalled();
  });

  it('own messages stand on the right, others on the left; a missing face takes the default picture', () => {
    const backend = fakeBackend({ code: 1, desc: '' });
    backend.store.addMessage('c2c_u1', [
      text('m1', { faceUrl: 'https://cdn/u1.png' }),
      text('m2', { isSelf: true, faceUrl: '' }),
    ]);
    openChat('c2c_u1', backend);
    const [theirs, mine] = screen.getAllByTestId('message-row');
    expect(theirs!.dataset['own']).toBe('false');
    expect(theirs!.querySelector('img[src="https://cdn/u1.png"]')).not.toBeNull();
    expect(mine!.dataset['own']).toBe('true');
    expect(mine!.querySelector('img[src="https://cdn/u1.png"]')).toBeNull();
  });
});

describe('a row: its time, its sender, its status', () => {
  // Months count from zero, so this is 15 March 2026 at 20:30. The clock and the samples are both
  // built in local time, which keeps the results the same in every time zone.
  const now = new Date(2026, 2, 15, 20, 30, 0);
  // Message timestamps are in seconds, hence the division.
  const at = (...parts: [number, number, number, number, number, number]) =>
    new Date(...parts).getTime() / 1000;
  // Two samples share the day number 15 with the fixed clock but differ in month or year, so
  // comparing the day alone would wrongly print them without a date. The year itself is not shown:
  // 15 March 2025 gives 03-15.
  it.each<[string, number, string]>([
    ['today', at(2026, 2, 15, 8, 5, 9), '08:05:09'],
    ['yesterday', at(2026, 2, 14, 23, 59, 59), '03-14 23:59:59'],
    ['the same day of an earlier month', at(2026, 1, 15, 9, 0, 0), '02-15 09:00:00'],
    ['the same day of last year', at(2025, 2, 15, 9, 0, 0), '03-15 09:00:00'],
  ])('a message of %s', (_, timestamp, expected) => {
    expect(getMessageTime({ msgID: 'm', timestamp }, now)).toBe(expected);
  });

  // The second sample has an empty remark, not a missing one; both must fall through to the
  // nickname.
  it.each<[Partial<ImMessage>, string]>([
    [{ friendRemark: '林老师', nickName: '小林', sender: 'u9' }, '林老师'],
    [{ friendRemark: '', nickName: '小林', sender: 'u9' }, '小林'],
    [{ sender: 'u9' }, 'u9'],
  ])('the sender of %o is named %s', (fields, name) => {
    expect(getShowName({ msgID: 'm', ...fields })).toBe(name);
  });

  // A null in the last column means that no status element is produced at all. The group and the
  // received samples carry values that would show a line in a one-to-one message of the user's
  // own.
  it.each<[string, Partial<ImMessage>, string | null]>([
    ['sending', { isSelf: true, status: 1 }, '发送中...'],
    ['sent and read by the peer', { isSelf: true, status: 2, isPeerRead: true }, '已读'],
    ['sent and not read yet', { isSelf: true, status: 2, isPeerRead: false }, '未读'],
    ['sent, read state unknown', { isSelf: true, status: 2 }, null],
    ['sent into a group', { isSelf: true, status: 2, isPeerRead: true, groupID: 'g1' }, null],
    ['failed', { isSelf: true, status: 3 }, '发送失败'],
    ['of another status', { isSelf: true, status: 6 }, null],
    ['received, even when its status is failed', { isSelf: false, status: 3 }, null],
  ])('an own message %s', (_, fields, line) => {
    const bar = getHandleBar({ msgID: 'm', ...fields });
    if (line === null) expect(bar).toBeNull();
    else expect(render(<>{bar}</>).container.textContent).toBe(line);
  });
});
