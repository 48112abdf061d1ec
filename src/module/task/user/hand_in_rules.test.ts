/*
 * Tests the rules behind the hand-in pages as plain functions, with no page or server. The grid
 * functions change their array in place, so those cases build a grid, apply one change and compare
 * its shape as a string of letters. The other groups feed values in and compare what comes back:
 * buttons, toasts, restored saves and rows of figures. Where several checks could fail at once,
 * the expected toast also fixes their order.
 */
import { describe, expect, it } from 'vitest';
import { TaskApplyKpi } from '../../../model/application_records';
import { LogisticsItemDto } from '../../../model/task_side_records';
import type { GalleryAsset } from '../../../platform/media_picker';
import {
  checkManuscript,
  checkShipment,
  dataTitle,
  deleteManuscriptMedium,
  emptyFigureToast,
  figureItems,
  hasVideo,
  insertManuscriptMedia,
  isVideoUrl,
  manuscriptButtons,
  readStorage,
  startGrid,
  storageContent,
  type ShipmentDraft,
} from './hand_in_rules';
import { PhotoType, UploadImageInfo } from './upload_image_info';

/**
 * A picked medium has an asset and no address, so its asset type decides whether it is a video.
 */
const pick = (name: string, type: GalleryAsset['type'] = 'image') =>
  new UploadImageInfo({ file: { name, size: 10 } as File, type, title: name }, null, PhotoType.Normal);
/**
 * A stored medium has no asset, so the extension in its address decides instead.
 */
const stored = (url: string) => new UploadImageInfo(null, url, PhotoType.Normal);
const pictures = (n: number) => Array.from({ length: n }, (_, i) => pick(`p${i}.jpg`));

/** A grid as letters: P a picture, V a video, v the add-video tile, + the add-image tile. */
function shape(images: readonly UploadImageInfo[]): string {
  // The tile types are tested first, since an add tile has no asset either and would otherwise be
  // read as a picture. The rest follows the same test as hasVideo: the asset if there is one, else
  // the address.
  return images
    .map((i) =>
      i.type === PhotoType.Video
        ? 'v'
        : i.type === PhotoType.Image
          ? '+'
          : (i.asset ? i.asset.type === 'video' : isVideoUrl(i.url ?? ''))
            ? 'V'
            : 'P',
    )
    .join('');
}

describe('the manuscript grid', () => {
  // In the row with eight pictures, inserting them before "v+" makes ten entries. One place is
  // still free, but the length is over nine, so the image tile is dropped and the video tile
  // stays.
  it.each<[string, UploadImageInfo[], (g: UploadImageInfo[]) => void, string]>([
    ['a new manuscript offers the add-video tile, then the add-image tile', [], () => {}, 'v+'],
    [
      'a picked video takes the add-video tile out',
      [],
      (g) => insertManuscriptMedia(g, [pick('a.mp4', 'video')]),
      'V+',
    ],
    [
      'deleting the video brings its tile back before the add-image tile',
      [pick('a.mp4', 'video')],
      (g) => deleteManuscriptMedium(g, 0),
      'v+',
    ],
    [
      'eight pictures leave only the add-video tile',
      [],
      (g) => insertManuscriptMedia(g, pictures(8)),
      'PPPPPPPPv',
    ],
    [
      'nine media leave no add tile',
      [],
      (g) => insertManuscriptMedia(g, [...pictures(8), pick('a.mp4', 'video')]),
      'PPPPPPPPV',
    ],
    [
      'deleting one of nine brings both tiles back',
      pictures(9),
      (g) => deleteManuscriptMedium(g, 0),
      'PPPPPPPPv+',
    ],
    ['a stored gif is a picture: the add-video tile stays', [stored('/files/a.gif')], () => {}, 'Pv+'],
    ['a stored heic is a picture too', [stored('/files/a.HEIC')], () => {}, 'Pv+'],
    ['a stored video by its extension, query aside', [stored('/files/a.MP4?x=1')], () => {}, 'V+'],
    ['an add tile cannot be deleted', [], (g) => deleteManuscriptMedium(g, 0), 'v+'],
  ])('%s', (_, start, change, expected) => {
    // startGrid copies `start`, so the change works on the grid alone. Deleting one of nine
    // pictures first appends "+", then removes the picture, then puts "v" before the last entry:
    // eight P, "v+".
    const grid = startGrid(start);
    change(grid);
    expect(shape(grid)).toBe(expected);
  });

  it('a stored gif does not block adding a real video', () => {
    const grid = startGrid([stored('/files/a.gif')]);
    // The video goes to the head, giving "VPv+"; now that the grid holds a video, its add tile is
    // taken out and "VP+" remains.
    insertManuscriptMedia(grid, [pick('clip.mov', 'video')]);
    expect(hasVideo(grid)).toBe(true);
    expect(shape(grid)).toBe('VP+');
  });
});

