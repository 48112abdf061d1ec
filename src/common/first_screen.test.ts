/*
 * Checks how FirstScreen holds back steps until the first screen is shown. Steps queue through
 * whenShown, and markShown, or a timeout when nobody calls it, releases them one timer at a time.
 * Fake timers let each test stop between two steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FirstScreen } from './first_screen';

describe('the steps that wait for the first screen', () => {
  let ran: string[];
  const step = (name: string) => () => void ran.push(name);

  beforeEach(() => {
    vi.useFakeTimers();
    // The queue and the shown flag belong to the class, so they would carry over from one test to
    // the next.
    FirstScreen.resetForTests();
    ran = [];
  });

  afterEach(() => {
    FirstScreen.resetForTests();
    vi.useRealTimers();
  });

  it('run in their order, one per task, none of them in the task that shows the screen', () => {
    for (const name of ['toasts', 'sdks', 'tabs']) FirstScreen.whenShown(step(name));
    FirstScreen.markShown();
    expect(FirstScreen.shown).toBe(true);
    expect(ran).toEqual([]);
    for (const expected of [['toasts'], ['toasts', 'sdks'], ['toasts', 'sdks', 'tabs']]) {
      // Fires a single timer, so exactly one more name may appear each round.
      vi.advanceTimersToNextTimer();
      expect(ran).toEqual(expected);
    }
    expect(vi.getTimerCount()).toBe(0);
  });

  it('go on past a step that throws, and skip a step cancelled while it waits its turn', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    FirstScreen.whenShown(() => {
      throw new Error('no code');
    });
    const cancel = FirstScreen.whenShown(step('cancelled'));
    FirstScreen.whenShown(step('last'));
    FirstScreen.markShown();
    vi.advanceTimersToNextTimer();
    // The throwing step has run and this one is next, so the cancel has to work after the release
    // has begun.
    cancel();
    vi.runAllTimers();
    expect(ran).toEqual(['last']);
    expect(error).toHaveBeenCalledWith(new Error('no code'));
    error.mockRestore();
  });

  it('given once the screen is shown, run at once, or after those still waiting their turn', () => {
    FirstScreen.whenShown(step('first'));
    FirstScreen.markShown();
    FirstScreen.whenShown(step('late'));
    // The screen is shown but 'first' still waits, so 'late' must queue behind it instead of
    // running at once.
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['first', 'late']);
    FirstScreen.whenShown(step('now'));
    expect(ran).toEqual(['first', 'late', 'now']);
  });

  it('run a few seconds after the page has loaded when no first screen is drawn', () => {
    FirstScreen.whenShown(step('guide'));
    // One millisecond short of three seconds, nothing may have run yet.
    vi.advanceTimersByTime(2999);
    expect(ran).toEqual([]);
    vi.runAllTimers();
    expect(ran).toEqual(['guide']);
    expect(FirstScreen.shown).toBe(true);
  });
});
