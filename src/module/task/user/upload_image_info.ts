import { uploadFile } from '../../../api/files';
import { Loading } from '../../../common/loading';
import { ImageThumbnail } from '../../../platform/image_thumbnail';
import type { GalleryAsset } from '../../../platform/media_picker';
import { Utils } from '../../../utils/app_utils';
import { ImageUtils } from '../../../utils/image_utils';

/** The kind of a slot of a media grid. */
export const PhotoType = {
  /** A real medium: a picked asset (no URL) or an uploaded one (URL, no asset). */
  Normal: 'normal',
  /** The add-image tile. */
  Image: 'image',
  /** The add-video tile. */
  Video: 'video',
} as const;
export type PhotoType = (typeof PhotoType)[keyof typeof PhotoType];

/** One slot of a media grid. */
export class UploadImageInfo {
  constructor(
    /** The medium picked on this device and not uploaded yet. */
    readonly asset: GalleryAsset | null,
    /** The medium's address on the server; "" for add tiles, null for picked media. */
    readonly url: string | null,
    readonly type: PhotoType,
  ) {}
}

/** A new add-image tile. */
export function imageAdd(): UploadImageInfo {
  return new UploadImageInfo(null, '', PhotoType.Image);
}

/** The free places of a grid that holds at most `places` media. */
export function leftCount(images: readonly UploadImageInfo[], places: number): number {
  return places - images.filter((i) => i.type === PhotoType.Normal).length;
}

/** Takes every add tile out once no place is left. */
export function removeAdd(images: UploadImageInfo[], places: number): void {
  if (leftCount(images, places) > 0) return;
  for (let i = images.length - 1; i >= 0; i--) {
    if (images[i]!.type !== PhotoType.Normal) images.splice(i, 1);
  }
}

/** Puts picked media at the head of the grid, in picking order. */
export function chooseImage(
  images: UploadImageInfo[],
  assets: readonly GalleryAsset[],
  places: number,
): void {
  images.unshift(...assets.map((a) => new UploadImageInfo(a, null, PhotoType.Normal)));
  removeAdd(images, places);
}

/** Removes the slot at `index`; the add tile comes back at the end. */
export function deleteImage(images: UploadImageInfo[], index: number): void {
  if (index < 0 || index >= images.length) return;
  if (!images.some((i) => i.type === PhotoType.Image)) images.push(imageAdd());
  images.splice(index, 1);
}

/** The slots of the media a server record lists in its images text, in order. */
export function slotsFromText(text: string | null | undefined): UploadImageInfo[] {
  return Utils.getImages(text)
    .filter((u): u is string => typeof u === 'string' && u !== '')
    .map((url) => new UploadImageInfo(null, url, PhotoType.Normal));
}

/** How a list of media addresses travels in a hand-in. */
export function imagesText(urls: readonly string[]): string {
  return JSON.stringify({ images: urls });
}

/** The largest picture that may be picked, in MB. */
export const MAX_PICTURE_MB = 30;

export function tooLarge(bytes: number): boolean {
  return bytes / 1024 / 1024 > MAX_PICTURE_MB;
}

/** The picked assets that are not too large; each one dropped says so. */
export function dropTooLarge(assets: readonly GalleryAsset[]): GalleryAsset[] {
  return assets.filter((a) => {
    if (!tooLarge(a.file.size)) return true;
    Loading.toast('图片大小请勿超过30M');
    return false;
  });
}

/**
 * Opens the asset picker for the tapped tile's kind, at most `max` media (one video); the picks
 * that may be used, or an empty list.
 */
export async function pickMedia(type: PhotoType, max: number): Promise<GalleryAsset[]> {
  (document.activeElement as HTMLElement | null)?.blur?.();
  const video = type === PhotoType.Video;
  const picked = await Utils.showImagePicker(null, {
    type: video ? 'video' : 'image',
    maxAssets: video ? 1 : max,
  });
  return dropTooLarge(picked);
}

/** The upload kind of a hand-in's screenshots. */
export const UPLOAD_TYPE = 34;

/** The size a picture is sent at: a quarter of each side. */
export function uploadBox(width: number, height: number): { width: number; height: number } {
  return { width: Math.max(1, Math.trunc(width / 4)), height: Math.max(1, Math.trunc(height / 4)) };
}

async function pictureSize(file: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(file);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

function uploadFailed(): null {
  if (Loading.isShow) Loading.dismiss();
  Loading.toast('上传失败');
  return null;
}

/** Uploads one picked picture as a small JPEG; its stored address, or null (with "上传失败"). */
export async function uploadPic(asset: GalleryAsset): Promise<string | null> {
  try {
    const name = asset.file.name.split('/').pop() || 'image.jpg';
    const ext = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1) : 'jpg';
    const size = await pictureSize(asset.file);
    const box = uploadBox(size.width, size.height);
    const small = await ImageThumbnail.thumbnail(asset.file, { ...box, quality: 95 });
    if (!small) return uploadFailed();
    const bytes = await ImageUtils.shared().compressList(new Uint8Array(await small.arrayBuffer()));
    return await uploadFile(
      { type: UPLOAD_TYPE, bytes: bytes as BlobPart, name, contentType: `image/${ext.toLowerCase()}` },
      '上传失败',
    );
  } catch (error) {
    console.error('a picture was not uploaded:', error);
    return uploadFailed();
  }
}

/**
 * The images text of a hand-in: the media already on the server, then the picked ones uploaded
 * together. Null when an upload failed; the overlay is closed then and nothing may be sent.
 */
export async function buildImagesText(
  images: readonly UploadImageInfo[],
  upload: (asset: GalleryAsset) => Promise<string | null> = uploadPic,
): Promise<string | null> {
  const stored = images.filter((i) => i.type === PhotoType.Normal && i.asset === null && i.url);
  const picked = images.filter((i) => i.asset !== null);
  const uploaded = await Promise.all(picked.map((i) => upload(i.asset!)));
  if (uploaded.some((u) => u === null)) {
    if (Loading.isShow) Loading.dismiss();
    return null;
  }
  return imagesText([...stored.map((i) => i.url!), ...(uploaded as string[])]);
}
