/*
 * Sends each request function of a table to the test double of the server, first with good
 * replies, then under each fault, and compares what the page's callback gets. `run` dispatches one
 * request through a store and collects replies and toasts, and `shape` turns a reply into plain
 * values two runs can be compared by. `goodReplies` takes the baselines that later replies are
 * held against, while `sentData` fetches the unparsed data whose fields `walkFields` then spoils
 * one by one. The double's data, the sign-in settings and the engine's time-out are shared by the
 * tests, so `fresh` has to come before a request whose reply is to match the seeded data.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useDoubleForRequests } from '../../server/testing';
import type { Fault } from '../../server/test_controls';
import type { ApiAction } from '../common/actions';
import { requestsInFlight } from '../common/api_middleware';
import { Loading } from '../common/loading';
import { QELStore } from '../common/qel_store';
import { Settings } from '../common/settings';
import { NETWORK_UNAVAILABLE } from '../module/http/engine/http_request';
import { HttpResp } from '../module/http/engine/http_resp';
import { recordToasts } from '../test_support';
import * as activities from './activities';
import * as addresses from './addresses';
import * as attentions from './attentions';
import { BannerPosition, getBanners } from './banners';
import * as brands from './brands';
import { getHelpQuestions } from './common_problems';
import * as commons from './commons';
import { getImUserSig } from './im';
import * as news from './news';
import * as parameters from './parameters';
import * as platforms from './platforms';
import type { RequestOptions } from './request_options';
import * as searches from './searches';
import * as applys from './task_applys';
import * as tasks from './tasks';
import * as storages from './temp_storages';
import * as users from './users';
import * as wallet from './wallet';

// oxlint-disable-next-line typescript/no-explicit-any
type Options = RequestOptions<any>;
// oxlint-disable-next-line typescript/no-explicit-any
type Make = (options: Options) => ApiAction<any>;

/**
 * Sent by both addAddress and changeAddress, so a new required field of an address is filled in
 * here once for the two rows.
 */
const address: addresses.AddressFields = {
  address: '人民路1号',
  city: '上海市',
  defaultFlag: 0,
  district: '黄浦区',
  name: '周小满',
  phone: '13912345678',
  province: '上海市',
};
const feed: tasks.TaskFeedQuery = { type: '', platforms: '', labelIds: '', instantGuestFlag: 0 };
/**
 * The putExpress row spreads these fields next to the `id` of the application, so a key named `id`
 * must not be added here: it would replace '5006'.
 */
const shipment: applys.ReturnShipment = {
  returnExpressId: '1',
  returnExpressName: '顺丰速运',
  returnExpressNo: 'SF123456789',
  returnExpressNoImage: 'a.png',
  returnExpressProductImage: 'b.png',
};

