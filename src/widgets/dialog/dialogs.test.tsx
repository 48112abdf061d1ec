/*
 * Drives the three dialog helpers through a rendered navigator and checks what their promises
 * give. A case opens a dialog, taps a button, the close cross or the backdrop, then awaits the
 * promise or counts the navigator's entries: one entry means only the page is left, two mean the
 * dialog is still on top. The height cases force the platform before opening, because the confirm
 * helper picks its height at the moment it is called.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../platform/platform';
import { open, renderNavigator } from '../test_navigator';
import { showConfirmDialog, showContentDialog, showCupDialog } from './dialogs';

/**
 * Matches come in document order and the last one is taken; with no backdrop on screen the query
 * itself throws.
 */
const backdrop = () => screen.getAllByTestId('backdrop').at(-1)!;
/**
 * `void` drops the boolean that fireEvent returns, so act gets a plain synchronous callback.
 */
const tap = (el: Element) => act(() => void fireEvent.click(el));

// Clears the platform forced by the height cases so that it does not reach the next test.
afterEach(() => Platform.forceIOS(null));

describe('showConfirmDialog', () => {
  it.each([
    ['我再想想', false],
    ['开启', true],
  ])('closes with the result of "%s"', async (button, result) => {
    const { context, nav } = renderNavigator();
    const done = open(() => showConfirmDialog(context, 200, 240, '确定开启盲盒吗？', '开启'));
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('确定开启盲盒吗？')).toBeTruthy();
    tap(screen.getByText(button));
    expect(await done).toBe(result);
    expect(nav.entries).toHaveLength(1);
  });

  it('completes with no value when the backdrop is tapped', async () => {
    const { context } = renderNavigator();
    const done = open(() => showConfirmDialog(context, 200, 240, '内容', '确定'));
    tap(backdrop());
    expect(await done).toBeNull();
  });

  it('calls okFunc instead of closing, and closes with what okFunc gives', async () => {
    const { context, nav } = renderNavigator();
    const okFunc = vi.fn();
    const done = open(() => showConfirmDialog(context, 200, 240, '内容', '确定', okFunc));
    tap(screen.getByText('确定'));
    expect(okFunc).toHaveBeenCalledTimes(1);
    expect(nav.entries).toHaveLength(2);
    // The confirm button handed okFunc a close function as its first argument; calling it with
    // 'paid' closes the dialog and makes 'paid' the promise's result.
    act(() => okFunc.mock.calls[0]![0]('paid'));
    expect(await done).toBe('paid');
  });

  it('keeps the dialog open after a do-nothing okFunc; "我再想想" still gives false', async () => {
    const { context } = renderNavigator();
    const done = open(() => showConfirmDialog(context, 200, 240, '内容', '确定', () => {}));
    tap(screen.getByText('确定'));
    expect(screen.getByText('提示')).toBeTruthy();
    tap(screen.getByText('我再想想'));
    expect(await done).toBe(false);
  });

  it.each([
    [false, '200px'],
    [true, '240px'],
  ])('on iPhone %s the card is %s high', (ios, height) => {
    Platform.forceIOS(ios);
    const { context } = renderNavigator();
    void open(() => showConfirmDialog(context, 200, 240, '内容', '确定'));
    expect(screen.getByRole('dialog', { name: '提示' }).style.height).toContain(height);
  });
});

describe('showContentDialog', () => {
  it.each([
    ['the close cross', () => screen.getByLabelText('关闭')],
    ['the backdrop', backdrop],
  ])('completes with no value through %s', async (_name, target) => {
    const { context } = renderNavigator();
    const done = open(() => showContentDialog(context, 200, '规则一\n规则二'));
    expect(screen.getByText('活动规则')).toBeTruthy();
    tap(target());
    expect(await done).toBeNull();
  });

  it.each([
    [false, '300px'],
    [true, '360px'],
  ])('has a fixed card height (iPhone %s: %s) and a text area of the given height', (ios, height) => {
    Platform.forceIOS(ios);
    const { context } = renderNavigator();
    // These 1000 characters must not stretch the card: the text area takes the 180 passed in,
    // while the card stays at 300 or 360 by platform.
    void open(() => showContentDialog(context, 180, '很长的规则'.repeat(200)));
    expect(screen.getByRole('dialog', { name: '活动规则' }).style.height).toContain(height);
    expect(screen.getByText(/很长的规则/).style.height).toContain('180px');
  });
});

describe('showCupDialog', () => {
  it('ignores the backdrop and completes with true on "好"', async () => {
    const { context, nav } = renderNavigator();
    const done = open(() => showCupDialog(context, '请在设置中允许访问相册'));
    expect(screen.getByText('无法保存')).toBeTruthy();
    tap(backdrop());
    // Still two entries, so the backdrop tap popped nothing and the button below is there to be
    // tapped.
    expect(nav.entries).toHaveLength(2);
    tap(screen.getByText('好'));
    expect(await done).toBe(true);
  });
});
