/*
 * Exercises the chat input bar through the screen, the way a user would: typing, pressing keys,
 * opening the emoji and plus panels and picking media. Each case draws the bar with a fake
 * backend, whose send methods are mocks and whose store shows what was filed. Replies, pickers and
 * the camera are set up before the tap that needs them. The checks then look at three outlets: the
 * calls made to the backend, the messages in the store, and the toasts gathered in a shared array.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CameraPicker, type GalleryAsset } from '../../../platform/media_picker';
import type { ImMessage, ImResult } from '../../../platform/im_sdk';
import { Platform } from '../../../platform/platform';
import { VoiceRecorder } from '../../../platform/voice_player';
import { recordToasts } from '../../../test_support';
import { Utils } from '../../../utils/app_utils';
import { emojiData } from '../../../utils/constants';
import { VideoUtils } from '../../../utils/video_utils';
import { renderPage } from '../../../widgets/widget_test_support';
import { fakeBackend, sentMessage, type FakeBackend } from './chat_test_support';
import { MsgInput } from './msg_input';

let toasts: string[] = [];

beforeEach(() => {
  // A new array for each case, handed over right away, so that toasts of an earlier case can't
  // satisfy or spoil a later check.
  toasts = [];
  recordToasts(toasts);
  // Android is the default here, because the "发送" button shows up just there; the iPhone case
  // overrides this before it draws the bar.
  Platform.forceIOS(false);
  // The address is built from the file's name, so a case can predict it: a.jpg becomes
  // blob:local/a.jpg.
  URL.createObjectURL = vi.fn((file: Blob) => `blob:local/${(file as File).name}`);
});

afterEach(() => {
  vi.restoreAllMocks();
  // The forced platform is not a spy, so restoring the mocks leaves it alone and it has to be
  // cleared by itself.
  Platform.forceIOS(null);
});

/**
 * Draws the bar on a page of its own and returns the handles the cases use, next to what
 * renderPage gives, such as the navigator. Pass a backend when its replies must be set up first.
 */
function drawBar(toUser: string, type: number, backend: FakeBackend = fakeBackend()) {
  const page = renderPage(() => <MsgInput toUser={toUser} type={type} backend={backend} />);
  const field = screen.getByRole('textbox', { name: '消息' }) as HTMLInputElement;
  // A change event replaces the whole value instead of adding to it, so type('') empties the
  // field. The underscore keeps the name apart from the type parameter.
  const type_ = (value: string) => fireEvent.change(field, { target: { value } });
  // Looked up anew on each call and null when absent, so one handle serves for checks before and
  // after the button appears.
  const sendButton = () => screen.queryByRole('button', { name: '发送' });
  return { ...page, backend, field, type: type_, sendButton };
}

/** A reply that the test settles itself. */
function pending<T>() {
  // The promise runs its callback at once, so settle is already assigned when the function
  // returns; the exclamation mark tells the compiler so.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((r) => (settle = r));
  return { promise, settle };
}

