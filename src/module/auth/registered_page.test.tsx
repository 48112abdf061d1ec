/*
 * Renders the registration page in a navigator and drives its resend button by simulated taps and
 * time. The captcha sheet is replaced by a stub whose answer the tests choose and whose openings
 * they count. Fake timers let the minute of waiting pass at once, and the button's label serves as
 * the visible countdown.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Env, GeTui, ShanYan } from '../../common/env';
import { Loading } from '../../common/loading';
import { Settings } from '../../common/settings';
import { AppNavigator, NavigatorView } from '../../routers/navigator';
import { RegisteredPage } from './registered_page';

/**
 * The mock below is moved above the imports and its factory uses this object, so the object has to
 * be hoisted too; an ordinary constant would not be set yet.
 */
const sheet = vi.hoisted(() => ({ answer: true, opened: 0 }));
// Stands in for the sheet: it answers at once, and `opened` tells whether a tap got as far as
// opening it.
vi.mock('./vercode_page', () => ({
  showVercodePage: async () => {
    sheet.opened += 1;
    return sheet.answer;
  },
}));

describe('the resend control of the registration page', () => {
  beforeEach(async () => {
    await Settings.shared().init();
    Env.init(new GeTui('a', 'b', 'c'), new ShanYan('d', 'e'));
    // The object is shared by the tests and the second one changes `answer`, so both fields are
    // reset here.
    sheet.answer = true;
    sheet.opened = 0;
    // Switched on after the awaited setup but before the page is rendered, so that the page's
    // interval is a fake one.
    vi.useFakeTimers();
    vi.spyOn(Loading, 'toast').mockImplementation(() => undefined);
    const nav = new AppNavigator();
    void nav.push({ settings: { name: '/registered' }, transition: 'none', build: () => <RegisteredPage /> });
    render(<NavigatorView navigator={nav} />);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const phone = () => screen.getByPlaceholderText('手机号');
  // The async form also lets promises settle between timers, and `act` applies the resulting
  // renders before the next check.
  const tick = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

  it('counts 60 seconds down after a code was sent, ignoring taps, then offers a new code', async () => {
    fireEvent.change(phone(), { target: { value: '13912345678' } });
    // The async `act` waits for the stub's answer, after which the page has started its countdown.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(screen.getByRole('button', { name: '60' })).toBeTruthy();
    await tick(1000);
    const counting = screen.getByRole('button', { name: '59' });
    fireEvent.click(counting);
    // Still 1 from the first tap: the button is disabled while it counts.
    expect(sheet.opened).toBe(1);
    // The phone may still be edited meanwhile.
    fireEvent.change(phone(), { target: { value: '13912345670' } });
    expect((phone() as HTMLInputElement).value).toBe('13912345670');
    // Together with the first second this makes 59, so 60 - 59 leaves 1 on the button.
    await tick(58_000);
    expect(screen.getByRole('button', { name: '1' })).toBeTruthy();
    await tick(1000);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
    // More time after zero must not change the label, so the countdown has to stop there.
    await tick(5000);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();
  });

  it('starts no countdown when the sheet closed without sending, and opens none for a wrong number', async () => {
    sheet.answer = false;
    fireEvent.change(phone(), { target: { value: '13912345678' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(sheet.opened).toBe(1);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeTruthy();

    // Ten digits fail the phone check, which comes before the sheet; the count therefore stays at
    // the 1 of the first tap.
    fireEvent.change(phone(), { target: { value: '1391234567' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(sheet.opened).toBe(1);
    expect(Loading.toast).toHaveBeenCalledWith('请输入正确的手机号码');
  });
});
