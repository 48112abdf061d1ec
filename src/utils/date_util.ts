/** A date-time text that does not have a form the app reads. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

// yyyy-MM-dd, optionally followed by "T" or a blank and HH:mm[:ss[.fraction]], optionally a zone.
// The basic forms without separators (yyyyMMdd, HHmmss) are read as well.
const DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s*(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (MONTH_DAYS[month - 1] ?? 0);
}

/** The local date-time of the fields; years 0 to 99 are kept as such, not moved to the 1900s. */
function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

function parse(text: string): Date | null {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const millis = m[7] === undefined ? 0 : Math.floor(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 24 || minute > 59 || second > 59) return null;
  if (hour === 24 && (minute !== 0 || second !== 0 || millis !== 0)) return null;
  const zone = m[8];
  if (zone === undefined) return localDate(year, month, day, hour, minute, second, millis);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  return new Date(utc.getTime() - offsetMinutes * 60000);
}

function twoDigits(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** Date parsing, formatting by pattern and calendar questions, in the phone's local time. */
export class DateUtil {
  /** The date-time of an ISO-8601 text (a text without a zone is local time); null when it does not parse. */
  static getDateTime(text: string): Date | null {
    return parse(text);
  }

  /** The date-time of an ISO-8601 text; a text that does not parse is a FormatError. */
  static parseDateTime(text: string): Date {
    const date = parse(text);
    if (date === null) throw new FormatError(`Invalid date format: ${text}`);
    return date;
  }

  static getDateTimeByMs(ms: number): Date {
    return new Date(ms);
  }

  /**
   * Formats with a small pattern language: yyyy or yy, M/MM, d/dd, H/HH, m/mm, s/ss, S/SSS. A
   * pattern holding a field's double token replaces only the double tokens (padded to two digits);
   * otherwise the single tokens are replaced without padding.
   */
  static formatDate(dateTime: Date, pattern: string): string {
    let out = pattern;
    if (out.includes('yy')) {
      const year = String(dateTime.getFullYear());
      if (out.includes('yyyy')) out = out.split('yyyy').join(year);
      else out = out.split('yy').join(year.padStart(2, '0').slice(-2));
    }
    const fields: Array<[string, string, number]> = [
      ['M', 'MM', dateTime.getMonth() + 1],
      ['d', 'dd', dateTime.getDate()],
      ['H', 'HH', dateTime.getHours()],
      ['m', 'mm', dateTime.getMinutes()],
      ['s', 'ss', dateTime.getSeconds()],
      ['S', 'SSS', dateTime.getMilliseconds()],
    ];
    for (const [single, double, value] of fields) {
      if (!out.includes(single)) continue;
      if (out.includes(double)) out = out.split(double).join(twoDigits(value));
      else out = out.split(single).join(String(value));
    }
    return out;
  }

  static formatDateMs(ms: number, pattern: string): string {
    return DateUtil.formatDate(DateUtil.getDateTimeByMs(ms), pattern);
  }

  /** True when the parsed text is strictly before `dateTime`; a text that does not parse is a FormatError. */
  static compareDate(text: string, dateTime: Date): boolean {
    return DateUtil.parseDateTime(text).getTime() < dateTime.getTime();
  }

  static yearIsEqual(a: Date, b: Date): boolean {
    return a.getFullYear() === b.getFullYear();
  }

  static yearIsEqualByMs(a: number, b: number): boolean {
    return DateUtil.yearIsEqual(DateUtil.getDateTimeByMs(a), DateUtil.getDateTimeByMs(b));
  }

  /** True when `a` falls on the calendar day before the day of `b`. */
  static isYesterday(a: Date, b: Date): boolean {
    if (DateUtil.yearIsEqual(a, b)) return DateUtil.getDayOfYear(b) - DateUtil.getDayOfYear(a) === 1;
    return (
      b.getFullYear() === a.getFullYear() + 1 &&
      a.getMonth() === 11 &&
      a.getDate() === 31 &&
      b.getMonth() === 0 &&
      b.getDate() === 1
    );
  }

  static isYesterdayByMs(a: number, b: number): boolean {
    return DateUtil.isYesterday(DateUtil.getDateTimeByMs(a), DateUtil.getDateTimeByMs(b));
  }

  /** Day of the year, 1 for 1 January. */
  static getDayOfYear(d: Date): number {
    const month = d.getMonth() + 1;
    let days = d.getDate();
    for (let i = 0; i < month - 1; i++) days += MONTH_DAYS[i] ?? 0;
    if (month > 2 && isLeapYear(d.getFullYear())) days += 1;
    return days;
  }
}
