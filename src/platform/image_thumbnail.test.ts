/*
 * Checks the shrinking arithmetic on plain numbers, then how the camera and gallery helpers use a
 * thumbnail's result. No real picture is decoded: stub makers stand in for the canvas and return
 * fixed bytes or null. The maker is shared by the whole module, so a stub stays in force until it
 * is replaced or reset after the test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fitSize, ImageThumbnail } from './image_thumbnail';
import { assetThumbnailData, CameraPicker, type GalleryAsset } from './media_picker';

const LIMITS = { width: 300, height: 400, quality: 85 };
const asset = (name: string, type = 'image/png'): GalleryAsset => ({
  file: new File([new Uint8Array([1, 2, 3])], name, { type }),
  type: 'image',
  title: name,
});

afterEach(() => {
  vi.restoreAllMocks();
  // Null puts the canvas maker back; restoring mocks would not, since the maker is a plain module
  // variable.
  ImageThumbnail.setImplementation(null);
});

describe('thumbnails', () => {
  // The smaller ratio wins: 640 x 400 scales by 300/640, and 187.5 rounds to 188. The strip's
  // height comes to 0.03, which rounds to 0 and is raised to 1.
  it.each([
    ['a wide picture', 640, 400, { width: 300, height: 188 }],
    ['a tall picture', 1080, 1920, { width: 225, height: 400 }],
    ['a picture already inside', 200, 100, { width: 200, height: 100 }],
    ['exactly the limits', 300, 400, { width: 300, height: 400 }],
    ['a thin strip', 10000, 1, { width: 300, height: 1 }],
  ])('%s of %d x %d fits as %j', (_n, w, h, size) => {
    expect(fitSize(w, h, 300, 400)).toEqual(size);
  });

  it('the camera’s photo comes back shrunk as a JPEG file, or as taken when it cannot be decoded', async () => {
    vi.spyOn(CameraPicker, 'pickFromCamera').mockResolvedValue(asset('IMG_20260101.heic', 'image/heic'));
    const made = vi.fn(
      async (_picture: Blob, _limits: typeof LIMITS) =>
        new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }),
    );
    ImageThumbnail.setImplementation({ thumbnail: made });
    const shrunk = await CameraPicker.pickImage(LIMITS);
    expect([shrunk?.file.name, shrunk?.file.type, shrunk?.file.size]).toEqual([
      'IMG_20260101.jpg',
      'image/jpeg',
      3,
    ]);
    // The second argument is the limits, which must reach the maker unchanged.
    expect(made.mock.calls[0]![1]).toEqual(LIMITS);

    // With no thumbnail made, the original file comes back under its own name.
    ImageThumbnail.setImplementation({ thumbnail: async () => null });
    expect((await CameraPicker.pickImage(LIMITS))?.file.name).toBe('IMG_20260101.heic');

    // No photo taken gives null, not an error.
    vi.mocked(CameraPicker.pickFromCamera).mockResolvedValue(null);
    expect(await CameraPicker.pickImage(LIMITS)).toBeNull();
  });

  it('an asset’s thumbnail bytes, or null when the picture cannot be read', async () => {
    ImageThumbnail.setImplementation({ thumbnail: async () => new Blob([new Uint8Array([9, 8])]) });
    // Spread into a plain array so that only the byte values are compared.
    expect([...(await assetThumbnailData(asset('a.png'), LIMITS))!]).toEqual([9, 8]);
    ImageThumbnail.setImplementation({ thumbnail: async () => null });
    expect(await assetThumbnailData(asset('a.png'), LIMITS)).toBeNull();
  });
});
