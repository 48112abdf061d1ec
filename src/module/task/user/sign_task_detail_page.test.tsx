/*
 * Runs the application page against a server double and checks what it shows for different
 * statuses and task types, which forms its buttons open and what happens when those forms close.
 * Most cases first change a row of the double, then open the page and wait for a text that proves
 * the reply was drawn. Routes pushed, toasts shown and task status events are collected in arrays
 * that the assertions read. The cases after that cover withdrawing a sign-up and opening the map
 * chooser.
 */
import { act, fireEvent, getDefaultNormalizer, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applicationsOf } from '../../../../server/profile_state';
import { taskById } from '../../../../server/task_state';
import { useDoubleForPages } from '../../../../server/testing';
import { EventBus } from '../../../common/event_bus';
import { TaskStatusEvent } from '../../../common/events';
import { UserTaskDetailDto } from '../../../model/application_records';
import { MapLauncher } from '../../../platform/map_launcher';
import { recordToasts, repliesHandled } from '../../../test_support';
import { renderOverRoot, type PushedRoute } from '../../../widgets/widget_test_support';
import { SignTaskDetailPage } from './sign_task_detail_page';

type Row = Record<string, unknown>;

/**
 * The link that the sample application 5007 is expected to show as its post.
 */
const URL_5007 = 'https://example.com/kuaishou/5007';
/**
 * A complete return shipment; the page takes a filled returnExpressId as the sign that the goods
 * were sent.
 */
const RETURN = { returnExpressId: 'sf', returnExpressName: '顺丰速运', returnExpressNo: 'SF1234567890' };

