export interface ThumbnailOptions {
  /** Address of the video (a URL, or the path of a local file). */
  readonly video: string;
  /** Directory the thumbnail is written into. */
  readonly thumbnailPath: string;
  readonly imageFormat: 'png' | 'jpeg' | 'webp';
  /** 0: follows from the other side and the video's aspect. */
  readonly maxHeight: number;
  readonly maxWidth: number;
  readonly timeMs: number;
  /** 0 to 100. */
  readonly quality: number;
}

export class ThumbnailError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ThumbnailError';
  }
}

const LOAD_LIMIT_MS = 20000;

/** The size of the still: the video's own size, shrunk to the maxima that are set. */
export function thumbnailSize(
  videoWidth: number,
  videoHeight: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxHeight > 0 && videoHeight > maxHeight) scale = Math.min(scale, maxHeight / videoHeight);
  if (maxWidth > 0 && videoWidth > maxWidth) scale = Math.min(scale, maxWidth / videoWidth);
  return {
    width: Math.max(1, Math.round(videoWidth * scale)),
    height: Math.max(1, Math.round(videoHeight * scale)),
  };
}

function waitFor(video: HTMLVideoElement, event: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => fail(new ThumbnailError('the video did not load in time')), LOAD_LIMIT_MS);
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener(event, done);
      video.removeEventListener('error', onError);
      resolve();
    };
    const fail = (error: Error) => {
      clearTimeout(timer);
      video.removeEventListener(event, done);
      video.removeEventListener('error', onError);
      reject(error);
    };
    const onError = () =>
      fail(new ThumbnailError(`the video cannot be read: ${video.error?.message ?? video.src}`));
    video.addEventListener(event, done);
    video.addEventListener('error', onError);
  });
}

/** A still of the video drawn from a video element to a canvas; its path is an object URL of the image. */
async function thumbnailWithVideo(options: ThumbnailOptions): Promise<string> {
  const video = document.createElement('video');
  video.crossOrigin = 'anonymous';
  video.muted = true;
  video.playsInline = true;
  video.preload = 'auto';
  const loaded = waitFor(video, 'loadeddata');
  video.src = options.video;
  try {
    await loaded;
    if (options.timeMs > 0) {
      const seeked = waitFor(video, 'seeked');
      video.currentTime = options.timeMs / 1000;
      await seeked;
    }
    const size = thumbnailSize(video.videoWidth, video.videoHeight, options.maxWidth, options.maxHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new ThumbnailError('no canvas');
    ctx.drawImage(video, 0, 0, size.width, size.height);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, `image/${options.imageFormat}`, options.quality / 100),
    );
    if (!blob) throw new ThumbnailError('the still cannot be encoded');
    return URL.createObjectURL(blob);
  } finally {
    video.removeAttribute('src');
    video.load();
  }
}

export interface VideoThumbnailer {
  thumbnailFile(options: ThumbnailOptions): Promise<string>;
}

const videoElementThumbnailer: VideoThumbnailer = { thumbnailFile: thumbnailWithVideo };
let current: VideoThumbnailer = videoElementThumbnailer;

/** The video-thumbnail layer; tests may put another in its place. */
export const VideoThumbnail = {
  thumbnailFile(options: ThumbnailOptions): Promise<string> {
    return current.thumbnailFile(options);
  },
  setImplementation(impl: VideoThumbnailer | null): void {
    current = impl ?? videoElementThumbnailer;
  },
};

/** The app's directory of temporary files. */
export async function getTemporaryDirectory(): Promise<string> {
  return 'tmp';
}
