/*
 * Checks the my-tasks tabs, the task search and the collected tasks, from a single card up to
 * whole pages. The first two groups need no server: they render one card from JSON, or call the
 * function that turns a route's status into a tab index. The last group renders pages over a
 * server double and wraps `fetch`, so that each list request lands in the shared `sent` array. Its
 * tests change the double's records before the page loads them, act, let the replies settle, then
 * compare `sent` with the exact requests expected. They empty `sent` midway where just the later
 * requests matter.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { applicationsOf, attentionsOf } from '../../../../server/profile_state';
import { useDoubleForPages } from '../../../../server/testing';
import { EventBus } from '../../../common/event_bus';
import { TaskRefreshEvent, TaskStatusEvent } from '../../../common/events';
import { Loading } from '../../../common/loading';
import { UserTaskDto } from '../../../model/application_records';
import { nextFrame, repliesHandled } from '../../../test_support';
import { renderOverRoot } from '../../../widgets/widget_test_support';
import { TaskCollectionPage } from '../task_collection_page';
import { TaskStatusItem } from '../task_status_item';
import { UserTaskSearchPage } from '../user_task_search_page';
import { initialTabIndex, TaskContainerPage } from './task_container_page';

/** Virtuoso measures nothing in jsdom: give it a phone's viewport so that the rows render. */
const sized = (page: ReactNode) => (
  <VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 150 }}>
    {page}
  </VirtuosoMockContext.Provider>
);