describe('the manuscript editor rules', () => {
  // 40 is the one status here that both saves and submits; 70 and a missing status offer neither
  // button.
  it.each<[number | null, { save: boolean; submit: boolean }]>([
    [30, { save: true, submit: false }],
    [40, { save: true, submit: true }],
    [50, { save: false, submit: true }],
    [60, { save: false, submit: true }],
    [70, { save: false, submit: false }],
    [null, { save: false, submit: false }],
  ])('status %s shows %o', (status, buttons) => expect(manuscriptButtons(status)).toEqual(buttons));

  // The length is counted after trimming: the third title has 24 characters with its spaces but 20
  // without, so it passes, while 21 fails. With both fields empty, the title is reported first.
  it.each<[string, string, string | null]>([
    ['   ', 'text', '请填写标题'],
    ['一二三四五六七八九十一二三四五六七八九十一', 'text', '标题请勿超过20个字符'],
    ['  一二三四五六七八九十一二三四五六七八九十  ', 'text', null],
    ['title', ' \n ', '请填写稿子内容'],
    ['', '', '请填写标题'],
  ])('title %j and text %j: %s', (title, content, toast) =>
    expect(checkManuscript(title, content)).toBe(toast),
  );

  it('a temporary save comes back exactly as typed', () => {
    // The images are JSON text inside the JSON of the save, so they are encoded twice. Title and
    // text keep their outer spaces, because trimming belongs to the check before handing in, not
    // to the save.
    const content = storageContent('  标题 ', ' 正文\n', JSON.stringify({ images: ['/samples/a.jpg'] }));
    const read = readStorage(content)!;
    expect([read.title, read.content]).toEqual(['  标题 ', ' 正文\n']);
    expect(read.media.map((m) => m.url)).toEqual(['/samples/a.jpg']);
  });

  // Each value stops at a different guard: broken JSON throws, an array and a parsed null are not
  // the expected object, and an empty or null content returns before parsing.
  it.each([['{not json'], ['[1,2]'], ['null'], [''], [null]])('a save of %j restores nothing', (content) =>
    expect(readStorage(content)).toBeNull(),
  );

  it('a save whose keys have other types restores empty texts', () => {
    // Values that are not strings are read as "", and an `img` that is an object instead of text
    // therefore yields no media.
    const read = readStorage(JSON.stringify({ title: 5, content: null, img: { images: [] } }))!;
    expect([read.title, read.content, read.media]).toEqual(['', '', []]);
  });
});

describe('the figures form', () => {
  // The five numbers all differ, so a figure shown under the wrong label fails the comparison.
  const kpi = TaskApplyKpi.fromJson({
    likeQuantity: 158,
    starQuantity: 64,
    forwardQuantity: 12,
    commentQuantity: 36,
    exposureQuantity: 2046,
  });
  // Take "20" on platform 60: likes show 158, forwards and comments become "-", and exposure is
  // left out because it is the figure asked for. Platforms 10 and 50 show collects in place of
  // forwards. With nothing asked for, both likes and exposure stay in the row.
  it.each<[string | null, number | null, string]>([
    ['10', 20, '转发:- 评论:36 曝光:2046'],
    ['20', 20, '点赞:158 转发:- 评论:36'],
    ['20', 10, '点赞:158 收藏:64 评论:36'],
    ['10', 50, '收藏:64 评论:36 曝光:2046'],
    ['20', 60, '点赞:158 转发:- 评论:-'],
    ['10', 40, '转发:12 评论:36 曝光:2046'],
    [null, null, '点赞:158 转发:12 评论:36 曝光:2046'],
  ])('asked %s on platform %s shows %s', (fields, platform, row) =>
    expect(
      figureItems(fields, platform, kpi)
        .map((i) => `${i.label}:${i.value}`)
        .join(' '),
    ).toBe(row),
  );

  it('missing figures show 0', () =>
    expect(figureItems('10', 40, null).map((i) => i.value)).toEqual(['0', '0', '0']));

  it.each([
    ['10', '点赞', '请输入点赞数'],
    ['20', '曝光', '请输入曝光数'],
    [null, '', '请输入曝光数'],
  ])('asked %s: label %j, empty toast %s', (fields, title, toast) => {
    // The two functions differ when nothing is asked for: the label is empty, but the toast falls
    // back to the exposure text.
    expect(dataTitle(fields)).toBe(title);
    expect(emptyFigureToast(fields)).toBe(toast);
  });
});

describe('the return shipment checks, in order', () => {
  const courier = LogisticsItemDto.fromJson({ id: '1', name: '顺丰速运' });
  // A draft that passes every check, so each row's change alone causes its toast.
  const full: ShipmentDraft = {
    number: 'SF12345678',
    courier,
    waybillUrl: '/files/a.jpg',
    packageUrl: '/files/b.jpg',
  };
  // Several rows break a later check as well, such as a missing courier together with a missing
  // waybill photo, to show that the earliest failure wins. The number's limits of 10 and 30 are
  // both allowed and count after trimming: "  SF12345678  " has 14 characters but counts as 10.
  it.each<[string, Partial<ShipmentDraft>, string | null]>([
    [
      'nothing filled in',
      { number: '', courier: null, waybillUrl: '', packageUrl: '' },
      '请输入正确的快递单号',
    ],
    ['nine characters', { number: 'SF1234567' }, '请输入正确的快递单号'],
    ['31 characters', { number: 'A'.repeat(31) }, '请输入正确的快递单号'],
    ['ten characters with spaces around', { number: '  SF12345678  ' }, null],
    ['thirty characters', { number: 'A'.repeat(30) }, null],
    ['no courier', { courier: null, waybillUrl: '' }, '请选择快递公司'],
    ['no waybill photo', { waybillUrl: '', packageUrl: '' }, '请上传快递单图片'],
    ['no package photo', { packageUrl: '' }, '请上传商品包装图片'],
  ])('%s', (_, change, toast) => expect(checkShipment({ ...full, ...change })).toBe(toast));
});
