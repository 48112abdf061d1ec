/*
 * Drives three text inputs through DOM events and checks that the controller, the visible value
 * and the change callback agree after filtering. Each test creates its own controller and renders
 * one field, then fires either a plain change, as typing or pasting would, or a composition
 * sequence. The formats differ in how they treat a refused character: some drop it, others reject
 * the whole edit.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BeautyTextfield } from './beauty_textfield';
import { InputFormat } from './format/input_format';
import { QelTextField } from './qel_text_field';
import { TextEditingController } from './text_controller';
import { TextInputCell } from './text_input_cell';

/**
 * Expects exactly one textbox on the page. A password input has no textbox role, so the obscure
 * test queries the container instead.
 */
const field = () => screen.getByRole('textbox') as HTMLInputElement;

/** An input method composing `steps` one after another and committing the last one. */
function compose(el: HTMLInputElement, steps: string[]) {
  fireEvent.compositionStart(el);
  for (const step of steps) {
    fireEvent.input(el, { target: { value: step }, isComposing: true });
  }
  // Fired without data, so the text being judged is the one the last step left in the element.
  fireEvent.compositionEnd(el);
}

describe('qelTextField', () => {
  it('keeps only digits, and a pasted phone number to 11 of them', () => {
    const c = new TextEditingController();
    const onChange = vi.fn();
    render(<QelTextField controller={c} format={InputFormat.Mobile} onChange={onChange} />);
    // Without the dashes this is 12 digits, 138001380009; the cut to 11 gives 13800138000.
    fireEvent.change(field(), { target: { value: '138-0013-8000-9' } });
    expect(c.text).toBe('13800138000');
    expect(field().value).toBe('13800138000');
    expect(onChange).toHaveBeenCalledTimes(1);
    fireEvent.change(field(), { target: { value: '138001380001' } });
    expect(field().value).toBe('13800138000');
    // Cut to 11 digits, the new input equals the text already held, so no second change is
    // reported.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('leaves a Chinese text alone while it is composed and filters the result', () => {
    const c = new TextEditingController('ab');
    render(<QelTextField controller={c} format={InputFormat.Nchar} />);
    // The committed ab你 loses 你 under the letter and digit rule, which leaves the starting text
    // ab.
    compose(field(), ['abn', 'abni', 'ab你']);
    // Composing texts are shown as typed; the committed one passes the letter and digit rule.
    expect(c.text).toBe('ab');
    expect(field().value).toBe('ab');
  });

  it('lets a composed Chinese word through the Nonspecial rule and refuses punctuation whole', () => {
    const c = new TextEditingController('岚');
    render(<QelTextField controller={c} format={InputFormat.Nonspecial} />);
    const el = field();
    fireEvent.compositionStart(el);
    // Pinyin input shows syllables split by an apostrophe, which the rule would refuse.
    fireEvent.input(el, { target: { value: "岚ni'h" }, isComposing: true });
    expect(el.value).toBe("岚ni'h");
    fireEvent.input(el, { target: { value: '岚你好' }, isComposing: true });
    fireEvent.compositionEnd(el);
    expect(c.text).toBe('岚你好');
    // Outside composition the rule applies at once: the trailing ，makes the edit invalid, and the
    // previous text is put back into the element too.
    fireEvent.change(el, { target: { value: '岚你好，' } });
    expect(c.text).toBe('岚你好');
    expect(el.value).toBe('岚你好');
  });

  it('shows a read-only multi-line box with a border when asked', () => {
    const c = new TextEditingController('x');
    const onTap = vi.fn();
    const { container } = render(
      <QelTextField controller={c} maxLines={3} readOnly showBorder onTap={onTap} height={80} />,
    );
    const area = container.querySelector('textarea')!;
    expect(area.readOnly).toBe(true);
    expect(area.rows).toBe(3);
    // Read-only blocks editing but not the tap, so a page can use such a box as a button.
    fireEvent.click(area);
    expect(onTap).toHaveBeenCalled();
  });
});

describe('TextInputCell', () => {
  it('drops punctuation after Chinese characters and keeps the characters', () => {
    const c = new TextEditingController();
    render(<TextInputCell controller={c} format={InputFormat.Nonspecial} />);
    // Here the same format removes only the ，and the !, whereas QelTextField refuses the whole
    // edit.
    fireEvent.change(field(), { target: { value: '岚果，好!' } });
    expect(c.text).toBe('岚果好');
  });

  it.each([
    [true, 'password'],
    [false, 'text'],
  ])('with the obscure flag %s is an input of type %s', (obscure, type) => {
    const c = new TextEditingController();
    const { container } = render(
      <TextInputCell controller={c} format={InputFormat.Password} obscure={obscure} suffix={<b>eye</b>} />,
    );
    const input = container.querySelector('input')!;
    expect(input.type).toBe(type);
    expect(screen.getByText('eye')).toBeTruthy();
  });
});

describe('BeautyTextfield', () => {
  it('reports each change with the text and counts against the maximum', () => {
    const c = new TextEditingController();
    const onChanged = vi.fn();
    render(<BeautyTextfield controller={c} height={120} radius={8} maxLength={5} onChanged={onChanged} />);
    // Six characters against a maximum of five. A value set by script is not held back by a native
    // maxlength, so the cut has to come from the component, and the callback and counter must both
    // see the shortened text.
    fireEvent.change(field(), { target: { value: '原因一二三四' } });
    expect(c.text).toBe('原因一二三');
    expect(onChanged).toHaveBeenCalledWith('原因一二三');
    expect(screen.getByText('5/5')).toBeTruthy();
  });
});
