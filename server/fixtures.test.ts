// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { ActivityDetailsDto, ActivityProduct } from '../src/model/activity_details_dto';
import { ActivityListDto } from '../src/model/activity_list_dto';
import { AddressDto, UserAddressDto } from '../src/model/address_records';
import { UserTaskDetailDto, UserTaskListDto } from '../src/model/application_records';
import { BlindboxTasklistDto } from '../src/model/blindbox_tasklist_dto';
import { BrandDetailDto, BrandDto, BrandListDto } from '../src/model/brand_records';
import { BannerDto, HotwordDto, PushItemDto, PushListDto } from '../src/model/home_records';
import { AliPayResult, InviteCount, PayInfoDto } from '../src/model/invite_pay_records';
import { HelpCenterArticleListDto, ServiceConfigDto, VersionInfoDto } from '../src/model/parameter_records';
import { PrivacyInfoDto } from '../src/model/privacy_info_dto';
import { LabelsDto } from '../src/model/record_values';
import { lostOnRoundTrip } from '../src/model/record_test_support';
import { TaskDetailDto, TaskListDto } from '../src/model/task_records';
import {
  LogisticsItemDto,
  NeedAddressDto,
  TaskTrackListDto,
  TempStoragesDto,
} from '../src/model/task_side_records';
import { UserInfoDto } from '../src/model/user_info_dto';
import {
  ImAccountDto,
  OcrRealnameDto,
  PlatformListDto,
  UserLabelsDto,
  UserPlatformsDto,
  UserStatisticalDto,
} from '../src/model/user_records';
import { AccountDetailDto, AccountFlowsDto } from '../src/model/wallet_records';
import { decodeJson, type JsonValue } from '../src/module/http/engine/json_value';
import type { HttpResp } from '../src/module/http/engine/http_resp';

/**
 * A fixture's top level is an object or a list. The intersection lets one value be read by key and
 * mapped as an array without narrowing, but nothing checks it at run time, so an entry of FIXTURES
 * must use the form its file really has.
 */
type Fx = { [key: string]: JsonValue } & JsonValue[];
interface Reply {
  /** What the sample is, for the test name. */
  what: string;
  data: JsonValue;
  parse: (reply: unknown) => HttpResp<unknown>;
  /**
   * Used only for the instanceof check. The never[] parameters let a class with any constructor
   * fit, and Array stands here for parsers that give back a list.
   */
  cls: abstract new (...args: never[]) => unknown;
}

const dir = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
const load = (name: string): Fx => decodeJson(readFileSync(join(dir, `${name}.json`), 'utf8')) as Fx;
/**
 * The total is the count of the rows passed in, so a page here holds its whole list: three rows
 * give a total of 3 and all three records.
 */
const page = (records: JsonValue[]): JsonValue => ({ total: records.length, records });
/**
 * Makes one reply per element, so a failure names its sample: two rows under "detail" become
 * detail[0] and detail[1]. An empty list makes no replies and so no tests.
 */
const each = (name: string, list: JsonValue[], parse: Reply['parse'], cls: Reply['cls']): Reply[] =>
  list.map((data, i) => ({ what: `${name}[${i}]`, data, parse, cls }));
/**
 * Object.values puts integer-like keys first, in ascending order, so an index in a test name may
 * differ from the position in the file.
 */
const values = (fx: Fx): JsonValue[] => Object.values(fx);

