/*
 * Checks the bar widths at whole and sliding page positions, the mounted bars as their
 * `PageController` moves or is replaced, and the outlines of the triangle clipper. The mounted
 * bars are read back from their inline widths, so those cases cover the path from controller
 * through listener and state to the DOM.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  CustomOuterSwiperPagination,
  CustomSwiperPagination,
  dotWidths,
  PageController,
  WaveTriangleClipper,
} from './swiper_pagination';

describe('dotWidths', () => {
  // At 2.75 of 3 items the slide wraps from bar 2 to bar 0: bar 2 keeps 5 * (1 + 3 * 0.25) = 8.75
  // and bar 0 gets 5 * (1 + 3 * 0.75) = 16.25.
  it.each([
    [3, 1, [5, 20, 5]],
    [3, 0, [20, 5, 5]],
    [3, 1.25, [5, 16.25, 8.75]],
    [3, 2.5, [12.5, 5, 12.5]],
    [3, 2.75, [16.25, 5, 8.75]],
    [3, 3, [20, 5, 5]],
    [1, 0, [20]],
    [0, 0, []],
  ])('%i items at %d: %j', (n, p, widths) => {
    const got = dotWidths(n, p);
    expect(got).toHaveLength(widths.length);
    got.forEach((w, i) => expect(w).toBeCloseTo(widths[i]!, 10));
  });
});

describe('page bars', () => {
  const widths = (container: HTMLElement) =>
    [...container.querySelectorAll<HTMLElement>('[data-key^="Custompagination_"]')].map((e) =>
      parseFloat(e.style.width),
    );

  it('follow the controller as the page slides, and re-read a new configuration', () => {
    const controller = new PageController();
    const { container, rerender } = render(
      <div>{CustomSwiperPagination.build(null, { itemCount: 3, controller })}</div>,
    );
    expect(widths(container)).toEqual([20, 5, 5]);
    // The setter calls the row's listener, which sets React state; `act` applies that update
    // before the widths are read.
    act(() => {
      controller.page = 1.5;
    });
    expect(widths(container)).toEqual([5, 12.5, 12.5]);
    const next = new PageController(2);
    // Both builders return the same component types, so React keeps the mounted row and its page
    // of 1.5. The bars reach page 2 because the effect calls its listener once on subscribing to
    // the new controller.
    rerender(<div>{CustomOuterSwiperPagination.build(null, { itemCount: 4, controller: next })}</div>);
    expect(widths(container)).toEqual([5, 5, 20, 5]);
  });

  it('stand at the first page without a controller', () => {
    const { container } = render(<div>{CustomSwiperPagination.build(null, { itemCount: 2 })}</div>);
    expect(widths(container)).toEqual([20, 5]);
  });
});

describe('WaveTriangleClipper', () => {
  it.each([
    [2, false, 100, 20, 'M0 20 L25 0 L50 20 L75 0 L100 20 Z'],
    [2, true, 100, 20, 'M0 0 L25 20 L50 0 L75 20 L100 0 Z'],
    [1, false, 53, 21, 'M0 21 L26.5 0 L53 21 Z'],
  ])('count %i, fromTop %s, on %i x %i', (count, fromTop, width, height, path) => {
    expect(new WaveTriangleClipper(count, fromTop).getClip({ width, height })).toBe(path);
  });

  it('gives the same shape as a CSS polygon', () => {
    expect(new WaveTriangleClipper(1).clipPath()).toBe('polygon(0% 100%, 50% 0%, 100% 100%)');
  });
});
