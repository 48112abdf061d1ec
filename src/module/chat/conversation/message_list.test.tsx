/*
 * Checks the conversation list from its pure formatting helpers up to the rendered rows. Tables of
 * inputs drive formatTime, previewOf, badgeText and getFaceUrl directly, without rendering. The
 * component tests mount Message under ChatModelsProvider first and then fill the store through
 * providedChatModels(), whose non-null assertion counts on that order. Store updates run inside
 * act, so the redraw has finished before the rows are read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImConversation, ImMessage } from '../../../platform/im_sdk';
import { ChatModelsProvider, providedChatModels } from '../../../provider/chat_providers';
import { assetImage } from '../../../widgets/assets';
import { renderPage } from '../../../widgets/widget_test_support';
import { badgeText, formatTime, getFaceUrl, previewOf } from './conversation_format';
import { Message } from './message_list';

// Runs even when an assertion throws, so the faked Date of one test cannot leak into the next.
afterEach(() => {
  vi.useRealTimers();
});

/** Seconds of a local date and time. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;

describe('formatTime', () => {
  // Month 11 is December here because Date counts months from 0, while the at helper takes 1 to 12
  // and subtracts one.
  const now = new Date(2026, 11, 26, 20, 0, 0);
  // The last two rows each differ from now in just one of month or year, so dropping either
  // comparison from formatTime would fail here.
  it.each([
    ['a message of today shows its time of day', at(2026, 12, 26, 8, 5, 9), '08:05:09'],
    ['just after midnight today', at(2026, 12, 26, 0, 0, 1), '00:00:01'],
    ['yesterday shows month and day', at(2026, 12, 25, 23, 59, 59), '12-25'],
    ['3 March shows 03-03', at(2026, 3, 3, 10), '03-03'],
    ['the same day of another month is not today', at(2026, 11, 26, 8, 5, 9), '11-26'],
    ['the same day and month of another year is not today', at(2025, 12, 26, 8, 5, 9), '12-26'],
  ])('%s', (_name, timestamp, shown) => {
    expect(formatTime(timestamp, now)).toBe(shown);
  });

  it('on the 3rd of a month, a message of that day shows its time', () => {
    expect(formatTime(at(2026, 3, 3, 9, 30, 0), new Date(2026, 2, 3, 18))).toBe('09:30:00');
  });
});

describe('previewOf', () => {
  const m = (elemType: number, extra: Record<string, unknown> = {}): ImMessage => ({
    msgID: 'x',
    elemType,
    ...extra,
  });
  // Types 7 and 42 have no entry in PREVIEWS and fall back to an empty string; the last row has no
  // elemType and stops at the number check instead.
  it.each([
    ['a text', m(1, { textElem: { text: '你好' } }), '你好'],
    ['an emoji sent as text', m(1, { textElem: { text: '😀' } }), '😀'],
    ['a text without its element', m(1), ''],
    ['a custom message', m(2), '【自定义消息】'],
    ['a picture', m(3), '【图片】'],
    ['a voice message', m(4), '【语音消息】'],
    ['a video', m(5), '【视频】'],
    ['a file', m(6), '【文件】'],
    ['a location', m(7), ''],
    ['a face', m(8), '【表情】'],
    ['a group tip', m(9), '【系统消息】'],
    ['an unknown kind', m(42), ''],
    ['no kind at all', { msgID: 'x' }, ''],
  ])('%s', (_name, message, preview) => {
    expect(previewOf(message)).toBe(preview);
  });
});

describe('badgeText and getFaceUrl', () => {
  // NaN gives null because the helper tests !(count >= 1); a plain count < 1 would let it through.
  // 99 and 100 pin both sides of the cut to "...".
  it.each([
    [0, null],
    [-1, null],
    [Number.NaN, null],
    [1, '1'],
    [7, '7'],
    [99, '99'],
    [100, '...'],
    [2500, '...'],
  ])('an unread count of %s shows %s', (n, shown) => {
    expect(badgeText(n)).toBe(shown);
  });

  it.each([
    ['https://cdn/a.png', 'https://cdn/a.png'],
    ['', 'assets/images/ic_avatar.png'],
    [undefined, 'assets/images/ic_avatar.png'],
  ])('the face %s shows %s', (face, shown) => {
    expect(getFaceUrl(face)).toBe(shown);
  });
});

describe('Message (the conversation list)', () => {
  function show() {
    return renderPage(() => (
      <ChatModelsProvider>
        <Message />
      </ChatModelsProvider>
    ));
  }
  // Later spreads win: last overrides the default text message, and extra overrides any top-level
  // field. A null last yields a conversation with no message at all.
  const conversation = (
    id: string,
    last: Partial<ImMessage> | null,
    extra: Record<string, unknown> = {},
  ): ImConversation => ({
    conversationID: id,
    type: 1,
    showName: id,
    faceUrl: '',
    unreadCount: 0,
    lastMessage:
      last === null ? null : { msgID: `${id}-m`, elemType: 1, textElem: { text: `来自${id}` }, ...last },
    ...extra,
  });

  it('shows 暂无数据 without conversations, then a row per conversation as the store fills', () => {
    // Only Date is faked, since the rows call formatTime without a now argument; other timers stay
    // real.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 20, 0, 0), toFake: ['Date'] });
    show();
    expect(screen.getByText('暂无数据')).toBeTruthy();
    act(() =>
      providedChatModels()!.conversion.setConversionList([
        conversation(
          'c2c_old',
          { timestamp: at(2026, 3, 3, 10) },
          { showName: '花间集官方客服', unreadCount: 100 },
        ),
        conversation(
          'c2c_new',
          { timestamp: at(2026, 12, 26, 8, 5, 9) },
          { showName: '阿果', unreadCount: 7, faceUrl: 'https://cdn/f.png' },
        ),
        conversation('c2c_blank', { msgID: '', timestamp: at(2026, 12, 26, 9) }),
        conversation('c2c_none', null),
      ]),
    );
    // Four conversations give two rows: an empty msgID and a null lastMessage are both skipped.
    // Each string joins name, time, preview and badge, and the newer conversation comes first
    // although it was supplied second.
    const rows = screen.getAllByTestId('conversation-row');
    expect(rows.map((r) => r.textContent)).toEqual([
      '阿果08:05:09来自c2c_new7',
      '花间集官方客服03-03来自c2c_old...',
    ]);
    expect(rows[0]!.querySelector('img')!.getAttribute('src')).toBe('https://cdn/f.png');
    expect(rows[1]!.querySelector('img')!.getAttribute('src')).toBe(
      assetImage('assets/images/ic_avatar.png'),
    );
    // The check above calls assetImage on its expected side too, so this proves the path resolves
    // to something.
    expect(assetImage('assets/images/ic_avatar.png')).not.toBe('');

    act(() =>
      providedChatModels()!.conversion.setConversionList([
        conversation('c2c_new', { timestamp: at(2026, 12, 26, 9) }, { showName: '阿果' }),
      ]),
    );
    // The unread count defaults to 0 here, for which badgeText returns null and no badge element
    // is drawn.
    expect(within(screen.getAllByTestId('conversation-row')[0]!).queryByTestId('unread-badge')).toBeNull();
  });

  it('opens the chat of the tapped conversation', () => {
    const { pushed } = show();
    act(() =>
      providedChatModels()!.conversion.setConversionList([
        conversation('group_officers_01', { timestamp: 1 }, { type: 2 }),
      ]),
    );
    fireEvent.click(screen.getByTestId('conversation-row'));
    // The id holds only characters that encodeURIComponent leaves alone, so it appears unchanged
    // in the route.
    expect(pushed).toEqual(['/conversion?id=group_officers_01']);
  });

  it('leaves a framed box where a face does not load', () => {
    show();
    act(() =>
      providedChatModels()!.conversion.setConversionList([
        conversation('c2c_a', { timestamp: 1 }, { faceUrl: 'http://127.0.0.2/none.png' }),
      ]),
    );
    // Firing the error by hand avoids depending on a real image request. The face contains "http",
    // which selects the RowAvatar branch that has an onError handler.
    fireEvent.error(screen.getByTestId('conversation-row').querySelector('img')!);
    expect(screen.getByTestId('conversation-row').querySelector('[data-state="failed"]')).not.toBeNull();
  });
});