describe('typing and sending text', () => {
  it('on Android the first character swaps smiley and plus for "发送", deleting it swaps them back', () => {
    const { type, sendButton } = drawBar('u1', 1);
    // The bar starts with an empty field and thus without the button.
    expect(sendButton()).toBeNull();
    type('a');
    expect(sendButton()).not.toBeNull();
    expect(screen.queryByRole('button', { name: '表情' })).toBeNull();
    type('');
    expect(sendButton()).toBeNull();
    expect(screen.getByRole('button', { name: '表情' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '更多' })).toBeTruthy();
  });

  it('a sent text is filed under the conversation, the field empties and "发送" stays until the next edit', async () => {
    const { backend, field, type, sendButton } = drawBar('u1', 1);
    type('  ');
    fireEvent.click(sendButton()!);
    await waitFor(() => expect(field.value).toBe(''));
    // Text of spaces only goes as it is.
    expect(backend.sendC2CTextMessage).toHaveBeenCalledExactlyOnceWith({ text: '  ', userID: 'u1' });
    expect(backend.store.messageMap.get('c2c_u1')?.map((m) => m['textElem'])).toEqual([{ text: '  ' }]);
    // Clearing the field after a send doesn't report a change to the bar, so the button outlives
    // the text until the user edits again.
    expect(sendButton()).not.toBeNull();
  });

  it.each<[string, () => void]>([
    ['the "发送" button', () => fireEvent.click(screen.getByRole('button', { name: '发送' }))],
    ['the keyboard send key', () => fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' })],
  ])('a second press of %s while the first send is under way sends nothing more', async (_, press) => {
    const backend = fakeBackend();
    const reply = pending<ImResult<ImMessage>>();
    // The reply stays open over both presses, which keeps the first send under way when the second
    // press comes.
    backend.sendGroupTextMessage.mockReturnValue(reply.promise);
    const { field, type } = drawBar('g1', 2, backend);
    type('大家好');
    press();
    press();
    // Settling inside act lets the code after the awaited send run, including the step that frees
    // the field for the next text.
    await act(async () => reply.settle({ code: 0, desc: 'ok', data: sentMessage({ groupID: 'g1' }) }));
    expect(backend.sendGroupTextMessage).toHaveBeenCalledExactlyOnceWith({
      groupID: 'g1',
      priority: 1,
      text: '大家好',
    });
    expect(field.value).toBe('');
    // One entry in the store proves that the second press wasn't filed either.
    expect(backend.store.messageMap.get('group_g1')).toHaveLength(1);
    // Once the first has ended, the next text goes.
    type('再来');
    // The mock hands out the same promise again, but it is settled by now, so this send completes
    // without further help.
    press();
    await waitFor(() => expect(backend.sendGroupTextMessage).toHaveBeenCalledTimes(2));
  });

  it('an empty field sends nothing', async () => {
    const { backend, field } = drawBar('u1', 1);
    fireEvent.keyDown(field, { key: 'Enter' });
    // An empty async act gives work that was wrongly started a chance to run before the check that
    // nothing was sent.
    await act(async () => undefined);
    expect(backend.sendC2CTextMessage).not.toHaveBeenCalled();
  });

  it('a failed send shows its code and description and keeps the text', async () => {
    const backend = fakeBackend();
    backend.sendC2CTextMessage.mockResolvedValue({ code: 80001, desc: '内容含敏感词' });
    const { field, type } = drawBar('u1', 1, backend);
    type('敏感');
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(toasts).toEqual(['发送失败 80001 内容含敏感词']));
    expect(field.value).toBe('敏感');
    // The conversation has no entry at all, not even an empty list, since a refused text never
    // reaches the store.
    expect(backend.store.messageMap.has('c2c_u1')).toBe(false);
  });

  it('on an iPhone the bar keeps smiley and plus and the keyboard send key sends', async () => {
    Platform.forceIOS(true);
    const { backend, field, type, sendButton } = drawBar('u1', 1);
    type('hi');
    // Typing doesn't swap the icons on an iPhone, which leaves the keyboard key as the way to
    // send.
    expect(sendButton()).toBeNull();
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(backend.sendC2CTextMessage).toHaveBeenCalledOnce());
  });

  it('a recorder that cannot be prepared says so and the bar works on', async () => {
    // Must be set before the bar is drawn, because the field opens its recorder as soon as it is
    // mounted.
    VoiceRecorder.failNextOpen = true;
    const { backend, field, type } = drawBar('u1', 1);
    await waitFor(() => expect(toasts).toEqual(['初始化失败']));
    type('x');
    // The failed recorder must not block the text path, so an ordinary send follows.
    fireEvent.keyDown(field, { key: 'Enter' });
    await waitFor(() => expect(backend.sendC2CTextMessage).toHaveBeenCalledOnce());
  });
});

describe('the emoji panel', () => {
  it('shows every emoji; a tap sends it as a text (priority 0 in a group) and closes the panel', async () => {
    const { backend, navigator } = drawBar('g1', 2);
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    const panel = await screen.findByTestId('emoji-panel');
    const cells = within(panel).getAllByRole('button');
    expect(cells).toHaveLength(emojiData.length);
    expect(cells[0]!.textContent).toBe('😁');
    fireEvent.click(cells[0]!);
    // One entry is the page itself; the open panel adds a second, so a length of 1 means that the
    // panel was closed.
    await waitFor(() => expect(navigator.entries).toHaveLength(1));
    expect(backend.sendGroupTextMessage).toHaveBeenCalledExactlyOnceWith({
      groupID: 'g1',
      priority: 0,
      text: '😁',
    });
    expect(backend.store.messageMap.get('group_g1')?.[0]?.['textElem']).toEqual({ text: '😁' });
  });

  it('a failed emoji send keeps the panel open and shows nothing', async () => {
    const backend = fakeBackend();
    backend.sendC2CTextMessage.mockResolvedValue({ code: 20003, desc: 'bad' });
    const { navigator } = drawBar('u1', 1, backend);
    fireEvent.click(screen.getByRole('button', { name: '表情' }));
    // Any cell would do here; the send is refused whatever it holds.
    fireEvent.click(within(await screen.findByTestId('emoji-panel')).getAllByRole('button')[3]!);
    await waitFor(() => expect(backend.sendC2CTextMessage).toHaveBeenCalledOnce());
    // Leaves time for the handling after the refused reply, so a late close or toast would still
    // be caught below.
    await act(async () => undefined);
    // Page and panel: the sheet is still there for another try.
    expect(navigator.entries).toHaveLength(2);
    expect(toasts).toEqual([]);
  });
});