/** Every request function of the app, called as its page calls it, with sample data of the double. */
const operations: [string, Make][] = [
  ['getActivityDetails', (o) => activities.getActivityDetails({ ...o, id: '8801' })],
  ['getNeedAddress', (o) => activities.getNeedAddress({ ...o, id: '8801' })],
  ['luckDraw', (o) => activities.luckDraw({ ...o, params: { id: '8801', userAddressId: '6001' } })],
  [
    'preparePayment',
    (o) =>
      activities.preparePayment({
        ...o,
        params: { id: '8801', userAddressId: '6001', payType: activities.PayType.wechat },
      }),
  ],
  ['getActivityProduct', (o) => activities.getActivityProduct({ ...o, id: '8801' })],
  ['queryOrder', (o) => activities.queryOrder({ ...o, outTradeNo: 'T1' })],
  ['reduceFrozen', (o) => activities.reduceFrozen({ ...o, userTransactionId: 'T1' })],
  [
    'getActivityRecords',
    (o) =>
      activities.getActivityRecords({
        ...o,
        type: activities.RecordType.mine,
        current: 1,
        activityId: '8801',
      }),
  ],
  ['getAddresses', (o) => addresses.getAddresses({ ...o, current: 1 })],
  ['getDefaultAddress', (o) => addresses.getDefaultAddress(o)],
  ['deleteAddress', (o) => addresses.deleteAddress({ ...o, id: '6002' })],
  ['addAddress', (o) => addresses.addAddress({ ...o, fields: address })],
  ['changeAddress', (o) => addresses.changeAddress({ ...o, id: '6002', fields: address })],
  [
    'addAttention',
    (o) => attentions.addAttention({ ...o, id: '3002', type: attentions.AttentionType.brand }),
  ],
  [
    'cancelAttention',
    (o) => attentions.cancelAttention({ ...o, id: '3001', type: attentions.AttentionType.brand }),
  ],
  ['getBanners', (o) => getBanners({ ...o, showPosition: BannerPosition.home })],
  ['getBrandDetail', (o) => brands.getBrandDetail({ ...o, id: '3001' })],
  ['getBrands', (o) => brands.getBrands({ ...o, current: 1, labelIds: [''] })],
  ['getFollowedBrands', (o) => brands.getFollowedBrands({ ...o, current: 1, nameLike: '' })],
  ['getHelpQuestions', (o) => getHelpQuestions(o)],
  ['sendSms', (o) => commons.sendSms(commons.SmsType.register, '13912345678', '', o)],
  ['checkSms', (o) => commons.checkSms(commons.SmsType.register, '13912345678', '000000', o)],
  ['getLabels', (o) => commons.getLabels(10, o)],
  ['getExpresses', (o) => commons.getExpresses(o)],
  ['getImUserSig', (o) => getImUserSig(o)],
  ['getNews', (o) => news.getNews({ ...o, current: 1 })],
  ['getNewsStatistics', (o) => news.getNewsStatistics(o)],
  ['readNews', (o) => news.readNews({ ...o, id: '9101' })],
  ['getNewsDetail', (o) => news.getNewsDetail({ ...o, id: '9101' })],
  ['getPrivacyInfo', (o) => parameters.getPrivacyInfo(o)],
  ['getServiceConfig', (o) => parameters.getServiceConfig(o)],
  ['getVersionInfo', (o) => parameters.getVersionInfo(o)],
  ['getUserPlatforms', (o) => platforms.getUserPlatforms({ ...o, current: 1 })],
  ['getPlatformSelection', (o) => platforms.getPlatformSelection(o)],
  ['addPlatform', (o) => platforms.addPlatform({ ...o, type: 40, url: 'https://weibo.com/u/123456' })],
  ['refreshPlatform', (o) => platforms.refreshPlatform({ ...o, id: '4001' })],
  ['deletePlatform', (o) => platforms.deletePlatform({ ...o, id: '4003' })],
  ['getHotwords', (o) => searches.getHotwords(10, o)],
  ['getSearchHistory', (o) => searches.getSearchHistory(10, o)],
  ['getTaskApplys', (o) => applys.getTaskApplys({ ...o, current: 1, filter: { statuses: '' } })],
  ['getTaskApply', (o) => applys.getTaskApply({ ...o, id: '5001' })],
  ['getTaskApplyByTaskId', (o) => applys.getTaskApplyByTaskId({ ...o, taskId: '1001' })],
  [
    'applyImmediately',
    (o) => applys.applyImmediately({ ...o, id: '1005', dataUrl: 'https://a.cn/p', supplemenImages: null }),
  ],
  [
    'updateImmediately',
    (o) => applys.updateImmediately({ ...o, id: '5002', dataUrl: 'https://a.cn/p', supplemenImages: null }),
  ],
  [
    'putManuscript',
    (o) =>
      applys.putManuscript({
        ...o,
        id: '5001',
        manuscriptAnnex: 'a.png',
        manuscriptContent: '好用',
        manuscriptTitle: '山茶花',
      }),
  ],
  ['putSubmitUrl', (o) => applys.putSubmitUrl({ ...o, id: '5006', submitUrl: 'https://weibo.com/1' })],
  ['putSupplement', (o) => applys.putSupplement({ ...o, id: '5006', supplemenImages: 'a.png' })],
  ['putExpress', (o) => applys.putExpress({ ...o, id: '5006', ...shipment })],
  ['cancelTaskApply', (o) => applys.cancelTaskApply({ ...o, id: '5004' })],
  ['getTaskDetail', (o) => tasks.getTaskDetail({ ...o, id: '1001' })],
  ['applyTask', (o) => tasks.applyTask({ ...o, id: '1011' })],
  ['getTaskAttentions', (o) => tasks.getTaskAttentions({ ...o, current: 1, nameLike: '' })],
  ['getTasks', (o) => tasks.getTasks({ ...o, current: 1, ...feed })],
  ['searchTasks', (o) => tasks.searchTasks({ ...o, current: 1, nameLike: '花间集' })],
  ['getTaskTracks', (o) => tasks.getTaskTracks(o)],
  ['clickTaskTrack', (o) => tasks.clickTaskTrack(o)],
  ['getBrandTasks', (o) => tasks.getBrandTasks({ ...o, current: 1, brandId: '3001', statuses: '30' })],
  ['getTempStorage', (o) => storages.getTempStorage({ ...o, quoteId: '5001' })],
  ['saveTempStorage', (o) => storages.saveTempStorage({ ...o, quoteId: '5001', content: '{}' })],
  ['getUserInfo', (o) => users.getUserInfo(o)],
  ['getInviteList', (o) => users.getInviteList({ ...o, registerActivityId: '8801' })],
  ['login', (o) => users.login('13800138000', 'vinzo123', o)],
  ['register', (o) => users.register('13912345678', '000000', 'vinzo123', o)],
  ['registerOneKey', (o) => users.registerOneKey('carrier-token', 'app', o)],
  ['resetPassword', (o) => users.resetPassword('13800138000', '000000', 'vinzo456', o)],
  ['saveSexAndLabels', (o) => users.saveSexAndLabels(20, ['301'], o)],
  ['updateUserInfo', (o) => users.updateUserInfo({ nickName: '小满' }, o)],
  ['getUserLabels', (o) => users.getUserLabels(o)],
  ['logoutRecord', (o) => users.logoutRecord('不用了', o)],
  ['getStatistical', (o) => users.getStatistical(o)],
  ['getTaskCount', (o) => users.getTaskCount(o)],
  [
    'identityAuth',
    (o) =>
      users.identityAuth(
        {
          identityBackUrl: 'b.png',
          identityExpireDate: '2036-05-18',
          identityFrontUrl: 'f.png',
          identityName: '周小满',
          identityNo: '310115199605181232',
        },
        o,
      ),
  ],
  ['getAccountDetail', (o) => wallet.getAccountDetail(o)],
  ['getAccountFlows', (o) => wallet.getAccountFlows({ ...o, current: 1 })],
  ['withdraw', (o) => wallet.withdraw({ ...o, amount: 100, cardNo: '13800138000' })],
];

