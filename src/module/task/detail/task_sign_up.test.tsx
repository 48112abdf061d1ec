/*
 * Runs the sign-up chain of a task page against a server double whose state the tests edit
 * directly. Test data is put in place first, because `openPage` reads the task from the double
 * once and keeps it in a page store of its own. A tap then starts the chain, and the test plays
 * the user: it answers dialogs and pops pages with the results the chain waits for. When the chain
 * has ended, the recorded toasts, pushed paths and requests are compared, together with the page
 * store and the rows the double holds.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addressBook } from '../../../../server/ops/addresses';
import { applicationsOf, platformTable } from '../../../../server/profile_state';
import { useDoubleForPages } from '../../../../server/testing';
import { taskById, taskFor } from '../../../../server/task_state';
import { getAppStore } from '../../../common/app_store';
import { QELStore } from '../../../common/qel_store';
import { Settings } from '../../../common/settings';
import { AddressDto } from '../../../model/address_records';
import { TaskDetailDto } from '../../../model/task_records';
import { UserInfoDto } from '../../../model/user_info_dto';
import { PlatformListDto } from '../../../model/user_records';
import { AppNavigator, NavigatorView, pageContextOf } from '../../../routers/navigator';
import { signInToDouble, recordToasts } from '../../../test_support';
import { ShanyanUtils } from '../../auth/shanyan_utils';
import { HttpRequest } from '../../http/engine/http_request';
import { TaskDetailState, taskDetailReducer } from './task_detail_state';
import { TaskSignUp } from './task_sign_up';

type Row = Record<string, unknown>;
const SAMPLE_USER = '10086';
const CONFIRM = { name: '是否报名此任务' };

describe('the sign-up against the double', () => {
  const { double } = useDoubleForPages();
  let toasts: string[];
  let pushed: string[];
  let oneKey: ReturnType<typeof vi.fn<(context: unknown) => void>>;
  let requests: string[];
  beforeEach(async () => {
    // The new array has to be in place before `recordToasts` receives it, since the recorder is
    // given this very array and not the variable.
    toasts = [];
    pushed = [];
    requests = [];
    recordToasts(toasts);
    oneKey = vi.fn<(context: unknown) => void>();
    // The spy sits on the prototype because the login gate creates a new `ShanyanUtils` on each
    // run, so there is no instance to reach beforehand.
    vi.spyOn(ShanyanUtils.prototype, 'shanyanInit').mockImplementation(oneKey);
  });
  afterEach(() => vi.restoreAllMocks());

  const state = () => double().state;

  /** The sample user signed in, without the applications the sample data gives them for `ids`. */
  async function signInWithout(...ids: string[]) {
    await signInToDouble();
    // Rows are removed in place and from the end. With matches at 3 and 4, a forward loop would
    // remove 3, shift the old 4 into its place and step past it.
    const rows = applicationsOf(state());
    for (let i = rows.length - 1; i >= 0; i--) {
      if (rows[i]!['userId'] === SAMPLE_USER && ids.includes(String(rows[i]!['taskId']))) rows.splice(i, 1);
    }
  }

  /** Counts the requests from here on, by path. */
  function watchRequests() {
    // The real method is taken and bound before the spy replaces it; looked up later, it would be
    // the replacement calling itself.
    const real = HttpRequest.shared().callAsync.bind(HttpRequest.shared());
    vi.spyOn(HttpRequest.shared(), 'callAsync').mockImplementation((path, ...rest) => {
      // Recorded before the call goes out, so a request that fails counts as well.
      requests.push(path);
      return real(path, ...rest);
    });
  }

  /**
   * A task page holding task `id` as the double gives it to the signed-in user (changed by
   * `overrides`); pushed pages are recorded and stay open until the test pops them.
   */
  function openPage(id: string, overrides: Row = {}) {
    const nav = new AppNavigator();
    // Each path resolves to an empty page, so the chain's navigation runs while the test decides
    // what the page returns. Only pushes that go through a path end up in `pushed`.
    nav.router = {
      resolve: (path, transition) => {
        pushed.push(path);
        return { settings: { name: path }, transition, build: () => <div data-testid="pushed" /> };
      },
    };
    // Not awaited: a push settles when its page is popped, and this one stays as the base of the
    // stack. It is the entry whose context the sign-up gets below.
    void nav.push({ settings: { name: '/task_detail' }, transition: 'none', build: () => <div /> });
    render(<NavigatorView navigator={nav} />);
    const store = new QELStore(taskDetailReducer, new TaskDetailState());
    // Sign-in must come before `openPage`, or the task is read as for a visitor.
    const userId = Settings.shared().signed ? SAMPLE_USER : null;
    // The overrides are spread last and win. Going through the reducer derives `isApplied` as on a
    // real page: only an `applyFlag` value of 1 sets it, so 0, 2 and a null flag all leave it
    // false.
    store.dispatch(
      TaskDetailDto.fromJson({ ...taskFor(state(), taskById(state(), id)!, userId), ...overrides }),
    );
    const signUp = new TaskSignUp({ context: pageContextOf(nav, nav.entries[0]!), store, id });
    // Gives back the chain's promise without awaiting it, as the chain may be waiting for a dialog
    // the test has yet to answer. The callback has a block body so that it returns nothing;
    // returning the promise would make `act` wait for the whole chain.
    const tap = () => {
      let chain!: Promise<void>;
      act(() => {
        chain = signUp.onSignUp(store.state.task!);
      });
      return chain;
    };
    const pop = (value: unknown) => act(async () => void nav.pop(value));
    // Looks at the last path only, and retries because requests may run between an answer and the
    // next push.
    const waitForPush = (path: string) => vi.waitFor(() => expect(pushed.at(-1)).toBe(path));
    return { nav, store, signUp, tap, pop, waitForPush };
  }

  // Builds a real `AddressDto`, since the chain accepts a pick by `instanceof`.
  const ownAddress = (id: string) => AddressDto.fromJson(addressBook(state()).find((a) => a.id === id)!);
  // The double's own record, not a copy: tests set flags on it to change what the server reports.
  const info = () => state().accounts.find((a) => a.id === SAMPLE_USER)!.info;
  const applied = (taskId: string) =>
    applicationsOf(state()).filter((a) => a['userId'] === SAMPLE_USER && a['taskId'] === taskId);

  describe('the gates before the confirmation', () => {
    // A deadline far ahead, so that the deadline gate does not end the case before the gate under
    // test.
    const FUTURE = '2099-01-01 00:00:00';
    // Columns: name, signed in, task id, changes to the task, platform states, outcome. Null
    // states leave `platformAuth` null, which the platform gate lets through. For task 1008,
    // `[[30, 5]]` stops at the prompt while `[[30, 10]]` goes on to the dialog; signed out, the
    // same `[[30, 5]]` is not looked at and the login starts.
    it.each<[string, boolean, string, Row, [number, number][] | null, string]>([
      ['signed out, the one-key login starts', false, '1002', {}, null, 'login'],
      [
        'signed out, a task on a platform not linked still asks for the login',
        false,
        '1008',
        {},
        [[30, 5]],
        'login',
      ],
      ['the deadline passed', true, '1007', { applyFlag: { value: 0 } }, null, 'nothing'],
      ['signed out after the deadline', false, '1007', {}, null, 'nothing'],
      ['applied already', true, '1002', {}, null, 'nothing'],
      ['no account on the task’s platform', true, '1008', { applyFlag: { value: 0 } }, [[30, 5]], 'prompt'],
      [
        '朋友圈 needs no account',
        true,
        '1006',
        { applyFlag: { value: 0 }, applyEndTime: FUTURE, status: { value: 30 } },
        [[60, 5]],
        'dialog',
      ],
      ['the platform states not loaded yet', true, '1008', { applyFlag: { value: 0 } }, null, 'dialog'],
      ['an account being verified', true, '1008', { applyFlag: { value: 0 } }, [[30, 10]], 'dialog'],
      ['the applied flag missing', true, '1002', { applyFlag: null }, null, 'toast'],
      ['the applied flag of another value', true, '1002', { applyFlag: { value: 2 } }, null, 'toast'],
      [
        'a closed task whose deadline has not passed',
        true,
        '1002',
        { applyFlag: { value: 0 }, status: { value: 50 } },
        null,
        'dialog',
      ],
      [
        'a deadline that cannot be read',
        true,
        '1002',
        { applyFlag: { value: 0 }, applyEndTime: '不限' },
        null,
        'dialog',
      ],
    ])('%s', async (_name, signedIn, id, overrides, auth, outcome) => {
      // The sample applications stay here, so cases meant to pass the applied gates set
      // `applyFlag` to 0 themselves.
      if (signedIn) await signInToDouble();
      const page = openPage(id, overrides);
      if (auth) page.store.dispatch(new Map(auth));
      // Starts after sign-in and page set-up, so the list holds only what the tap causes.
      watchRequests();
      const chain = page.tap();
      // The dialog and the prompt hold the chain until answered. Both are declined, otherwise
      // awaiting the chain below would never finish.
      if (outcome === 'dialog') {
        const dialog = await screen.findByRole('dialog', CONFIRM);
        fireEvent.click(within(dialog).getByRole('button', { name: '我再想想' }));
      }
      if (outcome === 'prompt') {
        const prompt = await screen.findByTestId('cert-prompt');
        expect(prompt.textContent).toContain('您还未完成快手认证');
        fireEvent.click(within(prompt).getByRole('button', { name: '取消' }));
      }
      await act(() => chain);
      expect(oneKey).toHaveBeenCalledTimes(outcome === 'login' ? 1 : 0);
      // An `applyFlag` of 2 shows why there are two applied checks: it is not 1, so `isApplied` is
      // false and the first lets it by, but it is not 0 either, so the second shows the toast.
      expect(toasts).toEqual(outcome === 'toast' ? ['该任务已报名'] : []);
      expect(requests).toEqual([]);
      expect(pushed).toEqual([]);
      // True for a single row, the unchanged 1002 of a signed-in user, whose flag was already set
      // when the page opened.
      expect(page.store.state.isApplied).toBe(id === '1002' && outcome === 'nothing');
    });
  });

  it('a product task without an address: editor, saved, then the book for picking, identity, applied', async () => {
    await signInWithout('1004');
    // Handing the addresses to another user id leaves the sample user with none, so the default
    // address lookup finds nothing and the editor opens.
    for (const a of addressBook(state())) if (a.userId === SAMPLE_USER) a.userId = 'gone';
    const page = openPage('1004');
    const chain = page.tap();
    fireEvent.click(
      within(await screen.findByRole('dialog', CONFIRM)).getByRole('button', { name: '确认报名' }),
    );
    await page.waitForPush('/user/address/edit?pageType=0');
    // The editor saves an address that is not marked default: the server still reports none.
    addressBook(state()).unshift({ id: '7100', userId: SAMPLE_USER, name: '周小满', defaultFlag: 0 });
    // `success` repeats the default address lookup with `saved` set, which leads to the book even
    // though the new address has a `defaultFlag` of 0.
    await page.pop('success');
    await page.waitForPush('/user/address?type=1');
    await page.pop(ownAddress('7100'));
    const prompt = await screen.findByTestId('cert-prompt');
    expect(prompt.textContent).toContain('您还未完成实名认证');
    fireEvent.click(within(prompt).getByRole('button', { name: '去认证' }));
    await page.waitForPush('/realname_auth');
    // Set before the pop, because `success` sends the application straight away without asking for
    // the user again.
    info()['identityAuthFlag'] = 1;
    await page.pop('success');
    await act(() => chain);
    expect(toasts).toEqual(['报名成功']);
    expect(page.store.state.isApplied).toBe(true);
    expect(page.store.state.address?.id).toBe('7100');
    // The picked id has travelled from the book through the page store into the row the double
    // saved.
    expect(applied('1004')).toMatchObject([{ userAddressId: '7100', status: { value: 10, desc: '待录取' } }]);
    expect(pushed).toEqual(['/user/address/edit?pageType=0', '/user/address?type=1', '/realname_auth']);
  });

  // The two rows reach the book by different conditions: with flag 1 the lookup finds an address,
  // with 0 only `saved` keeps the chain from opening the editor a second time.
  it.each([
    ['a saved default address', 1],
    ['none marked default', 0],
  ])(
    'after the editor saved and the server reports %s, the book opens, never the editor again',
    async (_n, flag) => {
      await signInWithout('1004');
      for (const a of addressBook(state())) if (a.userId === SAMPLE_USER) a.userId = 'gone';
      const page = openPage('1004');
      watchRequests();
      const chain = page.tap();
      fireEvent.click(
        within(await screen.findByRole('dialog', CONFIRM)).getByRole('button', { name: '确认报名' }),
      );
      await page.waitForPush('/user/address/edit?pageType=0');
      addressBook(state()).unshift({ id: '7100', userId: SAMPLE_USER, name: '周小满', defaultFlag: flag });
      await page.pop('success');
      await page.waitForPush('/user/address?type=1');
      // Leaving the book without a pick ends the chain quietly.
      await page.pop(null);
      await act(() => chain);
      // One lookup before the editor and one after it. The user request is absent because a null
      // pick returns before the real-name gate.
      expect(requests).toEqual(['api/user/addresses/default', 'api/user/addresses/default']);
      expect(pushed).toEqual(['/user/address/edit?pageType=0', '/user/address?type=1']);
      expect(toasts).toEqual([]);
    },
  );

  it('a user with an address picks it from the book: the default is never taken silently; an editor left unsaved ends', async () => {
    await signInWithout('1004');
    const page = openPage('1004');
    let chain = page.tap();
    fireEvent.click(
      within(await screen.findByRole('dialog', CONFIRM)).getByRole('button', { name: '确认报名' }),
    );
    await page.waitForPush('/user/address?type=1');
    await page.pop(ownAddress('6002'));
    fireEvent.click(within(await screen.findByTestId('cert-prompt')).getByRole('button', { name: '取消' }));
    await act(() => chain);
    // The pick is dispatched before the real-name gate, so declining the prompt does not undo it.
    expect(page.store.state.address?.id).toBe('6002');
    expect(page.store.state.isApplied).toBe(false);

    // The page store still holds address 6002, yet the second chain asks the server again and
    // opens the editor: a kept pick does not shorten the chain.
    for (const a of addressBook(state())) if (a.userId === SAMPLE_USER) a.userId = 'gone';
    chain = page.tap();
    fireEvent.click(
      within(await screen.findByRole('dialog', CONFIRM)).getByRole('button', { name: '确认报名' }),
    );
    await page.waitForPush('/user/address/edit?pageType=0');
    await page.pop(null);
    await act(() => chain);
    expect(pushed).toEqual(['/user/address?type=1', '/user/address/edit?pageType=0']);
  });

  it.each([
    ['verified in the app’s own record: no user request', 'store', ['api/tasks/{id}/apply']],
    ['verified on the server', 'server', ['api/users', 'api/tasks/{id}/apply']],
  ])('a user %s goes straight to the application', async (_n, where, paths) => {
    await signInWithout('1002');
    info()['identityAuthFlag'] = 1;
    // Both cases set the flag on the server's record; only this one also copies it into the app
    // store, which spares the `api/users` request.
    if (where === 'store') getAppStore().dispatch(UserInfoDto.fromJson(info()));
    const page = openPage('1002');
    watchRequests();
    const chain = page.tap();
    fireEvent.click(
      within(await screen.findByRole('dialog', CONFIRM)).getByRole('button', { name: '确认报名' }),
    );
    await act(() => chain);
    expect(requests).toEqual(paths);
    expect(toasts).toEqual(['报名成功']);
    expect(page.store.state.isApplied).toBe(true);
    // The sample row was removed at the start, so the single row found comes from this chain.
    expect(applied('1002')).toHaveLength(1);
    // Later taps stop at the first gates.
    await act(() => page.tap());
    // The task in the store still carries its old `applyFlag`; it is `isApplied`, set by
    // `SIGNED_UP`, that stops the later tap.
    expect(requests).toEqual(paths);
  });

  it('a second tap while a chain runs opens no second dialog and sends no second request', async () => {
    await signInWithout('1002');
    const page = openPage('1002');
    watchRequests();
    const chain = page.tap();
    await screen.findByRole('dialog', CONFIRM);
    // This tap can be awaited at once: it returns at the `running` check and does not wait for the
    // open dialog.
    await act(() => page.tap());
    expect(screen.getAllByRole('dialog', CONFIRM)).toHaveLength(1);
    // The user request shows no overlay: a tap while it is on its way starts nothing either.
    fireEvent.click(within(screen.getByRole('dialog', CONFIRM)).getByRole('button', { name: '确认报名' }));
    // Waits until the user request has been sent, so the next tap falls between the confirmation
    // and the prompt, when no dialog is there to block it.
    await vi.waitFor(() => expect(requests).toEqual(['api/users']));
    await act(() => page.tap());
    fireEvent.click(within(await screen.findByTestId('cert-prompt')).getByRole('button', { name: '取消' }));
    await act(() => chain);
    expect(requests).toEqual(['api/users']);
    expect(page.nav.entries).toHaveLength(1);
    // Once the chain ended, however it ended, a tap starts afresh.
    const again = page.tap();
    await screen.findByRole('dialog', CONFIRM);
    fireEvent.click(within(screen.getByRole('dialog', CONFIRM)).getByRole('button', { name: '我再想想' }));
    await act(() => again);
  });

  it('a chain that fails with no reply still lets the next tap through', async () => {
    await signInWithout('1002');
    const page = openPage('1002');
    // The confirmation comes before `api/users`, so the fault hits a chain already under way.
    // `running` is cleared in a `finally`, whether the failure arrives as an empty reply, another
    // code or an exception.
    double().fault({ kind: '500', path: 'api/users' });
    let chain = page.tap();
    fireEvent.click(
      within(await screen.findByRole('dialog', CONFIRM)).getByRole('button', { name: '确认报名' }),
    );
    await act(() => chain);
    expect(page.nav.entries).toHaveLength(1);
    chain = page.tap();
    fireEvent.click(
      within(await screen.findByRole('dialog', CONFIRM)).getByRole('button', { name: '我再想想' }),
    );
    await act(() => chain);
  });

  it('a missing platform account: the add page, then the states reload with “认证中”; the next tap gets through', async () => {
    await signInWithout('1008');
    const page = openPage('1008');
    page.signUp.loadPlatformAuth();
    // `loadPlatformAuth` returns nothing to await, so the store is polled until the states arrive.
    // Without `register` the load shows no toast.
    await vi.waitFor(() => expect(page.store.state.platformAuth?.get(30)).toBe(5));
    expect(toasts).toEqual([]);
    const chain = page.tap();
    fireEvent.click(within(await screen.findByTestId('cert-prompt')).getByRole('button', { name: '去认证' }));
    await page.waitForPush(`/platform_add?p=${encodeURIComponent('{"desc":"快手","value":30}')}`);
    // Put at the head because the first record of a platform wins: behind an older record with
    // status 5 the new status 10 would not be seen.
    platformTable(state()).unshift({
      id: '4100',
      userId: SAMPLE_USER,
      type: { desc: '快手', value: 30 },
      authStatus: { desc: '认证中', value: 10 },
    });
    await page.pop(true);
    // The chain awaits the reload, so the toast and the new state can be checked as soon as it
    // ends.
    await act(() => chain);
    expect(toasts).toEqual(['认证中']);
    expect(page.store.state.platformAuth?.get(30)).toBe(10);
    // Linking an account ends the chain instead of resuming it; the confirmation appears only on
    // the next tap.
    expect(screen.queryByRole('dialog', CONFIRM)).toBeNull();
    const next = page.tap();
    fireEvent.click(
      within(await screen.findByRole('dialog', CONFIRM)).getByRole('button', { name: '我再想想' }),
    );
    await act(() => next);
  });

  it('a refusal of the application shows the server’s message and leaves the button as it was', async () => {
    await signInWithout('1002');
    // Verified beforehand, so the chain gets past the real-name gate and the refusal comes from
    // the application itself.
    info()['identityAuthFlag'] = 1;
    taskById(state(), '1002')!['applyTotal'] = 30;
    const page = openPage('1002');
    const chain = page.tap();
    fireEvent.click(
      within(await screen.findByRole('dialog', CONFIRM)).getByRole('button', { name: '确认报名' }),
    );
    await act(() => chain);
    // The chain toasts only after code `0`, so this text comes from the reply; `SIGNED_UP` is
    // dispatched after that same check and is therefore skipped.
    expect(toasts).toEqual(['报名人数已满']);
    expect(page.store.state.isApplied).toBe(false);
  });

  it('a product task whose picked address is lost before the application asks for one and sends nothing', async () => {
    await signInWithout('1004');
    // Verified in the app store, so an accepted pick would lead directly to the application, and
    // its absence from the requests shows that the pick was refused.
    getAppStore().dispatch(UserInfoDto.fromJson({ ...info(), identityAuthFlag: 1 }));
    const page = openPage('1004');
    watchRequests();
    const chain = page.tap();
    fireEvent.click(
      within(await screen.findByRole('dialog', CONFIRM)).getByRole('button', { name: '确认报名' }),
    );
    await page.waitForPush('/user/address?type=1');
    // A pick that is not an address record counts as none.
    await page.pop({ id: '6002' });
    await act(() => chain);
    expect(requests).toEqual(['api/user/addresses/default']);
    expect(page.store.state.address).toBeNull();
  });

  describe('the platform states', () => {
    /** The end of the platform states' load that `loadPlatformAuth` starts and does not return. */
    function platformLoad(signUp: TaskSignUp): () => Promise<void> {
      // The spy keeps the real method running and only records the promise it returns. The cast is
      // needed because the method is private.
      const load = vi.spyOn(
        signUp as unknown as { _getPlatformRequest(register: boolean): Promise<void> },
        '_getPlatformRequest',
      );
      // Read when called, not when created: there is no result until `loadPlatformAuth` has run,
      // so the order is spy, load, then wait.
      return () => load.mock.results[0]!.value as Promise<void>;
    }

    it('are not asked for without a sign-in', async () => {
      const page = openPage('1008');
      watchRequests();
      const load = platformLoad(page.signUp);
      page.signUp.loadPlatformAuth({ register: true });
      await act(load);
      // The sign-in check comes before both the request and the toast, so `register` makes no
      // difference here.
      expect(requests).toEqual([]);
      expect(page.store.state.platformAuth).toBeNull();
    });

    // In the first row platform 10 appears with 20 and then 5 and keeps 20, the record with a null
    // type is dropped, and 30 keeps 5.
    it.each<[string, unknown[], [number, number][] | null, string[]]>([
      [
        'the first record of a platform wins; records without a code are passed over',
        [
          { type: { value: 10 }, authStatus: { value: 20 } },
          { type: { value: 10 }, authStatus: { value: 5 } },
          { type: null, authStatus: { value: 5 } },
          { type: { value: 30 }, authStatus: { value: 5 } },
        ],
        [
          [10, 20],
          [30, 5],
        ],
        ['认证中'],
      ],
      ['an empty list dispatches nothing and shows nothing', [], null, []],
    ])('%s', async (_n, list, map, shown) => {
      await signInToDouble();
      const page = openPage('1008');
      // Replaces one call only, so it is set after the page is open and directly before the load
      // that is to use it up.
      vi.spyOn(HttpRequest.shared(), 'callAsync').mockResolvedValueOnce(
        PlatformListDto.parseDataList({ code: '0', msg: null, data: list }),
      );
      const load = platformLoad(page.signUp);
      page.signUp.loadPlatformAuth({ register: true });
      await act(load);
      // Null is kept apart from an empty map: an empty list returns before the dispatch, and an
      // empty map in the store would show as `[]` and fail.
      expect(page.store.state.platformAuth === null ? null : [...page.store.state.platformAuth]).toEqual(map);
      expect(toasts).toEqual(shown);
    });
  });
});
