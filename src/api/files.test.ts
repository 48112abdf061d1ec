/*
 * Checks how an upload's reply is read and what the caller gets from it. The first group feeds
 * bodies straight to `uploadOutcome`; the second replaces the engine's upload and follows
 * `uploadFile` through the form it sends, the address it returns and the overlay and toast of a
 * failure. No request leaves the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../common/loading';
import { HttpRequest, NETWORK_UNAVAILABLE } from '../module/http/engine/http_request';
import { recordToasts } from '../test_support';
import { UPLOAD_PATH, uploadFile, uploadOutcome } from './files';

// The spies sit on shared objects, the one `HttpRequest` and `Loading`, and would otherwise answer
// in the next test too.
afterEach(() => vi.restoreAllMocks());

describe('the reply of an upload', () => {
  it.each<[string, unknown, ReturnType<typeof uploadOutcome>]>([
    [
      'the stored address',
      { code: 0, msg: null, data: { result: 'http://files/a.png' } },
      { url: 'http://files/a.png' },
    ],
    ['a code as text', { code: '0', data: { result: 'http://files/a.png' } }, { url: 'http://files/a.png' }],
    [
      'a refusal: its message',
      { code: 415, msg: '只能上传图片或视频', data: null },
      { message: '只能上传图片或视频' },
    ],
    [
      'a refusal that still names an address',
      { code: 500, msg: '文件过大', data: { result: 'https://files/a.jpg' } },
      { message: '文件过大' },
    ],
    ['a refusal without a message', { code: 500, msg: null, data: null }, { message: '上传失败' }],
    ['a message of the wrong type', { code: 500, msg: 7, data: null }, { message: '上传失败' }],
    ['success without data', { code: 0, msg: 'ok' }, { message: 'ok' }],
    ['success without an address', { code: 0, msg: null, data: {} }, { message: '上传失败' }],
    ['an empty address', { code: 0, data: { result: '' } }, { message: '上传失败' }],
    ['an address of the wrong type', { code: 0, msg: null, data: { result: 7 } }, { message: '上传失败' }],
    ['data that is a list', { code: 0, data: ['http://files/a.png'] }, { message: '上传失败' }],
    ['no reply', null, { message: NETWORK_UNAVAILABLE }],
    ['a body that is not JSON', '<html>', { message: NETWORK_UNAVAILABLE }],
    ['a list', [1], { message: NETWORK_UNAVAILABLE }],
  ])('reads %s', (_n, body, outcome) => {
    // Compares the whole outcome, so a url and a message together would fail. For the refusal that
    // names an address, code 500 is not '0', the address is passed over and '文件过大' remains.
    expect(uploadOutcome(body)).toEqual(outcome);
  });
});

describe('uploading a file', () => {
  // The blob's own type differs from the 'image/png' given to `uploadFile`, so the test below can
  // tell that the file part is typed by `contentType`.
  const png = () => new Blob([new Uint8Array([0x89, 0x50])], { type: 'application/octet-stream' });
  /** The engine's upload answering `data`; the forms and paths it was given. */
  function engineAnswers(data: unknown) {
    const sent: Array<[FormData, string]> = [];
    vi.spyOn(HttpRequest.shared(), 'uploadImage').mockImplementation(async (form, path) => {
      sent.push([form, path]);
      // `undefined` stands for no reply at all and makes the upload give null; anything else
      // becomes the body of a reply with status 200.
      return data === undefined ? null : { statusCode: 200, headers: new Headers(), data };
    });
    return sent;
  }

  it('sends the type and the file under its name and content type, and gives the stored address', async () => {
    const sent = engineAnswers({ code: 0, data: { result: 'http://files/k.png' } });
    const toasts: string[] = [];
    recordToasts(toasts);
    const url = await uploadFile({ type: 34, bytes: png(), name: 'shot.png', contentType: 'image/png' });
    expect(url).toBe('http://files/k.png');
    expect(toasts).toEqual([]);
    // Can be asked only because `recordToasts` has put a spy on `dismiss`; `expect` refuses a
    // plain function here.
    expect(Loading.dismiss).not.toHaveBeenCalled();
    expect(sent.map(([, path]) => path)).toEqual([UPLOAD_PATH]);
    const form = sent[0]![0];
    expect(form.get('type')).toBe('34');
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['shot.png', 'image/png']);
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual([0x89, 0x50]);
  });

  // The columns are the case, the reply's body, the caller's `failure` and the toast expected. A
  // null `failure` lets the outcome's own message through.
  it.each<[string, unknown, string | null, string]>([
    ['a refusal, with its own message', { code: 507, msg: '存储空间已满' }, null, '存储空间已满'],
    ['a refusal, with the caller’s message', { code: 507, msg: '存储空间已满' }, '上传失败', '上传失败'],
    ['no reply, with the network’s message', undefined, null, NETWORK_UNAVAILABLE],
    ['no reply, with the caller’s message', undefined, '上传失败', '上传失败'],
  ])('%s: closes the overlay, tells it and gives null', async (_n, data, failure, told) => {
    engineAnswers(data);
    const toasts: string[] = [];
    recordToasts(toasts);
    // `uploadFile` dismisses the overlay only while it is showing, so the getter must say true for
    // the single `dismiss` expected below.
    vi.spyOn(Loading, 'isShow', 'get').mockReturnValue(true);
    const file = { type: 30, bytes: png(), name: 'a.png', contentType: 'image/png' };
    expect(await uploadFile(file, failure)).toBeNull();
    expect(Loading.dismiss).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([told]);
  });
});
