/*
 * Checks the tab bar through its rendered roles and `aria-selected`, and the page hooks through a
 * ref. The bar's tests tap real buttons and then compare three things: the callback, the
 * controller's index and the highlight, which the bar keeps in a store of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type Ref } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LabelsDto } from '../model/record_values';
import { GengeralTabbar } from './gengeral_tabbar';
import { TabController } from './tab_controller';
import { useTabPage, type TabPageMixin } from './tab_page_mixin';

/**
 * Ids count from 1, and a label with a null name gets a null attribute too, so one null stands for
 * a label without any text.
 */
const labels = (...names: (string | null)[]) =>
  names.map((name, i) =>
    LabelsDto.fromJson({ id: String(i + 1), name, attribute: name ? `${name}说明` : null }),
  );

/**
 * The `queryAll` form gives an empty list instead of throwing, which the test without labels
 * relies on.
 */
const tabs = () => screen.queryAllByRole('tab');
/**
 * Gives -1 when no tab is highlighted.
 */
const selected = () => tabs().findIndex((t) => t.getAttribute('aria-selected') === 'true');

describe('GengeralTabbar', () => {
  it.each([false, true])(
    'calls back with the tapped label, then highlights it (icon style %s)',
    (iconStyle) => {
      const list = labels('推荐', '新手', '线下', '闪电');
      // The mock counts a call before running this body, so the first tap sees length 1 and still
      // tab 0, the second sees tab 2. A failed check throws before the controller and the store
      // are moved, so the checks after the tap fail too.
      const onTap = vi.fn(() => {
        // The callback runs before the highlight moves.
        expect(selected()).toBe(onTap.mock.calls.length === 1 ? 0 : 2);
      });
      const controller = new TabController(4);
      render(<GengeralTabbar labels={list} controller={controller} onTap={onTap} iconStyle={iconStyle} />);
      expect(selected()).toBe(0);
      act(() => void fireEvent.click(tabs()[2]!));
      expect(onTap).toHaveBeenLastCalledWith(list[2]);
      expect(selected()).toBe(2);
      expect(controller.index).toBe(2);
      // A tap on the tab already highlighted still calls back.
      act(() => void fireEvent.click(tabs()[2]!));
      expect(onTap).toHaveBeenCalledTimes(2);
      expect(selected()).toBe(2);
    },
  );

  it('keeps its highlight when the controller moves without a tap, and across new labels', () => {
    const controller = new TabController(3);
    const { rerender } = render(<GengeralTabbar labels={labels('a', 'b', 'c')} controller={controller} />);
    act(() => void fireEvent.click(tabs()[1]!));
    // Moves the controller alone; the highlight comes from the bar's store, which only a tap
    // dispatches to.
    act(() => controller.animateTo(2));
    expect(selected()).toBe(1);
    rerender(<GengeralTabbar labels={labels('x', 'y', 'z')} controller={controller} />);
    expect(selected()).toBe(1);
  });

  it('is empty without labels and shows empty texts for labels without name or attribute', () => {
    const { unmount } = render(<GengeralTabbar labels={[]} />);
    expect(tabs()).toHaveLength(0);
    unmount();
    render(<GengeralTabbar labels={labels(null, 'b')} iconStyle />);
    expect(tabs()[0]!.textContent).toBe('');
  });

  // Position 0 is highlighted from the start, hence one icon before any tap. Position 4 is past
  // the end of `TAB_ICONS` and gets none.
  it('shows the position icon on a highlighted tab of the first four only', () => {
    render(<GengeralTabbar labels={labels('1', '2', '3', '4', '5')} iconStyle scrollable />);
    expect(screen.getAllByTestId('tab-icon')).toHaveLength(1);
    act(() => void fireEvent.click(tabs()[3]!));
    expect(tabs()[3]!.querySelector('[data-testid="tab-icon"]')).not.toBeNull();
    act(() => void fireEvent.click(tabs()[4]!));
    expect(screen.queryAllByTestId('tab-icon')).toHaveLength(0);
    // The name "5" followed directly by the attribute "5说明".
    expect(tabs()[4]!.textContent).toBe('55说明');
  });
});

describe('useTabPage', () => {
  it('hands the ref the latest hooks, doing nothing where none is given', () => {
    const seen: string[] = [];
    function Page({ name, tabRef }: { name: string; tabRef: Ref<TabPageMixin> }) {
      useTabPage(tabRef, { active: () => void seen.push(`active ${name}`) });
      return <p>{name}</p>;
    }
    const ref = createRef<TabPageMixin>();
    const { rerender } = render(<Page name="a" tabRef={ref} />);
    rerender(<Page name="b" tabRef={ref} />);
    // Called after the second render, so "active b" shows that the hook of the first render has
    // been replaced.
    void ref.current!.active();
    ref.current!.deactive();
    expect(seen).toEqual(['active b']);
  });
});
