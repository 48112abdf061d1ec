/*
 * Pins how date texts are read and written, and how moments are compared or put into words such as
 * "昨天". Expected values come from local(), which builds them in the machine's own zone, so the
 * rows with an explicit zone hold only eight hours ahead of UTC. A property test ties both
 * directions together by sending random dates through formatDate and back through getDateTime.
 * TimelineUtil.format measures against the present, so its cases fix the clock first and release
 * it afterwards.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateUtil, FormatError } from './date_util';
import { TimelineUtil } from './timeline_util';

/**
 * Takes the month as 1 to 12, as in the texts, and shifts it to the zero-based month of Date.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) =>
  new Date(y, mo - 1, d, h, mi, s, ms);

describe('DateUtil.getDateTime', () => {
  it.each([
    ['2021-09-03 10:00:00', local(2021, 9, 3, 10)],
    ['2021-09-03T10:00:00', local(2021, 9, 3, 10)],
    ['2021-09-03', local(2021, 9, 3)],
    ['2021-09-03 10:05', local(2021, 9, 3, 10, 5)],
    ['2021-09-03 10:05:06.789', local(2021, 9, 3, 10, 5, 6, 789)],
    ['2021-09-03T10:05:06.7891234', local(2021, 9, 3, 10, 5, 6, 789)],
    ['20210903T100506', local(2021, 9, 3, 10, 5, 6)],
    ['2020-02-29 00:00:00', local(2020, 2, 29)],
    ['2021-09-03T02:00:00Z', local(2021, 9, 3, 10)],
    ['2021-09-03T10:00:00+08:00', local(2021, 9, 3, 10)],
    ['2021-09-03T03:30:00+0130', local(2021, 9, 3, 10)],
    ['2021-09-02T21:00:00-05', local(2021, 9, 3, 10)],
  ])('reads %j', (text, date) => {
    // Digits beyond the milliseconds are cut, so .7891234 gives 789. A zone is subtracted to reach
    // UTC: 03:30 at +0130 is 02:00 UTC, which is 10:00 local.
    expect(DateUtil.getDateTime(text)?.getTime()).toBe(date.getTime());
  });

  it.each([
    '',
    'abc',
    '2021/09/03',
    '2021-13-01',
    '2021-02-29',
    '2021-04-31',
    '2021-09-03 25:00:00',
    '2021-09-03 10:60:00',
    '2021-09-03 10:00:00 CST',
    '2021-9-3',
  ])('gives null for %j', (text) => {
    // Some of these fit the pattern and fail on range: 2021-02-29 is checked against the length of
    // its month and does not roll over to 1 March. Others, such as 2021-9-3 with its single
    // digits, do not fit the pattern at all.
    expect(DateUtil.getDateTime(text)).toBeNull();
  });

  it('reads back every local time it formats', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1992, 0, 1), max: new Date(2099, 11, 31), noInvalidDate: true }),
        (d) => {
          const text = DateUtil.formatDate(d, 'yyyy-MM-dd HH:mm:ss');
          // The formatted text stops at seconds, so the milliseconds are added by hand with three
          // digits. Using SSS would write 7 as 07, and .07 reads back as 70.
          const back = DateUtil.getDateTime(`${text}.${String(d.getMilliseconds()).padStart(3, '0')}`);
          expect(back?.getTime()).toBe(d.getTime());
        },
      ),
    );
  });

  it('compareDate is strict and refuses a text that is not a date', () => {
    const at = local(2021, 9, 3, 10);
    expect(DateUtil.compareDate('2021-09-03 09:59:59', at)).toBe(true);
    // The same moment is not before itself, so equality gives false.
    expect(DateUtil.compareDate('2021-09-03 10:00:00', at)).toBe(false);
    expect(() => DateUtil.compareDate('soon', at)).toThrow(FormatError);
  });
});

describe('DateUtil.formatDate', () => {
  const d = local(2021, 3, 5, 9, 7, 3, 7);
  it.each([
    ['yyyy-MM-dd HH:mm', '2021-03-05 09:07'],
    ['yy/M/d', '21/3/5'],
    ['MM-dd', '03-05'],
    ['HH:mm', '09:07'],
    ['M月MM日', 'M月03日'],
    ['H:m:s.S', '9:7:3.7'],
    ['HH:mm:ss.SSS', '09:07:03.07'],
    ['yyyy年', '2021年'],
    ['发布于 yyyy.M.d', '发布于 2021.3.5'],
  ])('%j gives %j', (pattern, out) => {
    // Once a double token is present, the single one is left as text: "M月MM日" keeps its first M.
    // SSS pads 7 to 07, not 007.
    expect(DateUtil.formatDate(d, pattern)).toBe(out);
  });

  it('pads the milliseconds to two digits, not three', () => {
    expect(DateUtil.formatDate(local(2021, 3, 5, 0, 0, 0, 123), 'SSS')).toBe('123');
    expect(DateUtil.formatDateMs(local(2021, 3, 5, 23, 59).getTime(), 'MM-dd HH:mm')).toBe('03-05 23:59');
  });
});

describe('calendar questions', () => {
  it.each([
    [local(2020, 12, 31), local(2021, 1, 1), true],
    [local(2020, 2, 28), local(2020, 3, 1), false],
    [local(2021, 2, 28), local(2021, 3, 1), true],
    [local(2021, 3, 4, 23, 59), local(2021, 3, 5, 0, 1), true],
    [local(2021, 3, 5), local(2021, 3, 5, 23), false],
    [local(2019, 12, 31), local(2021, 1, 1), false],
    [local(2021, 3, 6), local(2021, 3, 5), false],
  ])('isYesterday(%s, %s) is %j', (a, b, out) => {
    // Calendar days decide, not elapsed hours, so two minutes across midnight are enough. Within a
    // year the day numbers must differ by 1: 28 February to 1 March is 59 to 60 in 2021, but 59 to
    // 61 in 2020.
    expect(DateUtil.isYesterday(a, b)).toBe(out);
    expect(DateUtil.isYesterdayByMs(a.getTime(), b.getTime())).toBe(out);
  });

  it.each([
    [local(2021, 1, 1), 1],
    [local(2021, 3, 1), 60],
    [local(2020, 3, 1), 61],
    [local(2000, 3, 1), 61],
    [local(1900, 3, 1), 60],
    [local(2020, 12, 31), 366],
    [local(2021, 12, 31), 365],
  ])('getDayOfYear(%s) is %j', (d, n) => {
    // 1 March is 31 + 28 + 1 = 60, and 61 in a leap year. 1900 divides by 100 but not by 400, so
    // it has no extra day, while 2000 has one.
    expect(DateUtil.getDayOfYear(d)).toBe(n);
  });

  it('compares years in local time', () => {
    // Half past midnight on 1 January is still the previous year in UTC, so a comparison in UTC
    // would fail here.
    expect(DateUtil.yearIsEqualByMs(local(2021, 1, 1, 0, 30).getTime(), local(2021, 12, 31).getTime())).toBe(
      true,
    );
    expect(DateUtil.yearIsEqual(local(2020, 12, 31, 23, 59), local(2021, 1, 1))).toBe(false);
  });
});

describe('TimelineUtil.format', () => {
  afterEach(() => vi.useRealTimers());
  const now = local(2021, 6, 15, 12, 0, 0);
  const S = 1000;
  const MIN = 60 * S;
  const H = 60 * MIN;

  it.each([
    [-10 * S, '1分钟后'],
    [-89 * S, '1分钟后'],
    [-5 * MIN, '5分钟后'],
    [-3 * H, '3小时后'],
    [-30 * H, '2天后'],
    [-50 * H, '2天后'],
    [-4 * 24 * H, '4天后'],
    [0, '刚刚'],
    [20 * S, '刚刚'],
    [29.9 * S, '刚刚'],
    [30 * S, '1分钟前'],
    [45 * S, '1分钟前'],
    [89.9 * S, '1分钟前'],
    [90 * S, '2分钟前'],
    [149 * S, '2分钟前'],
    [150 * S, '3分钟前'],
    [59.4 * MIN, '59分钟前'],
    [59.6 * MIN, '60分钟前'],
    [60 * MIN, '1小时前'],
    [89.5 * MIN, '1小时前'],
    [90 * MIN, '2小时前'],
    [11.9 * H, '12小时前'],
  ])('%j ms before now gives %j', (elapsed, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    // A negative elapsed time lies in the future. Amounts are rounded: 89.9 seconds is 1 minute,
    // 90 is 2. The unit is chosen before rounding, so 59.6 minutes reads as 60 minutes and not as
    // an hour.
    expect(TimelineUtil.format(now.getTime() - elapsed)).toBe(text);
  });

  it.each([
    ['23:59 yesterday at 00:01', local(2021, 6, 15, 0, 1), local(2021, 6, 14, 23, 59), '昨天'],
    ['30 hours ago, two days back', local(2021, 6, 15, 3, 0), local(2021, 6, 13, 21, 0), '2天前'],
    ['yesterday morning at 23:00', local(2021, 6, 15, 23, 0), local(2021, 6, 14, 0, 0), '昨天'],
    ['23.5 hours ago on the same day', local(2021, 6, 15, 23, 50), local(2021, 6, 15, 0, 20), '24小时前'],
    ['three days ago', local(2021, 6, 15, 12, 0), local(2021, 6, 12, 12, 0), '06-12'],
    ['59 hours ago', local(2021, 6, 15, 12, 0), local(2021, 6, 13, 1, 0), '2天前'],
    ['60 hours ago', local(2021, 6, 15, 12, 0), local(2021, 6, 13, 0, 0), '06-13'],
    ['another year', local(2021, 1, 5, 12, 0), local(2020, 12, 1, 12, 0), '2020-12-01'],
    ['yesterday across a new year', local(2021, 1, 1, 8, 0), local(2020, 12, 31, 22, 0), '昨天'],
    ['a future time next year', local(2021, 12, 31, 12, 0), local(2022, 1, 4, 12, 0), '4天后'],
  ])('%s', (_name, at, time, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at);
    // The calendar decides on "昨天", so 23.5 hours within one day still reads as 24 hours. Further
    // back the days are rounded: 59 hours is 2.46 and gives 2 days, 60 hours is 2.5 and gives the
    // date.
    expect(TimelineUtil.format(time.getTime())).toBe(text);
  });
});