// The card shows every reward, fan count and status through its test ids, so these cases read text
// and not layout.
describe('the application card', () => {
  // Builds the card from server JSON through the DTO, so parsing is tested along with display.
  // `text` searches the whole screen, and `getByTestId` throws on two matches, so one card at a
  // time may be mounted.
  const card = (json: Record<string, unknown>) => {
    const onTap = vi.fn();
    const view = render(<TaskStatusItem task={UserTaskDto.fromJson(json)!} onTap={onTap} />);
    return { onTap, view, text: (id: string) => screen.getByTestId(id).textContent };
  };

  // Amounts come in fen: 9900 / 100 shows as 99. A reward of exactly 0 reads as barter for type 10
  // or no type, but as a plain 0 for type 30. An absent reward of type 20 shows 0 too.
  it.each([
    ['a reward in fen as whole yuan', { taskAmount: 9900, taskType: { value: 10 } }, '￥ 99'],
    ['0 on a slot-fee task', { taskAmount: 0, taskType: { value: 30 } }, '￥ 0'],
    ['barter for 0 on a trial', { taskAmount: 0, taskType: { value: 10 } }, '￥ 置换'],
    ['barter for 0 without a type', { taskAmount: 0 }, '￥ 置换'],
    ['0 for an absent reward, never barter', { taskType: { value: 20 } }, '￥ 0'],
  ])('shows %s', (_, json, reward) => {
    expect(card(json).text('task-status-reward')).toBe(reward);
  });

  // From ten thousand up the number is given in 万: 15000 / 10000 is 1.5. Zero and an absent value
  // both mean no requirement.
  it.each([
    [0, '无限制'],
    [800, '800+'],
    [15000, '1.5万+'],
    [undefined, '无限制'],
  ])('shows the fan requirement %s as %s', (taskFansMin, shown) => {
    expect(card({ taskFansMin }).text('task-status-fans')).toBe(shown);
  });

  it('shows the server’s status words, the people, the instant badge only for an instant task, and taps once', () => {
    const { onTap, text, view } = card({ status: { value: 40, desc: '待交稿' }, instantGuestFlag: 1 });
    expect(text('task-status-desc')).toBe('待交稿');
    expect(text('task-status-people')).toBe('0');
    expect(screen.getByText('即刻任务')).toBeTruthy();
    fireEvent.click(screen.getByTestId('task-status-item'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The first card has to go before the second is rendered, or the lookups by test id would find
    // two.
    view.unmount();
    card({ instantGuestFlag: 0 });
    expect(screen.queryByText('即刻任务')).toBeNull();
    expect(screen.getByTestId('task-status-desc').textContent).toBe('');
  });
});

describe('the first tab of my tasks', () => {
  // The whole status text has to match a tab's: "40,60" opens tab 3, while the same codes
  // reversed, or "40" alone, fall back to tab 0.
  it.each([
    ['', 0],
    ['10', 1],
    ['40,60', 3],
    ['20,90', 6],
    ['100', 7],
    ['60,40', 0],
    ['40', 0],
    ['garbage', 0],
  ])('status %j opens tab %i', (status, index) => {
    expect(initialTabIndex(status)).toBe(index);
  });
});

describe('my tasks, the search and the collected tasks against the double', () => {
  const { double, settled } = useDoubleForPages({ signedIn: true });
  let sent: string[] = [];
  beforeEach(async () => {
    sent = [];
    vi.spyOn(Loading, 'show').mockImplementation(() => undefined);
    vi.spyOn(Loading, 'dismiss').mockImplementation(() => undefined);
    vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    // Taken before the spy is installed; calling `globalThis.fetch` from inside the mock would
    // call the mock again without end.
    const real = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const url = new URL(String(input instanceof Request ? input.url : input));
      // Calls that steer the double are left out. `URLSearchParams` encodes the query again, which
      // is why a comma appears as %2C in the expected requests.
      if (!url.pathname.includes('/__test')) sent.push(`${url.pathname.slice(1)}?${url.searchParams}`);
      return real(input, init);
    });
    sent = [];
  });
  afterEach(async () => {
    // Comes before the mocks are restored, so that work still running meets the silenced `Loading`
    // and the wrapped `fetch`.
    await settled();
    vi.restoreAllMocks();
  });

  const listRequests = () => sent.filter((s) => s.startsWith('api/task/applys?'));
  /** Past the next frame, where a list starts its load, and the replies to what was sent. */
  const settle = async () => {
    await nextFrame();
    await repliesHandled();
  };

  it('opens on the route’s tab, opens cards by kind with the tab index, and reloads when they close', async () => {
    // Puts an instant application at the head, so the first card differs in kind from the second.
    // `structuredClone` keeps the nested values of the two records apart.
    applicationsOf(double().state).unshift({
      ...structuredClone(applicationsOf(double().state)[0]!),
      id: '5200',
      taskId: '1005',
      instantGuestFlag: 1,
    });
    const { navigator, pushed } = renderOverRoot(() => sized(<TaskContainerPage status="40,60" />));
    const pane = screen.getByRole('tabpanel', { name: '待交稿' });
    await within(pane).findAllByTestId('task-status-item');
    expect(within(pane).getAllByTestId('task-status-item')).toHaveLength(3);
    expect(listRequests()).toEqual(['api/task/applys?statuses=40%2C60&current=1']);
    expect(screen.getByRole('tab', { name: '待交稿' }).getAttribute('aria-selected')).toBe('true');

    const cards = within(pane).getAllByTestId('task-status-item');
    act(() => fireEvent.click(cards[0]!));
    act(() => fireEvent.click(cards[1]!));
    // The instant card's path carries its id alone; the ordinary one adds the task id and index 3,
    // the position of the tab for "40,60".
    expect(pushed.map((p) => p.path)).toEqual([
      '/sign_jike_task_details?id=5200',
      '/sign_task_detail?id=5001&taskId=1001&index=3',
    ]);
    sent = [];
    // Two pages were pushed and one is closed. The tab reloads when the promise of its push
    // resolves, so a single request is expected.
    act(() => navigator.pop());
    await settle();
    expect(listRequests()).toEqual(['api/task/applys?statuses=40%2C60&current=1']);
  });

  it('reloads a tab once settled on it again, and on the event of a built tab only', async () => {
    renderOverRoot(() => sized(<TaskContainerPage status="" />));
    await screen.findAllByTestId('task-status-item');
    act(() => fireEvent.click(screen.getByRole('tab', { name: '任务成功' })));
    await settle();
    act(() => fireEvent.click(screen.getByRole('tab', { name: '全部' })));
    await settle();
    expect(listRequests()).toEqual([
      'api/task/applys?statuses=&current=1',
      'api/task/applys?statuses=100&current=1',
      'api/task/applys?statuses=&current=1',
    ]);
    sent = [];
    // Index 3 is a tab this test has not opened, and -1, 1.5 and NaN can't be positions at all.
    // None of them may send a request.
    for (const index of [3, 8, -1, 1.5, Number.NaN]) EventBus.shared().post(new TaskStatusEvent(index));
    await settle();
    expect(listRequests()).toEqual([]);
    // Tab 7 was built by the click above. It reloads although another tab is selected now.
    EventBus.shared().post(new TaskStatusEvent(7));
    await settle();
    expect(listRequests()).toEqual(['api/task/applys?statuses=100&current=1']);
  });

  it.each([
    ['a short page ends load-more', 0, '没有更多数据了'],
    ['a full page keeps it open', 25, '上拉加载'],
  ])('%s', async (_, extra, footer) => {
    const rows = applicationsOf(double().state);
    const template = rows[0]!;
    // Twenty-five more rows overfill a page of ten. Each needs its own id, since the list uses the
    // id as the row's key.
    for (let i = 0; i < extra; i += 1) rows.push({ ...structuredClone(template), id: String(6000 + i) });
    renderOverRoot(() => sized(<TaskContainerPage status="40,60" />));
    await screen.findAllByTestId('task-status-item');
    expect(screen.getByText(footer)).toBeTruthy();
    expect(listRequests()).toEqual(['api/task/applys?statuses=40%2C60&current=1']);
  });

  it('searches the trimmed name, opens every result as an ordinary application, and keeps the results', async () => {
    applicationsOf(double().state)[4]!['instantGuestFlag'] = 1;
    const { navigator, pushed } = renderOverRoot(() => sized(<UserTaskSearchPage />));
    // Before a search there are no results to speak of, so the empty notice must not show yet.
    expect(screen.queryByText('暂无数据')).toBeNull();
    const field = screen.getByRole('searchbox');
    fireEvent.change(field, { target: { value: '  护手霜 ' } });
    fireEvent.submit(field.closest('form')!);
    await vi.waitFor(() => expect(screen.getAllByTestId('task-status-item')).toHaveLength(2));
    expect(listRequests()).toEqual(['api/task/applys?taskNameLike=%E6%8A%A4%E6%89%8B%E9%9C%9C&current=1']);
    act(() => fireEvent.click(screen.getAllByTestId('task-status-item')[0]!));
    expect(pushed.map((p) => p.path)).toEqual(['/sign_task_detail?id=5005&taskId=1006']);
    sent = [];
    act(() => navigator.pop());
    await settle();
    // Unlike a my-tasks tab, the search sends nothing when an opened result closes.
    expect(listRequests()).toEqual([]);
    expect(screen.getAllByTestId('task-status-item')).toHaveLength(2);
  });

  it('reloads the collected tasks on a collect change that arrives while the list is empty', async () => {
    const collected = attentionsOf(double().state, '10086').tasks;
    // Emptied before the page renders, so that its first load finds nothing. The task is added
    // once the empty notice is up, and the event then has something to fetch.
    collected.clear();
    renderOverRoot(() => sized(<TaskCollectionPage />));
    await screen.findByText('暂无数据');
    collected.add('1003');
    act(() => EventBus.shared().post(new TaskRefreshEvent()));
    await screen.findByText('轻跑缓震跑鞋抖音种草视频');
    // The two requests are alike: the first load, then the reload caused by the event.
    expect(sent.filter((s) => s.startsWith('api/tasks/attentions?'))).toEqual([
      'api/tasks/attentions?current=1&nameLike=',
      'api/tasks/attentions?current=1&nameLike=',
    ]);
  });
});
