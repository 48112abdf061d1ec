/*
 * Checks how sizes scale from the 375 x 812 design canvas to the screen, and how the root
 * component measures its room before building the app. Both parts share the static current
 * instance of ScreenUtil, so it is forgotten before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DESIGN_SIZE, ScreenUtil, ScreenUtilInit } from './screen_util';

describe('ScreenUtil', () => {
  beforeEach(() => ScreenUtil.resetForTests());
  afterEach(() => vi.restoreAllMocks());

  // Fonts take the smaller ratio: 750 x 406 gives 750/375 = 2 for widths and 406/812 = 0.5 for
  // heights, so 16 becomes 8.
  it.each([
    ['414 x 896', 414, 896, 414, 896, (16 * 896) / 812],
    ['the design canvas', 375, 812, 375, 812, 16],
    ['a wide and short window', 750, 406, 750, 406, 8],
  ])('on %s scales widths, heights and fonts', (_name, w, h, width375, height812, sp16) => {
    const util = ScreenUtil.init({ maxWidth: w, maxHeight: h }, DESIGN_SIZE);
    expect(util.setWidth(375)).toBeCloseTo(width375, 10);
    expect(util.setHeight(812)).toBeCloseTo(height812, 10);
    expect(util.setSp(16)).toBeCloseTo(sp16, 10);
    expect(ScreenUtil.shared()).toBe(util);
  });

  it('on 414 x 896 takes the smaller height ratio for fonts and publishes the ratios to CSS', () => {
    const util = ScreenUtil.init({ maxWidth: 414, maxHeight: 896 }, DESIGN_SIZE);
    expect(util.scaleText).toBe(util.scaleHeight);
    expect(util.setSp(16)).toBeCloseTo(17.655, 3);
    const style = document.documentElement.style;
    expect(Number(style.getPropertyValue('--sw'))).toBeCloseTo(414 / 375, 10);
    expect(Number(style.getPropertyValue('--sh'))).toBeCloseTo(896 / 812, 10);
    expect(Number(style.getPropertyValue('--sp'))).toBeCloseTo(896 / 812, 10);
  });

  it('ScreenUtilInit shows an empty box while it has no width, then builds the app', async () => {
    let rect = { width: 0, height: 0 };
    // The mock reads `rect` at each call, so assigning a new value later resizes the element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ ...rect, x: 0, y: 0, top: 0, left: 0, right: rect.width, bottom: rect.height }) as DOMRect,
    );
    const builder = vi.fn(() => <p>app</p>);
    render(<ScreenUtilInit designSize={DESIGN_SIZE} builder={builder} />);
    expect(screen.queryByText('app')).toBeNull();
    // With zero width neither the builder runs nor an instance exists, so the app cannot read
    // sizes too early.
    expect(builder).not.toHaveBeenCalled();
    expect(ScreenUtil.current).toBeNull();

    rect = { width: 414, height: 896 };
    // The component listens for this event only where ResizeObserver is undefined; otherwise the
    // observer triggers the measuring.
    await act(async () => window.dispatchEvent(new Event('resize')));
    expect(screen.getByText('app')).toBeTruthy();
    expect(ScreenUtil.current?.setWidth(375)).toBeCloseTo(414, 10);

    const first = ScreenUtil.current;
    rect = { width: 375, height: 812 };
    await act(async () => window.dispatchEvent(new Event('resize')));
    // A changed size replaces the instance, so one held from before keeps the old ratios.
    expect(ScreenUtil.current).not.toBe(first);
    expect(ScreenUtil.current?.setWidth(100)).toBe(100);
  });
});
