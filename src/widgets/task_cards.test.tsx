/*
 * Renders the two task cards from fixture tasks and compares their texts, badges and pictures.
 * Each case names a fixture and the fields to change; `task` merges them as raw JSON and parses
 * the result with `TaskDto.fromJson`, so nulls and odd values pass through the parser before they
 * reach a card. The hooks at file level set the platform override before each test and lift it
 * afterwards, along with any faked clock, so no test depends on the one before it.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import tasks from '../../server/fixtures/tasks.json';
import { TaskDto } from '../model/task_records';
import { Platform } from '../platform/platform';
import { HomeTaskItem } from './home_task_item';
import { TaskItem, _timeStr } from './task_item';

type Fixture = (typeof tasks)[number];

/** A fixture task, with some fields changed. */
function task(id: string, changes: Record<string, unknown> = {}): TaskDto {
  const base = tasks.find((t: Fixture) => t.id === id);
  // Without this check a mistyped id would go unnoticed here: spreading undefined adds nothing,
  // and the task would be built from the changes alone.
  if (!base) throw new Error(`no fixture task ${id}`);
  // The merge is shallow: a changed `type` replaces the fixture's whole object, and null blanks a
  // field, while a field left out keeps the fixture's value. The clone keeps tests from sharing
  // the fixture's nested objects.
  return TaskDto.fromJson({ ...structuredClone(base), ...changes });
}

const SLOT_FEE = { desc: '坑位费任务', value: 30 };
const ONLINE = { desc: '线上体验', value: 10 };
const STORE = { desc: '到店探店', value: 20 };

afterEach(() => {
  Platform.forceIOS(null);
  // Restoring here rather than in the test that fakes `Date` also covers the case where that test
  // fails halfway.
  vi.useRealTimers();
});

describe('TaskItem', () => {
  const reward = () => screen.getByTestId('task-item-reward').textContent;

  // Amounts are in fen and shown as whole yuan: 100000 reads 1,000, and 99 reads 1, not 0.99. A
  // zero amount reads 置换 unless the task is a slot-fee one, which shows the 0. An absent amount is
  // not the same as zero: on fixture 1001 null reads ￥ 0 where 0 reads 置换.
  it.each([
    ['a slot-fee task with amount 0', '￥ 0', '1003', { amount: 0 }],
    ['an online task with amount 0', '￥ 置换', '1001', { amount: 0 }],
    ['a store-visit task with amount 0', '￥ 置换', '1002', { amount: 0 }],
    ['a task without a type and amount 0', '￥ 置换', '1001', { amount: 0, type: null }],
    ['an absent amount', '￥ 0', '1001', { amount: null }],
    ['100000 fen', '￥ 1,000', '1001', { amount: 100000 }],
    ['99 fen', '￥ 1', '1001', { amount: 99 }],
    ['the fixture reward of 1003', '￥ 200', '1003', {}],
  ])('%s reads %s', (_name, shown, id, changes) => {
    render(<TaskItem onTap={() => {}} task={task(id, changes)} />);
    expect(reward()).toBe(shown);
  });

  it('shows the fixture task: name, platform, labels, figures, relative time and type tag', () => {
    // Only `Date` is faked, so timers stay real. The fixed clock keeps the relative time at 3小时前
    // whenever the test is run.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 10, 21, 13, 0, 0));
    render(<TaskItem onTap={() => {}} task={task('1003')} />);
    const card = screen.getByTestId('task-item');
    expect(within(card).getByText('轻跑缓震跑鞋抖音种草视频')).toBeTruthy();
    expect(within(card).getByText('抖音')).toBeTruthy();
    expect(screen.getByTestId('task-item-labels').textContent).toBe('数码家电、服饰穿搭');
    expect(card.textContent).toContain('粉丝要求 500+');
    expect(card.textContent).toContain(' 招募人数 15人');
    expect(screen.getByTestId('task-item-time').textContent).toBe('3小时前');
    expect(card.querySelector('[data-asset="assets/images/ic_tag_dh.webp"]')).not.toBeNull();
    // No distance and no instant mark for this task.
    expect(screen.queryByTestId('task-item-distance')).toBeNull();
    // Absence needs the `queryBy` form, which returns null for no match where `getBy` would throw.
    expect(within(card).queryByText('即刻')).toBeNull();
  });

  it('marks an instant task and shows its distance', () => {
    render(<TaskItem onTap={() => {}} task={task('1005')} />);
    expect(screen.getByText('即刻')).toBeTruthy();
    expect(screen.getByTestId('task-item-distance').textContent).toBe('860M');
  });

  it('shows no time for an empty check time, empty labels for none, and copes with no platform', () => {
    render(
      <TaskItem
        onTap={() => {}}
        task={task('1001', { checkTime: '', labels: [], platform: null, type: null })}
      />,
    );
    // The time and label elements stay in the card with empty text; `getByTestId` would throw if
    // they were left out.
    expect(screen.getByTestId('task-item-time').textContent).toBe('');
    expect(screen.getByTestId('task-item-labels').textContent).toBe('');
    // The prefix selector matches whichever type tag might be drawn, so null rules out all of
    // them.
    expect(screen.getByTestId('task-item').querySelector('[data-asset^="assets/images/ic_tag_"]')).toBeNull();
  });

  it('is one tap target, empty areas included', () => {
    const onTap = vi.fn();
    render(<TaskItem onTap={onTap} task={task('1001')} />);
    fireEvent.click(screen.getByTestId('task-item'));
    // This click lands on a child and bubbles to the card. The total of two shows that each tap is
    // reported once.
    fireEvent.click(screen.getByText('小红书'));
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['', ''],
    ['not a time', ''],
  ])('_timeStr(%j) is %j', (text, shown) => {
    expect(_timeStr(text)).toBe(shown);
  });
});