/** The operations whose reply from the seeded data has no data. */
const EMPTY = new Set([
  'addAddress',
  'addAttention',
  'addPlatform',
  'applyImmediately',
  'applyTask',
  'cancelAttention',
  'cancelTaskApply',
  'changeAddress',
  'clickTaskTrack',
  'deleteAddress',
  'deletePlatform',
  'getActivityProduct',
  'identityAuth',
  'luckDraw',
  'preparePayment',
  'putExpress',
  'putManuscript',
  'putSubmitUrl',
  'putSupplement',
  'queryOrder',
  'readNews',
  'reduceFrozen',
  'refreshPlatform',
  'register',
  'registerOneKey',
  'resetPassword',
  'saveSexAndLabels',
  'saveTempStorage',
  'sendSms',
  'updateImmediately',
  'updateUserInfo',
  'withdraw',
]);
/** The operations whose reply is a list of records. */
const LISTS = new Set([
  'getExpresses',
  'getHotwords',
  'getLabels',
  'getPlatformSelection',
  'getSearchHistory',
]);
/** Kept as the plain JSON sent, for its page to read: the code check's `result`, which must be true. */
const PLAIN = new Set(['checkSms']);
/**
 * The names are matched against the first cell of each row. A name found in none of the three sets
 * falls through to `records`, so a new operation that replies with a list or with nothing must be
 * entered in its set, or the record walk will fail on it.
 */
const empties = operations.filter(([name]) => EMPTY.has(name));
const lists = operations.filter(([name]) => LISTS.has(name));
/** The operations whose reply is one record. */
const records = operations.filter(([name]) => !EMPTY.has(name) && !LISTS.has(name) && !PLAIN.has(name));

