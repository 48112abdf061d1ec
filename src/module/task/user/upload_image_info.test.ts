/*
 * Checks how a media grid changes as pictures are picked and deleted, and how its media become the
 * images text of a hand-in. The grid functions change the array they are given, so each case runs
 * one step on its own grid and compares a short letter form of the result. Picking is tested with
 * a stubbed asset picker and collected toasts. Uploading is tested through the `upload` argument
 * of `buildImagesText`, so no picture is decoded or sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Loading } from '../../../common/loading';
import { PhotoLibrary } from '../../../platform/photo_library';
import { AssetPicker, PickerArgumentError, type GalleryAsset } from '../../../platform/media_picker';
import {
  buildImagesText,
  chooseImage,
  deleteImage,
  imageAdd,
  leftCount,
  pickMedia,
  PhotoType,
  slotsFromText,
  tooLarge,
  uploadBox,
  UploadImageInfo,
} from './upload_image_info';

/**
 * Binary megabytes, to match `tooLarge`, which divides by 1024 twice.
 */
const MB = 1024 * 1024;

/** A picked asset of `bytes` bytes; the rules read only its size and name. */
function asset(name: string, bytes = 1000): GalleryAsset {
  // A bare object stands in for the file, so a 31 MB picture costs no memory. Code that reads the
  // file's contents can't use it.
  return { file: { name, size: bytes } as File, type: 'image', title: name };
}
/**
 * An address without an asset marks a medium already on the server; `picked` below is the reverse.
 * `buildImagesText` tells the two apart by this.
 */
const stored = (url: string) => new UploadImageInfo(null, url, PhotoType.Normal);
const picked = (name: string) => new UploadImageInfo(asset(name), null, PhotoType.Normal);

/** A grid as letters: U a slot from a URL, P a picked one, + the add tile. */
function shape(images: readonly UploadImageInfo[]): string {
  // The type is tested first, because an add tile has no asset either and would otherwise print as
  // an empty URL. Picture and video tiles both print as +.
  return images
    .map((i) => (i.type !== PhotoType.Normal ? '+' : i.asset ? `P:${i.asset.title}` : `U:${i.url}`))
    .join(' ');
}

// With two places, a pick into "U:u1 +" first gives "P:a U:u1 +". No place is left then, so the
// tile goes. Deleting slot 0 of "P:a U:u1" appends the tile before it removes the slot, which
// leaves "U:u1 +".
describe('the media slots of an instant hand-in (two places)', () => {
  it.each<[string, UploadImageInfo[], (images: UploadImageInfo[]) => void, string, number]>([
    [
      'one pick into an empty grid keeps the add tile',
      [imageAdd()],
      (g) => chooseImage(g, [asset('a')], 2),
      'P:a +',
      1,
    ],
    [
      'a second pick goes to the head and takes the add tile out',
      [stored('u1'), imageAdd()],
      (g) => chooseImage(g, [asset('a')], 2),
      'P:a U:u1',
      0,
    ],
    [
      'two picks at once keep their picking order at the head',
      [imageAdd()],
      (g) => chooseImage(g, [asset('a'), asset('b')], 2),
      'P:a P:b',
      0,
    ],
    [
      'deleting the first of two brings the add tile back at the end',
      [picked('a'), stored('u1')],
      (g) => deleteImage(g, 0),
      'U:u1 +',
      1,
    ],
    ['deleting the second of two', [picked('a'), stored('u1')], (g) => deleteImage(g, 1), 'P:a +', 1],
    [
      'deleting beside the add tile adds no second one',
      [stored('u1'), imageAdd()],
      (g) => deleteImage(g, 0),
      '+',
      2,
    ],
    [
      'a position outside the grid changes nothing',
      [stored('u1'), imageAdd()],
      (g) => deleteImage(g, 5),
      'U:u1 +',
      1,
    ],
    ['an empty pick changes nothing', [stored('u1'), imageAdd()], (g) => chooseImage(g, [], 2), 'U:u1 +', 1],
  ])('%s', (_, grid, step, after, left) => {
    step(grid);
    expect(shape(grid)).toBe(after);
    expect(leftCount(grid, 2)).toBe(left);
  });

  // Text that is absent, malformed or of the wrong form gives an empty grid and does not throw.
  // Inside a valid list, entries that are not strings or are empty are skipped and the rest kept.
  it.each<[string | null | undefined, string]>([
    ['{"images":["/a.jpg","/b.jpg"]}', 'U:/a.jpg U:/b.jpg'],
    ['{"images":[]}', ''],
    ['{}', ''],
    ['not json', ''],
    ['{"images":"one.jpg"}', ''],
    ['{"images":[3,"","/c.jpg"]}', 'U:/c.jpg'],
    ['', ''],
    [null, ''],
  ])('the images text %j reads back as %j', (text, slots) => {
    expect(shape(slotsFromText(text))).toBe(slots);
  });

  // The limit itself is allowed: 30 MB divides to exactly 30, which is not above 30, while one
  // byte more is.
  it.each<[number, boolean]>([
    [30 * MB, false],
    [30 * MB + 1, true],
    [29 * MB, false],
    [0, false],
  ])('a picture of %i bytes is too large: %s', (bytes, large) => {
    expect(tooLarge(bytes)).toBe(large);
  });

  // Fractions are cut off: 1001 / 4 = 250.25 gives 250. A side of 3 would come to 0, so it is
  // raised to 1 to keep the picture drawable.
  it.each<[number, number, { width: number; height: number }]>([
    [1080, 2340, { width: 270, height: 585 }],
    [1001, 3, { width: 250, height: 1 }],
  ])('a %i x %i picture is sent at a quarter of each side', (w, h, box) => {
    expect(uploadBox(w, h)).toEqual(box);
  });
});

