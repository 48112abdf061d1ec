/*
 * Runs the profile and identity operations of the double over HTTP, through the same request
 * client the app uses, and checks both the reply and what the double holds afterwards. Each
 * operation suite takes its double from `useDoubleForRequests`, whose hooks reset the state before
 * a test signs in. Tests then send a request and read the result back through `api/users` or
 * straight from `double.state`, which lives in the same process and can also be altered to set up
 * a case. The resident number suite needs no server and calls its checker directly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '../src/common/settings';
import { OcrRealnameDto } from '../src/model/user_records';
import type { HttpMethod, HttpRequest } from '../src/module/http/engine/http_request';
import { HttpResp } from '../src/module/http/engine/http_resp';
import { isResidentIdNumber } from './identity_state';
import { applicationsOf, logoutRecordsOf } from './profile_state';
import { encodePng } from './samples';
import { useDoubleForRequests, type RunningDouble } from './testing';

const PNG = encodePng(64, 40, (x) => [x * 3, 120, 200]);
/**
 * A JPEG signature and 300 filler bytes, 304 in all. Nothing decodable follows the signature, so
 * the tests that accept it show that the double does not decode the picture.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(300, 7)]);
/**
 * The RIFF container layout: tag, four size bytes, then the format name. The size bytes stay zero,
 * and the upload test still expects this picture to be accepted.
 */
const WEBP = Buffer.concat([
  Buffer.from('RIFF'),
  Buffer.alloc(4),
  Buffer.from('WEBPVP8 '),
  Buffer.alloc(300),
]);
/**
 * At 306 bytes it is longer than the accepted JPEG, so its refusal below comes from the format and
 * not from its length.
 */
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(300)]);
/**
 * Months count from zero in `Date.UTC`, so this is 21 December 2026. Passing a fixed day keeps the
 * number checks independent of the clock.
 */
const TODAY = new Date(Date.UTC(2026, 11, 21));

