import { VideoCompress, type MediaInfo } from '../platform/video_compress';
import { getTemporaryDirectory, VideoThumbnail } from '../platform/video_thumbnail';
import { Utils } from './app_utils';

/** Stills of videos for previews, and compression before an upload. */
export class VideoUtils {
  private static _instance: VideoUtils | null = null;

  static shared(): VideoUtils {
    VideoUtils._instance ??= new VideoUtils();
    return VideoUtils._instance;
  }

  /** The path of a PNG still of the video's first frame, at most 1000 pixels high. */
  async getVideoThumbnail(url: string, options: { isFile?: boolean } = {}): Promise<string> {
    const video = options.isFile === true ? url : Utils.imageUrl(url);
    const directory = await getTemporaryDirectory();
    return VideoThumbnail.thumbnailFile({
      video,
      thumbnailPath: directory,
      imageFormat: 'png',
      maxHeight: 1000,
      maxWidth: 0,
      timeMs: 0,
      quality: 100,
    });
  }

  /** A compressed copy of the video; null when compression failed (also while another one runs). */
  async compressVideo(file: File): Promise<MediaInfo | null> {
    try {
      return await VideoCompress.compressVideo(file, {
        quality: 2,
        deleteOrigin: false,
        startTime: null,
        duration: null,
        includeAudio: null,
        frameRate: 30,
      });
    } catch (error) {
      console.warn(String(error));
      return null;
    }
  }
}

/** The single VideoUtils. */
export const video: VideoUtils = VideoUtils.shared();
