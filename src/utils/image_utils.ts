import { ImageCompress } from '../platform/image_compress';

/** Shrinks picked photos before they are uploaded. */
export class ImageUtils {
  private static _instance: ImageUtils | null = null;

  static shared(): ImageUtils {
    ImageUtils._instance ??= new ImageUtils();
    return ImageUtils._instance;
  }

  /** The encoded photo compressed in memory (JPEG, quality 20, upright, without metadata). */
  async compressList(bytes: Uint8Array): Promise<Uint8Array> {
    const result = await ImageCompress.compressWithList(bytes, {
      minWidth: 1080,
      minHeight: 1920,
      quality: 20,
      rotate: 0,
      autoCorrectionAngle: true,
      format: 'jpeg',
      keepExif: false,
      inSampleSize: 1,
    });
    console.debug(bytes.length);
    console.debug(result.length);
    return result;
  }
}
