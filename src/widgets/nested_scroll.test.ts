/*
 * Checks, with plain numbers and no DOM, how a scroll step is split between a page and its inner
 * list, and when the page steers a step at all. `at` fixes both limits, so a case varies only the
 * two offsets and the step. A positive step moves towards the end, and what one side cannot absorb
 * passes to the other.
 */
import { describe, expect, it } from 'vitest';
import { nestedScrollStep, pageTakesStep, type NestedPosition } from './nested_scroll';

// A header of 190 px over a list that scrolls 1000 px.
const at = (outer: number, inner: number): NestedPosition => ({
  outer,
  outerMax: 190,
  inner,
  innerMax: 1000,
});

describe('nestedScrollStep', () => {
  it.each([
    ['down: the header goes first', at(0, 0), 100, { outer: 100, inner: 0 }],
    ['down past the header: the rest moves the list', at(150, 0), 100, { outer: 190, inner: 60 }],
    ['down with the header gone: the list alone', at(190, 300), 100, { outer: 190, inner: 400 }],
    ['down at the end of both: nothing', at(190, 1000), 50, { outer: 190, inner: 1000 }],
    ['up: the list goes back first', at(190, 300), -100, { outer: 190, inner: 200 }],
    ['up past the list’s top: the rest brings the header back', at(190, 40), -100, { outer: 130, inner: 0 }],
    ['up with the list at its top: the header alone', at(120, 0), -500, { outer: 0, inner: 0 }],
  ])('%s', (_, position, step, expected) => {
    expect(nestedScrollStep(position, step)).toEqual(expected);
  });

  // With `innerMax` 0 the list absorbs nothing: of 400 down, the header takes the 170 it has left
  // (20 to 190) and the remaining 230 go nowhere.
  it('a list without room to scroll leaves the step to the header', () => {
    const short = { outer: 20, outerMax: 190, inner: 0, innerMax: 0 };
    expect(nestedScrollStep(short, 400)).toEqual({ outer: 190, inner: 0 });
    expect(nestedScrollStep(short, -400)).toEqual({ outer: 0, inner: 0 });
  });
});

describe('pageTakesStep', () => {
  // Direction matters as much as room: at (0, 0) a step of 10 is the page's, while -10 is left to
  // the list.
  it.each([
    ['down while the header shows', at(0, 0), 10, true],
    ['down once the header is gone (the list scrolls itself)', at(190, 0), 10, false],
    ['up inside the list (it scrolls itself)', at(190, 300), -10, false],
    ['up at the list’s top with the header gone', at(190, 0), -10, true],
    ['up at the top of both (the list’s pull-down)', at(0, 0), -10, false],
    ['no movement', at(100, 0), 0, false],
  ])('%s', (_, position, step, expected) => {
    expect(pageTakesStep(position, step)).toBe(expected);
  });
});
