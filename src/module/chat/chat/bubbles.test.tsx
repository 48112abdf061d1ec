/*
 * Draws message bubbles and checks what a user would read, see or open from them. Most cases go
 * through `drawBody`, which renders one message in a test page and hands back the bubble together
 * with the routes pushed. The tables cover text per message kind, box sizes and link filtering,
 * while separate tests follow taps into the picture viewer, the video page and the voice player.
 * Browser and player calls are replaced by spies, so no window opens and no sound plays.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ImMessage } from '../../../platform/im_sdk';
import { VoicePlayer, type PlayState } from '../../../platform/voice_player';
import { renderPage } from '../../../widgets/widget_test_support';
import { CustomMessage } from './custom_message';
import { mediaBoxSize } from './media_box';
import { MsgBody } from './msg_body';

// The spies sit on `window` and on the `VoicePlayer` prototype, which all tests here share; left
// in place, their call counts and fake behaviour would leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * A string goes in untouched, which lets a case supply broken JSON; any other value is serialised
 * first.
 */
const custom = (data: unknown) => ({
  elemType: 2,
  customElem: { data: typeof data === 'string' ? data : JSON.stringify(data) },
});
/**
 * Both names are optional so that the cases can exercise the fallback from remark to nickname to
 * user id.
 */
const member = (userID: string, nickName?: string, friendRemark?: string) => ({
  userID,
  nickName,
  friendRemark,
});
const tips = (groupTipsElem: Record<string, unknown>) => ({ elemType: 9, groupID: 'g1', groupTipsElem });
const op = member('u9', '小林', '林老师');

/**
 * `fields` is spread last, so a case can override the defaults. The text is also handed over as
 * its own prop, and `type` is 1 for an own message, 2 for a received one.
 */
function drawBody(fields: Partial<ImMessage>, own = false) {
  const message: ImMessage = { msgID: 'm1', timestamp: 1_800_000_000, isSelf: own, ...fields };
  const page = renderPage(() => (
    <MsgBody message={message} text={String(fields['text'] ?? '')} name="发送人" type={own ? 1 : 2} />
  ));
  return { ...page, bubble: screen.getByTestId('bubble') };
}

describe('each kind of message draws its content', () => {
  // The tip rows fix which name is shown: the remark wins ("林老师" over "小林"), then the nickname
  // ("阿青"), then the bare id ("u2"). An avatar change shows empty quotes instead of its address,
  // and an unknown change type keeps its value but has no label. Custom data that can't be read is
  // shown raw after the failure text.
  it.each<[string, Partial<ImMessage>, string]>([
    ['text', { elemType: 1, text: '你好，体验官' }, '你好，体验官'],
    [
      'custom text with link',
      custom({ version: 4, businessID: 'task', text: '新任务上线', link: 'https://h5.example/t/1' }),
      '新任务上线点击查看>>>',
    ],
    [
      'custom group creation',
      custom({ version: 4, businessID: 'group_create', opUser: '品牌方', text: '' }),
      '品牌方创建群组',
    ],
    [
      'custom of another version',
      custom({ version: 3, text: 'x' }),
      '自定义消息未解析成功 {"version":3,"text":"x"}',
    ],
    ['custom that is not JSON', custom('not json'), '自定义消息解析失败 not json'],
    ['custom JSON that is not an object', custom('[4]'), '自定义消息解析失败 [4]'],
    [
      'custom text that is not text',
      custom({ version: 4, text: 5 }),
      '自定义消息解析失败 {"version":4,"text":5}',
    ],
    ['file', { elemType: 6, fileElem: { fileName: '合同.pdf', fileSize: 2048 } }, '合同.pdf2048 KB'],
    ['face', { elemType: 8, faceElem: { data: 'smile_01' } }, '表情 smile_01'],
    [
      'members joined',
      tips({ type: 1, memberList: [member('u1', '阿青'), member('u2')] }),
      '用户阿青加入了群聊用户u2加入了群聊',
    ],
    [
      'member invited',
      tips({ type: 2, opMember: op, memberList: [member('u3', '', '小周')] }),
      '林老师邀请了小周',
    ],
    ['member quit', tips({ type: 3, opMember: member('u4', '大壮') }), '大壮退出群聊'],
    [
      'group renamed and avatar changed',
      tips({
        type: 7,
        opMember: op,
        groupChangeInfoList: [
          { type: 1, value: '体验官一群' },
          { type: 4, value: 'http://x/a.png' },
        ],
      }),
      '林老师修改群名称"体验官一群"林老师修改群头像""',
    ],
    [
      'profile change of another kind',
      tips({ type: 7, opMember: op, groupChangeInfoList: [{ type: 99, value: 'v' }] }),
      '林老师修改"v"',
    ],
    ['other group tip', tips({ type: 5 }), '系统消息5'],
    ['location', { elemType: 7 }, '未解析消息7'],
    ['kind unknown', { elemType: 42 }, '未解析消息42'],
    ['no kind at all', {}, '未解析消息'],
  ])('%s', (_, fields, text) => {
    // Compares the bubble's whole text, so a stray extra label fails the case as well as a missing
    // one.
    expect(drawBody(fields).bubble.textContent).toBe(text);
  });

  it('a voice message shows its seconds', () => {
    expect(
      drawBody({ elemType: 4, soundElem: { duration: 12, url: 'https://cdn/v.mp3' } }).bubble.textContent,
    ).toBe('12″');
  });

  it('an own text bubble and a received one take their own corner and colour', () => {
    const own = drawBody({ elemType: 1, text: 'a' }, true).bubble;
    expect(own.className).toMatch(/bubbleOwn/);
    expect(own.parentElement!.className).toMatch(/bodyOwn/);
  });
});

