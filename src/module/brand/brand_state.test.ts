/*
 * Checks the rules behind the brand screens without drawing them: tab and ranking state, the heart
 * asset of a card, the "查看更多" condition and the content that is shared. The ranking test drives
 * one `BrandState` from start to end, so each expectation builds on the calls before it. The other
 * tests are tables of independent cases.
 */
import { describe, expect, it } from 'vitest';
import { Env, GeTui, ShanYan } from '../../common/env';
import { BrandDto } from '../../model/brand_records';
import { brandHeart } from '../../widgets/brand_item';
import { brandShareContent } from './brand_share';
import { showsMoreLink } from './brand_story';
import { BrandState } from './brand_state';

describe('the brand hall state', () => {
  it('starts unsorted on "推荐" and steps each ranking asc, desc, asc, resetting the other', () => {
    const state = new BrandState();
    // An empty reply returns false before anything is assigned, so no label id is sent; a real one
    // puts the pseudo-label's empty id in the list.
    expect(state.takeLabels([])).toBe(false);
    expect(state.listParams()).toEqual({ labelIds: [] });
    const a = { id: '201', name: 'A' } as never;
    expect(state.takeLabels([a, null])).toBe(true);
    expect(state.labels.map((l) => l.name)).toEqual(['推荐', 'A']);
    expect(state.listParams()).toEqual({ labelIds: [''] });

    const sent: unknown[] = [];
    for (const tap of ['task', 'task', 'task', 'focus'] as const) {
      if (tap === 'task') state.taskRank();
      else state.focusRank();
      sent.push([
        state.listParams().sortField,
        state.listParams().sortOrder,
        state.taskSort,
        state.attentionSort,
      ]);
    }
    // Each row holds field, order, task toggle, focus toggle. The third tap gives asc because the
    // step after desc is asc, not normal.
    expect(sent).toEqual([
      ['task_count', 'asc', 'asc', 'normal'],
      ['task_count', 'desc', 'desc', 'normal'],
      ['task_count', 'asc', 'asc', 'normal'],
      ['attention_count', 'asc', 'normal', 'asc'],
    ]);
    // A tab change keeps the ranking.
    state.selectLabel(a);
    expect(state.listParams()).toEqual({ labelIds: ['201'], sortField: 'attention_count', sortOrder: 'asc' });
  });

  it.each([
    [{ value: 0 }, 'ic_heart_normal'],
    [{ value: 1 }, 'ic_heart_selected'],
    [{ value: 7 }, 'ic_heart_selected'],
    [null, 'ic_heart_selected'],
  ])('a card with the follow flag %o shows %s', (flag, asset) => {
    expect(brandHeart(BrandDto.fromJson({ attentionFlag: flag }))).toContain(asset);
  });

  // The limit itself still counts as short: 50 > 50 is false, so only the overflow flag shows the
  // link there.
  it.each([
    ['x'.repeat(50), false, false],
    ['x'.repeat(50), true, true],
    ['x'.repeat(51), false, true],
    ['', false, false],
  ])('"查看更多" for an introduction of %#: overflowing %s gives %s', (text, overflows, shown) => {
    expect(showsMoreLink(text, overflows)).toBe(shown);
  });

  // The emoji is one character but two UTF-16 units, so cutting by units at 40 would leave half of
  // it.
  it.each([
    ['短简介', '短简介'],
    ['简'.repeat(100), '简'.repeat(40)],
    [`${'a'.repeat(39)}😀b`, `${'a'.repeat(39)}😀`],
    [null, null],
  ])('shares the introduction %s cut to 40 characters', (introduction, text) => {
    // `brandShareContent` reads `Env._instance`, so the environment must exist before the call.
    Env.init(new GeTui('a', 'b', 'c'), new ShanYan('d', 'e'));
    (Env._instance as { h5Url: string }).h5Url = 'https://h5.example/';
    expect(brandShareContent({ id: '42', name: 'N', introduction }).text).toBe(text);
    expect(brandShareContent({ id: '42', name: 'N', introduction }).link).toBe(
      'https://h5.example/brandDetail/42',
    );
  });
});
