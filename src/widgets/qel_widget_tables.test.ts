/*
 * Pins the lookup tables behind the widgets: platform marks, task type tags, category icons, sort
 * arrows and the kind of a resource path. Each table is run through its known keys and through
 * values outside them, because the fallback is part of the contract. One further test passes the
 * names the tables produce to assetImage, so an entry pointing to an image that does not exist
 * fails here.
 */
import { describe, expect, it } from 'vitest';
import { assetBase, assetImage, Images } from './assets';
import {
  categoryAsset,
  platformMark,
  resourceKind,
  sortAssets,
  SortType,
  taskTypeAsset,
} from './qel_widget_tables';
import { sharedItems } from './shared_widget';

describe('platform marks', () => {
  // The logo and the round logo share one image except for 60, which has a separate round one.
  // Unknown values and null give a complete mark with empty strings and a transparent colour, so
  // callers can read its fields without a check.
  it.each([
    [10, '小红书', '#FF2F39', 'assets/images/ic_p_xhs.png', 'assets/images/ic_p_xhs.png'],
    [20, '抖音', '#170B1A', 'assets/images/ic_p_dy.png', 'assets/images/ic_p_dy.png'],
    [30, '快手', '#FF8000', 'assets/images/ic_p_ks.png', 'assets/images/ic_p_ks.png'],
    [40, '微博', '#F5AA15', 'assets/images/ic_p_wb.png', 'assets/images/ic_p_wb.png'],
    [50, '大众点评', '#F3990F', 'assets/images/ic_p_dzdp.png', 'assets/images/ic_p_dzdp.png'],
    [60, '微信', '#25B415', 'assets/images/ic_p_wechat.png', 'assets/images/ic_s_wechat.png'],
    [0, '', 'transparent', '', ''],
    [70, '', 'transparent', '', ''],
    [null, '', 'transparent', '', ''],
  ])('%s: %s', (value, name, color, logo, circleLogo) => {
    expect(platformMark(value)).toEqual({ name, color, logo, circleLogo });
  });
});

describe('asset tables', () => {
  // An unknown or absent type gives an empty string, not a default tag.
  it.each([
    [10, 'assets/images/ic_tag_tg.webp'],
    [20, 'assets/images/ic_tag_td.webp'],
    [30, 'assets/images/ic_tag_dh.webp'],
    [40, ''],
    [undefined, ''],
  ])('task type %s has the tag %s', (type, asset) => {
    expect(taskTypeAsset(type)).toBe(asset);
  });

  // Unlike task types, a category outside the table falls back to the icon of 用.
  it.each([
    ['吃', 'ic_text_chi'],
    ['穿', 'ic_text_chuang'],
    ['玩', 'ic_text_wan'],
    ['乐', 'ic_text_le'],
    ['行', 'ic_text_xing'],
    ['用', 'ic_text_yong'],
    ['住', 'ic_text_yong'],
    ['', 'ic_text_yong'],
    [null, 'ic_text_yong'],
  ])('category %s has the icon %s', (category, base) => {
    expect(categoryAsset(category)).toBe(`assets/images/${base}.png`);
  });

  // At most one arrow is selected: up for ascending, down for descending, neither for normal.
  it.each([
    [SortType.normal, 'normal', 'normal'],
    [SortType.asc, 'selected', 'normal'],
    [SortType.desc, 'normal', 'selected'],
  ])('sort %s: up %s, down %s', (sort, up, down) => {
    expect(sortAssets(sort)).toEqual({
      up: `assets/images/ic_up_arrow_${up}.png`,
      down: `assets/images/ic_down_arrow_${down}.png`,
    });
  });

  it('has a drawing of ours for every image the kit names', () => {
    const names = [
      ...[10, 20, 30, 40, 50, 60].flatMap((v) => [platformMark(v).logo, platformMark(v).circleLogo]),
      ...[10, 20, 30].map(taskTypeAsset),
      ...['吃', '穿', '玩', '乐', '行', '用'].map(categoryAsset),
      ...[SortType.asc, SortType.desc, SortType.normal].flatMap((s) => Object.values(sortAssets(s))),
      ...Object.values(Images),
      ...sharedItems().map((item) => item.icon),
    ];
    // assetImage returns an empty string for a name it does not know, so the filter keeps the
    // missing names and a failure lists them.
    expect(names.filter((name) => assetImage(name) === '')).toEqual([]);
    expect(assetImage('')).toBe('');
    expect(assetImage('assets/images/no_such_image.png')).toBe('');
    expect(assetBase('assets/images/ic_tag_tg.webp')).toBe('ic_tag_tg');
  });
});

describe('resourceKind', () => {
  // The last extension decides, ignoring case, so archive.jpg.mov is a video. A path with no
  // extension also counts as a video; the empty path is none.
  it.each([
    ['', 'none'],
    ['a/b/photo.jpg', 'image'],
    ['a/b/PHOTO.JPG', 'image'],
    ['x.jpeg', 'image'],
    ['x.Png', 'image'],
    ['x.gif', 'image'],
    ['x.HEIC', 'image'],
    ['clip.mp4', 'video'],
    ['no_point_at_all', 'video'],
    ['archive.jpg.mov', 'video'],
  ])('%s is %s', (path, kind) => {
    expect(resourceKind(path)).toBe(kind);
  });
});