describe('picking and handing in', () => {
  let toasts: string[];
  beforeEach(() => {
    toasts = [];
    vi.spyOn(Loading, 'toast').mockImplementation((m) => void toasts.push(m));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Some cases script the library's access, which is shared state and would carry over into the
    // next test.
    PhotoLibrary.resetForTests();
  });

  it('measures every pick and drops each one above 30 MB with its toast', async () => {
    const pick = vi
      .spyOn(AssetPicker, 'pickAssets')
      .mockResolvedValue([asset('big1', 31 * MB), asset('ok', 30 * MB), asset('big2', 31 * MB)]);
    // Exactly 30 MB stays. The two larger picks give two toasts, one for each asset dropped.
    const kept = await pickMedia(PhotoType.Image, 2);
    expect(kept.map((a) => a.title)).toEqual(['ok']);
    expect(toasts).toEqual(['图片大小请勿超过30M', '图片大小请勿超过30M']);
    expect(pick).toHaveBeenCalledWith(
      expect.objectContaining({
        maxAssets: 2,
        requestType: 'image',
        selectedAssets: [],
        specialItemFirst: false,
      }),
    );
  });

  // A video request asks for one asset even when two places are free; for pictures the limit
  // passes through unchanged.
  it.each<[string, PhotoType, number, 'authorized' | 'limited', object]>([
    [
      'pictures up to the free places',
      PhotoType.Image,
      1,
      'authorized',
      { maxAssets: 1, requestType: 'image' },
    ],
    ['one video', PhotoType.Video, 2, 'authorized', { maxAssets: 1, requestType: 'video' }],
    ['the special tile first with limited access', PhotoType.Image, 2, 'limited', { specialItemFirst: true }],
  ])('the picker is asked for %s', async (_, type, max, access, asked) => {
    PhotoLibrary.script.access = access;
    const pick = vi.spyOn(AssetPicker, 'pickAssets').mockResolvedValue([]);
    expect(await pickMedia(type, max)).toEqual([]);
    expect(pick).toHaveBeenCalledWith(expect.objectContaining(asked));
  });

  it('a picker refusing its arguments shows its message and picks nothing', async () => {
    vi.spyOn(AssetPicker, 'pickAssets').mockRejectedValue(
      new PickerArgumentError('maxAssets must be at least 1'),
    );
    // `pickMedia` has no catch of its own, so the rejection has to be turned into a toast and an
    // empty list in the picker helper it calls.
    expect(await pickMedia(PhotoType.Image, 0)).toEqual([]);
    expect(toasts).toEqual(['maxAssets must be at least 1']);
  });

  // The reply of one upload is read in the file store's module; here an upload gives an address or null.
  it.each<[string, UploadImageInfo[], string | null, string | null]>([
    [
      'server media first, then the picks uploaded, whatever their grid order',
      [picked('new'), stored('/old.jpg'), imageAdd()],
      'https://files/new.jpg',
      '{"images":["/old.jpg","https://files/new.jpg"]}',
    ],
    ['no media at all', [imageAdd()], null, '{"images":[]}'],
    ['a failed upload', [picked('a'), stored('/old.jpg'), imageAdd()], null, null],
  ])('the images text of %s', async (_, grid, uploaded, text) => {
    // One answer serves each upload of the case. In the last row a single null makes the whole
    // text null, although a stored picture is there.
    const upload = vi.fn(async () => uploaded);
    expect(await buildImagesText(grid, upload)).toBe(text);
    // Stored media and add tiles must not be uploaded, so the calls equal the slots that hold an
    // asset.
    expect(upload).toHaveBeenCalledTimes(grid.filter((i) => i.asset).length);
  });

  it('uploads the picks together and keeps their order', async () => {
    const done: string[] = [];
    // A placeholder until the promise below is built. The executor runs at once, so the real
    // resolver is in place before any upload starts.
    let secondDone = () => undefined as void;
    const second = new Promise<void>((r) => (secondDone = r));
    const upload = vi.fn(async (a: GalleryAsset) => {
      // The first one answers last, once the second has: one after the other, it never would.
      if (a.title === 'a') await second;
      done.push(a.title);
      if (a.title === 'b') secondDone();
      return `https://files/${a.title}.jpg`;
    });
    const text = await buildImagesText([picked('a'), picked('b')], upload);
    // The uploads finish as b, a, yet the text lists a, b: `Promise.all` keeps the order of its
    // input, not of completion.
    expect(done).toEqual(['b', 'a']);
    expect(text).toBe('{"images":["https://files/a.jpg","https://files/b.jpg"]}');
  });
});
