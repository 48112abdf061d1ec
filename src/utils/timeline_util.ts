/*
 * Turns a millisecond timestamp into a short text relative to the clock. TimelineUtil.format walks
 * a chain of cases in which the first match decides: yesterday, another calendar year, then
 * seconds, minutes, hours and days. A TimelineInfo supplies the words and switches for this, and a
 * DayFormat picks between a count and a date. The yesterday and year helpers answer with an empty
 * text when their case does not apply, which sends format on to the next one. The locale objects
 * hold no state and sit in one map built on first use.
 */
import { DateUtil } from './date_util';

/** How a day-level result is written. */
export enum DayFormat {
  /** A relative count such as 2天 plus the suffix. */
  Simple = 'Simple',
  /** A date: "MM-dd" (another year: "yyyy-MM-dd"). */
  Common = 'Common',
  /** A date with time: "MM-dd HH:mm" (another year: "yyyy-MM-dd HH:mm"). */
  Full = 'Full',
}

/** The texts of one locale. */
export interface TimelineInfo {
  suffixAgo(): string;
  suffixAfter(): string;
  maxJustNowSecond(): number;
  lessThanOneMinute(): string;
  customYesterday(): string;
  keepOneDay(): boolean;
  keepTwoDays(): boolean;
  oneMinute(n: number): string;
  minutes(n: number): string;
  anHour(n: number): string;
  hours(n: number): string;
  oneDay(n: number): string;
  days(n: number): string;
}

export class ZhInfo implements TimelineInfo {
  suffixAgo() {
    return '前';
  }
  suffixAfter() {
    return '后';
  }
  maxJustNowSecond() {
    return 30;
  }
  lessThanOneMinute() {
    return '刚刚';
  }
  customYesterday() {
    return '昨天';
  }
  keepOneDay() {
    return true;
  }
  keepTwoDays() {
    return true;
  }
  oneMinute(_n: number) {
    return '1分钟';
  }
  minutes(n: number) {
    return `${n}分钟`;
  }
  anHour(_n: number) {
    return '1小时';
  }
  hours(n: number) {
    return `${n}小时`;
  }
  oneDay(n: number) {
    return `${n}天`;
  }
  days(n: number) {
    return `${n}天`;
  }
}

export class EnInfo implements TimelineInfo {
  suffixAgo() {
    return ' ago';
  }
  suffixAfter() {
    return ' after';
  }
  maxJustNowSecond() {
    return 30;
  }
  lessThanOneMinute() {
    return 'just now';
  }
  customYesterday() {
    return 'Yesterday';
  }
  keepOneDay() {
    return true;
  }
  keepTwoDays() {
    return true;
  }
  oneMinute(_n: number) {
    return 'a minute';
  }
  minutes(n: number) {
    return `${n} minutes`;
  }
  anHour(_n: number) {
    return 'an hour';
  }
  hours(n: number) {
    return `${n} hours`;
  }
  oneDay(_n: number) {
    return 'a day';
  }
  days(n: number) {
    return `${n} days`;
  }
}

export class ZhNormalInfo extends ZhInfo {
  /**
   * With false here, a time two days back is written as a date ("03-05") instead of "2天前".
   */
  override keepTwoDays() {
    return false;
  }
}

export class EnNormalInfo extends EnInfo {
  override keepTwoDays() {
    return false;
  }
}

let _timelineInfoMap: Map<string, TimelineInfo> | null = null;

function timelineInfoMap(): Map<string, TimelineInfo> {
  _timelineInfoMap ??= new Map<string, TimelineInfo>([
    ['zh', new ZhInfo()],
    ['en', new EnInfo()],
    ['zh_normal', new ZhNormalInfo()],
    ['en_normal', new EnNormalInfo()],
  ]);
  return _timelineInfoMap;
}

