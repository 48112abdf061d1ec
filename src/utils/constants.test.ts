/*
 * Pins two fixed tables, the platform names by code and the emoji panel, so that a renamed
 * platform, a lost face or a repeated character fails a test.
 */
import { describe, expect, it } from 'vitest';
import { emojiData, platforms } from './constants';

describe('constants', () => {
  it('names the social platforms by code', () => {
    // Spreading the map compares its insertion order as well as its entries.
    expect([...platforms]).toEqual([
      [10, '小红书'],
      [20, '抖音'],
      [30, '快手'],
      [40, '微博'],
      [50, '大众点评'],
      [60, '朋友圈'],
    ]);
    expect(platforms.get(70)).toBeUndefined();
  });

  it('holds the 131 faces of the panel in order, each a distinct character', () => {
    expect(emojiData).toHaveLength(131);
    expect(emojiData[0]).toEqual({ name: 'GRINNING FACE WITH SMILING EYES', unicode: 0x1f601 });
    expect(emojiData[58]).toEqual({ name: 'BLACK SCISSORS', unicode: 0x2702 });
    expect(emojiData[120]).toEqual({ name: 'CIRCLED LATIN CAPITAL LETTER M', unicode: 0x24c2 });
    expect(emojiData[130]).toEqual({ name: 'SQUARED NEW', unicode: 0x1f195 });
    // A set drops duplicates, so its size equals the list length only when all characters differ.
    expect(new Set(emojiData.map((e) => e.unicode)).size).toBe(131);
    for (const e of emojiData) expect(e.name).toMatch(/^[A-Z][A-Z -]*$/);
  });
});
