import { useEffect, useState } from 'react';
import { DateUtil } from '../utils/date_util';
import styles from './task_countdown.module.css';

/** One part of the time left: the value as at least two digits and the unit written after it. */
export class TimeModel {
  constructor(
    readonly title: string,
    readonly content: string,
  ) {}
}

/** n above 9 as its decimal text, otherwise "0" followed by n. */
export function formatTime(n: number): string {
  return n > 9 ? String(n) : `0${n}`;
}

/**
 * The parts of the time from `now` to `end` (milliseconds since the epoch): days when there are
 * any, hours when there are any or days are shown, then minutes and seconds. Less than one whole
 * second left gives no parts.
 */
export function caculateTime(now: number, end: number): TimeModel[] {
  const s = Math.floor((end - now) / 1000);
  if (s < 1) return [];
  const days = Math.floor(Math.floor(s / 3600) / 24);
  const hours = Math.floor(s / 3600) % 24;
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  const parts: TimeModel[] = [];
  if (days > 0) parts.push(new TimeModel('天 ', formatTime(days)));
  if (hours > 0 || days > 0) parts.push(new TimeModel(':', formatTime(hours)));
  parts.push(new TimeModel(':', formatTime(minutes)));
  parts.push(new TimeModel('', formatTime(seconds)));
  return parts;
}

/** The end as milliseconds since the epoch; null for an absent end or one that is not a date-time. */
function endMillis(end: Date | string | null | undefined): number | null {
  if (end === null || end === undefined) return null;
  if (end instanceof Date) return Number.isNaN(end.getTime()) ? null : end.getTime();
  const date = DateUtil.getDateTime(String(end));
  return date === null ? null : date.getTime();
}

/** The colours of the title and of the values: red on the instant-task page, orange when bold. */
function countdownColours(isRed: boolean, isBold: boolean): { title: string; value: string } {
  if (isRed) return { title: '#FF0000', value: '#FF0000' };
  if (isBold) return { title: '#FF7026', value: '#FF7026' };
  return { title: '#AAB2B7', value: 'var(--color-accent)' };
}

export interface TaskCountdownProps {
  /** A date-time, or its text as the server sends it (2021-06-30 23:59:59, or ISO 8601). */
  endTime: Date | string | null | undefined;
  title: string;
  isRed: boolean;
  isBold: boolean;
}

/**
 * The time left until `endTime`, redrawn once a second: title, days with 天, then hh:mm:ss;
 * "报名已结束" once nothing is left. Each tick reads the clock, so a count held back (a hidden
 * page, slowed timers) is right again at its next tick. The end it started with is kept.
 */
export function TaskCountdown({ endTime, title, isRed, isBold }: TaskCountdownProps) {
  const [end] = useState(() => endMillis(endTime));
  const [parts, setParts] = useState<TimeModel[]>(() => (end === null ? [] : caculateTime(Date.now(), end)));

  useEffect(() => {
    if (end === null) return undefined;
    const tick = (): boolean => {
      const now = Date.now();
      if (now >= end) {
        setParts([]);
        return false;
      }
      setParts(caculateTime(now, end));
      return true;
    };
    if (!tick()) return undefined;
    const timer = setInterval(() => {
      if (!tick()) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [end]);

  const colours = countdownColours(isRed, isBold);
  return (
    <span
      className={styles.countdown}
      style={{ fontWeight: isBold ? 700 : 500 }}
      data-testid="task-countdown"
    >
      <span style={{ color: colours.title }}>{title}</span>
      {parts.length === 0 ? (
        <span style={{ color: '#E02020' }}>报名已结束</span>
      ) : (
        parts.map((part, i) => (
          <span key={i} style={{ color: colours.value }}>
            {part.content}
            {part.title}
          </span>
        ))
      )}
    </span>
  );
}
