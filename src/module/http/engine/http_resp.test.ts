/*
 * Checks how a decoded reply becomes an envelope: the code turns into text, msg stays text or
 * null, and data is handed to a parser or kept as it came. Replies pass through decodeJson first,
 * so the number forms match those a reply text produces.
 */
import { describe, expect, it } from 'vitest';
import { HttpResp } from './http_resp';
import { decodeJson } from './json_value';

describe('HttpResp.fromJson', () => {
  // 0.0 is written with a fraction but has a whole value, so decodeJson boxes it and jsonText
  // gives "0.0", not "0". A missing code and a null one both become the text "null".
  it.each([
    ['{"code": 0, "msg": "ok", "data": {}}', '0', 'ok'],
    ['{"code": "0"}', '0', null],
    ['{"code": 1001, "msg": "登录已失效"}', '1001', '登录已失效'],
    ['{"msg": "x"}', 'null', 'x'],
    ['{"code": null}', 'null', null],
    ['{"code": 0.0}', '0.0', null],
    ['{"code": -3, "msg": ""}', '-3', ''],
  ])('%s gives code %s', (text, code, msg) => {
    const resp = HttpResp.parseData(decodeJson(text));
    expect(resp.code).toBe(code);
    expect(resp.msg).toBe(msg);
  });

  it('never calls the parser for missing or null data', () => {
    const parse = () => {
      throw new Error('called');
    };
    expect(HttpResp.fromJson(decodeJson('{"code":0,"data":null}'), parse).data).toBeNull();
    expect(HttpResp.fromJson(decodeJson('{"code":0}'), parse).data).toBeNull();
  });

  it('fails with a type error when msg is not text or the reply is not an object', () => {
    expect(() => HttpResp.parseData(decodeJson('{"code":0,"msg":5}'))).toThrow(TypeError);
    expect(() => HttpResp.parseData(decodeJson('[1]'))).toThrow(TypeError);
  });

  it.each([['true'], ['"text"'], ['7'], ['2.5'], ['{"a":[1,{"b":1.5}]}'], ['[1,"x",null]']])(
    'parseData keeps data %s as it came',
    (data) => {
      const resp = HttpResp.parseData(decodeJson(`{"code":0,"data":${data}}`));
      expect(resp.data).toStrictEqual(JSON.parse(data));
    },
  );
});