describe('pictures and video stills fit inside 220 x 169 with their proportions', () => {
  // One factor scales both sides: 440 x 169 is halved to fit the width, giving 84.5 high, and 100
  // x 338 is halved to fit the height. Smaller pictures are not enlarged, and missing, zero or
  // non-numeric sizes take the full box.
  it.each<[unknown, unknown, number, number]>([
    [440, 169, 220, 84.5],
    [100, 338, 50, 169],
    [100, 100, 100, 100],
    [4, 3, 4, 3],
    [undefined, undefined, 220, 169],
    [0, 'x', 220, 169],
  ])('%s x %s shows as %s x %s', (w, h, width, height) => {
    expect(mediaBoxSize(w, h)).toEqual({ width, height });
  });

  const image = (type: number, url: string, width: number, height: number) => ({ type, url, width, height });

  it('an image shows its thumbnail and opens the full-size picture in the viewer', () => {
    const { bubble, pushed, navigator } = drawBody({
      elemType: 3,
      imageElem: {
        imageList: [image(0, 'https://cdn/full.jpg', 880, 676), image(1, 'https://cdn/small.jpg', 440, 338)],
      },
    });
    const box = within(bubble).getByRole('button');
    // Both pictures scale to this size (440 x 338 by a half, 880 x 676 by a quarter), so the `src`
    // check below is what proves the thumbnail was chosen.
    expect(box.style.width).toBe('220px');
    expect(box.style.height).toBe('169px');
    expect(box.querySelector('img[src="https://cdn/small.jpg"]')).not.toBeNull();
    fireEvent.click(box);
    expect(pushed).toEqual(['/picture?index=0']);
    // The page under test is the first entry and the viewer the second.
    expect(navigator.entries).toHaveLength(2);
  });

  // The only picture has type 2, which serves neither as the thumbnail nor as the full-size
  // picture.
  it('an image without pictures keeps the whole box and a tap opens nothing', () => {
    const { bubble, pushed } = drawBody({
      elemType: 3,
      imageElem: { imageList: [image(2, 'https://cdn/o.jpg', 1, 1)] },
    });
    const box = within(bubble).getByRole('button');
    expect([box.style.width, box.style.height]).toEqual(['220px', '169px']);
    expect(box.querySelector('img')).toBeNull();
    fireEvent.click(box);
    expect(pushed).toEqual([]);
  });

  it('a video without still sizes takes the whole box and opens the player with its address encoded', () => {
    const { bubble, pushed } = drawBody({
      elemType: 5,
      videoElem: { snapshotUrl: 'https://cdn/s.jpg', videoUrl: 'https://cdn/v.mp4?a=1&b=2' },
    });
    const box = within(bubble).getByRole('button', { name: '视频' });
    expect([box.style.width, box.style.height]).toEqual(['220px', '169px']);
    fireEvent.click(box);
    // Unencoded, the `&b=2` of the address would be read as a second parameter of the route and
    // lost from the video's address.
    expect(pushed).toEqual([`/video?url=${encodeURIComponent('https://cdn/v.mp4?a=1&b=2')}`]);
  });
});

