/*
 * Signs the sample user up for tasks through the app's own request functions, then checks both the
 * reply and the state the server holds afterwards. Tests that need a clean user call
 * `freshApplicant`, change the live state where the case asks for it, and only then call `apply`.
 * A refusal must leave the applications and the task's total as they were; an accepted sign-up
 * must add a row that the app's records can parse.
 */
import { describe, expect, it } from 'vitest';
import { getDefaultAddress } from '../src/api/addresses';
import { applyTask } from '../src/api/tasks';
import { getTaskCount } from '../src/api/users';
import type { ApiAction } from '../src/common/actions';
import { AddressDto } from '../src/model/address_records';
import { UserTaskDetailDto, UserTaskListDto } from '../src/model/application_records';
import { addressBook } from './ops/addresses';
import { applicationsOf, platformTable } from './profile_state';
import type { ServerState } from './state';
import { taskById, taskFor } from './task_state';
import { useDoubleForRequests } from './testing';

type Row = Record<string, unknown>;
const USER = '10086';

// Signing up for a task, as the task page sends it, and the default address it asks for first.
describe('the apply and default-address operations', () => {
  const { double, http, signIn } = useDoubleForRequests();
  const call = <T>(action: ApiAction<T>) =>
    http().callAsync(action.path, action.params, action.method, action.parser);
  const apply = (id: string, userAddressId?: string) => call(applyTask({ context: null, id, userAddressId }));
  // Gives the live state, not a copy: writing to the rows found through it changes what later
  // requests are answered from.
  const state = () => double().state;
  const info = (s: ServerState) => s.accounts.find((a) => a.id === USER)!.info;

  /** The sample user verified and with none of the sample applications: free to sign up. */
  async function freshApplicant() {
    await signIn();
    const rows = applicationsOf(state());
    // The filter runs before splice removes anything, and splice refills the same array, so the
    // state's own list changes and not a local one. Other users' applications stay.
    rows.splice(0, rows.length, ...rows.filter((a) => a['userId'] !== USER));
    info(state())['identityAuthFlag'] = 1;
  }

  it('answers the default address, or data null when none is marked', async () => {
    await signIn();
    const reply = await call(getDefaultAddress({ context: null }));
    expect(reply.data).toBeInstanceOf(AddressDto);
    expect(reply.data).toMatchObject({ id: '6001', defaultFlag: 1, userId: USER });
    addressBook(state()).find((a) => a.id === '6001')!['defaultFlag'] = 0;
    const none = await call(getDefaultAddress({ context: null }));
    expect([none.code, none.data]).toEqual(['0', null]);
  });

  // Each row holds a name, the task id, a change to the state, the address id sent, and the
  // expected code and message. `arrange` runs after `freshApplicant`, so a case can undo part of
  // that setup, as the unverified user does by setting the flag back to 0.
  it.each<[string, string, (s: ServerState) => void, string | undefined, [string, string]]>([
    ['an unknown task', 'nope', () => undefined, undefined, ['4004', '任务不存在']],
    ['an instant task', '1005', () => undefined, undefined, ['4003', '该任务请在探店页报名']],
    [
      'a second sign-up',
      '1002',
      (s) => applicationsOf(s).push({ id: '5900', userId: USER, taskId: '1002' }),
      undefined,
      ['4090', '您已报名该任务'],
    ],
    ['a task closed by its status', '1006', () => undefined, undefined, ['4091', '报名已结束']],
    ['a task past its deadline', '1007', () => undefined, undefined, ['4091', '报名已结束']],
    [
      'a full task',
      '1002',
      (s) => void (taskById(s, '1002')!['applyTotal'] = 30),
      undefined,
      ['4092', '报名人数已满'],
    ],
    [
      'no account on the task’s platform',
      '1008',
      () => undefined,
      '6001',
      ['4031', '请先认证该任务的平台账号'],
    ],
    [
      'a user not verified',
      '1002',
      (s) => void (info(s)['identityAuthFlag'] = 0),
      undefined,
      ['4032', '请先完成实名认证'],
    ],
    ['a shipped product without an address', '1004', () => undefined, undefined, ['400', '请选择收货地址']],
    [
      'a shipped product to someone else’s address',
      '1004',
      () => undefined,
      '6901',
      ['4004', '收货地址不存在'],
    ],
    ['a shipped product to an unknown address', '1004', () => undefined, '9999', ['4004', '收货地址不存在']],
  ])(
    'refuses %s with its code and message, and changes nothing',
    async (_n, id, arrange, addressId, refusal) => {
      await freshApplicant();
      arrange(state());
      // Cloned because the list is live: otherwise a wrongly added row would show on both sides
      // and the check would still pass. Taken after `arrange`, so row 5900 of the second sign-up
      // belongs to the baseline.
      const before = structuredClone(applicationsOf(state()));
      // For the unknown task both readings are undefined; for the full task both must be 30.
      const total = taskById(state(), id)?.['applyTotal'];
      const reply = await apply(id, addressId);
      expect([reply.code, reply.msg]).toEqual(refusal);
      expect(applicationsOf(state())).toEqual(before);
      expect(taskById(state(), id)?.['applyTotal']).toBe(total);
    },
  );

  it('asks for a sign-in', async () => {
    const reply = await apply('1002');
    expect(reply.code).toBe('1001');
  });

  it('takes a shipped-product sign-up: the application waits for admission, counted on the task and the Me tab', async () => {
    await freshApplicant();
    const counts = async () => (await call(getTaskCount({ context: null }))).data!.stayAdmissionTotal;
    expect(await counts()).toBe(0);
    const task = taskById(state(), '1004')!;
    expect(taskFor(state(), task, USER)['applyFlag']).toEqual({ value: 0, desc: '未报名' });
    // Saved before the call, since `task` is the live row and its total rises with the sign-up.
    // `taskFor` returns a marked copy, so it has to be called again to see the new mark.
    const total = task['applyTotal'] as number;
    const reply = await apply('1004', '6002');
    expect([reply.code, reply.msg]).toEqual(['0', '报名成功']);
    expect(task['applyTotal']).toBe(total + 1);
    expect(taskFor(state(), task, USER)['applyFlag']).toEqual({ value: 1, desc: '已报名' });
    expect(await counts()).toBe(1);

    const [row] = applicationsOf(state());
    const sample = double().state.fixture<Row[]>('applications')[0]!;
    // Compares the field names whatever their order, so a field left out or added fails here.
    expect(Object.keys(row!).sort()).toEqual(Object.keys(sample).sort());
    expect(row).toMatchObject({
      taskId: '1004',
      userId: USER,
      status: { value: 10, desc: '待录取' },
      taskName: task['name'],
      taskAmount: task['amount'],
      platform: task['platform'],
      taskType: task['type'],
      brandName: task['brandName'],
      applyEndTime: task['applyEndTime'],
      userAddressId: '6002',
      userAddressName: addressBook(state()).find((a) => a.id === '6002')!['name'],
      userNickName: '小岚',
    });
    expect(row!['id']).not.toBe(sample['id']);
    // Written in Shanghai time, as every time of the server.
    const shanghai = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 16).replace('T', ' ');
    // Sixteen characters reach down to the minute. Adding eight hours makes the UTC output of
    // toISOString show Shanghai's clock: 20:30 UTC becomes 04:30 on the next day.
    expect(String(row!['gmtCreate']).slice(0, 16)).toBe(shanghai);
    // The app reads it with its own records.
    const parsed = UserTaskDetailDto.parseData({ code: 0, msg: null, data: row });
    expect([parsed.code, parsed.data]).toEqual(['0', expect.any(UserTaskDetailDto)]);
    const page = UserTaskListDto.parseData({ code: 0, msg: null, data: { total: 1, records: [row] } });
    expect(page.code).toBe('0');

    const again = await apply('1004', '6002');
    expect([again.code, again.msg]).toEqual(['4090', '您已报名该任务']);
  });

  it('takes a 朋友圈 task without any linked account and without an address', async () => {
    await freshApplicant();
    platformTable(state()).splice(0);
    // The refusal table gets 4091 for task 1006 as the samples hold it, so its status and deadline
    // must be opened first.
    Object.assign(taskById(state(), '1006')!, {
      status: { value: 30, desc: '招募中' },
      applyEndTime: '2099-01-01 00:00:00',
    });
    const reply = await apply('1006');
    expect(reply.code).toBe('0');
    expect(applicationsOf(state())[0]).toMatchObject({
      taskId: '1006',
      userAddressId: null,
      userAddress: null,
    });
  });
});
