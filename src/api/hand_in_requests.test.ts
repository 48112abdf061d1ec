/*
 * Builds requests from sample arguments and compares each with a row written out by hand: method,
 * path, parameters and reply parser. One test body serves the whole table, so covering another
 * request takes only another row. The parsers are compared but not run, so no reply record is made
 * here. The context is null throughout because it is not among the compared values.
 */
import { describe, expect, it } from 'vitest';
import { LogisticsItemDto, TempStoragesDto } from '../model/task_side_records';
import { HttpResp } from '../module/http/engine/http_resp';
import { getExpresses } from './commons';
import { putExpress, putManuscript, putSubmitUrl, putSupplement } from './task_applys';
import { getTempStorage, saveTempStorage } from './temp_storages';

/**
 * The part of an action that the table compares. With `params` and `parser` left unknown, requests
 * whose replies parse into different records fit in one column.
 */
type Made = { method: string; path: string; params: unknown; parser: unknown };

// Parameters are compared as key lists too: the server reads them in this order.
describe('the hand-in request functions', () => {
  // A row holds a function, not a finished action, so a request function that throws fails its own
  // case and not the building of the whole table.
  it.each<[string, () => Made, string, string, Record<string, unknown>, unknown]>([
    [
      'the couriers',
      () => getExpresses({ context: null }),
      'get',
      'commons/expresses',
      {},
      LogisticsItemDto.parseDataList,
    ],
    [
      'a temporary save read',
      () => getTempStorage({ context: null, quoteId: '5001' }),
      'get',
      'api/temp/storages/query',
      { quoteId: '5001', type: 10 },
      TempStoragesDto.parseData,
    ],
    [
      'a temporary save',
      () => saveTempStorage({ context: null, quoteId: '5001', content: '{}' }),
      'post',
      'api/temp/storages',
      { quoteId: '5001', content: '{}', type: 10 },
      HttpResp.parseData,
    ],
    [
      'a manuscript',
      () =>
        putManuscript({
          context: null,
          id: '5001',
          manuscriptAnnex: 'a',
          manuscriptContent: 'c',
          manuscriptTitle: 't',
        }),
      'put',
      'api/task/applys/{id}/manuscript',
      { id: '5001', manuscriptAnnex: 'a', manuscriptContent: 'c', manuscriptTitle: 't' },
      HttpResp.parseData,
    ],
    [
      'a post link',
      () => putSubmitUrl({ context: null, id: '5006', submitUrl: 'https://a.cn' }),
      'put',
      'api/task/applys/{id}/submit',
      { id: '5006', submitUrl: 'https://a.cn' },
      HttpResp.parseData,
    ],
    [
      'the like count',
      () => putSupplement({ context: null, id: '5007', supplemenImages: 'i', likeQuantity: '12' }),
      'put',
      'api/task/applys/{id}/supplement',
      { id: '5007', supplemenImages: 'i', likeQuantity: '12' },
      HttpResp.parseData,
    ],
    [
      'the exposure count',
      () => putSupplement({ context: null, id: '5007', supplemenImages: 'i', exposureQuantity: '0' }),
      'put',
      'api/task/applys/{id}/supplement',
      { id: '5007', supplemenImages: 'i', exposureQuantity: '0' },
      HttpResp.parseData,
    ],
    [
      'figures asked for by no known field',
      () => putSupplement({ context: null, id: '5007', supplemenImages: 'i' }),
      'put',
      'api/task/applys/{id}/supplement',
      { id: '5007', supplemenImages: 'i' },
      HttpResp.parseData,
    ],
    [
      'a return shipment',
      () =>
        putExpress({
          context: null,
          id: '5007',
          returnExpressId: '1',
          returnExpressName: '顺丰速运',
          returnExpressNo: 'SF1234567890',
          returnExpressNoImage: 'w',
          returnExpressProductImage: 'p',
        }),
      'put',
      'api/task/applys/{id}/express',
      {
        id: '5007',
        returnExpressId: '1',
        returnExpressName: '顺丰速运',
        returnExpressNo: 'SF1234567890',
        returnExpressNoImage: 'w',
        returnExpressProductImage: 'p',
      },
      HttpResp.parseData,
    ],
  ])('%s', (_, make, method, path, params, parser) => {
    const made = make();
    // Functions are equal only when they are the same one, so `TempStoragesDto.parseData` in place
    // of `HttpResp.parseData` fails here.
    expect([made.method, made.path, made.parser]).toEqual([method, path, parser]);
    // Null or undefined parameters count as `{}`, the value the couriers row expects.
    expect(made.params ?? {}).toEqual(params);
    // Catches what `toEqual` lets through: another order, or a key set to undefined. With neither
    // figure given, `putSupplement` must yield just `id` and `supplemenImages`; a `likeQuantity:
    // undefined` would make three keys.
    expect(Object.keys((made.params ?? {}) as object)).toEqual(Object.keys(params));
  });
});
