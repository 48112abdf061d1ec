import { HttpRequest } from '../../http/engine/http_request';
import { uploadedUrl } from './upload_image_info';

const UPLOAD_PATH = 'api/commons/file/upload';

/** The text after the last "." of a file name, or `fallback` when it has none. */
export function extensionOf(name: string, fallback: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  return base.includes('.') ? base.slice(base.lastIndexOf('.') + 1).toLowerCase() : fallback;
}

/** Uploads one file of `kind` ("image" or "video") as upload type `type`; its stored address, or null. */
export async function uploadBytes(
  bytes: Blob,
  name: string,
  kind: 'image' | 'video',
  type: number,
): Promise<string | null> {
  const base = name.slice(name.lastIndexOf('/') + 1) || (kind === 'video' ? 'video.mp4' : 'image.jpg');
  const form = new FormData();
  form.append('type', String(type));
  form.append(
    'file',
    new Blob([bytes], { type: `${kind}/${extensionOf(base, kind === 'video' ? 'mp4' : 'jpg')}` }),
    base,
  );
  const reply = await HttpRequest.shared().uploadImage(form, UPLOAD_PATH);
  const body = reply?.data;
  if (body === null || body === undefined || typeof body !== 'object' || Array.isArray(body)) return null;
  return uploadedUrl(body as Record<string, unknown>);
}