describe('pictures and videos', () => {
  // Builds what a picker would return. The one-byte content doesn't matter, as nothing here
  // decodes the file; the name decides the address that is sent.
  const asset = (name: string, type: GalleryAsset['type']): GalleryAsset => ({
    file: new File(['x'], name, { type: type === 'image' ? 'image/jpeg' : 'video/mp4' }),
    type,
    title: name,
  });

  // Goes through the plus panel, so the field must be empty on Android, where typed text hides the
  // plus button. It returns after the tap, not after the send, so callers still have to wait.
  async function pick(entry: '照片' | '拍摄') {
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    const panel = await screen.findByTestId('advance-panel');
    fireEvent.click(within(panel).getByRole('button', { name: entry }));
  }

  it('a picked photo goes as an image to the peer and is filed under the conversation', async () => {
    const picker = vi.spyOn(Utils, 'showImagePicker').mockResolvedValue([asset('a.jpg', 'image')]);
    const { backend, navigator } = drawBar('u1', 1);
    await pick('照片');
    // Filing is the last step of a successful send, so once the store has the message the earlier
    // calls can be checked directly.
    await waitFor(() => expect(backend.store.messageMap.get('c2c_u1')).toHaveLength(1));
    expect(picker).toHaveBeenCalledWith(expect.anything(), { type: 'common' });
    expect(backend.sendImageMessage).toHaveBeenCalledExactlyOnceWith({
      imagePath: 'blob:local/a.jpg',
      receiver: 'u1',
    });
    // The panel was closed by the tap on its entry, before the picker was asked.
    expect(navigator.entries).toHaveLength(1);
  });

  it('a picked video goes with a still made here, to the group', async () => {
    vi.spyOn(Utils, 'showImagePicker').mockResolvedValue([asset('v.mp4', 'video')]);
    // Spied on the prototype because the component gets its instance from VideoUtils.shared(),
    // which the case doesn't hold.
    const still = vi
      .spyOn(VideoUtils.prototype, 'getVideoThumbnail')
      .mockResolvedValue('blob:local/still.png');
    const { backend } = drawBar('g1', 2);
    await pick('照片');
    await waitFor(() => expect(backend.sendVideoMessage).toHaveBeenCalledOnce());
    // The still is taken from the same local address that is then sent as the video.
    expect(still).toHaveBeenCalledWith('blob:local/v.mp4', { isFile: true });
    expect(backend.sendVideoMessage).toHaveBeenCalledWith({
      videoFilePath: 'blob:local/v.mp4',
      snapshotPath: 'blob:local/still.png',
      groupID: 'g1',
    });
    await waitFor(() => expect(backend.store.messageMap.get('group_g1')).toHaveLength(1));
  });

  it.each<[string, '照片' | '拍摄']>([
    ['the gallery', '照片'],
    ['the camera', '拍摄'],
  ])('cancelling %s sends nothing and shows nothing', async (_, entry) => {
    // Both ways of backing out are prepared for either row: the gallery answers with an empty
    // list, the camera with null.
    vi.spyOn(Utils, 'showImagePicker').mockResolvedValue([]);
    const camera = vi.spyOn(CameraPicker, 'pickFromCamera').mockResolvedValue(null);
    const { backend } = drawBar('u1', 1);
    await pick(entry);
    await act(async () => undefined);
    // Proves that the camera was really opened, so that the silence checked below comes from
    // cancelling.
    if (entry === '拍摄') expect(camera).toHaveBeenCalledWith('image');
    expect(backend.sendImageMessage).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it('a camera photo that fails to send shows the code and description and stores nothing', async () => {
    vi.spyOn(CameraPicker, 'pickFromCamera').mockResolvedValue(asset('cam.jpg', 'image'));
    const backend = fakeBackend();
    backend.sendImageMessage.mockResolvedValue({ code: 6013, desc: '上传失败' });
    drawBar('u1', 1, backend);
    await pick('拍摄');
    await waitFor(() => expect(toasts).toEqual(['发送失败 6013 上传失败']));
    expect(backend.sendImageMessage).toHaveBeenCalledWith({
      imagePath: 'blob:local/cam.jpg',
      receiver: 'u1',
    });
    // The failed reply carries no message here, so there is nothing to take out and the store
    // stays as empty as it was.
    expect(backend.store.messageMap.size).toBe(0);
  });

  it.each<[string, GalleryAsset, 'sendImageMessage' | 'sendVideoMessage']>([
    ['photo', asset('a.jpg', 'image'), 'sendImageMessage'],
    ['video', asset('v.mp4', 'video'), 'sendVideoMessage'],
  ])(
    'a %s refused on its way leaves no copy: the one filed while it went is taken out',
    async (_, picked, send) => {
      vi.spyOn(Utils, 'showImagePicker').mockResolvedValue([picked]);
      vi.spyOn(VideoUtils.prototype, 'getVideoThumbnail').mockResolvedValue('blob:local/still.png');
      const backend = fakeBackend();
      // An older message in the same conversation shows that just the refused one is removed, not
      // the whole list.
      const earlier = sentMessage({ elemType: 1, textElem: { text: '在吗' } });
      backend.store.addMessage('c2c_u1', [earlier]);
      // Stands in for a send during which the message is already filed. The refused reply carries
      // the same msgID, 'going', and that id is how the bar finds the copy to remove.
      backend[send].mockImplementation(async () => {
        // As the send-progress listener files it while it goes.
        backend.store.addOneMessageIfNotExits('c2c_u1', sentMessage({ msgID: 'going', status: 1 }));
        // Without this check the case would also pass if the copy had never been filed. Two means
        // the earlier message plus the one on its way.
        expect(backend.store.messageMap.get('c2c_u1')).toHaveLength(2);
        return { code: 6009, desc: 'not an image', data: sentMessage({ msgID: 'going', status: 3 }) };
      });
      drawBar('u1', 1, backend);
      await pick('照片');
      await waitFor(() => expect(toasts).toEqual(['发送失败 6009 not an image']));
      // Back from two messages to one, the older one.
      expect(backend.store.messageMap.get('c2c_u1')).toEqual([earlier]);
    },
  );

  it.each<[string, (bar: ReturnType<typeof drawBar>) => Promise<void>]>([
    [
      'a typed text',
      async ({ type, field }) => {
        type('你好');
        fireEvent.keyDown(field, { key: 'Enter' });
      },
    ],
    [
      'an emoji',
      async () => {
        fireEvent.click(screen.getByRole('button', { name: '表情' }));
        fireEvent.click(within(await screen.findByTestId('emoji-panel')).getAllByRole('button')[0]!);
      },
    ],
    ['the gallery', () => pick('照片')],
    ['the camera', () => pick('拍摄')],
  ])('before the conversation is known, %s sends nothing and opens no picker', async (_, use) => {
    // Picker and camera would both deliver a photo, so a missing check for the empty id would show
    // up as a call below instead of ending as a cancelled pick.
    const picker = vi.spyOn(Utils, 'showImagePicker').mockResolvedValue([asset('a.jpg', 'image')]);
    const camera = vi.spyOn(CameraPicker, 'pickFromCamera').mockResolvedValue(asset('cam.jpg', 'image'));
    // An empty toUser is how the bar sees a conversation that isn't known yet.
    const bar = drawBar('', 1);
    await use(bar);
    await act(async () => undefined);
    expect(picker).not.toHaveBeenCalled();
    expect(camera).not.toHaveBeenCalled();
    const { backend } = bar;
    for (const send of [backend.sendC2CTextMessage, backend.sendGroupTextMessage, backend.sendImageMessage])
      expect(send).not.toHaveBeenCalled();
    expect(backend.store.messageMap.size).toBe(0);
  });
});
