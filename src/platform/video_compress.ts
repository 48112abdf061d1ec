/** What the video-compression layer tells of a compressed copy. */
export interface MediaInfo {
  /** Where the copy can be read (an object URL of the file in the browser). */
  readonly path: string;
  readonly title: string;
  readonly filesize: number;
  /** Length in milliseconds; null when it cannot be read. */
  readonly duration: number | null;
  readonly width: number | null;
  readonly height: number | null;
  readonly file: File;
  readonly isCancel: boolean;
}

export interface VideoCompressOptions {
  /** Step of the quality scale; 0 is the default quality. */
  readonly quality: number;
  readonly deleteOrigin: boolean;
  readonly startTime: number | null;
  readonly duration: number | null;
  readonly includeAudio: boolean | null;
  readonly frameRate: number;
}

export interface VideoMetadata {
  readonly duration: number | null;
  readonly width: number | null;
  readonly height: number | null;
}

export class VideoCompressBusyError extends Error {
  constructor() {
    super('Already have a compression process, you need to wait for the process to finish or stop it');
    this.name = 'VideoCompressBusyError';
  }
}

const METADATA_LIMIT_MS = 5000;

function readMetadata(file: File): Promise<VideoMetadata> {
  return new Promise((resolve) => {
    const none: VideoMetadata = { duration: null, width: null, height: null };
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      resolve(none);
      return;
    }
    const video = document.createElement('video');
    const url = URL.createObjectURL(file);
    const finish = (meta: VideoMetadata) => {
      clearTimeout(timer);
      video.removeAttribute('src');
      URL.revokeObjectURL(url);
      resolve(meta);
    };
    const timer = setTimeout(() => finish(none), METADATA_LIMIT_MS);
    video.preload = 'metadata';
    video.addEventListener('loadedmetadata', () =>
      finish({
        duration: Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : null,
        width: video.videoWidth || null,
        height: video.videoHeight || null,
      }),
    );
    video.addEventListener('error', () => finish(none));
    video.src = url;
  });
}

let busy = false;
let metadataReader: (file: File) => Promise<VideoMetadata> = readMetadata;

/**
 * The video-compression layer. The browser has no video encoder: the file passes through unchanged
 * (its length and size are read). As on the phone, one compression runs at a time: a call while
 * another runs is refused.
 */
export const VideoCompress = {
  async compressVideo(file: File, _options: VideoCompressOptions): Promise<MediaInfo> {
    if (busy) throw new VideoCompressBusyError();
    busy = true;
    try {
      const meta = await metadataReader(file);
      return {
        path: URL.createObjectURL(file),
        title: file.name,
        filesize: file.size,
        duration: meta.duration,
        width: meta.width,
        height: meta.height,
        file,
        isCancel: false,
      };
    } finally {
      busy = false;
    }
  },

  get isCompressing(): boolean {
    return busy;
  },

  /** Replaces the reading of the video's length and size (tests). */
  setMetadataReader(reader: ((file: File) => Promise<VideoMetadata>) | null): void {
    metadataReader = reader ?? readMetadata;
  },
};
