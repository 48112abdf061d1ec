/*
 * Opens the drawer through a test navigator, taps buttons by their visible names and checks the
 * selection that the returned promise yields. In that result group 0 holds the platform ids and
 * group 1 the others, while `showQelDrawer` takes the others first and the platforms second.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { LabelsDto } from '../model/record_values';
import { showQelDrawer, type DrawerSelection } from './qel_drawer';
import { open, renderNavigator } from './test_navigator';

const label = (id: string, name: string) => LabelsDto.fromJson({ id, name });
const platforms = [label('10', '小红书'), label('20', '抖音'), label('30', '快手')];
const others = [label('7', '美妆'), label('8', '美食')];

/**
 * `getByRole` throws unless exactly one button matches, so label names must differ from one
 * another and from the drawer's own buttons.
 */
const tap = (name: string) => act(() => void fireEvent.click(screen.getByRole('button', { name })));
/**
 * Arrays keep the order in which ids were chosen, which the expectations rely on; a null result
 * passes through unchanged.
 */
const plain = (s: DrawerSelection | null) =>
  s && Object.fromEntries([...s].map(([group, ids]) => [group, [...ids]]));

describe('QelDrawer', () => {
  // A second tap takes a chip out again: 抖音, 美食, 抖音 leaves group 0 empty and "8" in group 1.
  it.each<[string, string[], Record<number, string[]>]>([
    ['nothing chosen', [], { 0: [], 1: [] }],
    ['platforms in the order chosen', ['抖音', '小红书'], { 0: ['20', '10'], 1: [] }],
    ['a chip tapped twice', ['抖音', '美食', '抖音'], { 0: [], 1: ['8'] }],
    ['a reset, then one more', ['抖音', '美妆', '重置', '快手'], { 0: ['30'], 1: [] }],
  ])('confirms %s', async (_name, taps, expected) => {
    const { context } = renderNavigator();
    // Not awaited here, because the result comes only once the taps below have confirmed the
    // drawer.
    const done = open(() => showQelDrawer(context, others, platforms));
    for (const t of taps) tap(t);
    tap('确认');
    expect(plain(await done)).toEqual(expected);
  });

  it('unselects every chip on "重置" and stays open', () => {
    const { context, nav } = renderNavigator();
    void open(() => showQelDrawer(context, others, platforms));
    tap('抖音');
    tap('美妆');
    expect(screen.getByText('抖音').getAttribute('aria-pressed')).toBe('true');
    tap('重置');
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(nav.entries).toHaveLength(2);
  });

  it('closes with no result on a tap outside the panel, and opens again empty', async () => {
    const { context } = renderNavigator();
    const first = open(() => showQelDrawer(context, others, platforms));
    tap('抖音');
    act(() => void fireEvent.click(screen.getAllByTestId('backdrop').at(-1)!));
    // Null marks a dismissal, unlike confirming with nothing chosen, which gives two empty groups
    // as below.
    expect(await first).toBeNull();
    const second = open(() => showQelDrawer(context, others, platforms));
    const chips = screen.queryAllByRole('button', { pressed: true });
    expect(chips).toHaveLength(0);
    tap('确认');
    expect(plain(await second)).toEqual({ 0: [], 1: [] });
  });

  it('leaves out a section without labels', () => {
    const { context } = renderNavigator();
    void open(() => showQelDrawer(context, [], platforms));
    expect(screen.getByText('任务筛选')).toBeTruthy();
    expect(screen.getByText('平台分类')).toBeTruthy();
    // `queryByText` returns null for a missing heading, where `getByText` would throw.
    expect(screen.queryByText('其他分类')).toBeNull();
  });
});
