/*
 * Opens each bottom sheet over a rendered page, closes it as a user would, and checks what the
 * promise from its opener resolves to. A case starts the opener inside `run` and keeps the pending
 * promise, then taps by visible text, and only then awaits. Awaiting before the tap would hang,
 * because the tap is what settles the promise. The share target list and the prompt's message are
 * also checked directly, without a sheet.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showAvatarEdit } from './avatar_edit';
import { certMessage, showCertPrompt } from './cert_prompt';
import { sharedItems, showSharedWidget } from './shared_widget';
import { renderPage, run } from './widget_test_support';

/**
 * `getByText` throws unless exactly one element matches, so a tap also proves that the caption is
 * on screen once.
 */
const tap = (name: string) => act(() => fireEvent.click(screen.getByText(name)));
const backdrop = () => act(() => fireEvent.click(screen.getByTestId('backdrop')));

describe('SharedWidget', () => {
  it.each([
    ['微信好友', 0],
    ['朋友圈', 3],
    ['QQ', 5],
    ['QQ空间', 6],
    ['微博', 4],
    ['生成海报', 1],
  ])('closes with the id of %s: %i', async (title, id) => {
    const { context } = renderPage();
    const result = run(() => showSharedWidget(context));
    tap(title);
    // 微信好友 has id 0, a real choice that is falsy, so callers must compare with null to detect a
    // sheet closed without one.
    expect(await result).toBe(id);
  });

  it('has six tiles for a task and five, without the poster, for a brand', async () => {
    // Ids follow the display order, not their numeric order: 生成海报 has id 1 but stands last, so
    // keeping the first five items drops it.
    expect(sharedItems().map((i) => i.id)).toEqual([0, 3, 5, 6, 4, 1]);
    expect(sharedItems(true).map((i) => i.id)).toEqual([0, 3, 5, 6, 4]);
    const { context } = renderPage();
    const result = run(() => showSharedWidget(context, { isBrand: true }));
    const sheet = screen.getByTestId('shared-widget');
    // The icons have an empty `alt` and so no image role, which is why they are counted by tag
    // name.
    expect(sheet.querySelectorAll('img')).toHaveLength(5);
    expect(screen.queryByText('生成海报')).toBeNull();
    tap('微博');
    expect(await result).toBe(4);
  });

  it.each([
    ['取消', () => tap('取消')],
    ['the backdrop', backdrop],
  ])('closes without a result on %s', async (_what, close) => {
    const { context, navigator } = renderPage();
    const result = run(() => showSharedWidget(context));
    close();
    expect(await result).toBeNull();
    // One entry left means that closing removed the sheet and did not also pop the page under it.
    expect(navigator.entries).toHaveLength(1);
  });
});

describe('CertPrompt', () => {
  it.each([
    [true, 20, '您还未完成抖音认证，请先完成抖音认证'],
    [true, 10, '您还未完成小红书认证，请先完成小红书认证'],
    [false, 20, '您还未完成实名认证，请先完成实名认证。'],
    [false, 0, '您还未完成实名认证，请先完成实名认证。'],
  ])('flag %s, code %i: %s', (platform, code, message) => {
    expect(certMessage(platform, code)).toBe(message);
  });

  it.each([
    [true, 1],
    [false, true],
  ])('去认证 with the platform flag %s closes with %s', async (platform, value) => {
    const { context } = renderPage();
    const result = run(() => showCertPrompt(context, platform, 30));
    expect(screen.getByText('提示')).toBeTruthy();
    // The expected text comes from `certMessage` itself, so this checks only that the prompt shows
    // it; the table above pins the wording for other codes.
    expect(screen.getByText(certMessage(platform, 30))).toBeTruthy();
    tap('去认证');
    // The result's type depends on the flag: the number 1 when it is true, the boolean true when
    // it is false. `toBe` keeps the two apart.
    expect(await result).toBe(value);
  });

  it.each([
    ['取消', () => tap('取消')],
    ['the backdrop', backdrop],
  ])('closes without a result on %s', async (_what, close) => {
    const { context } = renderPage();
    const result = run(() => showCertPrompt(context, true, 20));
    close();
    expect(await result).toBeNull();
  });
});

describe('AvatarEdit', () => {
  it.each([
    ['拍照', 0],
    ['从手机相册选择', 1],
    ['保存图片', 2],
  ])('%s closes with %i', async (title, index) => {
    const { context } = renderPage();
    const result = run(() => showAvatarEdit(context));
    tap(title);
    expect(await result).toBe(index);
  });

  it('取消 closes without a result', async () => {
    const { context } = renderPage();
    const result = run(() => showAvatarEdit(context));
    tap('取消');
    expect(await result).toBeNull();
  });
});
