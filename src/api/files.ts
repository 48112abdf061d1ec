import { Loading } from '../common/loading';
import { HttpRequest, NETWORK_UNAVAILABLE } from '../module/http/engine/http_request';
import { isJsonObject, jsonText } from '../module/http/engine/json_value';

/** The file store's upload: a multipart form of the upload type and one file. */
export const UPLOAD_PATH = 'api/commons/file/upload';

/** One file for the file store: its upload type, its bytes, and the name and content type it is sent under. */
export interface StoredFile {
  type: number;
  bytes: BlobPart;
  name: string;
  contentType: string;
}

/** The upload form: the type, then the file part. */
export function uploadForm(file: StoredFile): FormData {
  const form = new FormData();
  form.append('type', String(file.type));
  form.append('file', new Blob([file.bytes], { type: file.contentType }), file.name);
  return form;
}

/**
 * The stored file's address from the upload's reply, or the message to show: the reply's own for
 * a refusal ("上传失败" when it gives none), the network's when no reply object came back. A refusal
 * (a code other than "0") fails even when it names an address.
 */
export function uploadOutcome(body: unknown): { url: string } | { message: string } {
  if (!isJsonObject(body)) return { message: NETWORK_UNAVAILABLE };
  const data = body['data'];
  const result = isJsonObject(data) ? data['result'] : undefined;
  if (jsonText(body['code']) === '0' && typeof result === 'string' && result !== '') return { url: result };
  const msg = body['msg'];
  return { message: typeof msg === 'string' && msg !== '' ? msg : '上传失败' };
}

/**
 * Sends one file to the file store through the request engine's upload. Its stored address; or
 * null once the overlay is closed and the failure told: `failure` when given, else the outcome's
 * message.
 */
export async function uploadFile(file: StoredFile, failure: string | null = null): Promise<string | null> {
  const reply = await HttpRequest.shared().uploadImage(uploadForm(file), UPLOAD_PATH);
  const outcome = uploadOutcome(reply?.data ?? null);
  if ('url' in outcome) return outcome.url;
  if (Loading.isShow) Loading.dismiss();
  Loading.toast(failure ?? outcome.message);
  return null;
}