/** Relative time texts ("刚刚", 5分钟前, "昨天", a date) of a timestamp against the current time. */
export class TimelineUtil {
  static format(ms: number): string {
    const now = Date.now();
    const info = timelineInfoMap().get('zh') ?? new EnInfo();
    let elapsed = now - ms;
    let suffix: string;
    let dayFormat: DayFormat;
    // A future time is counted in Simple form, so it never becomes a date; a past one starts as
    // Common and may be switched to Simple further down.
    if (elapsed < 0) {
      suffix = info.suffixAfter();
      // A locale with no word for the future shows such times as "just now".
      if (suffix === '') return info.lessThanOneMinute();
      dayFormat = DayFormat.Simple;
      elapsed = Math.abs(elapsed);
    } else {
      suffix = info.suffixAgo();
      dayFormat = DayFormat.Common;
    }

    // Tested before the elapsed time is split up, so a time that counts as yesterday reads "昨天"
    // even when it is only a few hours old.
    const yesterday = TimelineUtil._getYesterday(ms, now, info, dayFormat);
    if (yesterday !== '') return yesterday;

    if (!DateUtil.yearIsEqualByMs(ms, now)) {
      // Simple gives an empty text here, so a future time in another year still ends as a count.
      const other = TimelineUtil._getYear(ms, dayFormat);
      if (other !== '') return other;
    }

    let text: string;
    const seconds = elapsed / 1000;
    if (seconds < 90) {
      text = info.oneMinute(1);
      // Comparing suffixes is how past is told from future, so a locale's two suffixes must
      // differ. 10 seconds ago gives "刚刚", 45 seconds ago "1分钟前", and 10 seconds ahead "1分钟后".
      if (
        suffix !== info.suffixAfter() &&
        info.lessThanOneMinute() !== '' &&
        seconds < info.maxJustNowSecond()
      ) {
        text = info.lessThanOneMinute();
        suffix = '';
      }
    } else {
      const minutes = seconds / 60;
      if (minutes < 60) {
        // Starts at 90 seconds, which is 1.5 and rounds to 2; 59.6 minutes rounds to "60分钟".
        text = info.minutes(Math.round(minutes));
      } else if (minutes < 90) {
        text = info.anHour(1);
      } else {
        const hours = minutes / 60;
        if (hours < 24) {
          text = info.hours(Math.round(hours));
        } else {
          // Rounded, not cut: 35 hours gives 1, 36 hours gives 2 and 60 hours gives 3.
          const days = Math.round(hours / 24);
          if ((days === 1 && info.keepOneDay()) || (days === 2 && info.keepTwoDays())) {
            dayFormat = DayFormat.Simple;
          }
          text = TimelineUtil._formatDays(ms, days, info, dayFormat);
          // A date stands alone; only a count takes the suffix.
          if (dayFormat !== DayFormat.Simple) suffix = '';
        }
      }
    }
    return text + suffix;
  }

  private static _getYesterday(ms: number, now: number, info: TimelineInfo, format: DayFormat): string {
    const word = info.customYesterday();
    if (word === '' || !DateUtil.isYesterdayByMs(ms, now)) return '';
    return format === DayFormat.Full ? `${word} ${DateUtil.formatDateMs(ms, 'HH:mm')}` : word;
  }

  private static _getYear(ms: number, format: DayFormat): string {
    switch (format) {
      case DayFormat.Simple:
        return '';
      case DayFormat.Common:
        return DateUtil.formatDateMs(ms, 'yyyy-MM-dd');
      case DayFormat.Full:
        return DateUtil.formatDateMs(ms, 'yyyy-MM-dd HH:mm');
    }
  }

  private static _formatDays(ms: number, days: number, info: TimelineInfo, format: DayFormat): string {
    switch (format) {
      case DayFormat.Simple:
        // When the locale has a word for yesterday, such days have already returned, so a past
        // time that rounds to 1 here lies a calendar day further back. Monday 23:00 seen on
        // Wednesday 01:00 is 26 hours, which rounds to 1 and is written as 2.
        if (days === 1) return info.customYesterday() === '' ? info.oneDay(1) : info.days(2);
        return info.days(days);
      case DayFormat.Common:
        return DateUtil.formatDateMs(ms, 'MM-dd');
      case DayFormat.Full:
        return DateUtil.formatDateMs(ms, 'MM-dd HH:mm');
    }
  }
}
