import { randomBytes } from 'node:crypto';
import { BytesReply, fail, ok } from '../envelope';
import { defineOps, intParam, op } from '../ops';
import { acceptedUploadExtension } from '../files';
import { captchaSvg } from '../captcha';
import { issueCaptcha } from '../sign_in_state';

export const ops = defineOps(
  op('post', 'api/commons/file/upload', { body: 'multipart' }, async ({ raw, state, filesOrigin }) => {
    let kind: number | null = null;
    let saved: string | null = null;
    for await (const part of raw.parts()) {
      if (part.type === 'field') {
        if (part.fieldname === 'type') kind = intParam({ type: part.value }, 'type');
      } else if (part.fieldname === 'file') {
        const body = await part.toBuffer();
        if (part.file.truncated) return fail(413, '文件过大');
        const contentType = part.mimetype || 'application/octet-stream';
        const ext = acceptedUploadExtension(contentType, part.filename ?? '');
        if (ext === null) return fail(415, '只能上传图片或视频');
        // Stored under a name of the store's own: nothing of the sent name but a checked extension.
        const name = `${randomBytes(8).toString('hex')}.${ext}`;
        if (!state.files.put({ name, contentType, body })) return fail(413, '文件过大');
        saved = name;
      } else {
        await part.toBuffer();
      }
    }
    if (kind === null) return fail(400, '缺少参数 type');
    if (saved === null) return fail(400, '缺少文件');
    return ok({ result: `${filesOrigin}/files/${saved}` });
  }),

  op('get', 'commons/captcha', { body: 'none' }, ({ params, raw, state }) => {
    const width = Math.min(Math.max(intParam(params, 'width') ?? 130, 40), 600);
    const height = Math.min(Math.max(intParam(params, 'height') ?? 48, 20), 300);
    const text = issueCaptcha(state, raw);
    return new BytesReply(Buffer.from(captchaSvg(text, width, height)), 'image/svg+xml');
  }),
);
