/*
 * Pins how the record classes map reply JSON to fields and write them back: key names, value
 * types, key order, and what is checked but dropped. The first three groups are tables of a title
 * and a check function, run one row at a time. The next group sends records through URL-encoded
 * JSON text and compares both ends. The last group goes through the shared HttpRequest against a
 * local server double, where a mapping error has to come back as a reply instead of a throw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDouble, type RunningDouble } from '../../server/testing';
import { HttpRequest } from '../module/http/engine/http_request';
import { decodeJson } from '../module/http/engine/json_value';
import { setUpRequests } from '../test_support';
import * as details from './activity_details_dto';
import * as list from './activity_list_dto';
import { AddressDto } from './address_records';
import { ApplyCheckStatus, UserTaskCountDto, UserTaskDetailDto, UserTaskDto } from './application_records';
import { BlindboxTask } from './blindbox_tasklist_dto';
import { BrandDetailDto, BrandDto, CheckStatus } from './brand_records';
import { BannerItemDto, Emoji, PushItemDto } from './home_records';
import { InviteCount, PayInfoDto } from './invite_pay_records';
import { LoginDto } from './login_dto';
import { ArticleDetails, VersionInfoDto } from './parameter_records';
import { PrivacyInfoDto } from './privacy_info_dto';
import { RecordMappingError } from './record';
import { PlatformType } from './record_values';
import { TaskDetailDto, TaskDto, TaskListDto } from './task_records';
import { LogisticsItemDto, NeedAddressDto, TaskTrackDto, TempStoragesDto } from './task_side_records';
import { UserInfoDto } from './user_info_dto';
import { UserStatisticalDto } from './user_records';
import { AccountDetailDto, AccountFlowDto } from './wallet_records';

/**
 * Goes through the project's decoder because some rows depend on how a number is spelled. In
 * TypeScript source 3.0 and 3 are the same value, so the row in which likeQuantity 3.0 must fail
 * can only be expressed as JSON text. Rows where spelling does not matter pass plain objects to
 * fromJson.
 */
const json = (text: string) => decodeJson(text);
/**
 * Returns a check instead of running one, so the mapping runs inside expect when its row is
 * executed and not while the table is being built. Naming RecordMappingError keeps a row from
 * passing on some unrelated error, such as a TypeError.
 */
const fails = (f: () => unknown) => () => expect(f).toThrow(RecordMappingError);
/**
 * Gives the written keys in the order toJson inserted them, so rows can pin order as well as
 * presence. An empty record works too: new TaskDto() still yields 55 keys, which is how the field
 * counts are taken.
 */
const keys = (o: { toJson(): object }) => Object.keys(o.toJson());

