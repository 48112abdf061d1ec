/*
 * Exercises the Utils functions that depend on app state, the browser and the network: the
 * identity check, the media chooser and the saving of a picture. The chooser cases silence the
 * click, then find the file input in the document and fire its change or cancel event by hand. The
 * saving cases fetch from a double server started once for the block, and catch the download
 * through a stubbed URL class and a spied anchor click. PhotoLibrary, Platform and the spies are
 * shared by all cases, so they have to be put back before the next one runs.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { Dialog, Toast } from 'antd-mobile';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDouble, type RunningDouble } from '../../server/testing';
import { AppState, appReducer } from '../common/app_state';
import { Loading } from '../common/loading';
import { QELStore } from '../common/qel_store';
import { setUnreadablePictureNotice } from '../platform/media_picker';
import { PhotoLibrary, type PermissionState, type PhotoAccess } from '../platform/photo_library';
import { Platform } from '../platform/platform';
import type { PageContext } from '../routers/page_context';
import { setUpRequests } from '../test_support';
import { Utils } from './app_utils';

const context: PageContext = {
  routeName: '/test',
  navigator: { popUntilRoot: () => undefined },
  mounted: true,
};
/**
 * These sixteen bytes are enough for both the picker and the saver to accept the file as a
 * picture, whereas text under an image type is refused.
 */
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52,
]);

describe('Utils.isIdentity', () => {
  it.each([
    ['no user record', false, null],
    ['a verified user', true, { identityAuthFlag: 1 }],
    ['an unverified user', false, { identityAuthFlag: 0 }],
    ['a user without the flag', false, {}],
    ['a flag of another type', false, { identityAuthFlag: '1' }],
  ])('%s gives %j', (_name, out, user) => {
    const store = new QELStore<AppState>(appReducer, new AppState());
    store.state.userInfoDto = user as AppState['userInfoDto'];
    // The flag is compared strictly with the number 1, so the string "1" does not count as
    // verified, and neither does a user record without the flag.
    expect(Utils.isIdentity(context, store)).toBe(out);
  });

  it('reads the app store by default', () => {
    // With no store passed, the default parameter fetches the app's own store, which holds no
    // verified user at this point.
    expect(Utils.isIdentity(context)).toBe(false);
  });
});

describe('Utils.showImagePicker', () => {
  afterEach(() => PhotoLibrary.resetForTests());

  function pickerInput(): HTMLInputElement {
    // The chooser is recognised by its data-picker attribute. Throwing when it is absent makes a
    // chooser that never opened fail here with a clear message, not later on a null.
    const input = document.querySelector<HTMLInputElement>('input[data-picker]');
    if (!input) throw new Error('no picker open');
    return input;
  }

  it.each([
    ['image', 'image/*'],
    ['video', 'video/*'],
    ['common', 'image/*,video/*'],
  ] as const)(
    'for %s opens a single-file chooser accepting %s and returns the choice',
    async (type, accept) => {
      const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
      const picked = Utils.showImagePicker(context, { type });
      // The input is looked up only after its click has been seen, because the picker need not
      // have created it by the time showImagePicker returns its promise.
      await waitFor(() => expect(click).toHaveBeenCalled());
      const input = pickerInput();
      // Without maxAssets the chooser takes one file. A capture attribute would ask a phone for
      // its camera directly, so its absence matters as much as the accepted types.
      expect([input.accept, input.multiple, input.hasAttribute('capture')]).toEqual([accept, false, false]);
      const file = new File([PNG], 'a.png', { type: 'image/png' });
      // The files property of an input does not accept a plain array by assignment; defining an
      // own property on this element shadows the built-in getter.
      Object.defineProperty(input, 'files', { value: [file] });
      fireEvent.change(input);
      expect(await picked).toEqual([{ file, type: 'image', title: 'a.png' }]);
      // The input must be gone once the pick is answered, or the next lookup could find the old
      // one.
      expect(document.querySelector('input[data-picker]')).toBeNull();
      click.mockRestore();
    },
  );

  it('a file that is no picture is refused at the pick, the pictures and videos beside it kept', async () => {
    const notice = vi.fn();
    setUnreadablePictureNotice(notice);
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const choose = async (files: File[]) => {
      const picked = Utils.showImagePicker(context, { type: 'common', maxAssets: 9 });
      await waitFor(() => expect(click).toHaveBeenCalled());
      const input = pickerInput();
      Object.defineProperty(input, 'files', { value: files });
      fireEvent.change(input);
      return (await picked).map((a) => a.title);
    };
    const png = new File([PNG], 'a.png', { type: 'image/png' });
    const renamed = new File(['just some text, not a picture'], 'b.jpg', { type: 'image/jpeg' });
    const video = new File(['not decoded as a picture'], 'c.mp4', { type: 'video/mp4' });
    const nameless = new File(['{}'], 'd', { type: '' });
    // Pictures are judged by content and not by their declared type, so the text labelled
    // image/jpeg is dropped. The video is kept although its bytes are plain text, and the file
    // without a type is dropped too. One notice covers the whole pick.
    expect(await choose([png, renamed, video, nameless])).toEqual(['a.png', 'c.mp4']);
    expect(notice).toHaveBeenCalledTimes(1);
    expect(await choose([png, video])).toEqual(['a.png', 'c.mp4']);
    // A pick with nothing refused adds no notice, so the count stays at 1 from the pick before.
    expect(notice).toHaveBeenCalledTimes(1);
    click.mockRestore();
    // The notice handler is set for the whole module and would outlive this test, so a handler
    // that does nothing takes its place.
    setUnreadablePictureNotice(() => undefined);
  });

  it('closing the chooser without a choice gives an empty list', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picked = Utils.showImagePicker(context);
    await waitFor(() => expect(click).toHaveBeenCalled());
    // Cancelling has to settle the promise with an empty list; a caller awaiting the pick would
    // otherwise hang.
    fireEvent(pickerInput(), new Event('cancel'));
    expect(await picked).toEqual([]);
    click.mockRestore();
  });
});