describe('HomeTaskItem', () => {
  const reward = () => screen.getByTestId('home-task-reward').textContent;
  const chip = () => screen.getByTestId('home-task-chip').textContent;

  it('draws nothing, not even a divider, for a task without products', () => {
    const { container } = render(<HomeTaskItem onTap={() => {}} task={task('1006')} isLast={false} />);
    // `isLast={false}` is the case in which a divider could be expected, so empty markup shows
    // that it is dropped with the card.
    expect(container.innerHTML).toBe('');
  });

  // `exemptEmployFlag` decides whether there is a badge, and `instantGuestFlag` then picks its
  // text.
  it.each([
    ['an instant task', '现场做现场得', { instantGuestFlag: 1, exemptEmployFlag: 1 }],
    ['an ordinary task', '100%录用', { instantGuestFlag: 0, exemptEmployFlag: 1 }],
  ])('with exemptEmployFlag 1, %s shows %s', (_name, badge, changes) => {
    render(<HomeTaskItem onTap={() => {}} task={task('1002', changes)} isLast />);
    expect(screen.getByText(badge)).toBeTruthy();
  });

  it('with exemptEmployFlag 0 shows no badge', () => {
    // The task is passed unchanged, so this case depends on the flag stored in fixture 1002.
    render(<HomeTaskItem onTap={() => {}} task={task('1002')} isLast />);
    expect(screen.queryByText('100%录用')).toBeNull();
    expect(screen.queryByText('现场做现场得')).toBeNull();
  });

  // The reward line and the chip change together. When the sample is given away, the line says 赠送
  // and the chip shows the product's value; otherwise the line has money alone and the chip says
  // 图文直发 or that the product goes back. With no money the line ends at 赠送. Here 5000 fen reads
  // ¥50.00, with decimals that `TaskItem` leaves out. The 198.00 comes from the fixture, since no
  // row sets it.
  it.each([
    ['a store-visit task', '酬劳：赠送+ ¥50.00', '价值198.00元', { type: STORE, amount: 5000 }],
    [
      'an online task shown as 图文直发',
      '酬劳： ¥50.00',
      '图文直发',
      { type: ONLINE, amount: 5000, marketType: { value: 10 }, marketHandleType: { value: 10 } },
    ],
    [
      'an online task whose sample is given away',
      '酬劳：赠送+ ¥50.00',
      '价值198.00元',
      { type: ONLINE, amount: 5000, marketType: { value: 20 }, marketHandleType: { value: 10 } },
    ],
    [
      'an online task whose sample goes back',
      '酬劳： ¥50.00',
      '试用后，产品需寄回',
      { type: ONLINE, amount: 5000, marketType: { value: 20 }, marketHandleType: { value: 20 } },
    ],
    [
      'an instant task without reward money',
      '酬劳：赠送',
      '价值198.00元',
      { type: ONLINE, amount: 0, instantGuestFlag: 1, marketType: { value: 10 } },
    ],
    ['a store-visit task without reward money', '酬劳：赠送', '价值198.00元', { type: STORE, amount: 0 }],
    [
      'a slot-fee task',
      '酬劳： ¥200.00',
      '试用后，产品需寄回',
      { type: SLOT_FEE, amount: 20000, marketType: { value: 20 }, marketHandleType: { value: 20 } },
    ],
  ])('%s reads %s over %s', (_name, line, value, changes) => {
    render(<HomeTaskItem onTap={() => {}} task={task('1002', changes)} isLast />);
    expect(reward()).toBe(line);
    expect(chip()).toBe(value);
  });

  it('shows the first label category icon, or the default icon without labels', () => {
    const { unmount } = render(
      <HomeTaskItem
        onTap={() => {}}
        task={task('1002', { labels: [{ name: '美食', attribute: '吃' }] })}
        isLast
      />,
    );
    // The chip draws its icon as its own background.
    const icon = () => screen.getByTestId('home-task-chip');
    // `data-asset` names the chosen icon, while the style check below proves that it is really
    // drawn as the background.
    expect(icon().dataset['asset']).toBe('assets/images/ic_text_chi.png');
    expect(icon().style.backgroundImage).toContain('ic_text_chi');
    // Without this the second render would put another chip in the document, and `getByTestId`
    // throws on two matches. `icon` is a function so that it looks the chip up afresh.
    unmount();
    render(<HomeTaskItem onTap={() => {}} task={task('1002', { labels: [] })} isLast />);
    expect(icon().dataset['asset']).toBe('assets/images/ic_text_yong.png');
    // The marks are backgrounds: the product's picture is the card's one picture element.
    expect(screen.getByTestId('home-task-item').querySelectorAll('img')).toHaveLength(1);
  });

  // Distances are metres as text. Nearby ones follow the business area, whose 商圈 ending is
  // dropped: 1280.5 reads 1.28KM and 850 reads 850M. At 250000 the city from the merchant address
  // is shown instead. Null or text that is not a number leaves the group out.
  it.each([
    ['a store visit nearby', '徐家汇...1.28KM', { distance: '1280.5' }],
    ['a store visit far away', '广东深圳', { distance: '250000' }],
    ['a store visit without distance', null, { distance: null }],
    ['a store visit with a distance that is not a number', null, { distance: 'far' }],
    ['a slot-fee task nearby', '徐家汇...850M', { type: SLOT_FEE, distance: '850' }],
  ])('%s shows its location group: %j', (_name, shown, changes) => {
    const address = { business: '徐家汇商圈', merchantAddress: '广东省深圳市南山区科技园' };
    render(<HomeTaskItem onTap={() => {}} task={task('1002', { ...address, ...changes })} isLast />);
    // `?? null` turns the undefined of a missing group into null, so null in the table means no
    // element, not an empty one.
    expect(screen.queryByTestId('home-task-location')?.textContent ?? null).toBe(shown);
  });

  it('shows no location group for an online task, and the platform with its name', () => {
    render(<HomeTaskItem onTap={() => {}} task={task('1001')} isLast />);
    expect(screen.queryByTestId('home-task-location')).toBeNull();
    expect(screen.getByText('小红书')).toBeTruthy();
  });

  it('is one tap target', () => {
    const onTap = vi.fn();
    render(<HomeTaskItem onTap={onTap} task={task('1001')} isLast />);
    fireEvent.click(screen.getByTestId('home-task-reward'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // The handler receives the task itself; matching on the id alone keeps the check independent
    // of the other fields.
    expect(onTap).toHaveBeenCalledWith(expect.objectContaining({ id: '1001' }));
  });
});

// Registered at the top level, so it runs before each test of both suites although it stands last:
// the hooks are collected before the tests start.
beforeEach(() => {
  Platform.forceIOS(false);
});
