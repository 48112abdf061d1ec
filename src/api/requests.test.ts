/*
 * Checks request functions by looking at the action they return and by feeding its parser replies
 * made by hand, so no server takes part. The first group covers functions that take only the page
 * options, the second those that take their own arguments before the options, and the last the
 * identity-card check and the recognition form. The first two run on tables and share one page
 * context, which must come back on the action.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiAction } from '../common/actions';
import type { Params } from '../module/http/engine/http_request';
import { HttpResp } from '../module/http/engine/http_resp';
import { PrivacyInfoDto } from '../model/privacy_info_dto';
import { UserInfoDto } from '../model/user_info_dto';
import { UserTaskCountDto } from '../model/application_records';
import { ServiceConfigDto } from '../model/parameter_records';
import { ImAccountDto, UserLabelsDto, UserStatisticalDto } from '../model/user_records';
import type { PageContext } from '../routers/page_context';
import { AddressDto } from '../model/address_records';
import { getDefaultAddress } from './addresses';
import { getImUserSig } from './im';
import { getPrivacyInfo, getServiceConfig } from './parameters';
import type { RequestOptions } from './request_options';
import { LoginDto } from '../model/login_dto';
import { LabelsDto } from '../model/record_values';
import { checkSms, getLabels, sendSms, SmsType } from './commons';
import { idCardForm } from './ocr';
import {
  getStatistical,
  getTaskCount,
  getUserInfo,
  getUserLabels,
  identityAuth,
  login,
  logoutRecord,
  register,
  registerOneKey,
  resetPassword,
  saveSexAndLabels,
  updateUserInfo,
} from './users';

/**
 * Wide enough for the parsers of single records, of lists and of `HttpResp` itself to share one
 * table column.
 */
type ReplyParserOf = (reply: unknown) => HttpResp<unknown>;

/**
 * Passed in as an option and read back from the action. Its navigator does nothing, so a case that
 * reached it would change nothing.
 */
const context: PageContext = {
  routeName: '/test',
  navigator: { popUntilRoot: () => undefined },
  mounted: true,
};

// oxlint-disable-next-line typescript/no-explicit-any
type RequestFn = (options: RequestOptions<any>) => ApiAction<any>;

describe('request functions', () => {
  // The columns are title, function, method, path, parameters, record class and sample reply data.
  // The function itself is stored, not its action, because the two tests below call it with
  // different options. Null parameters mean that the action must hold null, not undefined or `{}`.
  const cases: [
    string,
    RequestFn,
    string,
    string,
    Params | null,
    { parseData: unknown },
    Record<string, unknown>,
  ][] = [
    ['getUserInfo', getUserInfo, 'get', 'api/users', null, UserInfoDto, { id: 7, nickName: '小岚' }],
    [
      'getPrivacyInfo',
      getPrivacyInfo,
      'get',
      'api/parameters/query',
      { key: 'PrivacyKey' },
      PrivacyInfoDto,
      { key: 'PrivacyKey', value: '3' },
    ],
    [
      'getImUserSig',
      getImUserSig,
      'get',
      'commons/im/userSig',
      null,
      ImAccountDto,
      { appId: 1, userId: '10086' },
    ],
    [
      'getServiceConfig',
      getServiceConfig,
      'get',
      'api/parameters/query',
      { key: 'customerServicePhone' },
      ServiceConfigDto,
      { key: 'customerServicePhone', value: '400' },
    ],
    [
      'getUserLabels',
      getUserLabels,
      'get',
      'api/user/labels',
      null,
      UserLabelsDto,
      { total: 1, records: [{ id: '301', name: '吃货' }] },
    ],
    [
      'getStatistical',
      getStatistical,
      'get',
      'api/statistics/my/index',
      null,
      UserStatisticalDto,
      { earnAmt: 14850, platformAuthSuccessCount: 1 },
    ],
    [
      'getTaskCount',
      getTaskCount,
      'get',
      'api/task/applys/statisticsStatusTotal',
      null,
      UserTaskCountDto,
      { stayAdmissionTotal: 1, stayPushTotal: 2 },
    ],
    [
      'getDefaultAddress',
      getDefaultAddress,
      'get',
      'api/user/addresses/default',
      null,
      AddressDto,
      { id: '6001', defaultFlag: 1, name: '林小岚' },
    ],
  ];

  it.each(cases)(
    '%s asks %s %s with %j and parses the reply into its record',
    (_n, fn, method, path, params, cls, data) => {
      const action = fn({ context });
      expect(action).toBeInstanceOf(ApiAction);
      expect([action.method, action.path, action.params]).toEqual([method, path, params]);
      // Identity, not likeness: the action must carry the record's own static parser.
      expect(action.parser).toBe(cls.parseData);
      // Called as a property of the action, so a parser that is an ordinary static method does not
      // get its class as `this` and must not depend on it. The code is the text '0' here and the
      // number 0 in the sign-in cases.
      const resp = action.parser({ code: '0', msg: null, data });
      expect(resp).toBeInstanceOf(HttpResp);
      expect(resp.data).toBeInstanceOf(cls);
      // The record may have further fields, but those of the sample must come through unchanged:
      // `earnAmt: 14850` has to stay the number 14850.
      expect(resp.data).toMatchObject(data);
    },
  );

  // Each function is called twice: once with all four page options, once with the context alone. A
  // function that dropped the options, or set one of them itself, would fail one of the two.
  it.each(cases)('%s carries the page options and keeps the defaults otherwise', (_n, fn) => {
    const callback = vi.fn();
    const given = fn({ context, callback, showLoading: true, msg: '保存中...' });
    expect([given.context, given.callback, given.showLoading, given.msg]).toEqual([
      context,
      callback,
      true,
      '保存中...',
    ]);
    // An absent callback must become null, since `toEqual` tells null from undefined inside an
    // array.
    const plain = fn({ context: null });
    expect([plain.context, plain.callback, plain.showLoading, plain.msg, plain.contentType]).toEqual([
      null,
      null,
      false,
      '加载中...',
      'application/json',
    ]);
  });
});