// Several rows here come in pairs that give similar input to a list class and its detail class.
// The two are mapped differently on purpose, so a change that makes one pass by copying the other
// breaks its partner row.
describe('records of tasks and applications', () => {
  it.each([
    [
      'TaskDetailDto writes its platform value first',
      () => {
        const t = TaskDetailDto.fromJson(json('{"platform": {"value": 20, "desc": "抖音"}}'));
        // Compared as text because toEqual ignores key order. This row and the next start from the
        // same input with value first, so the differing output shows that the order comes from the
        // record class and not from the reply.
        expect(JSON.stringify(t.toJson()['platform'])).toBe('{"value":20,"desc":"抖音"}');
      },
    ],
    [
      'TaskDto writes the same platform desc first',
      () => {
        const t = TaskDto.fromJson(json('{"platform": {"value": 20, "desc": "抖音"}}'));
        // The input had value before desc and the output has them swapped, so the nested platform
        // is written in the order this class uses.
        expect(JSON.stringify(t.toJson()['platform'])).toBe('{"desc":"抖音","value":20}');
      },
    ],
    [
      'shareRate 5 is the number 5',
      () => expect(TaskDto.fromJson(json('{"shareRate": 5}')).shareRate).toBe(5),
    ],
    ['shareRate "5" fails', fails(() => TaskDto.fromJson(json('{"shareRate": "5"}')))],
    ['a numeric distance fails', fails(() => TaskDetailDto.fromJson(json('{"distance": 1200}')))],
    ['amount 1999 is 1999 fen', () => expect(TaskDto.fromJson(json('{"amount": 1999}')).amount).toBe(1999)],
    ['amount 19.99 fails', fails(() => TaskDto.fromJson(json('{"amount": 19.99}')))],
    [
      'empty store windows are an empty list',
      () => expect(TaskDetailDto.fromJson(json('{"taskApplyRules": []}')).taskApplyRules).toEqual([]),
    ],
    [
      'TaskDto keeps nothing of merchantAddressPhone',
      () =>
        expect(TaskDto.fromJson({ merchantAddressPhone: '021' })).not.toHaveProperty('merchantAddressPhone'),
    ],
    [
      'TaskDetailDto writes abnormalCount and amount first',
      () => {
        // The input names amount first, so finding abnormalCount at the front shows that toJson
        // does not echo the order of the reply.
        const t = TaskDetailDto.fromJson(json('{"amount": 500, "abnormalCount": 2}'));
        expect(Object.entries(t.toJson()).slice(0, 2)).toEqual([
          ['abnormalCount', 2],
          ['amount', 500],
        ]);
      },
    ],
    [
      'a page of tasks holds TaskDto records',
      () => {
        // The id is text, "7", as elsewhere in these records. The check on the class matters
        // because a plain object with the same id would satisfy a comparison of fields.
        const page = TaskListDto.fromJson(json('{"total": 1, "records": [{"id": "7"}]}'));
        expect(page.records![0]).toBeInstanceOf(TaskDto);
      },
    ],
    [
      'the detail reads userTaskApplySuccessCount, not the list key',
      () => {
        // Both keys are present with different numbers, 3 and 4, so reading the wrong one gives a
        // wrong value instead of an empty field.
        const d = UserTaskDetailDto.fromJson({ taskApplySuccessCount: 3, userTaskApplySuccessCount: 4 });
        expect(d.userTaskApplySuccessCount).toBe(4);
        expect(d).not.toHaveProperty('taskApplySuccessCount');
      },
    ],
    [
      'the list reads taskApplySuccessCount, not the detail key',
      () => {
        // The mirror of the row above: the same input now has to yield 3, and the detail's key
        // must leave no trace on the list record.
        const d = UserTaskDto.fromJson({ taskApplySuccessCount: 3, userTaskApplySuccessCount: 4 });
        expect(d.taskApplySuccessCount).toBe(3);
        expect(d).not.toHaveProperty('userTaskApplySuccessCount');
      },
    ],
    [
      'taskStatus is a bare int',
      fails(() => UserTaskDetailDto.fromJson(json('{"taskStatus": {"value": 30}}'))),
    ],
    [
      'likeRate 3 is the number 3',
      () =>
        expect(
          UserTaskDetailDto.fromJson(json('{"taskApplyKpi": {"likeRate": 3}}')).taskApplyKpi!.likeRate,
        ).toBe(3),
    ],
    [
      'likeQuantity 3.0 fails',
      fails(() => UserTaskDetailDto.fromJson(json('{"taskApplyKpi": {"likeQuantity": 3.0}}'))),
    ],
    [
      'the misspelled supplemen keys are read',
      () => {
        // The keys are spelled this way in the reply, so correcting the spelling in the record
        // would leave these fields empty. supplemenImages holds JSON inside text: "{}" has to
        // arrive as that two-character string and not as an object.
        const d = UserTaskDetailDto.fromJson(
          json(
            '{"supplemenFlag": {"value": 1}, "taskApplyKpi": {"supplemenImages": "{}", "supplemenFields": "10"}}',
          ),
        );
        expect([
          d.supplemenFlag!.value,
          d.taskApplyKpi!.supplemenImages,
          d.taskApplyKpi!.supplemenFields,
        ]).toEqual([1, '{}', '10']);
      },
    ],
    [
      'counts of {} are all empty',
      () => expect(Object.values(UserTaskCountDto.fromJson({}).toJson()).every((v) => v === null)).toBe(true),
    ],
    [
      'ApplyCheckStatus writes adminDesc, desc, merchantDesc, value',
      () =>
        expect(keys(ApplyCheckStatus.fromJson({ value: 1 }))).toEqual([
          'adminDesc',
          'desc',
          'merchantDesc',
          'value',
        ]),
    ],
    [
      'the user has not applied: data null',
      () => expect(UserTaskDetailDto.parseData({ code: '0', data: null }).data).toBeNull(),
    ],
    [
      'field counts: TaskDto 55, TaskDetailDto 62, UserTaskDto 40, UserTaskDetailDto 59',
      () =>
        expect(
          [TaskDto, TaskDetailDto, UserTaskDto, UserTaskDetailDto].map((c) => keys(new c()).length),
        ).toEqual([55, 62, 40, 59]),
    ],
  ])('%s', (_what, check) => {
    // Makes a row fail if its check finishes without reaching an expect, for instance when a new
    // row only calls fromJson. Without it such a row would pass while testing nothing.
    expect.hasAssertions();
    check();
  });
});