/**
 * The rows parse into different records, so the data stays `unknown` here, and a test has to
 * narrow it before reading a field.
 */
type Reply = HttpResp<unknown>;

/**
 * In milliseconds. The fault loop shortens the engine's time-out to 200 for the 'hang' fault alone
 * and sets this value again before the next request.
 */
const RECEIVE_TIMEOUT = 15000;

/** What a page's store sees of one request: the replies its callback got and the toasts shown. */
async function run(make: Make, showLoading = true): Promise<{ replies: Reply[]; toasts: string[] }> {
  const toasts: string[] = [];
  // Has to precede the dispatch: it puts the recorder on the `Loading` methods, and a toast shown
  // before that would be missing from the list.
  recordToasts(toasts);
  const replies: Reply[] = [];
  // The reducer hands back the state it was given, so nothing of the request is kept in the store;
  // what happened is seen through the callback and the toasts.
  const store = new QELStore<null>((s) => s, null);
  // The replies are gathered in an array, not in one variable, so that a callback run twice, or
  // never, is visible to the tests. The await lets the request finish before the two lists are
  // returned.
  await store.dispatch(make({ context: null, showLoading, callback: (resp: Reply) => replies.push(resp) }));
  // One test calls `run` many times, and each call records into its own array. Taking the spies
  // off here lets the next call start from the real methods.
  for (const f of [Loading.show, Loading.dismiss, Loading.toast]) vi.mocked(f).mockRestore();
  return { replies, toasts };
}

/** Values the server makes afresh for every request. */
const FRESH = new Set(['token', 'secretKey', 'userSig']);

/** The reply as the app keeps it: code, message and the parsed record in JSON form. */
function shape(resp: Reply): unknown {
  const data = resp.data as { toJson?: () => unknown } | unknown[] | null;
  const json = (v: unknown) => {
    // The null check guards the `in` operator, which throws on null although `typeof null` is
    // 'object'. `in` also finds a `toJson` inherited from the record's class; a value without one,
    // such as the plain data of checkSms, is used as it is.
    const plain =
      v !== null && typeof v === 'object' && 'toJson' in v ? (v as { toJson(): unknown }).toJson() : v;
    if (plain === null || typeof plain !== 'object' || Array.isArray(plain)) return plain;
    // A fresh value is replaced by the name of its type: tokens 'a1' and 'b2' both become 'string'
    // and compare equal, while a missing or numeric token still shows as a difference. Only fields
    // at the top level of a record are masked, not those nested deeper.
    return Object.fromEntries(Object.entries(plain).map(([k, x]) => [k, FRESH.has(k) ? typeof x : x]));
  };
  return { code: resp.code, msg: resp.msg, data: Array.isArray(data) ? data.map(json) : json(data) };
}

/**
 * The `s` flag lets the dot match line breaks, since the error text between the brackets may run
 * over several lines. The matcher takes any such text, so one constant serves the three unreadable
 * replies and the field walk.
 */
const unreadable = { code: '-4', msg: expect.stringMatching(/^请求失败:\(.*\)$/s), data: null };
/**
 * A 500 and a reply that never comes look the same to the page: both rows of the table below
 * expect this one object.
 */
const network = { code: '-3', msg: NETWORK_UNAVAILABLE, data: null };

