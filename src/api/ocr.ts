import { HttpRequest, failureReply } from '../module/http/engine/http_request';
import type { HttpResp } from '../module/http/engine/http_resp';
import { OcrRealnameDto } from '../model/user_records';

/** The two sides of an identity card, as the recognition names them. */
export type IdCardSide = 'front' | 'back';

export const OCR_PATH = 'baidu/ocr/idCard';

/**
 * The recognition form: the side first, then the picture, named after the last part of its path
 * and typed "image/" and the path's extension (JPEG when the name has none).
 */
export function idCardForm(side: IdCardSide, bytes: Uint8Array, path: string): FormData {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const ext = dot >= 0 && dot < name.length - 1 ? name.slice(dot + 1) : 'jpeg';
  const form = new FormData();
  form.append('idCardSide', side);
  form.append('file', new Blob([bytes as BlobPart], { type: `image/${ext}` }), name);
  return form;
}

/**
 * Reads one side of an identity card from its picture. Null when no reply came (the request
 * layer has already said so where it says anything); a reply of the wrong shape becomes the
 * locally made failure reply.
 */
export async function recognizeIdCard(
  side: IdCardSide,
  bytes: Uint8Array,
  path: string,
): Promise<HttpResp<OcrRealnameDto> | null> {
  const http = HttpRequest.shared();
  // A small picture: a reply that has not begun within the connect time-out is not coming.
  const res = await http.uploadImage(idCardForm(side, bytes, path), OCR_PATH, {
    timeoutMs: http.connectTimeout,
  });
  if (res === null) return null;
  try {
    if (res.data === null || typeof res.data !== 'object' || Array.isArray(res.data)) {
      throw new TypeError('reply is not a JSON object');
    }
    return OcrRealnameDto.parseData(res.data);
  } catch (error) {
    return OcrRealnameDto.parseData(failureReply(error));
  }
}