// Some of these classes check fields that they do not keep. A wrong type in such a field still
// fails the mapping, and in a list reply one bad element fails the whole list.
describe('task side, brand and blind-box records', () => {
  it.each([
    [
      'tarceType 70 is read under its own key',
      () => expect(TaskTrackDto.fromJson({ tarceType: 70 }).tarceType).toBe(70),
    ],
    [
      'any other key leaves tarceType empty',
      () => expect(TaskTrackDto.fromJson({ traceType: 70 }).tarceType).toBeNull(),
    ],
    ['chooseFlag 1 fails', fails(() => NeedAddressDto.fromJson({ chooseFlag: 1 }))],
    [
      'chooseFlag true is true',
      () => expect(NeedAddressDto.fromJson({ chooseFlag: true }).chooseFlag).toBe(true),
    ],
    [
      'a courier whose gmtCreate is a number fails the whole list',
      fails(() =>
        LogisticsItemDto.parseDataList({ code: 0, data: [{ id: '1', name: '顺丰速运', gmtCreate: 5 }] }),
      ),
    ],
    [
      'a courier keeps only id and name and has no toJson',
      () => {
        // gmtCreate is valid text here, so its check passes and the field is then dropped. In the
        // row above the number 5 in the same field makes the mapping fail.
        const c = LogisticsItemDto.fromJson({ id: '1', name: '顺丰速运', gmtCreate: '2026-01-01 00:00:00' });
        // The spread copies own fields into a plain object, so the comparison covers the exact set
        // of fields and a kept gmtCreate would show up as an extra key.
        expect({ ...c }).toEqual({ id: '1', name: '顺丰速运' });
        // The in operator also looks along the prototype chain, so a toJson inherited from the
        // class would be found as well.
        expect('toJson' in c).toBe(false);
      },
    ],
    [
      'saved content that is not JSON maps as text',
      () => expect(TempStoragesDto.fromJson({ content: '{not json' }).content).toBe('{not json'),
    ],
    [
      'BrandDetailDto labelIds must be integers',
      fails(() => BrandDetailDto.fromJson({ labelIds: ['1', '2'] })),
    ],
    [
      'BrandDto labelIds keep any values',
      () => expect(BrandDto.fromJson({ labelIds: ['1', '2'] }).labelIds).toEqual(['1', '2']),
    ],
    [
      'BrandDetailDto keeps merchantCompanyName but does not write it',
      () => {
        const b = BrandDetailDto.fromJson({ merchantCompanyName: '上海花间集生物科技有限公司' });
        expect(b.merchantCompanyName).toBe('上海花间集生物科技有限公司');
        // The field can be read on the record but is lost when the record is written and mapped
        // again, so it does not survive a round trip through toJson.
        expect(keys(b)).not.toContain('merchantCompanyName');
        expect([keys(b).length, keys(new BrandDto()).length]).toEqual([20, 19]);
      },
    ],
    [
      'BrandDto checkStatus drops merchantDesc, the detail keeps it',
      () => {
        // One status object feeds both brand classes, so the difference in merchantDesc can only
        // come from the classes.
        const s = { value: 20, desc: '审核通过', merchantDesc: '通过' };
        expect(BrandDto.fromJson({ checkStatus: s }).checkStatus).toBeInstanceOf(CheckStatus);
        expect(BrandDto.fromJson({ checkStatus: s }).checkStatus).not.toHaveProperty('merchantDesc');
        expect(BrandDetailDto.fromJson({ checkStatus: s }).checkStatus!.merchantDesc).toBe('通过');
      },
    ],
    [
      'CheckStatus writes value, desc, adminDesc',
      () => expect(keys(new CheckStatus())).toEqual(['value', 'desc', 'adminDesc']),
    ],
    [
      'a details prize keeps probability 0.25',
      () =>
        expect(details.ActivityProduct.fromJson(json('{"quoteProbability": 0.25}')).quoteProbability).toBe(
          0.25,
        ),
    ],
    [
      'a list prize with probability 0.25 fails',
      fails(() => list.ActivityProduct.fromJson(json('{"quoteProbability": 0.25}'))),
    ],
    [
      'the two prize classes are distinct',
      () => expect(details.ActivityProduct.fromJson({})).not.toBeInstanceOf(list.ActivityProduct),
    ],
    ['list activities have no count', () => expect(new list.Records()).not.toHaveProperty('count')],
    [
      'a paid opening of 990 fen',
      () =>
        expect(BlindboxTask.fromJson({ participateMode: 20, payAmount: 990 }).toJson()).toMatchObject({
          participateMode: 20,
          payAmount: 990,
        }),
    ],
  ])('%s', (_what, check) => {
    expect.hasAssertions();
    check();
  });
});

