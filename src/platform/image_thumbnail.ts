/** Bounds of a smaller copy of a picture: its longest sides and the JPEG quality (0 to 100). */
export interface ThumbnailLimits {
  readonly width: number;
  readonly height: number;
  readonly quality: number;
}

/** The size of a picture shrunk (never grown) to fit inside width x height, its shape kept. */
export function fitSize(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Draws the picture upright onto a canvas of the fitting size and encodes it as JPEG. */
async function thumbnailWithCanvas(picture: Blob, limits: ThumbnailLimits): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch {
    return null;
  }
  try {
    const size = fitSize(bitmap.width, bitmap.height, limits.width, limits.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const g = canvas.getContext('2d');
    if (!g) return null;
    g.fillStyle = '#ffffff';
    g.fillRect(0, 0, size.width, size.height);
    g.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', limits.quality / 100),
    );
  } finally {
    bitmap.close();
  }
}

export interface ThumbnailMaker {
  thumbnail(picture: Blob, limits: ThumbnailLimits): Promise<Blob | null>;
}

const canvasMaker: ThumbnailMaker = { thumbnail: thumbnailWithCanvas };
let current: ThumbnailMaker = canvasMaker;

/**
 * Smaller JPEG copies of pictures (a canvas in the browser); null when the picture cannot be
 * decoded. Tests may put another maker in its place.
 */
export const ImageThumbnail = {
  thumbnail(picture: Blob, limits: ThumbnailLimits): Promise<Blob | null> {
    return current.thumbnail(picture, limits);
  },
  setImplementation(impl: ThumbnailMaker | null): void {
    current = impl ?? canvasMaker;
  },
};