// These actions are built while the tests are being collected, so a function that throws stops the
// collection and not just its own case. The rows also fix where arguments go: `registerOneKey`
// puts its token under `password` and 'app-1' under `username`, with type 3 where `register` has
// 1. Texts keep their spaces and line breaks, and a null sex or an empty label list is still sent.
describe('sign-in request functions', () => {
  // oxlint-disable-next-line typescript/no-explicit-any
  const cases: [string, ApiAction<any>, string, string, Params, ReplyParserOf][] = [
    [
      'login',
      login('13800138000', 'secret1', { context }),
      'post',
      'api/users/login',
      { encryptedData: '', iv: '', password: 'secret1', type: 1, username: '13800138000' },
      LoginDto.parseData,
    ],
    [
      'register',
      register('13800138000', '1234', 'secret1', { context }),
      'post',
      'api/users/register',
      { checkCode: '1234', password: 'secret1', type: 1, username: '13800138000' },
      LoginDto.parseData,
    ],
    [
      'registerOneKey',
      registerOneKey('carrier-token', 'app-1', { context }),
      'post',
      'api/users/register',
      { checkCode: '', password: 'carrier-token', type: 3, username: 'app-1' },
      LoginDto.parseData,
    ],
    [
      'resetPassword',
      resetPassword('13800138000', '1234', 'secret1', { context }),
      'put',
      'api/users/resetPassword',
      { password: 'secret1', phone: '13800138000', checkCode: '1234' },
      HttpResp.parseData,
    ],
    [
      'saveSexAndLabels',
      saveSexAndLabels(null, [], { context }),
      'put',
      'api/users',
      { sex: null, labelIds: [] },
      HttpResp.parseData,
    ],
    [
      'sendSms',
      sendSms(SmsType.register, '13800138000', 'aB3d', { context }),
      'post',
      'commons/sendSms',
      { businessType: 'app_user_register', phone: '13800138000', checkCode: 'aB3d' },
      HttpResp.parseData,
    ],
    [
      'checkSms',
      checkSms(SmsType.resetPassword, '13800138000', '1234', { context }),
      'post',
      'commons/check/sms',
      { businessType: 'app_user_reset_password', phone: '13800138000', checkCode: '1234' },
      HttpResp.parseData,
    ],
    ['getLabels', getLabels(30, { context }), 'get', 'commons/labels', { type: 30 }, LabelsDto.parseDataList],
    [
      'updateUserInfo',
      updateUserInfo({ nickName: '岚' }, { context }),
      'put',
      'api/users',
      { nickName: '岚' },
      HttpResp.parseData,
    ],
    [
      'logoutRecord',
      logoutRecord(' 不用了\n', { context }),
      'post',
      'api/users/logoutRecord',
      { logoutRemark: ' 不用了\n', status: 10 },
      UserInfoDto.parseData,
    ],
    [
      'identityAuth',
      identityAuth(
        {
          identityBackUrl: '',
          identityExpireDate: '2036-05-18',
          identityFrontUrl: 'http://x/files/a.jpg',
          identityName: ' 林小岚',
          identityNo: '310115199605181232 ',
        },
        { context },
      ),
      'put',
      'api/users/identityAuth',
      {
        identityBackUrl: '',
        identityExpireDate: '2036-05-18',
        identityFrontUrl: 'http://x/files/a.jpg',
        identityName: ' 林小岚',
        identityNo: '310115199605181232 ',
      },
      HttpResp.parseData,
    ],
  ];

  it.each(cases)(
    '%s asks %s %s with its parameters and the reply parser',
    (_n, action, method, path, params, parser) => {
      // `toEqual` ignores key order, so the order of the identity check's fields has a test of its
      // own below.
      expect([action.method, action.path, action.params, action.context]).toEqual([
        method,
        path,
        params,
        context,
      ]);
      // Rows with the plain parser are judged by result: whichever function the action carries, it
      // must hand `data` on unchanged. The other rows must hold the very parser named.
      if (parser === HttpResp.parseData) {
        expect(action.parser({ code: 0, msg: null, data: { result: true } }).data).toEqual({ result: true });
      } else {
        expect(action.parser).toBe(parser);
      }
    },
  );

  // The table shows only which parser is attached; this runs two of them to show that one yields a
  // single record and the other a list of records.
  it('a sign-in reply parses into the sign-in record, the labels into label records', () => {
    const signIn = login('1', '2', { context }).parser({
      code: 0,
      msg: 'ok',
      data: { token: 't', secretKey: 'k', userId: '7' },
    });
    expect(signIn.data).toBeInstanceOf(LoginDto);
    const labels = getLabels(30, { context }).parser({
      code: 0,
      msg: 'ok',
      data: [{ id: '301', name: '吃货' }],
    });
    // If `data` were null, the index would throw and the test would fail; the `!` only satisfies
    // the type checker.
    expect(labels.data![0]).toBeInstanceOf(LabelsDto);
  });
});