describe('profile operations of the double', () => {
  // Must come before the suite's own `beforeEach`: hooks run in the order they are registered, and
  // signing in needs the reset state and the new client that the helper's hook prepares.
  const requests = useDoubleForRequests();
  let double: RunningDouble;
  let http: HttpRequest;
  beforeEach(async () => {
    double = requests.double();
    // Fetched again for each test, because the helper's hook builds a new client every time; one
    // kept from an earlier test would be stale.
    http = requests.http();
    await requests.signIn();
  });

  const call = async (path: string, params: Record<string, unknown> = {}, method: HttpMethod = 'get') =>
    http.callAsync(path, params, method, HttpResp.parseData<Record<string, unknown>>);
  const user = async () => (await call('api/users')).data!;

  // Each row gives the body sent and the part of the profile expected back. A null `sex` is a
  // change like any other, since the key is present in the body.
  it.each([
    ['a name, trimmed', { nickName: '  新名字 ' }, { nickName: '新名字' }],
    ['a signature', { signature: 'a&b+c?' }, { signature: 'a&b+c?' }],
    ['the area', { province: '广东省', city: '深圳市', district: '南山区' }, { city: '深圳市' }],
    ['no sex', { sex: null }, { sex: null }],
    [
      'an avatar address',
      { avatarUrl: 'http://127.0.0.1:1/files/a.png' },
      { avatarUrl: 'http://127.0.0.1:1/files/a.png' },
    ],
  ])('changes only the keys sent: %s', async (_n, body, expected) => {
    const before = await user();
    const resp = await call('api/users', body, 'put');
    expect(resp.code).toBe('0');
    const after = await user();
    expect(after).toMatchObject(expected);
    // Compares the keys the body left out with their values from before. For the signature row
    // that means the name, sex, avatar, city and labels must all be unchanged.
    for (const key of ['nickName', 'signature', 'sex', 'avatarUrl', 'city', 'labels']) {
      if (!(key in body) && !(key === 'city' && 'province' in body)) expect(after[key]).toEqual(before[key]);
    }
  });

  it.each([
    ['a name too long', { nickName: 'x'.repeat(21) }],
    ['a name that is no text', { nickName: 7 }],
    ['an avatar that is no address', { avatarUrl: 'javascript:alert(1)' }],
    ['an unknown key', { phone: '13900000000' }],
    ['an unknown label', { labelIds: ['999'] }],
  ])('refuses %s and changes nothing', async (_n, body) => {
    // The whole profile is captured, not just the refused key, so a change applied before the
    // refusal would also fail the test.
    const before = await user();
    expect((await call('api/users', body, 'put')).code).toBe('400');
    expect(await user()).toEqual(before);
  });

  it('answers the labels the profile holds after a change', async () => {
    expect((await call('api/user/labels')).data).toMatchObject({ total: 2 });
    // The list sent replaces the held labels instead of adding to them: two before, then one, with
    // id 303.
    await call('api/users', { labelIds: ['303'] }, 'put');
    const labels = (await call('api/user/labels')).data!;
    expect(labels['total']).toBe(1);
    expect((labels['records'] as Array<{ id: string }>)[0]!.id).toBe('303');
  });

  it('counts the statistics and the stages from the user’s own data, and the counts move with the applications', async () => {
    expect((await call('api/statistics/my/index')).data).toEqual({
      earnAmt: 14850,
      platformAuthSuccessCount: 1,
      statisticsUserAttention: { collectionTaskCount: 1, followBrandCount: 2 },
    });
    expect((await call('api/task/applys/statisticsStatusTotal')).data).toEqual({
      stayAdmissionTotal: 1,
      stayStoreTotal: 1,
      stayHandManuscriptTotal: 2,
      stayCheckManuscriptTotal: 1,
      stayPushTotal: 2,
    });
    // The application awaiting admission is admitted and waits for the store visit.
    const waiting = applicationsOf(double.state).find((a) => a['id'] === '5004')!;
    // Edits the record inside the double's state in place, without a request. The next reply must
    // then move one application from admission (1 to 0) to the store visit (1 to 2), which holds
    // only if the totals are counted anew for each request.
    waiting['status'] = { value: 30, desc: '待到店' };
    expect((await call('api/task/applys/statisticsStatusTotal')).data).toMatchObject({
      stayAdmissionTotal: 0,
      stayStoreTotal: 2,
    });
  });

  it('takes one deletion request for review; the account stays signed in and a second reads as under review', async () => {
    expect((await call('api/users/logoutRecord', { logoutRemark: '', status: 10 }, 'post')).code).toBe('400');
    const first = await call('api/users/logoutRecord', { logoutRemark: ' 不再使用\n', status: 10 }, 'post');
    expect(first.code).toBe('0');
    // An array match also fixes the length, so the refused empty remark left no record. The remark
    // keeps its leading space and line break, unlike the nickname, which is trimmed.
    expect(logoutRecordsOf(double.state)).toMatchObject([{ userId: '10086', logoutRemark: ' 不再使用\n' }]);
    // This read uses the same token as the deletion request, so it also proves that the session
    // survived it.
    expect((await user())['logoutStatus']).toBe(10);
    const second = await call('api/users/logoutRecord', { logoutRemark: '再次', status: 10 }, 'post');
    expect([second.code, second.msg]).toEqual(['3001', '审核中，请勿重复提交']);
  });
});

// The last character is a check on the 17 before it. For the sample card the weighted sum is 263,
// which leaves 10 when divided by 11, and 10 maps to the digit 2; ending it in 4 breaks the match.
// A remainder of 2 gives X, as in the second row, whose sum is 167.
describe('resident identity numbers', () => {
  it.each([
    ['the sample card', '310115199605181232', true],
    ['a check character X', '11010519491231002X', true],
    ['a wrong check digit', '310115199605181234', false],
    ['a lower-case x', '11010519491231002x', false],
    ['a birth date that is no day', '110105199002301238', false],
    ['a birth date after today', '110105202712310017', false],
    ['a birth year before 1900', '110105189912310015', false],
    ['16 characters', '3101159605181231', false],
    ['a first-card number of 15 digits', '310115960518123', false],
    ['letters inside', '3101151996O5181232', false],
  ])('%s: %s is %s', (_n, number, valid) => {
    expect(isResidentIdNumber(number, TODAY)).toBe(valid);
  });
});

