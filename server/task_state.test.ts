/*
 * Checks that `tasksOf` moves the sample deadlines by the whole days between the sample day and a
 * given moment, counted in Shanghai.
 */
import { describe, expect, it } from 'vitest';
import { ServerState } from './state';
import { tasksOf } from './task_state';

describe('sample tasks', () => {
  // Months count from 0, and Shanghai's midnight is 16:00 UTC: 15:59 is still the 21st there,
  // 16:01 already the 22nd.
  it.each([
    ['on the sample day', Date.UTC(2026, 11, 21, 2), 0],
    ['late that evening in Shanghai (still the same day there)', Date.UTC(2026, 11, 21, 15, 59), 0],
    ['just after midnight in Shanghai', Date.UTC(2026, 11, 21, 16, 1), 1],
    ['a month and a half later', Date.UTC(2027, 1, 4, 4), 45],
  ])('keep their distance from today %s', (_, now, days) => {
    const sample = new ServerState().fixture<Record<string, unknown>[]>('tasks');
    // Uses its own state, because `tasksOf` shifts the fixture rows it gets in place and caches
    // the result whatever `now` is.
    const tasks = tasksOf(new ServerState(), now);
    const [first] = sample.filter((t) => t['id'] === '1002');
    const [moved] = tasks.filter((t) => t['id'] === '1002');
    const gap = (a: unknown, b: unknown) =>
      Math.round(
        (Date.parse(String(b).replace(' ', 'T') + 'Z') - Date.parse(String(a).replace(' ', 'T') + 'Z')) /
          86_400_000,
      );
    expect(gap(first!['applyEndTime'], moved!['applyEndTime'])).toBe(days);
    const rule = (t: Record<string, unknown>) => (t['taskApplyRules'] as Record<string, unknown>[])[0]!;
    expect(gap(rule(first!)['applyStartTime'], rule(moved!)['applyStartTime'])).toBe(days);
    // Times of day stay as written.
    expect(String(moved!['applyEndTime']).slice(11)).toBe(String(first!['applyEndTime']).slice(11));
  });
});