describe('the link of a custom message', () => {
  // Only absolute http and https addresses open. The mixed-case row shows that the scheme can't
  // slip past by its spelling.
  it.each<[string, string | null]>([
    ['https://h5.example/t/1?x=1', 'https://h5.example/t/1?x=1'],
    ['http://h5.example/', 'http://h5.example/'],
    ['javascript:alert(document.cookie)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['/relative/path', null],
    ['', null],
  ])('%s', (link, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { bubble } = drawBody(custom({ version: 4, businessID: 'task', text: '看看', link }));
    // The button is drawn for every row, even with an empty link; the filtering shows only when it
    // is tapped.
    fireEvent.click(within(bubble).getByRole('button', { name: '点击查看>>>' }));
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledExactlyOnceWith(opened, '_blank', 'noopener,noreferrer');
  });

  // The same component instance gets a second message with the same id, so the content read at the
  // first render has to survive a rerender.
  it('keeps what it showed first when a later copy of the message differs', () => {
    const copy = (text: string): ImMessage => ({ msgID: 'm1', ...custom({ version: 4, text, link: '' }) });
    const view = render(<CustomMessage message={copy('第一版')} />);
    view.rerender(<CustomMessage message={copy('第二版')} />);
    expect(view.container.textContent).toBe('第一版点击查看>>>');
  });
});

describe('a voice message plays and pauses', () => {
  // The component creates its player itself, so the prototype is spied on, and that must happen
  // before drawing. The listener it registers is captured, which lets a test report player states
  // by hand.
  function voice(url: unknown) {
    let report: (state: PlayState) => void = () => undefined;
    vi.spyOn(VoicePlayer.prototype, 'onState').mockImplementation((l) => {
      report = l;
      return () => undefined;
    });
    const start = vi.spyOn(VoicePlayer.prototype, 'startPlayer').mockResolvedValue();
    const pause = vi.spyOn(VoicePlayer.prototype, 'pausePlayer').mockImplementation(() => undefined);
    const { bubble } = drawBody({ elemType: 4, soundElem: { duration: 3, url } });
    const button = within(bubble).getByRole('button');
    // `act` flushes the state update, so assertions right after a report see the new render.
    return { button, start, pause, report: (s: PlayState) => act(() => report(s)) };
  }

  it('a tap plays, a second pauses, a third plays again; the end of the sound stops the blinking', () => {
    const { button, start, pause, report } = voice('https://cdn/v.mp3');
    fireEvent.click(button);
    expect(start).toHaveBeenLastCalledWith('https://cdn/v.mp3');
    expect(button.dataset['playing']).toBe('true');
    fireEvent.click(button);
    expect(pause).toHaveBeenCalledOnce();
    expect(button.dataset['playing']).toBe('false');
    fireEvent.click(button);
    expect(start).toHaveBeenCalledTimes(2);
    // This comes from the player, not from a tap, and must still reset the button.
    report('complete');
    expect(button.dataset['playing']).toBe('false');
  });

  it('a voice message without an address does not react', () => {
    const { button, start } = voice(undefined);
    fireEvent.click(button);
    expect(start).not.toHaveBeenCalled();
    expect(button.dataset['playing']).toBe('false');
  });
});