describe('Utils.saveImage', () => {
  let double: RunningDouble;
  let downloads: Array<{ name: string; type: string; bytes: number[] }>;
  const blobs = new Map<string, Blob>();

  beforeAll(async () => {
    double = await startDouble();
  });
  afterAll(async () => double.close());

  let alerts: string[];
  let closeAlert: () => void;
  // Records the message and stays pending until closeAlert is called, which lets a case prove that
  // the save waits for the user.
  const alert = (_context: PageContext, message: string) => {
    alerts.push(message);
    return new Promise<void>((resolve) => (closeAlert = resolve));
  };

  beforeEach(async () => {
    alerts = [];
    await setUpRequests(double.url);
    double.state.files.put({ name: 'p.png', contentType: 'image/png', body: Buffer.from(PNG) }, '10086');
    // Stored under an image content type but holding HTML, so a save of it can only be refused by
    // looking at the bytes.
    double.state.files.put(
      {
        name: 'page.png',
        contentType: 'image/png',
        body: Buffer.from('<html></html>'),
      },
      '10086',
    );
    downloads = [];
    let n = 0;
    // Extending the real URL keeps address parsing intact while the two blob methods are replaced.
    // Each made-up address leads back to its blob in the map; the numbering restarts with each
    // case, and a repeated address simply overwrites the older entry.
    vi.stubGlobal(
      'URL',
      Object.assign(class extends URL {}, {
        createObjectURL: (blob: Blob) => {
          const url = `blob:test/${n++}`;
          blobs.set(url, blob);
          return url;
        },
        revokeObjectURL: () => undefined,
      }),
    );
    // A function, not an arrow, so that "this" is the clicked anchor. The bytes are read
    // asynchronously, so an entry reaches downloads some time after the click and has to be waited
    // for.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      const blob = blobs.get(this.getAttribute('href') ?? '');
      if (blob) {
        void blob
          .arrayBuffer()
          .then((b) =>
            downloads.push({ name: this.download, type: blob.type, bytes: [...new Uint8Array(b)] }),
          );
      }
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // A message left on screen could satisfy the text search of the next case, so dialogs and
    // toasts are cleared first.
    Dialog.clear();
    Toast.clear();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    PhotoLibrary.resetForTests();
    Platform.forceIOS(null);
  });

  it('downloads the picture as a file and says "保存成功"', async () => {
    await Utils.saveImage(`${double.filesUrl}files/p.png`, context, alert);
    expect(await screen.findByText('保存成功')).toBeTruthy();
    await waitFor(() => expect(downloads).toHaveLength(1));
    expect(downloads[0]).toMatchObject({ type: 'image/png', bytes: [...PNG] });
    expect(downloads[0]?.name).toMatch(/^vinzo_\d+\.png$/);
  });

  it.each([
    ['a missing picture', 'files/none.png'],
    ['a reply that is not a picture', 'files/page.png'],
    ['an unreachable host', 'http://127.0.0.1:9/p.png'],
  ])('%s shows "保存失败" and saves nothing', async (_name, path) => {
    const url = path.startsWith('http') ? path : `${double.filesUrl}${path}`;
    // The awaited save resolves even when the picture cannot be had: failure is reported by the
    // toast and not by a rejection.
    await Utils.saveImage(url, context, alert);
    expect(await screen.findByText('保存失败')).toBeTruthy();
    expect(downloads).toEqual([]);
  });

  it('a failing saver shows "保存失败"', async () => {
    // Here the download itself works and only the last step, writing to the library, rejects.
    PhotoLibrary.script.saver = async () => Promise.reject(new Error('disk full'));
    await Utils.saveImage(`${double.filesUrl}files/p.png`, context, alert);
    expect(await screen.findByText('保存失败')).toBeTruthy();
  });

  it('sends no headers of ours to another host, and the signed ones to the API', async () => {
    // Each call gets a new Response, since a body can be read only once and three saves follow.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(PNG));
    await Utils.saveImage('https://cdn.elsewhere.test/a.png', context, alert);
    await Utils.saveImage('p.png', context, alert);
    await Utils.saveImage(`${double.url}files/p.png`, context, alert);
    const sent = fetchSpy.mock.calls.map(([url, init]) => [String(url), Object.keys(init?.headers ?? {})]);
    // The token and signature belong to the API; a picture on another host must be fetched without
    // them.
    expect(sent[0]).toEqual(['https://cdn.elsewhere.test/a.png', []]);
    // A bare file name is completed to an address under files/.
    expect(sent[1]?.[0]).toMatch(/\/files\/p\.png$/);
    expect(sent[2]?.[1]).toEqual(expect.arrayContaining(['TOKEN', 'SIGN', 'TIMESTAMP', 'deviceId']));
  });

  // In order: the case name, whether it is an iPhone, the photo access, the storage permission,
  // that permission after asking, and the expected alert, where null means the save goes through.
  // Each row sets the permission of the other platform to a granting value, so only the one under
  // test can block the save.
  type PermissionCase = [
    string,
    boolean,
    PhotoAccess,
    PermissionState,
    PermissionState | null,
    string | null,
  ];
  it.each<PermissionCase>([
    [
      'Android, refused twice',
      false,
      'authorized',
      'denied',
      'denied',
      '需要授权存储空间权限，以将图片视频等文件保存到手机',
    ],
    ['Android, granted on request', false, 'authorized', 'denied', 'granted', null],
    ['iPhone, denied', true, 'denied', 'granted', null, '请在iPhone的“设置”中，允许Vinzo访问你的照片'],
    ['iPhone, limited', true, 'limited', 'granted', null, null],
  ])('%s', async (_name, ios, access, storage, afterRequest, dialog) => {
    Platform.forceIOS(ios);
    Object.assign(PhotoLibrary.script, { access, storage, storageAfterRequest: afterRequest });
    const toast = vi.spyOn(Loading, 'toast');
    const saving = Utils.saveImage(`${double.filesUrl}files/p.png`, context, alert);
    if (dialog === null) {
      await saving;
      expect(await screen.findByText('保存成功')).toBeTruthy();
      expect(alerts).toEqual([]);
      return;
    }
    // The save waits for the alert to be closed.
    let closed = false;
    await waitFor(() => expect(alerts).toEqual([dialog]));
    // The flag turns true just before the alert is closed, so a save that finished without waiting
    // would leave it false at the check below.
    setTimeout(() => {
      closed = true;
      closeAlert();
    }, 10);
    await saving;
    expect(closed).toBe(true);
    expect(downloads).toEqual([]);
    // After a refusal the alert is the only message: nothing is downloaded and no toast follows.
    expect(toast).not.toHaveBeenCalled();
  });
});
