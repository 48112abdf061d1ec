/** Settings of an in-memory image compression. */
export interface CompressOptions {
  readonly minWidth: number;
  readonly minHeight: number;
  /** 0 to 100. */
  readonly quality: number;
  /** Degrees clockwise, applied after the orientation correction. */
  readonly rotate: number;
  /** Apply the orientation written in the photo's own data. */
  readonly autoCorrectionAngle: boolean;
  readonly format: 'jpeg' | 'png' | 'webp';
  readonly keepExif: boolean;
  readonly inSampleSize: number;
}

/**
 * The output size: the picture shrinks (never grows) by the smaller of its two ratios to the
 * minimum size, so that it still covers minWidth x minHeight where it can.
 */
export function targetSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
  inSampleSize = 1,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight)) * Math.max(1, inSampleSize);
  return { width: Math.max(1, Math.round(width / scale)), height: Math.max(1, Math.round(height / scale)) };
}

export class ImageCompressError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ImageCompressError';
  }
}

/**
 * Compresses an encoded picture in memory: decoded by the browser with the orientation of its own
 * data, drawn to a canvas and encoded again (a canvas writes no metadata, so EXIF is never kept).
 */
async function compressWithCanvas(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
  if (bytes.byteLength === 0) throw new ImageCompressError('the picture is empty');
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
      imageOrientation: options.autoCorrectionAngle ? 'from-image' : 'none',
    });
  } catch (error) {
    throw new ImageCompressError(`the picture cannot be read: ${String(error)}`);
  }
  const size = targetSize(
    bitmap.width,
    bitmap.height,
    options.minWidth,
    options.minHeight,
    options.inSampleSize,
  );
  const quarterTurns = (((Math.round(options.rotate / 90) % 4) + 4) % 4) as 0 | 1 | 2 | 3;
  const swap = quarterTurns % 2 === 1;
  const canvas = document.createElement('canvas');
  canvas.width = swap ? size.height : size.width;
  canvas.height = swap ? size.width : size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new ImageCompressError('no canvas');
  if (options.format === 'jpeg') {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, canvas.width, canvas.height);
  }
  ctx.translate(canvas.width / 2, canvas.height / 2);
  ctx.rotate((quarterTurns * Math.PI) / 2);
  ctx.drawImage(bitmap, -size.width / 2, -size.height / 2, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, `image/${options.format}`, options.quality / 100),
  );
  if (!blob) throw new ImageCompressError('the picture cannot be encoded');
  return new Uint8Array(await blob.arrayBuffer());
}

export interface ImageCompressor {
  compressWithList(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array>;
}

const canvasCompressor: ImageCompressor = { compressWithList: compressWithCanvas };
let current: ImageCompressor = canvasCompressor;

/** The image-compression layer (a canvas in the browser); tests may put another in its place. */
export const ImageCompress = {
  compressWithList(bytes: Uint8Array, options: CompressOptions): Promise<Uint8Array> {
    return current.compressWithList(bytes, options);
  },
  setImplementation(impl: ImageCompressor | null): void {
    current = impl ?? canvasCompressor;
  },
};