// Many of these rows guard the line between integer and text ids: UserInfoDto wants an integer id,
// while LoginDto wants userId as text and AddressDto wants id as text.
describe('user, wallet, home, parameter and payment records', () => {
  it.each([
    [
      'a sign-in without secretKey keeps the other two',
      () => {
        // fromJson can give null for a sign-in, as a later row shows for null and undefined, hence
        // the assertion at the end. The username is valid text, so it passes its check and is then
        // left out.
        const l = LoginDto.fromJson({ token: 't', userId: '42', username: '13800138000' })!;
        // An absent secretKey becomes null and not undefined, so the field exists even when the
        // reply did not send it.
        expect({ ...l }).toEqual({ token: 't', secretKey: null, userId: '42' });
        expect('toJson' in l).toBe(false);
      },
    ],
    ['a numeric userId fails the sign-in', fails(() => LoginDto.fromJson({ token: 't', userId: 42 }))],
    [
      'a numeric username fails the sign-in though it is dropped',
      fails(() => LoginDto.fromJson({ username: 138 })),
    ],
    [
      'no map gives no sign-in record',
      () => expect([LoginDto.fromJson(null), LoginDto.fromJson(undefined)]).toEqual([null, null]),
    ],
    ['UserInfoDto ids are integers', fails(() => UserInfoDto.fromJson({ id: '10086' }))],
    [
      'UserInfoDto labels keep an empty entry',
      () => expect(UserInfoDto.fromJson({ labels: [{ id: '1' }, null] }).labels![1]).toBeNull(),
    ],
    [
      'earnAmt 1500 is a number',
      () => expect(UserStatisticalDto.fromJson(json('{"earnAmt": 1500}')).earnAmt).toBe(1500),
    ],
    [
      'earnAmt 12.5 is 12.5',
      () => expect(UserStatisticalDto.fromJson(json('{"earnAmt": 12.5}')).earnAmt).toBe(12.5),
    ],
    ['a numeric address id fails', fails(() => AddressDto.fromJson({ id: 6001 }))],
    [
      'the balance fails on a numeric gmtCreate it does not keep',
      fails(() => AccountDetailDto.fromJson({ gmtCreate: 5 })),
    ],
    [
      'the balance fails on a status value as text',
      fails(() => AccountDetailDto.fromJson({ status: { value: '10' } })),
    ],
    [
      'the balance keeps four fields and has no toJson',
      () => {
        // The status value is the integer 10 and passes its check; the same value as the text '10'
        // fails in the row above.
        const a = AccountDetailDto.fromJson({
          availableAmt: 12850,
          frozenAmt: 0,
          id: '2001',
          userId: '1',
          status: { value: 10 },
        });
        // A frozen amount of 0 has to stay 0, since turning it into null would confuse an empty
        // balance with an unknown one.
        expect({ ...a }).toEqual({ availableAmt: 12850, frozenAmt: 0, id: '2001', userId: '1' });
        expect('toJson' in a).toBe(false);
      },
    ],
    [
      'a direction value is text',
      () => expect(AccountFlowDto.fromJson({ direction: { value: 'I' } }).direction!.value).toBe('I'),
    ],
    ['a numeric direction value fails', fails(() => AccountFlowDto.fromJson({ direction: { value: 1 } }))],
    ['a banner creator given as text fails', fails(() => BannerItemDto.fromJson({ creatorUserId: '9001' }))],
    [
      'a notice without readFlag has no read state',
      () => expect(PushItemDto.fromJson({ id: '1' }).readFlag).toBeNull(),
    ],
    [
      'a notice marked read gets a read flag of its own: the other unread notices stay unread',
      () => {
        // Both notices are mapped from this one object on purpose. If mapping or marking wrote
        // into it, a change to one notice would show in the other.
        const unread = { value: 0, desc: '未读' };
        const [a, b] = ['1', '2'].map((id) => PushItemDto.fromJson({ id, readFlag: unread }));
        // Marking as read builds a new record: the first notice is written out, its readFlag is
        // replaced by a copy with value 1, and the result is mapped again. Neither the original
        // notice nor the shared object is assigned to.
        const read = PushItemDto.fromJson({ ...a!.toJson(), readFlag: { ...unread, value: 1 } });
        expect(read.toJson()['readFlag']).toEqual({ value: 1, desc: '未读' });
        // After the step above, both earlier notices still have to read 0.
        expect([a!.readFlag!.value, b!.readFlag!.value]).toEqual([0, 0]);
      },
    ],
    ['an emoji given as text fails', fails(() => Emoji.fromJson({ name: 'smile', unicode: '1F600' }))],
    ['a numeric parameter value fails', fails(() => PrivacyInfoDto.fromJson({ value: 3 }))],
    [
      'an empty version list',
      () => expect(VersionInfoDto.fromJson({ versionList: [] }).versionList).toEqual([]),
    ],
    [
      'a numeric enclosureTitle fails though it is not kept',
      fails(() => ArticleDetails.fromJson({ enclosureTitle: 5 })),
    ],
    [
      'a help question creator given as text fails',
      fails(() => ArticleDetails.fromJson({ creatorUserId: '1' })),
    ],
    [
      'an invited user with rate 0 still maps',
      () =>
        expect(
          InviteCount.fromJson({ total: 1, records: [{ taskCompleteRate: 0 }] }).records![0]!
            .taskCompleteRate,
        ).toBe(0),
    ],
    [
      'an invited user whose sex is an integer fails',
      fails(() => InviteCount.fromJson({ records: [{ sex: 10 }] })),
    ],
    ['a numeric pay timestamp fails', fails(() => PayInfoDto.fromJson({ timestamp: 1782000000 }))],
    ['packAge keeps its capital A', () => expect(keys(new PayInfoDto())).toContain('packAge')],
  ])('%s', (_what, check) => {
    expect.hasAssertions();
    check();
  });
});

