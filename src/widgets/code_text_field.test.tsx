/*
 * Checks the code field through what a user sees and does: digits shown in the boxes, border
 * colours, focus and the done callback. setUp renders a fresh field for each case, with a real
 * controller and focus node, so a test can drive it from the input or from the controller and
 * compare both sides.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { CodeTextField } from './code_text_field';
import { FocusNode, TextEditingController } from './text_controller';

function setUp(text = '') {
  const controller = new TextEditingController(text);
  const focusNode = new FocusNode();
  const onDone = vi.fn();
  const view = render(<CodeTextField controller={controller} focusNode={focusNode} onDone={onDone} />);
  const input = screen.getByLabelText('验证码') as HTMLInputElement;
  // A function, not a list, so each call reads the boxes as they stand after the latest render.
  const boxes = () => [...view.container.querySelectorAll<HTMLElement>('[data-key^="container"]')];
  // Replaces the input's whole value, as a browser reports it: typing 1 then 2 is type('1'),
  // type('12').
  const type = (value: string) => act(() => void fireEvent.change(input, { target: { value } }));
  return { controller, focusNode, onDone, input, boxes, type };
}

const FILLED = 'var(--color-primary)';
const EMPTY = 'var(--color-border)';
/** The theme colour a box's border is drawn in. */
const borderColour = (box: HTMLElement) => /var\(--[\w-]+\)/.exec(box.style.border)?.[0];

describe('CodeTextField', () => {
  it('fills a box per digit and hands on the code once, closing the keyboard, at the fourth', () => {
    const { onDone, input, boxes, type } = setUp();
    act(() => input.focus());
    type('1');
    type('12');
    type('123');
    expect(boxes().map((b) => b.textContent)).toEqual(['1', '2', '3', '']);
    expect(boxes().map(borderColour)).toEqual([FILLED, FILLED, FILLED, EMPTY]);
    expect(onDone).not.toHaveBeenCalled();
    type('1234');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith('1234');
    // Losing the focus stands for the closed keyboard, which the test DOM does not have.
    expect(document.activeElement).not.toBe(input);
  });

  // Each row gives the name, the successive input values, the text expected in the four boxes and
  // the number of done calls. In the last row 1234 makes the one call, and 12345 must neither
  // change the boxes nor call again.
  it.each([
    ['a deleted last digit empties its box', ['123', '12'], ['1', '2', '', ''], 0],
    ['letters never reach the boxes', ['1a', '1a2-'], ['1', '2', '', ''], 0],
    ['a fifth digit is not taken', ['1234', '12345'], ['1', '2', '3', '4'], 1],
  ])('%s', (_name, typed, shown, doneCalls) => {
    const { onDone, boxes, type, controller } = setUp();
    for (const t of typed) type(t);
    expect(boxes().map((b) => b.textContent)).toEqual(shown);
    expect(controller.text).toBe(shown.join(''));
    expect(onDone).toHaveBeenCalledTimes(doneCalls);
    expect(borderColour(boxes()[3]!)).toBe(shown[3] ? FILLED : EMPTY);
  });

  it('empties every box when the page clears the controller', () => {
    const { controller, boxes, type } = setUp();
    type('123');
    act(() => controller.clear());
    expect(boxes().map((b) => b.textContent)).toEqual(['', '', '', '']);
    type('9');
    expect(boxes()[0]!.textContent).toBe('9');
  });

  it('refuses a controller of more than four characters', () => {
    // React logs an error thrown while rendering; the spy keeps that expected noise out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => setUp('12345')).toThrow('TextEditingController length exceeded maxLength!');
    vi.restoreAllMocks();
    const { controller } = setUp('12');
    // The limit also holds after mounting: a longer text set by code throws out of act.
    expect(() => act(() => void (controller.text = '123456'))).toThrow(
      'TextEditingController length exceeded maxLength!',
    );
  });

  it('opens the keyboard on a tap, and on a tap with the focus closes it and opens it 100 ms later', () => {
    // Fake timers go in before the first tap, so that the 100 ms delay is scheduled on them; the
    // finally block brings the real ones back even when an expectation fails.
    vi.useFakeTimers();
    try {
      const { focusNode, input } = setUp();
      const tap = () => act(() => void fireEvent.click(screen.getByTestId('code-boxes')));
      tap();
      expect(document.activeElement).toBe(input);
      expect(focusNode.hasFocus).toBe(true);
      tap();
      expect(document.activeElement).not.toBe(input);
      act(() => void vi.advanceTimersByTime(100));
      expect(document.activeElement).toBe(input);
    } finally {
      vi.useRealTimers();
    }
  });
});
