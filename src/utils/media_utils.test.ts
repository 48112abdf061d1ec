/*
 * Checks photo compression, video stills and video compression by putting small functions in place
 * of the platform layers and comparing what reaches them and what comes back. The two size
 * calculations are called directly with plain numbers. ImageUtils.shared() and video outlive a
 * single test, as do the layers' replacements, so the hook after each test has to take the
 * replacements out again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ImageCompress, targetSize } from '../platform/image_compress';
import { VideoCompress, type VideoMetadata } from '../platform/video_compress';
import { thumbnailSize, VideoThumbnail, type ThumbnailOptions } from '../platform/video_thumbnail';
import { ossBaseUrl } from './constants';
import { ImageUtils } from './image_utils';
import { video, VideoUtils } from './video_utils';

// Passing null removes the replacement a test installed; without it a later test would run against
// the previous test's layer. Restoring the mocks gives console its real methods back.
afterEach(() => {
  ImageCompress.setImplementation(null);
  VideoThumbnail.setImplementation(null);
  VideoCompress.setMetadataReader(null);
  vi.restoreAllMocks();
});

describe('ImageUtils.compressList', () => {
  it('asks for a small upright JPEG without metadata and prints both lengths, the input first', async () => {
    const compress = vi.fn(async () => new Uint8Array(3));
    ImageCompress.setImplementation({ compressWithList: compress });
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const out = await ImageUtils.shared().compressList(new Uint8Array(10));
    expect(out).toHaveLength(3);
    // The byte arrays are compared by content, so a fresh array of ten zeros matches the one
    // passed in.
    expect(compress).toHaveBeenCalledWith(new Uint8Array(10), {
      minWidth: 1080,
      minHeight: 1920,
      quality: 20,
      rotate: 0,
      autoCorrectionAngle: true,
      format: 'jpeg',
      keepExif: false,
      inSampleSize: 1,
    });
    // Input and output differ in length, 10 against 3, so swapped log calls would show.
    expect(log.mock.calls).toEqual([[10], [3]]);
  });

  it("passes the layer's error on, and the canvas layer refuses an empty picture", async () => {
    // No replacement is installed here, so the call goes through to the layer's own
    // implementation.
    await expect(ImageUtils.shared().compressList(new Uint8Array(0))).rejects.toThrow('empty');
  });

  // The larger of the two ratios decides, so both minimums hold: for 4000 x 3000 they are 0.27 and
  // 0.64, and 0.64 gives 2560 x 1920. A picture that would have to grow, such as 800 x 600, keeps
  // its size.
  it.each([
    [4000, 3000, 1080, 1920, 2560, 1920],
    [3000, 4000, 1080, 1920, 1440, 1920],
    [800, 600, 1080, 1920, 800, 600],
    [1080, 1920, 1080, 1920, 1080, 1920],
  ])('a %i x %i picture with minimum %i x %i becomes %i x %i', (w, h, minW, minH, outW, outH) => {
    expect(targetSize(w, h, minW, minH)).toEqual({ width: outW, height: outH });
  });
});

describe('VideoUtils', () => {
  it('is one instance', () => {
    expect(video).toBe(VideoUtils.shared());
  });

  it.each([
    ['a relative storage path is fetched from the storage', 'v/a.mp4', false, `${ossBaseUrl()}v/a.mp4`],
    ['a full URL stays', 'https://cdn.test/a.mp4', false, 'https://cdn.test/a.mp4'],
    ['a local file path stays as given', 'v/a.mp4', true, 'v/a.mp4'],
  ])('getVideoThumbnail: %s', async (_name, url, isFile, expected) => {
    const thumb = vi.fn(async (_o: ThumbnailOptions) => 'blob:thumb');
    VideoThumbnail.setImplementation({ thumbnailFile: thumb });
    expect(await video.getVideoThumbnail(url, { isFile })).toBe('blob:thumb');
    expect(thumb.mock.calls[0]?.[0]).toMatchObject({
      video: expected,
      imageFormat: 'png',
      maxHeight: 1000,
      maxWidth: 0,
      timeMs: 0,
      quality: 100,
    });
  });

  it("getVideoThumbnail passes the layer's failure on", async () => {
    VideoThumbnail.setImplementation({ thumbnailFile: async () => Promise.reject(new Error('no network')) });
    await expect(video.getVideoThumbnail('a.mp4')).rejects.toThrow('no network');
  });

  // A maximum of 0 sets no limit, so only the height counts: 1920 * 1000 / 1080 is 1777.8, rounded
  // to 1778. Smaller videos are not enlarged.
  it.each([
    [1920, 1080, 0, 1000, 1778, 1000],
    [1080, 1920, 0, 1000, 563, 1000],
    [640, 360, 0, 1000, 640, 360],
  ])('a %i x %i video gives a still of at most %i x %i: %i x %i', (vw, vh, mw, mh, w, h) => {
    expect(thumbnailSize(vw, vh, mw, mh)).toEqual({ width: w, height: h });
  });

  it('compressVideo runs one compression at a time: a second call returns null and prints the refusal', async () => {
    // The subclass keeps URL usable as a constructor while createObjectURL gives a fixed address
    // to compare.
    vi.stubGlobal('URL', Object.assign(class extends URL {}, { createObjectURL: () => 'blob:video' }));
    let release: (m: VideoMetadata) => void = () => undefined;
    // The reader's promise stays open until release is called, which holds the first compression
    // in progress while the second is tried.
    VideoCompress.setMetadataReader(() => new Promise((resolve) => (release = resolve)));
    const log = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const file = new File([new Uint8Array(1234)], 'clip.mp4', { type: 'video/mp4' });

    const first = video.compressVideo(file);
    const second = await video.compressVideo(file);
    expect(second).toBeNull();
    expect(String(log.mock.calls[0]?.[0])).toContain('Already have a compression process');

    release({ duration: 3000, width: 720, height: 1280 });
    expect(await first).toMatchObject({ path: 'blob:video', filesize: 1234, duration: 3000, file });
    // A third call that succeeds shows that finishing the first one lifted the refusal, and that
    // missing metadata does not make the result null.
    VideoCompress.setMetadataReader(async () => ({ duration: null, width: null, height: null }));
    expect(await video.compressVideo(file)).not.toBeNull();
    // Stubbed globals are not undone by restoreAllMocks, so URL is put back here.
    vi.unstubAllGlobals();
  });
});