describe('records as route parameters', () => {
  // Takes the steps of a route parameter in order: JSON text, URL encoding, URL decoding, JSON
  // decoding. The encoding matters for values with &, = or #, which would otherwise be taken as
  // parts of the URL.
  const viaRoute = (value: object) =>
    decodeJson(decodeURIComponent(encodeURIComponent(JSON.stringify(value))));

  it('carries a PlatformType through its JSON text', () => {
    const p = new PlatformType({ desc: '小红书', value: 10 });
    const text = JSON.stringify(p.toJson());
    expect(text).toBe('{"desc":"小红书","value":10}');
    const back = PlatformType.fromJson(viaRoute(p.toJson()));
    // toEqual alone ignores the class, so this line is what shows that a real record came back and
    // not a lookalike object.
    expect(back).toBeInstanceOf(PlatformType);
    expect(back.toJson()).toEqual(p.toJson());
  });

  it.each([
    ['every field null', new AddressDto()],
    [
      'a full address with & = and Chinese text',
      AddressDto.fromJson({
        address: '世纪大道100号 A&B座=2008室 #3',
        city: '上海市',
        defaultFlag: 1,
        district: '浦东新区',
        gmtCreate: '2026-03-06 10:00:00',
        gmtModified: '2026-09-10 19:00:00',
        id: '6001',
        name: '林小岚 & 林=岚',
        phone: '13800138000',
        province: '上海市',
        userId: '10086',
      }),
    ],
  ])('carries an AddressDto with %s unchanged', (_what, address) => {
    const written = address.toJson();
    // Holds for the empty address too: null fields are written as null instead of being left out,
    // so both rows have 11 keys.
    expect(Object.keys(written)).toHaveLength(11);
    const back = AddressDto.fromJson(viaRoute(written));
    expect({ ...back }).toEqual({ ...address });
    // Comparing the texts adds key order to the comparison of fields above.
    expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(written));
  });
});