/** Each fixture file and the replies the double builds from it, with the app's parser of each. */
const FIXTURES: Record<string, (fx: Fx) => Reply[]> = {
  // Only the info part of an account is parsed; its other fields are not compared by this test.
  accounts: (fx) =>
    each(
      'info',
      fx.map((a) => (a as Fx)['info']!),
      UserInfoDto.parseData,
      UserInfoDto,
    ),
  parameters: (fx) => [
    { what: 'PrivacyKey', data: fx['PrivacyKey']!, parse: PrivacyInfoDto.parseData, cls: PrivacyInfoDto },
    {
      what: 'customerServicePhone',
      data: fx['customerServicePhone']!,
      parse: ServiceConfigDto.parseData,
      cls: ServiceConfigDto,
    },
  ],
  // Each value is itself a list of labels, hence Array as the class; the class of the elements is
  // not checked. The list under "30" is run a second time, wrapped as a page.
  labels: (fx) => [
    ...each('type', values(fx), LabelsDto.parseDataList, Array),
    { what: 'user labels', data: page(fx['30'] as Fx), parse: UserLabelsDto.parseData, cls: UserLabelsDto },
  ],
  tasks: (fx) => [
    ...each('detail', fx, TaskDetailDto.parseData, TaskDetailDto),
    { what: 'list page', data: page(fx), parse: TaskListDto.parseData, cls: TaskListDto },
  ],
  applications: (fx) => [
    ...each('detail', fx, UserTaskDetailDto.parseData, UserTaskDetailDto),
    { what: 'list page', data: page(fx), parse: UserTaskListDto.parseData, cls: UserTaskListDto },
  ],
  task_tracks: (fx) => [
    { what: 'page', data: page(fx), parse: TaskTrackListDto.parseData, cls: TaskTrackListDto },
  ],
  temp_storages: (fx) => each('saved', fx, TempStoragesDto.parseData, TempStoragesDto),
  expresses: (fx) => [{ what: 'couriers', data: fx, parse: LogisticsItemDto.parseDataList, cls: Array }],
  // The same rows go through three parsers, so a field added to a brand is compared in the detail,
  // in the list item and in the page.
  brands: (fx) => [
    ...each('detail', fx, BrandDetailDto.parseData, BrandDetailDto),
    ...each('item', fx, BrandDto.parseData, BrandDto),
    { what: 'list page', data: page(fx), parse: BrandListDto.parseData, cls: BrandListDto },
  ],
  user_platforms: (fx) => [
    { what: 'selection', data: fx, parse: PlatformListDto.parseDataList, cls: Array },
    { what: 'page', data: page(fx), parse: UserPlatformsDto.parseData, cls: UserPlatformsDto },
  ],
  addresses: (fx) => [
    ...each('address', fx, AddressDto.parseData, AddressDto),
    { what: 'book', data: page(fx), parse: UserAddressDto.parseData, cls: UserAddressDto },
  ],
  wallet: (fx) => [
    { what: 'account', data: fx['account']!, parse: AccountDetailDto.parseData, cls: AccountDetailDto },
    { what: 'flows', data: page(fx['flows'] as Fx), parse: AccountFlowsDto.parseData, cls: AccountFlowsDto },
  ],
  statistics: (fx) => [
    { what: 'mine', data: fx, parse: UserStatisticalDto.parseData, cls: UserStatisticalDto },
  ],
  ocr: (fx) => each('side', values(fx), OcrRealnameDto.parseData, OcrRealnameDto),
  im: (fx) => [{ what: 'userSig', data: fx, parse: ImAccountDto.parseData, cls: ImAccountDto }],
  // The prizes of all activities are flattened into one list, so their index runs on across
  // activities: if the first has two prizes, prize[2] is the first prize of the second. An
  // activity without the field would put an undefined sample in the list.
  activities: (fx) => [
    ...each('details', fx, ActivityDetailsDto.parseData, ActivityDetailsDto),
    { what: 'list page', data: page(fx), parse: ActivityListDto.parseData, cls: ActivityListDto },
    ...each(
      'prize',
      fx.flatMap((a) => (a as Fx)['activityProduct'] as Fx),
      ActivityProduct.parseData,
      ActivityProduct,
    ),
  ],
  choose_address: (fx) => each('activity', values(fx), NeedAddressDto.parseData, NeedAddressDto),
  blindbox_records: (fx) => [
    { what: 'page', data: page(fx), parse: BlindboxTasklistDto.parseData, cls: BlindboxTasklistDto },
  ],
  invites: (fx) => [{ what: 'page', data: page(fx), parse: InviteCount.parseData, cls: InviteCount }],
  payments: (fx) => [
    { what: 'payInfo', data: fx['payInfo']!, parse: PayInfoDto.parseData, cls: PayInfoDto },
    { what: 'aliPayResult', data: fx['aliPayResult']!, parse: AliPayResult.parseData, cls: AliPayResult },
  ],
  // Entries are used here instead of values so that the banner position can appear in the test
  // name.
  banners: (fx) =>
    Object.entries(fx).map(([position, items]) => ({
      what: `position ${position}`,
      data: page(items as Fx),
      parse: BannerDto.parseData,
      cls: BannerDto,
    })),
  news: (fx) => [
    ...each('notice', fx, PushItemDto.parseData, PushItemDto),
    { what: 'page', data: page(fx), parse: PushListDto.parseData, cls: PushListDto },
  ],
  hotwords: (fx) => each('words', values(fx), HotwordDto.parseDataList, Array),
  versions: (fx) => [{ what: 'version', data: fx, parse: VersionInfoDto.parseData, cls: VersionInfoDto }],
  help_articles: (fx) => [
    {
      what: 'page',
      data: page(fx),
      parse: HelpCenterArticleListDto.parseData,
      cls: HelpCenterArticleListDto,
    },
  ],
};

/** What a record wrote back; for a record without toJson, the fields that it kept. */
const written = (data: unknown): unknown => {
  // A parsed list has no toJson of its own, so its elements are written one by one. A null element
  // would throw here when its toJson is read.
  if (Array.isArray(data)) return data.map(written);
  const r = data as { toJson?: () => unknown };
  // The spread copies own enumerable fields only; getters and methods on the class are left out of
  // the comparison.
  return typeof r.toJson === 'function' ? r.toJson() : { ...r };
};

describe('server fixtures', () => {
  it('has a parser for every fixture file', () => {
    const files = readdirSync(dir)
      .filter((f) => f.endsWith('.json'))
      .map((f) => f.slice(0, -5));
    // Both sides are sorted because the order of the keys carries no meaning. A new fixture file
    // without an entry in FIXTURES fails here, where it would otherwise go untested unnoticed.
    expect(files.sort()).toEqual(Object.keys(FIXTURES).sort());
  });

  // it.each needs its table while the tests are being collected, so the fixtures are loaded in the
  // describe body, not in a hook. A missing file or broken JSON therefore stops the whole suite
  // from being collected instead of failing one case.
  const cases = Object.entries(FIXTURES).flatMap(([file, replies]) =>
    replies(load(file)).map((r) => [`${file}: ${r.what}`, r] as const),
  );

  it.each(cases)('%s parses with the app record and writes back what it read', (_name, reply) => {
    // The sample is wrapped in the envelope of a successful answer. The code goes in as the number
    // 0 and is expected back as the text "0".
    const resp = reply.parse({ code: 0, msg: 'ok', data: reply.data });
    expect(resp.code).toBe('0');
    // This must come before the comparison: it also rejects null data, on which written would
    // throw a less helpful error.
    expect(resp.data).toBeInstanceOf(reply.cls);
    expect(lostOnRoundTrip(reply.data, written(resp.data))).toEqual([]);
  });
});
