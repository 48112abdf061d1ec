/*
 * Tests the bisection on plain strings, then the component on top of a fake text layout. The
 * component decides whether and where to cut by writing texts into a hidden element and reading
 * `scrollHeight`, so the getter installed here controls every cut the cases expect. It has to be
 * in place before the first render, because measuring happens in a layout effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ExpandableText, findCut } from './expandable_text';

// jsdom lays nothing out: a line here holds 10 characters and is 20 high.
const desc = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'scrollHeight');
beforeAll(() => {
  // The component logs its link widths at each measure; this keeps the test output quiet.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Object.defineProperty(HTMLElement.prototype, 'scrollHeight', {
    configurable: true,
    // An empty line still counts as one row: "X\nX", which the component measures as its two-line
    // limit, gives 40. The 30 characters of `long` make three rows, 60, and so overflow.
    get(this: HTMLElement) {
      const lines = (this.textContent ?? '').split('\n');
      return lines.reduce((h, l) => h + Math.max(1, Math.ceil(Array.from(l).length / 10)) * 20, 0);
    },
  });
});
afterAll(() => {
  if (desc) Object.defineProperty(HTMLElement.prototype, 'scrollHeight', desc);
  vi.restoreAllMocks();
});

/**
 * The box holds the visible text first and the hidden measuring element second; only the first is
 * read.
 */
const shown = (container: HTMLElement) => container.firstElementChild!.firstElementChild!.textContent;
const long = '一二三四五六七八九十'.repeat(3);

describe('findCut', () => {
  it.each([
    [10, 'abcdefghijklmnop', 10],
    [0, 'abc', 0],
    [5, 'abc', 3],
  ])('keeps the longest prefix that fits (%s characters)', (room, text, cut) => {
    // For room 5 and "abc" the search tries 2, then 3, and ends at the full length 3; for room 0
    // it tries 2, then 1, and ends at 0.
    expect(findCut(text, (p) => p.length <= room)).toBe(cut);
  });
});

describe('ExpandableText', () => {
  it('shows a text within its line limit whole, without a link', () => {
    const { container } = render(
      <ExpandableText text="短文本" expandText="展开" collapseText="收起" expanded={false} maxLines={2} />,
    );
    expect(shown(container)).toBe('短文本');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('cuts a long text to leave room for "… " and the link, and toggles on the link', () => {
    const { container } = render(
      <ExpandableText text={long} expandText="展开" collapseText="收起" expanded={false} maxLines={2} />,
    );
    // 20 characters fit in two lines: 16 of the text, "… " and "展开".
    expect(shown(container)).toBe(`${long.slice(0, 16)}… 展开`);
    act(() => void fireEvent.click(screen.getByRole('button')));
    expect(shown(container)).toBe(`${long} 收起`);
  });

  it('with empty link texts ends the cut in "… ", and shows the whole text when the parent expands it', () => {
    const props = { text: long, expandText: '', collapseText: '', maxLines: 2 };
    const { container, rerender } = render(<ExpandableText {...props} expanded={false} />);
    expect(shown(container)).toBe(`${long.slice(0, 18)}… `);
    rerender(<ExpandableText {...props} expanded />);
    expect(shown(container)).toBe(`${long} `);
  });

  it("takes the parent's flag again on every rebuild", () => {
    const props = { text: long, expandText: '展开', collapseText: '收起', maxLines: 2 };
    const { container, rerender } = render(<ExpandableText {...props} expanded={false} />);
    act(() => void fireEvent.click(screen.getByRole('button')));
    expect(shown(container)).toContain('收起');
    // The values equal those of the first render, but the spread makes a new props object, and the
    // component compares props by identity; that is what undoes the click.
    rerender(<ExpandableText {...props} expanded={false} />);
    expect(shown(container)).toContain('… 展开');
  });
});
