import { Bag, type ServerState } from './state';

/** Pictures a user's recognitions stored, most recent last; a verification may name only these. */
const KEPT_PER_USER = 20;

const IDENTITY_PICTURES = new Bag(() => new Map<string, string[]>());

export function identityPicturesOf(state: ServerState, userId: string): string[] {
  const all = IDENTITY_PICTURES.of(state);
  let mine = all.get(userId);
  if (!mine) {
    mine = [];
    all.set(userId, mine);
  }
  return mine;
}

export function rememberIdentityPicture(state: ServerState, userId: string, url: string): void {
  const mine = identityPicturesOf(state, userId);
  mine.push(url);
  if (mine.length > KEPT_PER_USER) mine.splice(0, mine.length - KEPT_PER_USER);
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = '10X98765432';

/** Whether year-month-day is a day of the calendar. */
export function isCalendarDay(year: number, month: number, day: number): boolean {
  if (year < 1 || month < 1 || month > 12 || day < 1) return false;
  const date = new Date(Date.UTC(2000, month - 1, day));
  date.setUTCFullYear(year);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/**
 * Whether a resident identity number is one a card can carry: 18 characters, the 17 digits' weighted
 * check character last, a birth date that is a real day between 1900 and `today`. The 15-digit
 * numbers of the first cards have not been valid since those cards were withdrawn, and no card
 * ever had 16 characters: both are refused.
 */
export function isResidentIdNumber(text: string, today: Date): boolean {
  if (!/^\d{17}[\dX]$/.test(text)) return false;
  const year = Number(text.slice(6, 10));
  const month = Number(text.slice(10, 12));
  const day = Number(text.slice(12, 14));
  if (year < 1900 || !isCalendarDay(year, month, day)) return false;
  if (Date.UTC(year, month - 1, day) > today.getTime()) return false;
  const sum = WEIGHTS.reduce((s, w, i) => s + w * Number(text[i]), 0);
  return CHECK_CHARS[sum % 11] === text[17];
}

/** The day of a yyyy-MM-dd text, or null when it is none. */
export function calendarDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!isCalendarDay(year, month, day)) return null;
  return new Date(Date.UTC(year, month - 1, day));
}

/** A Chinese personal name: runs of characters U+4E00 to U+9FA5, joined by a middle dot. */
export const CHINESE_NAME = /^[\u4E00-\u9FA5]+(·[\u4E00-\u9FA5]+)*$/;