describe('identity operations of the double', () => {
  const requests = useDoubleForRequests();
  let double: RunningDouble;
  let http: HttpRequest;
  beforeEach(async () => {
    double = requests.double();
    http = requests.http();
    await requests.signIn();
  });

  // Takes pairs rather than an object so that a case can leave out a field altogether. Every file
  // is labelled `image/png` and `card.png`, even a JPEG or a GIF, so differing outcomes come from
  // the bytes and not from the declared type.
  const recognize = async (fields: Array<[string, string | Buffer]>) => {
    const form = new FormData();
    for (const [key, value] of fields) {
      if (typeof value === 'string') form.append(key, value);
      else form.append(key, new Blob([new Uint8Array(value)], { type: 'image/png' }), 'card.png');
    }
    const res = await http.uploadImage(form, 'baidu/ocr/idCard');
    return OcrRealnameDto.parseData(res!.data);
  };
  const call = (path: string, params: Record<string, unknown> = {}, method: HttpMethod = 'get') =>
    http.callAsync(path, params, method, HttpResp.parseData<Record<string, unknown>>);
  const user = async () => (await call('api/users')).data!;

  it.each([
    ['a PNG of the face side', 'front', PNG, { front: { name: '林小岚', idNo: '310115199605181232' } }],
    ['a JPEG of the emblem side', 'back', JPEG, { back: { expiration: '2036-05-18' } }],
    ['a WebP', 'back', WEBP, { back: { expiration: '2036-05-18' } }],
  ] as const)('reads %s and keeps the photo', async (_n, side, bytes, expected) => {
    const resp = await recognize([
      ['idCardSide', side],
      ['file', bytes],
    ]);
    expect(resp.code).toBe('0');
    expect(resp.data).toMatchObject(expected);
    // A plain `fetch` without the app's client or its token: the address in the reply must serve
    // the stored photo by itself, byte for byte.
    const stored = await fetch(resp.data!.imageUrl!);
    expect(Buffer.from(await stored.arrayBuffer()).equals(bytes)).toBe(true);
  });

  // Each row spoils one thing. The 20-byte picture keeps a valid JPEG signature, so its length is
  // what fails; the large one is 4 MB plus 304 bytes, just past the limit.
  it.each<[string, Array<[string, string | Buffer]>, string]>([
    [
      'bytes that are no picture',
      [
        ['idCardSide', 'front'],
        ['file', Buffer.from('hello '.repeat(40))],
      ],
      '识别失败，请上传清晰的身份证照片',
    ],
    [
      'a GIF',
      [
        ['idCardSide', 'front'],
        ['file', GIF],
      ],
      '识别失败，请上传清晰的身份证照片',
    ],
    [
      'a picture of a few bytes',
      [
        ['idCardSide', 'front'],
        ['file', JPEG.subarray(0, 20)],
      ],
      '识别失败，请上传清晰的身份证照片',
    ],
    [
      'a picture over 4 MB',
      [
        ['idCardSide', 'back'],
        ['file', Buffer.concat([JPEG, Buffer.alloc(4 * 1024 * 1024)])],
      ],
      '图片过大，请上传4MB以内的照片',
    ],
    [
      'an unknown side',
      [
        ['idCardSide', 'left'],
        ['file', PNG],
      ],
      'idCardSide 只能是 front 或 back',
    ],
    ['no side', [['file', PNG]], '缺少参数 idCardSide'],
    ['no file', [['idCardSide', 'front']], '缺少文件'],
  ])('answers a failure for %s and keeps nothing', async (_n, fields, msg) => {
    const resp = await recognize(fields);
    expect(resp.code).not.toBe('0');
    expect(resp.msg).toBe(msg);
    // The count covers the whole store and can be compared with zero because the state was reset
    // before the test.
    expect(double.state.files.size).toBe(0);
  });

  it('reads nothing once the sign-in has ended', async () => {
    // Ends the session on the double while the client still holds the token, so the upload goes
    // out with a token that is no longer accepted.
    double.state.expire(Settings.shared().token!);
    const resp = await recognize([
      ['idCardSide', 'front'],
      ['file', PNG],
    ]);
    expect(resp.code).toBe('1001');
  });

  // A body that passes as it stands. The refusal rows spread one change over it, so each message
  // can be traced to that field. Empty photo addresses are allowed.
  const valid = {
    identityBackUrl: '',
    identityExpireDate: '2036-05-18',
    identityFrontUrl: '',
    identityName: '林小岚',
    identityNo: '310115199605181232',
  };

  // The photo is uploaded first because an address this user never received from an upload is
  // refused. The name is stored trimmed, and the back photo's empty address is read back as null.
  it('verifies the user with what was sent, the photos’ addresses included', async () => {
    const front = await recognize([
      ['idCardSide', 'front'],
      ['file', PNG],
    ]);
    const resp = await call(
      'api/users/identityAuth',
      { ...valid, identityName: ' 林小岚 ', identityFrontUrl: front.data!.imageUrl },
      'put',
    );
    expect(resp.code).toBe('0');
    expect(await user()).toMatchObject({
      identityAuthFlag: 1,
      identityName: '林小岚',
      identityNo: '310115199605181232',
      identityExpireDate: '2036-05-18',
      identityFrontUrl: front.data!.imageUrl,
      identityBackUrl: null,
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { identityName: '  ' }, '请填写姓名'],
    ['a name in Latin letters', { identityName: 'Lin Lan' }, '姓名与身份证不符，请核对'],
    ['a wrong check digit', { identityNo: '310115199605181234' }, '身份证号码无效，请核对后重新提交'],
    ['a 16-character number', { identityNo: '3101159605181231' }, '身份证号码无效，请核对后重新提交'],
    ['a 15-digit first-card number', { identityNo: '310115960518123' }, '身份证号码无效，请核对后重新提交'],
    ['no number', { identityNo: '' }, '身份证号码无效，请核对后重新提交'],
    ['an expiry that is no date', { identityExpireDate: '20360518' }, '证件到期日期无效'],
    ['an expired card', { identityExpireDate: '2020-01-01' }, '身份证已过期，请使用有效证件'],
    [
      'a photo this user never sent',
      { identityFrontUrl: 'http://127.0.0.2:1/files/abc.jpg' },
      '身份证照片无效，请重新上传',
    ],
    ['a number as the name', { identityName: 7 }, 'identityName 无效'],
  ])('refuses %s and leaves the user unverified', async (_n, change, msg) => {
    const resp = await call('api/users/identityAuth', { ...valid, ...change }, 'put');
    // Compared as a pair, so a failure shows the message even when the request was wrongly
    // accepted.
    expect([resp.code === '0', resp.msg]).toEqual([false, msg]);
    expect((await user())['identityAuthFlag']).toBe(0);
  });

  // The number check itself refuses a lower-case x, so the operation has to convert it before
  // checking; the stored number carries the capital.
  it('a lower-case x is taken as the X it stands for', async () => {
    const resp = await call('api/users/identityAuth', { ...valid, identityNo: '11010519491231002x' }, 'put');
    expect(resp.code).toBe('0');
    expect((await user())['identityNo']).toBe('11010519491231002X');
  });

  it('refuses a second check', async () => {
    expect((await call('api/users/identityAuth', valid, 'put')).code).toBe('0');
    // Sends a different name, so the read below would reveal a refused request that had still
    // overwritten the verified one.
    const again = await call('api/users/identityAuth', { ...valid, identityName: '林岚' }, 'put');
    expect(again.msg).toBe('已完成身份认证，请勿重复提交');
    expect((await user())['identityName']).toBe('林小岚');
  });

  it('refuses a number another account has verified', async () => {
    // A deep copy is needed: with a shallow one, `info` would be shared and marking the other
    // account verified would change the seeded account too. The added account is gone once the
    // next test resets the state.
    const other = structuredClone(double.state.accounts[0]!);
    Object.assign(other, { id: '20001', phone: '13900000000' });
    Object.assign(other.info, { identityAuthFlag: 1, identityNo: valid.identityNo });
    double.state.accounts.push(other);
    const taken = await call('api/users/identityAuth', valid, 'put');
    expect(taken.msg).toBe('该身份证号已被其他账号认证');
    expect((await user())['identityAuthFlag']).toBe(0);
  });
});
