import { describe, expect, it, vi } from 'vitest';
import { ApiAction } from '../common/actions';
import type { Params } from '../module/http/engine/http_request';
import { HttpResp } from '../module/http/engine/http_resp';
import { PrivacyInfoDto } from '../model/privacy_info_dto';
import { UserInfoDto } from '../model/user_info_dto';
import { ImAccountDto } from '../model/user_records';
import type { PageContext } from '../routers/page_context';
import { getImUserSig } from './im';
import { getPrivacyInfo } from './parameters';
import type { RequestOptions } from './request_options';
import { getUserInfo } from './users';

const context: PageContext = {
  routeName: '/test',
  navigator: { popUntilRoot: () => undefined },
  mounted: true,
};

// oxlint-disable-next-line typescript/no-explicit-any
type RequestFn = (options: RequestOptions<any>) => ApiAction<any>;

describe('request functions', () => {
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
  ];

  it.each(cases)(
    '%s asks %s %s with %j and parses the reply into its record',
    (_n, fn, method, path, params, cls, data) => {
      const action = fn({ context });
      expect(action).toBeInstanceOf(ApiAction);
      expect([action.method, action.path, action.params]).toEqual([method, path, params]);
      expect(action.parser).toBe(cls.parseData);
      const resp = action.parser({ code: '0', msg: null, data });
      expect(resp).toBeInstanceOf(HttpResp);
      expect(resp.data).toBeInstanceOf(cls);
      expect(resp.data).toMatchObject(data);
    },
  );

  it.each(cases)('%s carries the page options and keeps the defaults otherwise', (_n, fn) => {
    const callback = vi.fn();
    const given = fn({ context, callback, showLoading: true, msg: '保存中...' });
    expect([given.context, given.callback, given.showLoading, given.msg]).toEqual([
      context,
      callback,
      true,
      '保存中...',
    ]);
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