describe('identity-card requests', () => {
  it('the check sends its five texts in their order, as JSON', () => {
    // Given in a different order from the one expected below, so passing the object straight
    // through would fail: the function has to set the order itself.
    const fields = {
      identityName: 'n',
      identityNo: 'i',
      identityFrontUrl: 'f',
      identityExpireDate: 'e',
      identityBackUrl: 'b',
    };
    const action = identityAuth(fields, { context });
    // `Object.keys` lists text keys in the order they were added, which makes the order visible.
    expect(Object.keys(action.params!)).toEqual([
      'identityBackUrl',
      'identityExpireDate',
      'identityFrontUrl',
      'identityName',
      'identityNo',
    ]);
    expect(action.contentType).toBe('application/json');
  });

  // Each row follows one way through `idCardForm`. 'IMG_01.jpg' has its dot at 6, so the extension
  // gives "image/jpg", not "image/jpeg". 'card.png' has no slash: the search gives -1, and the
  // name starts at 0. 'photo' has no dot and falls back to "jpeg". `as const` keeps the sides as
  // the literals that `IdCardSide` accepts.
  it.each([
    ['a path', 'front', '/data/user/0/cache/IMG_01.jpg', 'IMG_01.jpg', 'image/jpg'],
    ['a bare name', 'back', 'card.png', 'card.png', 'image/png'],
    ['a name without an extension', 'front', 'blob/photo', 'photo', 'image/jpeg'],
  ] as const)('the recognition form of %s: the side, then the file', async (_n, side, path, name, type) => {
    const form = idCardForm(side, new Uint8Array([1, 2, 3]), path);
    expect([...form.keys()]).toEqual(['idCardSide', 'file']);
    expect(form.get('idCardSide')).toBe(side);
    // A blob appended with a file name is read back as a `File`; the cast is needed because `get`
    // may also return a string or null.
    const file = form.get('file') as File;
    // The size 3 is that of the three bytes given above, so the picture went in whole.
    expect([file.name, file.type, file.size]).toEqual([name, type, 3]);
  });
});