/** Each fault, the reply the page gets and the toast its overlay gives way to. */
const faults: [string, Fault, object, string | RegExp][] = [
  ['a 500', { kind: '500' }, network, NETWORK_UNAVAILABLE],
  ['no reply', { kind: 'hang' }, network, NETWORK_UNAVAILABLE],
  ['a body that is not JSON', { kind: 'not-json' }, unreadable, /^请求失败:\(/],
  ['an array for the envelope', { kind: 'array' }, unreadable, /^请求失败:\(/],
  ['a message that is not text', { kind: 'wrong-type' }, unreadable, /^请求失败:\(/],
  [
    "the server's refusal",
    { kind: 'reply', code: 2001, msg: '服务繁忙，请稍后再试' },
    { code: '2001', msg: '服务繁忙，请稍后再试', data: null },
    '服务繁忙，请稍后再试',
  ],
  [
    'a refusal without a message',
    { kind: 'reply', code: 2001 },
    { code: '2001', msg: null, data: null },
    '数据获取失败',
  ],
];

describe('every request function under each fault', () => {
  // `double` and `http` are functions, called inside each test when the server and the engine are
  // needed, not while the tests are being collected.
  const { double, http, signIn } = useDoubleForRequests();

  beforeEach(() => {
    // The timing and failure lines of the log say nothing here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /** The double back at its seeded data with the sample user signed in, as each case starts. */
  const fresh = async () => {
    // The reset undoes what earlier rows wrote, such as a deleted address. The sign-in comes last,
    // so that it meets the seeded data and the two clearing lines cannot wipe what it stores.
    double().state.reset();
    Settings.shared().token = '';
    Settings.shared().secretKey = '';
    await signIn();
  };

  /** The first and second good replies of `make` from the seeded data. */
  async function goodReplies(make: Make): Promise<[unknown, unknown]> {
    await fresh();
    const first = await run(make);
    // No `fresh` in between: this reply comes from the data as the first request left it. For an
    // operation that changes data, say deleting address 6002, it may therefore differ from the
    // first.
    const second = await run(make);
    // A callback that never ran leaves `replies[0]` undefined, and `shape` then throws on reading
    // its data, which fails the test.
    return [shape(first.replies[0]!), shape(second.replies[0]!)];
  }

  it.each(operations)(
    '%s ends in the failure of each fault and goes on with the next good reply',
    async (_n, make) => {
      // Taken before any fault is set, once for all the faults of the loop; each later good reply
      // is compared with one of the two.
      const [first, second] = await goodReplies(make);
      for (const [kind, fault, reply, toast] of faults) {
        // The turn before ended with a good request that really ran, so the data must go back to
        // the seed before each fault.
        await fresh();
        // Set after `fresh`, so that the sign-in does not meet the fault. One request uses it up:
        // `next` below gets a good reply although nothing clears the fault.
        double().fault(fault);
        // A reply that has not begun in a fifth of a second is not coming: "no reply" ends fast. The
        // good replies keep the engine's own time-out, however busy the machine is.
        http().receiveTimeout = fault.kind === 'hang' ? 200 : RECEIVE_TIMEOUT;
        const failed = await run(make);
        // Put back before `next` is sent, which would otherwise have only 200 ms after the 'hang'
        // fault.
        http().receiveTimeout = RECEIVE_TIMEOUT;
        // Comparing the whole list checks the number of callbacks along with the content. `kind`
        // stands on both sides only so that a failure names the fault, as all of them run in one
        // test.
        expect({
          kind,
          replies: failed.replies.map((r) => ({ code: r.code, msg: r.msg, data: r.data })),
        }).toEqual({
          kind,
          replies: [reply],
        });
        // The toast can differ from the reply's message: a refusal without one reaches the
        // callback with `msg` null, while the overlay gives way to '数据获取失败'. Exactly one toast is
        // allowed per failure.
        expect({ kind, toasts: failed.toasts }).toEqual({ kind, toasts: [expect.stringMatching(toast)] });
        // The counts belong to the middleware's module, not to the store made in `run`, so one
        // missed decrease on a failure path would stay for the requests that follow.
        expect({ kind, inFlight: requestsInFlight() }).toEqual({
          kind,
          inFlight: { all: 0, withLoading: 0 },
        });
        // A fault that replaced the reply left the server's data as it was; a wrong-typed reply came
        // after the operation had run.
        const next = await run(make);
        expect({ kind, next: shape(next.replies[0]!) }).toEqual({
          kind,
          next: fault.kind === 'wrong-type' ? second : first,
        });
      }
    },
  );

  it.each(operations)(
    '%s under a fault without the overlay shows nothing and still calls back',
    async (_n, make) => {
      await fresh();
      double().fault({ kind: '500' });
      const failed = await run(make, false);
      // The overlay and its toast are off here, which leaves the callback as the one way a page
      // learns of the failure; it must run exactly once.
      expect(failed.replies.map((r) => r.code)).toEqual(['-3']);
      expect(failed.toasts).toEqual([]);
    },
  );

  it.each(operations)('%s gives its own reply when it comes late', async (_n, make) => {
    const [first] = await goodReplies(make);
    // `goodReplies` has run the operation twice by now, so the data is reset for the late reply to
    // be comparable with `first`.
    await fresh();
    // 50 ms is far below the time-out of 15000 ms, so the reply is late but must not be treated as
    // a failure.
    double().fault({ kind: 'delay', ms: 50 });
    const late = await run(make);
    expect(shape(late.replies[0]!)).toEqual(first);
  });

  /** The data of the operation's reply from the seeded data, as the server sent it. */
  async function sentData(make: Make): Promise<unknown> {
    await fresh();
    const action = make({ context: null });
    // The action is never dispatched; it only supplies path, parameters and method.
    // `HttpResp.parseData` takes the place of the operation's own parser, so the fields come back
    // under the names and types the server used.
    const raw = await http().callAsync(action.path, action.params, action.method, HttpResp.parseData);
    return raw.data;
  }

  /**
   * Each field of `sent` that holds a value, sent once of the wrong type: the reply cannot be read,
   * or the field is one the app does not keep and the reply is the good one, `good`.
   */
  async function walkFields(make: Make, sent: Record<string, unknown>, good: unknown): Promise<void> {
    const fields = Object.keys(sent).filter((field) => sent[field] !== null);
    // Without a field to spoil, the loop below would run zero times and the test would pass having
    // checked nothing.
    expect(fields).not.toEqual([]);
    for (const field of fields) {
      // Needed for each field, because the operation itself runs before its reply is spoiled and
      // may have changed the data.
      await fresh();
      double().fault({ kind: 'wrong-type', field });
      const { replies } = await run(make, false);
      const got = shape(replies[0]!) as { code: string; data: unknown };
      // Code '0' means the parser accepted the reply, which is right only if the spoiled field is
      // not kept: the data must then equal the good one. A record that took over the wrong value
      // differs here, and `field` names the culprit.
      if (got.code === '0') expect({ field, data: got.data }).toEqual({ field, data: good });
      else expect({ field, got }).toEqual({ field, got: unreadable });
    }
  }

  it.each(records)('%s never takes a wrong-typed field of its record silently', async (_n, make) => {
    // An operation that keeps plain JSON would hand a wrong-typed value straight on, so it does
    // not belong in this walk; `PLAIN` holds such names.
    expect(isRecord(make)).toBe(true);
    const [first] = await goodReplies(make);
    const sent = await sentData(make);
    expect(sent).toEqual(expect.any(Object));
    // `expect.any(Object)` accepts an array too, so a list has to be ruled out separately.
    expect(Array.isArray(sent)).toBe(false);
    await walkFields(make, sent as Record<string, unknown>, (first as { data: unknown }).data);
  });

  it.each(lists)('%s never takes a wrong-typed field of its first item silently', async (_n, make) => {
    expect(isRecord(make)).toBe(true);
    const [first] = await goodReplies(make);
    const sent = await sentData(make);
    // The tail is compared with itself, so only the first item is really tested: it must exist and
    // be an object. For an empty list the expected side still has one entry, and the check fails.
    expect(sent).toEqual([expect.any(Object), ...(sent as unknown[]).slice(1)]);
    // The fields come from the first item, but the reply is compared as a whole list, so the other
    // items must come through unchanged as well.
    await walkFields(make, (sent as Record<string, unknown>[])[0]!, (first as { data: unknown }).data);
  });

  // What the walks above leave: a reply without data (a refusal of the sample data among them) has
  // no field to be of the wrong type; its message is, under each fault above.
  it.each(empties)('%s replies without data', async (_n, make) => {
    // Looks at the data before any record parser has seen it, so an operation that starts to send
    // data fails here until it is moved out of `EMPTY`.
    expect(await sentData(make)).toBeNull();
  });
});

/** Whether the operation's reply is parsed into a record of its own (not kept as plain JSON). */
function isRecord(make: Make): boolean {
  // Compares the function itself, not its name. The type argument that checkSms puts on
  // `HttpResp.parseData` is gone at run time, so it still counts as plain. Building the action
  // sends nothing.
  return make({ context: null }).parser !== HttpResp.parseData;
}
