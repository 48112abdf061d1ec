import { randomBytes } from 'node:crypto';
import { BytesReply, fail, ok } from '../envelope';
import { defineOps, intParam, op } from '../ops';
import { acceptedUploadExtension } from '../files';
import { issueCaptcha } from '../sign_in_state';

function captchaSvg(text: string, width: number, height: number): string {
  const letters = [...text]
    .map((c, i) => {
      const x = ((i + 0.5) * width) / text.length;
      const rotate = ((i * 37) % 30) - 15;
      return `<text x="${x}" y="${height * 0.72}" transform="rotate(${rotate} ${x} ${height / 2})" text-anchor="middle">${c}</text>`;
    })
    .join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" preserveAspectRatio="none">` +
    `<rect width="100%" height="100%" fill="#fff4e0"/>` +
    `<path d="M0 ${height * 0.6} Q ${width / 3} ${height * 0.1} ${width} ${height * 0.5}" stroke="#f7b500" fill="none"/>` +
    `<g font-family="monospace" font-size="${Math.round(height * 0.62)}" font-weight="bold" fill="#ff6d26">${letters}</g></svg>`
  );
}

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