describe('the application page against the double', () => {
  const { double, settled } = useDoubleForPages({ signedIn: true });
  let toasts: string[] = [];
  let pushed: PushedRoute[] = [];
  // Holds the index of each status event, null included, so an event without a tab differs from no
  // event at all.
  let events: (number | null)[] = [];
  let cancelEvents: () => void = () => undefined;
  // The arrays are replaced before the listeners are set up, so nothing recorded by an earlier
  // test is counted.
  beforeEach(async () => {
    toasts = [];
    events = [];
    // The bus is shared between tests, so the subscription is kept for cancelling afterwards.
    const sub = EventBus.shared()
      .on(TaskStatusEvent)
      .listen((e) => events.push(e.index));
    cancelEvents = () => sub.cancel();
    recordToasts(toasts);
  });
  // Waits for the double to settle while the listener and mocks are still in place; after that
  // they are removed so that they do not reach the next test.
  afterEach(async () => {
    await settled();
    cancelEvents();
    vi.restoreAllMocks();
  });

  /** The sample user's application `id`, changed by `fields`. */
  function application(id: string, fields: Row = {}): Row {
    // The row is changed in place, which relies on applicationsOf handing out the double's own
    // rows. An unknown id fails at the assignment that follows.
    const row = applicationsOf(double().state).find((a) => a['id'] === id)!;
    Object.assign(row, fields);
    return row;
  }

  // A null index is kept as null, since a default parameter replaces undefined alone.
  function open(id: string, taskId: string, index: number | null = 2) {
    const opened = renderOverRoot(
      () => <SignTaskDetailPage id={id} taskId={taskId} index={index} />,
      '/sign_task_detail',
    );
    // Keeps the route list of the newest page, so the assertions need no handle on it.
    pushed = opened.pushed;
    return opened;
  }

  /** The task's product is sent back to the merchant after the post. */
  function sentBack(taskId: string) {
    taskById(double().state, taskId)!['marketHandleType'] = { value: 20, desc: '商品回寄' };
  }

  // The default description, such as "S70" for 70, is a made-up text that shows on the page once
  // this very status has been loaded.
  const status = (value: number, desc = `S${value}`) => ({ status: { value, desc } });
  // Courier and number stand two spaces apart: compare the text as it is.
  const exact = { normalizer: getDefaultNormalizer({ collapseWhitespace: false }) };
  // Counts matches instead of expecting one, because a text may stand in more than one place.
  const shown = (text: string) => screen.queryAllByText(text, exact).length > 0;
  // The task card is drawn whichever tab is chosen, so it marks that the task has arrived.
  const loaded = () => screen.findByTestId('task-card');

  // The columns are the case name, application id, task id, changed fields, texts that must show
  // and texts that must not.
  it.each<[string, string, string, Row, string[], string[]]>([
    [
      'a failed application without a reason',
      '5001',
      '1001',
      status(90),
      ['任务失败原因', '暂无数据', '效果要求', '我的收货地址'],
      ['稿子详情', '到店二维码'],
    ],
    [
      'a store visit due',
      '5002',
      '1002',
      status(30),
      ['到店二维码', '请向店员出示到店二维码', '到店时间：', '店铺地址', '商品赠送', '任务素材'],
      ['稿子详情', '任务失败原因'],
    ],
    [
      'a rejected manuscript',
      '5001',
      '1001',
      { ...status(60), manuscriptCheckRemarks: '图片太少', manuscriptTitle: '我的体验' },
      ['稿子详情', '任务详情', '稿件不合格', '图片太少', '我的体验'],
      ['稿件合格', '效果要求'],
    ],
    [
      'an approved manuscript with nothing posted, to be sent back',
      '5006',
      '1007',
      status(70),
      ['稿件合格', '发布平台', '未发布', '商品回寄', '上传快递单号', '王经理'],
      ['数据每日24时自动更新', '修改', '稿件不合格'],
    ],
    [
      'an approved Moments manuscript',
      '5008',
      '1006',
      status(70),
      ['稿件合格', '-'],
      ['未发布', '上传快递单号'],
    ],
    [
      'a post with its figures and a return number',
      '5007',
      '1008',
      { ...status(80), taskApplyExt: RETURN },
      ['数据每日24时自动更新', URL_5007, '顺丰速运  SF1234567890', '曝光', '转发'],
      ['上传快递单号', '未发布'],
    ],
    [
      'a slot-fee task past approval',
      '5003',
      '1003',
      status(70),
      ['坑位费：', '效果要求', '分成：'],
      ['稿子详情', '交稿时间：', '任务素材', '其他要求', '稿件合格'],
    ],
  ])('%s', async (_, id, taskId, fields, present, absent) => {
    // Both tasks are marked for return in every case; it matters to the rows that open 1007 or
    // 1008 and show the manuscript side.
    sentBack('1007');
    sentBack('1008');
    application(id, fields);
    // The double is prepared before this line, because the page reads its records once opened.
    open(id, taskId);
    await loaded();
    // Task and application are waited for separately; the absent texts prove something only when
    // both are drawn.
    await screen.findByText(`S${(fields['status'] as { value: number }).value}`);
    // Filtering down to the offending texts makes a failure name them, where a plain true or false
    // would not.
    expect(present.filter((text) => !shown(text))).toEqual([]);
    expect(absent.filter(shown)).toEqual([]);
  });

  // The last column is the number of change buttons: link, figures and return shipment make 3
  // while published, and none remain once the application has ended.
  it.each<[string, number, number]>([
    ['offers 修改 for the link, the figures and the return until the end', 80, 3],
    ['offers no 修改 once the application succeeded', 100, 0],
    ['offers no 修改 once the application failed', 90, 0],
  ])('%s', async (_, value, changes) => {
    sentBack('1008');
    application('5007', { ...status(value), taskApplyExt: RETURN });
    open('5007', '1008');
    await screen.findByText(`S${value}`);
    // The pattern matches the start of the accessible name, since each button adds what it
    // changes, as in "修改数据".
    expect(screen.queryAllByRole('button', { name: /^修改/ })).toHaveLength(changes);
  });

  // Status 50 brings up the manuscript side with neither verdict, and the changed title serves as
  // the mark of that side.
  it('the second tab shows the task side and the first brings the manuscript back', async () => {
    application('5001', { ...status(50), manuscriptTitle: '我的体验' });
    open('5001', '1001');
    await screen.findByText('我的体验');
    fireEvent.click(screen.getByRole('tab', { name: '任务详情' }));
    await screen.findByText('效果要求');
    expect(shown('我的体验')).toBe(false);
    expect(screen.getByRole('tab', { name: '任务详情' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('tab', { name: '稿子详情' }));
    await screen.findByText('我的体验');
  });

  // Opens an id that stands for a missing application together with a task that exists.
  it('without the application it shows the task side, an empty title and no action', async () => {
    open('9999', '1001');
    await loaded();
    await screen.findByText('效果要求');
    // Something absent may just be late, so the outstanding replies are handled before the checks
    // for missing texts.
    await repliesHandled();
    expect(shown('写稿')).toBe(false);
    expect(shown('稿子详情')).toBe(false);
    // Accepts both a heading without text and no heading at all.
    expect(screen.queryByRole('heading', { level: 1 })?.textContent ?? '').toBe('');
  });

  // Here the application exists and the task does not. The status title is awaited first, as it
  // shows that the application has been loaded.
  it('without the task it shows the empty holder and no action', async () => {
    open('5001', '7777');
    await screen.findByText('待交稿');
    expect(shown('暂无数据')).toBe(true);
    expect(shown('写稿')).toBe(false);
  });

  // The columns are button text, application id, changed fields, expected route, task id, whether
  // the route carries the application record, and whether success sends a status event.
  it.each<[string, string, Row, string, string, boolean, boolean]>([
    ['写稿', '5001', status(40), '/write?id=5001', '1001', true, true],
    ['改稿', '5001', status(60), '/write?id=5001', '1001', true, true],
    ['上传发布链接', '5006', status(70), '/link?id=5006', '1007', false, true],
    ['上传曝光数', '5007', status(80), '/post_data', '1008', true, false],
  ])(
    '"%s" opens its form; its success reloads both records',
    async (text, id, fields, path, taskId, withRecord, tells) => {
      application(id, fields);
      // Index 3 differs from the helper's default of 2, so the event must carry the index that the
      // page was opened with.
      const opened = open(id, taskId, 3);
      fireEvent.click(await screen.findByRole('button', { name: text }));
      await vi.waitFor(() => expect(pushed.map((p) => p.path)).toEqual([path]));
      const argument = pushed[0]!.settings?.arguments;
      // The link form is expected to get the id in its path and no record; the other forms receive
      // the record itself.
      expect(argument instanceof UserTaskDetailDto).toBe(withRecord);
      // The form moved the application on; the page shows the new status once it comes back.
      application(id, status(80, '已发布'));
      // The pop runs inside act so that the updates it sets off are applied before the next query.
      await act(async () => void opened.navigator.pop('success'));
      await screen.findByText('已发布');
      // Handing in the figures leaves the list of tasks untold; the other forms send the opening
      // index.
      expect(events).toEqual(tells ? [3] : []);
    },
  );

  // The row moves to 50 while the form is open, so a needless reload would show "待审稿" in place of
  // "S40".
  it('a form closed without success changes nothing', async () => {
    application('5001', status(40));
    const opened = open('5001', '1001');
    fireEvent.click(await screen.findByRole('button', { name: '写稿' }));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    application('5001', status(50, '待审稿'));
    await act(async () => void opened.navigator.pop());
    await repliesHandled();
    expect(shown('S40')).toBe(true);
    expect(events).toEqual([]);
  });

  // The event is still sent, with null as its index, so the expected list is [null] and not empty.
  it('a link handed in from a page opened without an index tells my tasks of no tab', async () => {
    application('5006', status(70));
    const opened = open('5006', '1007', null);
    fireEvent.click(await screen.findByRole('button', { name: '上传发布链接' }));
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    await act(async () => void opened.navigator.pop('success'));
    await vi.waitFor(() => expect(events).toEqual([null]));
  });

  // The return number is written to the double before the pop, because the reload after success
  // has to find it.
  it('上传快递单号 opens the return form; its success reloads and tells no list', async () => {
    sentBack('1007');
    application('5006', status(70));
    const opened = open('5006', '1007');
    fireEvent.click(await screen.findByRole('button', { name: /上传快递单号/ }));
    await vi.waitFor(() => expect(pushed.map((p) => p.path)).toEqual(['/track?id=5006']));
    application('5006', { taskApplyExt: RETURN });
    await act(async () => void opened.navigator.pop('success'));
    // The exact matcher is needed for the two spaces between courier and number, which the default
    // one would collapse.
    await screen.findByText('顺丰速运  SF1234567890', exact);
    expect(events).toEqual([]);
  });

  describe('withdrawing the sign-up', () => {
    const dialog = () => screen.findByRole('dialog', { name: '是否取消报名' });

    // Checks the server's rows as well as the screen: the application must still be there after
    // the pending replies.
    it('"我再想想" closes the dialog and sends nothing', async () => {
      open('5004', '1004');
      fireEvent.click(await screen.findByRole('button', { name: '取消报名' }));
      expect((await dialog()).textContent).toContain('若取消报名将会扣除1分信誉分，是否取消？');
      fireEvent.click(within(await dialog()).getByRole('button', { name: '我再想想' }));
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      await repliesHandled();
      expect(applicationsOf(double().state).some((a) => a['id'] === '5004')).toBe(true);
      expect(toasts).toEqual([]);
    });

    // Page and dialog both have a button with this text, so the second click is looked up within
    // the dialog.
    it('"取消报名" withdraws it, says so and closes the page', async () => {
      const opened = open('5004', '1004');
      fireEvent.click(await screen.findByRole('button', { name: '取消报名' }));
      fireEvent.click(within(await dialog()).getByRole('button', { name: '取消报名' }));
      await vi.waitFor(() => expect(toasts).toEqual(['取消报名成功']));
      // The page closes with null as its result, not with 'success'.
      await expect(opened.result).resolves.toBeNull();
      expect(applicationsOf(double().state).some((a) => a['id'] === '5004')).toBe(false);
    });

    // The status changes after the button is on screen, which makes the page offer a withdrawal
    // that the double then refuses.
    it('a refused withdrawal leaves the page open, the dialog closed', async () => {
      const opened = open('5004', '1004');
      fireEvent.click(await screen.findByRole('button', { name: '取消报名' }));
      // The merchant admitted the application meanwhile.
      application('5004', status(40));
      fireEvent.click(within(await dialog()).getByRole('button', { name: '取消报名' }));
      await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // The reply's own words are what the user reads.
      await vi.waitFor(() => expect(toasts).toEqual(['当前状态不可取消报名']));
      // The page's route is still on the stack, so the refusal has not closed it.
      expect(opened.navigator.canPop()).toBe(true);
      expect(screen.getByTestId('task-card')).toBeTruthy();
    });
  });

  // With no map app reported the chooser must still open; the spy is undone by restoreAllMocks
  // after the test.
  it('the store line opens the map chooser even without a map app', async () => {
    vi.spyOn(MapLauncher, 'installedMaps').mockResolvedValue([]);
    open('5002', '1002');
    await screen.findByText('待到店');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '查看店铺位置' })));
    expect(await screen.findByRole('heading', { name: '请选择地图' })).toBeTruthy();
  });
});