// These tests share one server double and the shared HttpRequest instance, so whatever one of them
// changes there can reach the next.
describe('a record that fails on the request road', () => {
  let double: RunningDouble;
  // The order is fixed: the double has to be running before its url exists, and requests have to
  // be set up with that url before the first call.
  beforeAll(async () => {
    double = await startDouble();
    await setUpRequests(double.url);
  });
  afterAll(() => double.close());

  it('answers the page with the engine reply -4 and no data', async () => {
    // Makes the double send a value of the wrong type in one field of this path. The error text
    // expected below shows 12345 where text belongs.
    double.fault({ kind: 'wrong-type', path: 'api/parameters/query', field: 'value' });
    // The call is awaited without a catch, so the mapping error must arrive as an ordinary reply.
    // parseData is passed as a detached function, so it has to work without being called on its
    // class.
    const resp = await HttpRequest.shared().callAsync(
      'api/parameters/query',
      { key: 'PrivacyKey' },
      'get',
      PrivacyInfoDto.parseData,
    );
    expect([resp.code, resp.data]).toEqual(['-4', null]);
    // The message names the record, the field, the expected type and the value received, so
    // renaming the class or the field changes this text.
    expect(resp.msg).toBe('请求失败:(PrivacyInfoDto.value: text expected, got 12345)');
  });

  it('gives the record itself when the reply is sound', async () => {
    // No reset separates this call from the faulted one to the same path, so the test also relies
    // on the fault being over by now.
    const resp = await HttpRequest.shared().callAsync(
      'api/parameters/query',
      { key: 'PrivacyKey' },
      'get',
      PrivacyInfoDto.parseData,
    );
    expect(resp.code).toBe('0');
    expect(resp.data).toBeInstanceOf(PrivacyInfoDto);
    // The parameter is text even when it looks like a number; PrivacyInfoDto rejects a numeric
    // value.
    expect(resp.data!.value).toBe('3');
  });
});
