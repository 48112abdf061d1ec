/*
 * Checks how remaining time is split into parts, then the mounted countdown on fake timers with
 * the clock set to `NOW`. Ends are built with `later` as offsets from that instant, and advancing
 * the timers moves the faked clock too, so one advanced second both fires a tick and shortens the
 * time left. The count of pending timers shows whether the component has stopped its own.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { caculateTime, formatTime, TaskCountdown } from './task_countdown';

/**
 * Months count from 0, so 11 is December. The time is local, which puts the end text of the first
 * countdown case 1 day 2:03:04 ahead.
 */
const NOW = new Date(2026, 11, 20, 10, 0, 0, 0);
const SECOND = 1000;
const later = (ms: number) => new Date(NOW.getTime() + ms);
const text = () => screen.getByTestId('task-countdown').textContent;

function show(end: Date | string | null, props: { isRed?: boolean; isBold?: boolean } = {}) {
  return render(
    <TaskCountdown
      endTime={end}
      title="剩余报名时间："
      isRed={props.isRed ?? false}
      isBold={props.isBold ?? true}
    />,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  // Without this the faked clock would start at the real time, and the offsets made by `later`
  // would no longer be the time left.
  vi.setSystemTime(NOW);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('caculateTime', () => {
  const D = 86400 * SECOND;
  const H = 3600 * SECOND;
  const M = 60 * SECOND;
  // Days and hours appear only once they are needed, but minutes are kept: 45 seconds reads 00:45.
  // Under a day with days present, zero hours still show, as in 02天 00:00:00. Milliseconds are
  // cut, not rounded, so 61999 reads 01:01 and 999 gives no parts.
  it.each([
    ['1 day 2:03:04', D + 2 * H + 3 * M + 4 * SECOND, '01天 02:03:04'],
    ['exactly 2 days', 2 * D, '02天 00:00:00'],
    ['5 minutes 7 seconds', 5 * M + 7 * SECOND, '05:07'],
    ['45 seconds', 45 * SECOND, '00:45'],
    ['one hour', H, '01:00:00'],
    ['120 days', 120 * D + 5 * SECOND, '120天 00:00:05'],
    ['a fraction is dropped', 61 * SECOND + 999, '01:01'],
    ['less than a second', 999, ''],
    ['nothing', 0, ''],
    ['past', -5 * SECOND, ''],
  ])('%s', (_name, left, shown) => {
    const now = NOW.getTime();
    const parts = caculateTime(now, now + left);
    // A part's `title` is the unit or separator after its number, so the joined string checks
    // order, padding and separators at once.
    expect(parts.map((p) => p.content + p.title).join('')).toBe(shown);
  });

  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [100, '100'],
  ])('formatTime(%i) is %s', (n, shown) => {
    expect(formatTime(n)).toBe(shown);
  });
});

describe('TaskCountdown', () => {
  it('counts down once a second from the end text the server sends', () => {
    show('2026-12-21 12:03:04');
    expect(text()).toBe('剩余报名时间：01天 02:03:04');
    act(() => vi.advanceTimersByTime(SECOND));
    expect(text()).toBe('剩余报名时间：01天 02:03:03');
  });

  it.each([
    ['in the past', later(-SECOND)],
    ['equal to now', later(0)],
    ['not a date-time', 'soon'],
    ['absent', null],
  ])('an end %s shows the title and 报名已结束 and starts no timer', (_name, end) => {
    show(end);
    expect(text()).toBe('剩余报名时间：报名已结束');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends with 报名已结束 when the end is reached, then stops', () => {
    show(later(2 * SECOND));
    expect(text()).toBe('剩余报名时间：00:02');
    act(() => vi.advanceTimersByTime(SECOND));
    expect(text()).toBe('剩余报名时间：00:01');
    act(() => vi.advanceTimersByTime(SECOND));
    expect(text()).toBe('剩余报名时间：报名已结束');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads the clock at each tick, so time lost while timers were held back is made up', () => {
    show(later(10 * 60 * SECOND));
    expect(text()).toBe('剩余报名时间：10:00');
    // The page was hidden for three minutes: the clock moved on, no tick ran.
    vi.setSystemTime(later(3 * 60 * SECOND));
    // Three minutes of clock plus this one second leave 06:59 of 10:00. Subtracting one second per
    // tick would show 09:59.
    act(() => vi.advanceTimersByTime(SECOND));
    expect(text()).toBe('剩余报名时间：06:59');
  });

  it('keeps the end it started with when given another', () => {
    const view = show(later(90 * SECOND));
    // `rerender` keeps the mounted instance, so 01:30 instead of 01:00:00 shows that a later
    // `endTime` is ignored.
    view.rerender(
      <TaskCountdown endTime={later(3600 * SECOND)} title="剩余报名时间：" isRed={false} isBold />,
    );
    expect(text()).toBe('剩余报名时间：01:30');
  });

  it('stops when it goes away', () => {
    const view = show(later(3600 * SECOND));
    // One pending timer before the unmount gives the zero after it a meaning.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // `isBold` alone sets the weight. Red wins for both colours; without it, bold gives title and
  // value the same orange, and plain text gives them separate colours.
  it.each([
    [{ isRed: true, isBold: false }, 'rgb(255, 0, 0)', 'rgb(255, 0, 0)', '500'],
    [{ isRed: true, isBold: true }, 'rgb(255, 0, 0)', 'rgb(255, 0, 0)', '700'],
    [{ isRed: false, isBold: true }, 'rgb(255, 112, 38)', 'rgb(255, 112, 38)', '700'],
    [{ isRed: false, isBold: false }, 'rgb(170, 178, 183)', 'var(--color-accent)', '500'],
  ])('styles %o', (flags, title, value, weight) => {
    show(later(65 * SECOND), flags);
    const root = screen.getByTestId('task-countdown');
    expect(root.style.fontWeight).toBe(weight);
    expect(getComputedStyle(screen.getByText('剩余报名时间：')).color).toBe(title);
    // 65 seconds read 01:05, and the minutes with their colon form an element of their own, which
    // this looks up.
    expect(getComputedStyle(screen.getByText('01:')).color).toBe(value);
  });
});
