import { randomBytes } from 'node:crypto';
import { fail, ok } from '../envelope';
import { defineOps, intParam, op } from '../ops';
import { acceptedUploadExtension } from '../files';

export const ops = defineOps(
  // Uploads are a signed-in user's, within the user's quota; the bytes count as they arrive.
  op(
    'post',
    'api/commons/file/upload',
    { user: true, body: 'multipart' },
    async ({ raw, state, account, filesOrigin }) => {
      let kind: number | null = null;
      let saved: string | null = null;
      for await (const part of raw.parts()) {
        if (part.type === 'field') {
          if (part.fieldname === 'type') kind = intParam({ type: part.value }, 'type');
          continue;
        }
        if (part.fieldname !== 'file' || saved !== null) {
          await part.toBuffer();
          continue;
        }
        const contentType = part.mimetype || 'application/octet-stream';
        const ext = acceptedUploadExtension(contentType, part.filename ?? '');
        const incoming = state.files.receive(account.id);
        const chunks: Buffer[] = [];
        try {
          // The rest of a refused file is read and let go, so that the reply can be sent.
          for await (const chunk of part.file as AsyncIterable<Buffer>) {
            if (ext !== null && incoming.add(chunk.length)) chunks.push(chunk);
          }
          if (part.file.truncated) return fail(413, '文件过大');
          if (ext === null) return fail(415, '只能上传图片或视频');
          if (incoming.refusal === 'quota') return fail(507, '存储空间已满，请删除不用的图片后再试');
          if (incoming.refusal === 'full') return fail(503, '存储空间不足，请稍后再试');
          // Stored under a name of the store's own: nothing of the sent name but a checked extension.
          const name = `${randomBytes(8).toString('hex')}.${ext}`;
          if (!incoming.keep({ name, contentType, body: Buffer.concat(chunks) }))
            return fail(413, '文件过大');
          saved = name;
        } finally {
          incoming.drop();
        }
      }
      if (kind === null) return fail(400, '缺少参数 type');
      if (saved === null) return fail(400, '缺少文件');
      return ok({ result: `${filesOrigin}/files/${saved}` });
    },
  ),
);
