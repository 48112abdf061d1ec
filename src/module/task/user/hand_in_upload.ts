import { uploadFile } from '../../../api/files';

/** The text after the last "." of a file name, or `fallback` when it has none. */
export function extensionOf(name: string, fallback: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  return base.includes('.') ? base.slice(base.lastIndexOf('.') + 1).toLowerCase() : fallback;
}

/**
 * Uploads one file of `kind` ("image" or "video") as upload type `type`; its stored address, or
 * null once the overlay is closed and "上传失败" shown.
 */
export async function uploadBytes(
  bytes: Blob,
  name: string,
  kind: 'image' | 'video',
  type: number,
): Promise<string | null> {
  const base = name.slice(name.lastIndexOf('/') + 1) || (kind === 'video' ? 'video.mp4' : 'image.jpg');
  const contentType = `${kind}/${extensionOf(base, kind === 'video' ? 'mp4' : 'jpg')}`;
  return uploadFile({ type, bytes, name: base, contentType }, '上传失败');
}
