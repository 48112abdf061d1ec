/*
 * Checks which rows RowFill holds back and how it runs the fills it queues. Both the clock and the
 * scheduler are handed in, so no test waits on real time or frames: time moves by advance, and a
 * queued task runs when runTask takes it from the front.
 */
import { describe, expect, it } from 'vitest';
import { RowFill } from './row_fill';

/** A fill scheduler on a hand-moved clock, whose tasks run when the test says. */
function fixture() {
  let time = 1000;
  const tasks: Array<() => void> = [];
  const rows = new RowFill(
    () => time,
    (run) => {
      tasks.push(run);
      // RowFill drops this cancel as its task starts, so run is still in tasks whenever the cancel
      // is called.
      return () => tasks.splice(tasks.indexOf(run), 1);
    },
  );
  return {
    rows,
    tasks,
    advance: (ms: number) => (time += ms),
    runTask: () => tasks.shift()?.(),
  };
}

describe('filling the rows of a list', () => {
  it.each([
    { name: 'the first showing', drawn: [], scrolledAgo: null, index: 7, waits: false },
    {
      name: 'a row in place of one shown (a refresh)',
      drawn: [0, 5],
      scrolledAgo: null,
      index: 3,
      waits: false,
    },
    {
      name: 'a row below those shown (a page arrived)',
      drawn: [0, 5],
      scrolledAgo: null,
      index: 6,
      waits: true,
    },
    { name: 'a row coming in during a scroll', drawn: [0, 5], scrolledAgo: 40, index: 2, waits: true },
    {
      name: 'a row in place after the scroll stopped',
      drawn: [0, 5],
      scrolledAgo: 200,
      index: 4,
      waits: false,
    },
  ])('$name: waits $waits', ({ drawn, scrolledAgo, index, waits }) => {
    const { rows, advance } = fixture();
    for (const i of drawn) rows.drew(i);
    // With 40 ms since the scroll, under the 150 ms quiet time, even row 2 waits; at 200 ms only
    // the place counts, and row 4 is not past row 5.
    if (scrolledAgo !== null) {
      rows.scrolled();
      advance(scrolledAgo);
    }
    expect(rows.waits(index)).toBe(waits);
  });

  it('fills one row per task, in the order asked, skipping the rows that left', () => {
    const { rows, tasks, runTask } = fixture();
    const filled: string[] = [];
    rows.enqueue(() => filled.push('a'));
    const cancelB = rows.enqueue(() => filled.push('b'));
    rows.enqueue(() => filled.push('c'));
    // Three fills share one task, because the next is scheduled only after the current one has
    // run.
    expect(tasks).toHaveLength(1);
    runTask();
    expect(filled).toEqual(['a']);
    cancelB();
    runTask();
    expect(filled).toEqual(['a', 'c']);
    expect(tasks).toHaveLength(0);
  });

  it('goes on after a fill that throws, and drops everything when the list goes', () => {
    const { rows, tasks, runTask } = fixture();
    const filled: string[] = [];
    rows.enqueue(() => {
      throw new Error('row failed');
    });
    rows.enqueue(() => filled.push('b'));
    rows.enqueue(() => filled.push('c'));
    // The following task is queued in a finally block, so the error reaches the caller and b still
    // gets its turn.
    expect(() => runTask()).toThrow('row failed');
    runTask();
    expect(filled).toEqual(['b']);
    rows.dispose();
    expect(tasks).toHaveLength(0);
    runTask();
    expect(filled).toEqual(['b']);
  });
});
